import { failureOf } from '@core/error/app_failure';
import { failureSentence } from '@core/error/failure_sentence';
import { Cubit } from '@core/state/cubit';
import { CountryData } from '@core/widgets/country_picker/country_data';
import type { CountryModel } from '@core/widgets/country_picker/country_model';
import i18n, { type TranslationKey } from '@core/localization/i18n';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';

export const MIN_PHONE_LENGTH = 8;
export const MAX_PHONE_LENGTH = 15;

export const EGYPT: CountryModel = CountryData.countries.find((c) => c.code === 'EG') as CountryModel;

/** The sheet as it stands: what it offers, what is chosen and what it is doing. */
export interface PhoneNumberState {
  readonly kind: 'PhoneNumberState';
  /** The countries offered; empty until the accepted codes are known. */
  readonly countries: readonly CountryModel[];
  readonly selected: CountryModel;
  readonly loadingCodes: boolean;
  readonly saving: boolean;
  /** The message under the input row, or null. */
  readonly error: string | null;
}

/** What is wrong with a typed number, as a translation key, or null when it may be sent. */
export function phoneNumberProblem(typed: string): TranslationKey | null {
  const number = typed.trim();
  if (number === '') return 'phone_number_required';
  if (number.length < MIN_PHONE_LENGTH || number.length > MAX_PHONE_LENGTH)
    return 'phone_number_invalid_length';
  return null;
}

/**
 * The phone number sheet's holder: it offers the countries whose dialling codes the centre
 * accepts and saves the number on the student's account.
 */
export class PhoneNumberCubit extends Cubit<PhoneNumberState> {
  constructor(private readonly account: PaymentAccount) {
    super({
      kind: 'PhoneNumberState',
      countries: [],
      selected: EGYPT,
      loadingCodes: true,
      saving: false,
      error: null,
    });
  }

  /** Each change is a new state made of the one shown and what changed. */
  private change(change: Partial<Omit<PhoneNumberState, 'kind'>>): void {
    this.emit({ ...this.state, ...change });
  }

  async _loadPhoneCodes(): Promise<void> {
    let offered: readonly CountryModel[];
    try {
      const codes = await this.account.acceptedPhoneCodes();
      const matching = CountryData.filterByAvailableCodes(codes.map((c) => String(c).trim()));
      offered = matching.length ? matching : CountryData.countries;
    } catch (error) {
      // The sheet still works with every country; the backend refuses a code it does not take.
      this.addError(error);
      this.change({ countries: CountryData.countries, selected: EGYPT, loadingCodes: false });
      return;
    }
    const selected = offered.some((c) => c.equals(this.state.selected))
      ? this.state.selected
      : (offered[0] ?? EGYPT);
    this.change({ countries: offered, selected, loadingCodes: false });
  }

  selectCountry(country: CountryModel): void {
    this.change({ selected: country, error: null });
  }

  /** Typing clears a shown error. */
  typed(): void {
    if (this.state.error !== null) this.change({ error: null });
  }

  /** Saves the number; answers the updated user, or null when it was refused or failed. */
  async _savePhoneNumber(typed: string): Promise<WalletUser | null> {
    if (this.state.saving) return null;
    const problem = phoneNumberProblem(typed);
    if (problem) {
      this.change({ error: i18n.t(problem) });
      return null;
    }
    this.change({ saving: true, error: null });
    const code = this.state.selected.dialCode.replace('+', '');
    try {
      return await this.account.updatePhoneNumber(code, typed.trim());
    } catch (error) {
      this.addError(error);
      // Without connection the student is told so, to send the number again once back online.
      const failed = failureOf(error);
      const text = failed.kind === 'noConnection' ? failureSentence(failed) : i18n.t('phone_update_failed');
      this.change({ saving: false, error: text });
      return null;
    }
  }
}
