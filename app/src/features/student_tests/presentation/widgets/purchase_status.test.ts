/*
 * Checks how a test's status and access decide the badge, the button and the press. Each table row
 * runs all three functions on one test, which shows that badge and button follow the status while
 * opening follows hasAccess.
 */
import { AppColors } from '@core/theme/app_themes';
import { cardOpensTest, purchaseBadge, purchaseButton } from './purchase_status';

describe('what a test card shows and does', () => {
  // An unknown status such as "refunded" counts as no request. "toString" is a name that plain
  // objects inherit, so its row passes only while the badge lookup is limited to own keys.
  it.each([
    ['pending', false, 'payment_pending', 'request_payment', false, false],
    ['pending', true, 'payment_pending', 'request_payment', false, true],
    ['approved', true, 'payment_paid', 'go_to_test', true, true],
    ['approved', false, 'payment_paid', 'go_to_test', true, false],
    ['rejected', false, 'payment_rejected', 'request_payment', true, false],
    [null, false, null, 'request_payment', true, false],
    [null, true, null, 'request_payment', true, true],
    ['refunded', false, null, 'request_payment', true, false],
    ['toString', false, null, 'request_payment', true, false],
  ])(
    'status %j with access %j: badge %j, button %j enabled %j, opens the test %j',
    (purchaseStatus, hasAccess, badge, label, enabled, opens) => {
      const test = { purchaseStatus, hasAccess };
      expect(purchaseBadge(test)?.labelKey ?? null).toBe(badge);
      expect(purchaseButton(test)).toEqual({ labelKey: label, enabled });
      expect(cardOpensTest(test)).toBe(opens);
    },
  );

  it('draws the badges in orange, green and red, nearly opaque', () => {
    expect(
      ['pending', 'approved', 'rejected'].map((s) => purchaseBadge({ purchaseStatus: s })?.colour),
    ).toEqual([AppColors.warning, AppColors.success, AppColors.error]);
  });
});
