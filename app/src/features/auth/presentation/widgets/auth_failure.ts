import { unreachable } from '@core/state/state_value';
import { shownText, type AuthField, type AuthState } from '../cubit/auth_cubit';

/** What an account page draws of the last request: its button's progress and a check's message. */
export interface AccountStepView {
  readonly busy: boolean;
  /** Where a check of the form failed, with its message. */
  readonly field: AuthField | null;
  readonly fieldMessage: string | null;
}

const IDLE: AccountStepView = { busy: false, field: null, fieldMessage: null };

export function accountStepView(state: AuthState): AccountStepView {
  switch (state.kind) {
    case 'AuthLoading':
      return { busy: true, field: null, fieldMessage: null };
    case 'AuthError':
      return state.field === null ? IDLE : { busy: false, field: state.field, fieldMessage: state.message };
    case 'AuthInitial':
    case 'AuthDataFailed':
    case 'AuthDataLoaded':
    case 'AuthResumedOffline':
    case 'AuthSuccess':
    case 'AuthRegisterStepOneSuccess':
    case 'AuthRegisterStepTwoSuccess':
    case 'AuthRegisterStepThreeSuccess':
    case 'AuthPasswordResetSent':
    case 'AuthOtpVerified':
    case 'AuthPasswordResetSuccess':
      return IDLE;
    default:
      return unreachable(state);
  }
}

/**
 * The failure text of an account step for the page's snack bar. A failed check of the form
 * shows under its field instead, and a failed read of the reference data in place of the lists.
 */
export function authFailure(state: AuthState): string | null {
  return state.kind === 'AuthError' && state.field === null ? shownText(state) : null;
}

/** The message of a failed check that concerns `field`, for the field to show under itself. */
export function fieldError(view: AccountStepView, field: AuthField): string | null {
  return view.field === field ? view.fieldMessage : null;
}
