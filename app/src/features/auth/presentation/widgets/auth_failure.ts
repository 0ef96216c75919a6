import { AuthError, type AuthState } from '../cubit/auth_cubit';

/** The failure text of an account step, for the shared reaction of the account pages. */
export function authFailure(state: AuthState): string | null {
  return state instanceof AuthError ? state.shownText : null;
}
