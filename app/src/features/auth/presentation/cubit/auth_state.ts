import type { AppFailure } from '@core/error/app_failure';
import { failureSentence } from '@core/error/failure_sentence';
import i18n, { type TranslationKey } from '@core/localization/i18n';
import type { UserModel } from '@features/general/model/user_model';

/** The field of the account pages that a failed check of the form concerns. */
export type AuthField =
  | 'name'
  | 'parentName'
  | 'email'
  | 'password'
  | 'confirmPassword'
  | 'otp'
  | 'choices'
  | 'grade'
  | 'schoolName';

export type AuthInitial = { readonly kind: 'AuthInitial' };
export type AuthLoading = { readonly kind: 'AuthLoading' };
export type AuthError = {
  readonly kind: 'AuthError';
  readonly message: string;
  /** What a request's failure was; null where `message` is the student's text already (a check of the form). */
  readonly failure: AppFailure | null;
  /** Where a check of the form failed: its message stands under that field. */
  readonly field: AuthField | null;
};
/**
 * The registration's reference data could not be read. Only the registration pages need it
 * (they read it again when they open), so it neither shows on the sign-in page nor holds up a
 * stored sign-in.
 */
export type AuthDataFailed = {
  readonly kind: 'AuthDataFailed';
  readonly message: string;
  readonly failure: AppFailure;
};
export type AuthDataLoaded = { readonly kind: 'AuthDataLoaded' };
/**
 * A stored sign-in whose profile could not be read for a reason other than a refused token:
 * the student stays signed in and goes on to the home page, which tells what failed.
 */
export type AuthResumedOffline = { readonly kind: 'AuthResumedOffline'; readonly failure: AppFailure };
export type AuthSuccess = { readonly kind: 'AuthSuccess'; readonly user: UserModel };
export type AuthRegisterStepOneSuccess = { readonly kind: 'AuthRegisterStepOneSuccess' };
export type AuthRegisterStepTwoSuccess = { readonly kind: 'AuthRegisterStepTwoSuccess' };
export type AuthRegisterStepThreeSuccess = { readonly kind: 'AuthRegisterStepThreeSuccess' };
export type AuthPasswordResetSent = { readonly kind: 'AuthPasswordResetSent' };
export type AuthOtpVerified = { readonly kind: 'AuthOtpVerified' };
export type AuthPasswordResetSuccess = {
  readonly kind: 'AuthPasswordResetSuccess';
  readonly user: UserModel;
};

/** Where the account pages' last request stands, whichever flow sent it. */
export type AuthState =
  | AuthInitial
  | AuthLoading
  | AuthError
  | AuthDataFailed
  | AuthDataLoaded
  | AuthResumedOffline
  | AuthSuccess
  | AuthRegisterStepOneSuccess
  | AuthRegisterStepTwoSuccess
  | AuthRegisterStepThreeSuccess
  | AuthPasswordResetSent
  | AuthOtpVerified
  | AuthPasswordResetSuccess;

export const authInitial: AuthInitial = Object.freeze({ kind: 'AuthInitial' });
export const authLoading: AuthLoading = Object.freeze({ kind: 'AuthLoading' });

/** A request's failure, or a check of the form with the student's own words. */
export const authError = (
  message: string,
  failure: AppFailure | null = null,
  field: AuthField | null = null,
): AuthError => ({ kind: 'AuthError', message, failure, field });

/** A failed check of what was typed, told under the field it concerns. */
export const invalid = (key: TranslationKey, field: AuthField): AuthError =>
  authError(i18n.t(key), null, field);

/** The first of the fields, in the page's order, that was left empty. */
export const firstEmpty = (fields: readonly (readonly [string, AuthField])[]): AuthField =>
  (fields.find(([text]) => !text) ?? fields[0])[1];

/** What the student reads: the form's own words, else the sentence for the failure's kind. */
export function shownText(state: AuthError | AuthDataFailed): string {
  return state.failure === null ? state.message : failureSentence(state.failure);
}
