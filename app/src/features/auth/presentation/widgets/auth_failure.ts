import { AuthDataFailed, AuthError, type AuthField, type AuthState } from '../cubit/auth_cubit';

/**
 * The failure text of an account step for the page's snack bar. A failed check of the form
 * shows under its field instead, and a failed read of the reference data in place of the lists.
 */
export function authFailure(state: AuthState): string | null {
  if (!(state instanceof AuthError) || state instanceof AuthDataFailed) return null;
  return state.field === null ? state.shownText : null;
}

/** The message of a failed check that concerns `field`, for the field to show under itself. */
export function fieldError(state: AuthState, field: AuthField): string | null {
  return state instanceof AuthError && state.field === field ? state.message : null;
}
