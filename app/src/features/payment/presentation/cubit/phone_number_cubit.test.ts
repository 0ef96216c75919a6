/*
 * Runs the phone number sheet's cubit against a fake account whose accepted codes and save result
 * each test supplies. Loading the codes and saving are separate steps that a test calls itself, so
 * a save can run before any codes have arrived, with Egypt still selected. Messages are compared
 * as translated text, because the state holds the sentence and not its key.
 */
import i18n, { type TranslationKey } from '@core/localization/i18n';
import { startAppServices } from '@core/testing/test_support';
import { CountryData } from '@core/widgets/country_picker/country_data';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';
import { failure } from '@core/error/app_failure';
import { EGYPT, PhoneNumberCubit, phoneNumberProblem, type PhoneNumberState } from './phone_number_cubit';

const SAVED: WalletUser = { phoneNumber: '1155667788', hourRateEgp: '120.00' };

/**
 * The constructor asks for nothing, so the codes function runs only once a test calls
 * _loadPhoneCodes. The account is handed back too, so that tests can see what was sent.
 */
function sheet(
  codes: () => Promise<string[]>,
  save: PaymentAccount['updatePhoneNumber'] = async () => SAVED,
) {
  const account: PaymentAccount = {
    loadUser: jest.fn(),
    updatePhoneNumber: jest.fn(save),
    acceptedPhoneCodes: jest.fn(codes),
  };
  return { cubit: new PhoneNumberCubit(account), account };
}

const country = (code: string) => CountryData.countries.find((c) => c.code === code)!;

beforeAll(startAppServices);

describe('the length rule', () => {
  // Trimming comes first: four spaces count as empty, and a padded eight-character number passes.
  // Both bounds are inclusive, so 8 and 15 pass while 7 and 16 do not. Only the length is judged,
  // which is why letters get through.
  it.each([
    ['', 'phone_number_required'],
    ['    ', 'phone_number_required'],
    ['1234567', 'phone_number_invalid_length'],
    ['12345678', null],
    ['123456789012345', null],
    ['1234567890123456', 'phone_number_invalid_length'],
    ['  12345678  ', null],
    ['abcdefgh', null],
  ])('%p → %p', (typed, problem) => {
    expect(phoneNumberProblem(typed)).toBe(problem);
  });
});

describe('the countries offered', () => {
  it('starts with Egypt selected while the codes load', () => {
    const { cubit } = sheet(async () => []);
    expect(cubit.state).toMatchObject({ selected: EGYPT, loadingCodes: true, countries: [] });
  });

  it('offers only the countries of the accepted codes, keeping Egypt when it is one', async () => {
    const { cubit } = sheet(async () => ['20', '+966', '971']);
    await cubit._loadPhoneCodes();
    // The expected list comes from the same filter, so this checks that the cubit hands its result
    // on unchanged, not which countries the filter picks.
    expect(cubit.state.countries.map((c) => c.code)).toEqual(
      CountryData.filterByAvailableCodes(['20', '+966', '971']).map((c) => c.code),
    );
    expect(cubit.state.selected).toBe(EGYPT);
    expect(cubit.state.loadingCodes).toBe(false);
  });

  // Egypt is not among the countries offered here, so the selection moves to the first one that
  // is.
  it('offers and selects the United Arab Emirates when it is the only accepted country', async () => {
    const { cubit } = sheet(async () => ['+971']);
    await cubit._loadPhoneCodes();
    expect(cubit.state.countries.map((c) => c.code)).toEqual(['AE']);
    expect(cubit.state.selected.code).toBe('AE');
  });

  // The two rows reach the same state by different ways. An empty match falls back to the whole
  // table, where Egypt is found and kept; a rejected load sets the table and Egypt itself and
  // leaves the message empty.
  it.each([
    ['codes that match no country', async () => ['+999']],
    ['a failure to load them', () => Promise.reject(new Error('offline'))],
  ])('offers the whole table with Egypt selected for %s, silently', async (_case, codes) => {
    const { cubit } = sheet(codes);
    await cubit._loadPhoneCodes();
    expect(cubit.state.countries).toHaveLength(CountryData.countries.length);
    expect(cubit.state).toMatchObject({ selected: EGYPT, loadingCodes: false, error: null });
  });
});

describe('saving', () => {
  it('sends Saudi Arabia’s code without its "+" and the nine digits, both as text', async () => {
    const { cubit, account } = sheet(async () => ['20', '966']);
    await cubit._loadPhoneCodes();
    cubit.selectCountry(country('SA'));
    expect(await cubit._savePhoneNumber(' 512345678 ')).toBe(SAVED);
    expect(account.updatePhoneNumber).toHaveBeenCalledWith('966', '512345678');
    // A successful save leaves the flag set, so a second call would answer null without sending.
    // Only a failed save resets it.
    expect(cubit.state.saving).toBe(true);
  });

  it.each<[string, TranslationKey]>([
    ['1234567', 'phone_number_invalid_length'],
    ['1234567890123456', 'phone_number_invalid_length'],
    ['', 'phone_number_required'],
  ])('refuses %p with its message and sends nothing', async (typed, key) => {
    const { cubit, account } = sheet(async () => []);
    expect(await cubit._savePhoneNumber(typed)).toBeNull();
    expect(cubit.state.error).toBe(i18n.t(key));
    expect(account.updatePhoneNumber).not.toHaveBeenCalled();
  });

  // The shortest and the longest number allowed both go out. The code is 20 because Egypt is
  // selected from the start, without the codes being loaded.
  it.each(['12345678', '123456789012345'])('sends %p', async (typed) => {
    const { cubit, account } = sheet(async () => []);
    await cubit._savePhoneNumber(typed);
    expect(account.updatePhoneNumber).toHaveBeenCalledWith('20', typed);
  });

  // Any failure other than a lost connection gets the sheet's general message, whatever text the
  // error carries. With saving back to false, another attempt is let through.
  it('shows its own message when the save fails, not the server’s, and can try again', async () => {
    const { cubit } = sheet(
      async () => [],
      () => Promise.reject(new Error('Exception: رقم الهاتف مستخدم من قبل')),
    );
    expect(await cubit._savePhoneNumber('1012345678')).toBeNull();
    expect(cubit.state).toMatchObject({ saving: false, error: i18n.t('phone_update_failed') });
    cubit.typed();
    expect(cubit.state.error).toBeNull();
  });

  it('goes through its states as values, telling a lost connection in its own sentence', async () => {
    const { cubit } = sheet(
      async () => [],
      () => Promise.reject({ failure: failure('noConnection') }),
    );
    const seen: PhoneNumberState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit._savePhoneNumber('1012345678');
    // The codes are never loaded in this test, so loadingCodes stays true and the country list
    // empty through both states.
    const start = { kind: 'PhoneNumberState', countries: [], selected: EGYPT, loadingCodes: true };
    expect(seen).toEqual([
      { ...start, saving: true, error: null },
      { ...start, saving: false, error: i18n.t('failure_no_connection') },
    ]);
  });

  it('clears the error when another country is chosen', async () => {
    const { cubit } = sheet(async () => []);
    // One digit is too short, which puts up the error that the new selection then has to clear.
    await cubit._savePhoneNumber('1');
    cubit.selectCountry(country('SA'));
    expect(cubit.state.error).toBeNull();
  });
});
