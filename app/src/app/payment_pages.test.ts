/*
 * Runs the payment pages' account calls against a mocked server and checks both sides of each:
 * what is sent, and what the pages get back. The services are started once for the file, since the
 * calls go through the app's shared repositories and a failure text is built from the
 * translations.
 */
import i18n from '@core/localization/i18n';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { paymentAccount } from './payment_pages';

const server = mockBackend();
const USER = { id: 2, name: 'مريم', phone_number: '1155667788', email: 'm@x.test', hour_rate_egp: '120.00' };

beforeAll(startAppServices);

describe('the account calls handed to the payment pages', () => {
  it('saves the phone number as JSON texts and answers the updated user', async () => {
    server.onPut('/update-phone').reply(200, { status: 'success', data: USER });
    const user = await paymentAccount.updatePhoneNumber('966', '512345678');
    expect(JSON.parse(server.history.put[0].data as string)).toEqual({
      phone_code: '966',
      phone_number: '512345678',
    });
    // The reply's number differs from the one sent, so this passes only if the user is read from
    // the answer and not put together from the arguments.
    expect([user.phoneNumber, user.hourRateEgp]).toEqual(['1155667788', '120.00']);
  });

  it('wraps a refused phone number with its key and the server’s message', async () => {
    // The HTTP status is 200: the refusal lies in the body's `status` alone, and the call must
    // still fail.
    server.onPut('/update-phone').reply(200, { status: 'error', message: 'taken' });
    expect(await failureOf(() => paymentAccount.updatePhoneNumber('20', '1012345678'))).toBe(
      `Exception: ${i18n.t('phone_update_error')}: Exception: taken`,
    );
  });

  it('reads the accepted dialling codes from the registration data, each time anew', async () => {
    server.onGet('/all-auth-data').reply(200, {
      status: 'success',
      additional_data: { phoneNums: [{ phone_code: '20' }, { phone_code: '+966' }] },
    });
    expect(await paymentAccount.acceptedPhoneCodes()).toEqual(['20', '+966']);
    await paymentAccount.acceptedPhoneCodes();
    // Two calls make two GETs: an answer kept from the first would leave the count at 1.
    expect(server.history.get).toHaveLength(2);
  });

  it('takes a dialling code written as a number in its text form and skips an item without one', async () => {
    // Of the four items, 971 becomes '971' and '+20' keeps its plus sign; the null code and the
    // bare 'x' are dropped without failing the list.
    server.onGet('/all-auth-data').reply(200, {
      status: 'success',
      additional_data: { phoneNums: [{ phone_code: 971 }, { phone_code: null }, 'x', { phone_code: '+20' }] },
    });
    expect(await paymentAccount.acceptedPhoneCodes()).toEqual(['971', '+20']);
  });

  it('loads the user from the profile read', async () => {
    server.onGet('/user-profile').reply(200, { status: 'success', data: USER });
    expect((await paymentAccount.loadUser()).hourRateEgp).toBe('120.00');
  });
});
