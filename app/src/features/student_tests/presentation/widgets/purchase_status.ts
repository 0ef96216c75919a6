import type { TranslationKey } from '@core/localization/i18n';
import { AppColors } from '@core/theme/app_themes';
import type { TestModel } from '../../data/models/test_model';

export interface PurchaseBadge {
  labelKey: TranslationKey;
  /** Carries the label in white. */
  colour: string;
}

export interface PurchaseButton {
  labelKey: TranslationKey;
  enabled: boolean;
}

const BADGES: Record<string, PurchaseBadge> = {
  pending: { labelKey: 'payment_pending', colour: AppColors.warning },
  approved: { labelKey: 'payment_paid', colour: AppColors.success },
  rejected: { labelKey: 'payment_rejected', colour: AppColors.error },
};

/** The badge over a test's picture; none for a test without a request or of another status. */
export function purchaseBadge(test: Pick<TestModel, 'purchaseStatus'>): PurchaseBadge | null {
  const status = test.purchaseStatus;
  return status !== null && Object.hasOwn(BADGES, status) ? BADGES[status] : null;
}

/**
 * The card's button. Its label follows the request's status; what it does follows the access
 * (`cardOpensTest`): a free test reads "request_payment" and still opens. A pending request
 * cannot be asked for again.
 */
export function purchaseButton(test: Pick<TestModel, 'purchaseStatus'>): PurchaseButton {
  switch (test.purchaseStatus) {
    case 'pending':
      return { labelKey: 'request_payment', enabled: false };
    case 'approved':
      return { labelKey: 'go_to_test', enabled: true };
    default:
      return { labelKey: 'request_payment', enabled: true };
  }
}

/** Whether the card opens the test (the student may) or asks to buy it. */
export const cardOpensTest = (test: Pick<TestModel, 'hasAccess'>): boolean => test.hasAccess;
