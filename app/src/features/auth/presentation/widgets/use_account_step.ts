import { authFailure } from './auth_failure';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { useActionListener, type SuccessReaction } from '@core/widgets/use_action_listener';
import type { AuthCubit, AuthState } from '../cubit/auth_cubit';

/**
 * What every account page starts with: the shared holder and its state, and the one reaction to
 * a step's outcome (on to what follows a success; a refusal told once in the error bar).
 */
export function useAccountStep(success: readonly SuccessReaction<AuthState>[] = []): {
  auth: AuthCubit;
  state: AuthState;
} {
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);
  useActionListener(auth, { success, failure: authFailure });
  return { auth, state };
}
