import { failureOf } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { CachedHelper } from '@core/utils/cached_helper';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import {
  authError,
  authInitial,
  authLoading,
  invalid,
  type AuthError,
  type AuthInitial,
  type AuthLoading,
} from './auth_state';
import { FlowHolder, type OutcomeSink } from './flow_holder';

export type SignInState = AuthInitial | AuthLoading | AuthError;

/**
 * A sign-in with what the student typed. The password is only passed on to the request, never
 * kept: once the token is stored the flow is over and the profile is the signed-in student's.
 */
export class SignInCubit extends FlowHolder<SignInState> {
  constructor(
    private readonly repository: Pick<AuthRepository, 'login'>,
    sink: OutcomeSink,
    /** Runs once the sign-in's token is stored. */
    private readonly signedIn: () => void,
  ) {
    super(authInitial, sink);
  }

  async login(identifierTyped: string, passwordTyped: string): Promise<void> {
    const identifier = identifierTyped.trim();
    const password = passwordTyped.trim();
    if (!identifier || !password) {
      this.step(invalid('please_enter_email_password', identifier ? 'password' : 'email'));
      return;
    }
    this.step(authLoading);
    try {
      const user = await this.repository.login(identifier, password);
      void CachedHelper.setUserToken(user.token);
      // Over: the profile's read takes it from here, and tells its own outcome.
      this.emit(authInitial);
      this.signedIn();
    } catch (error) {
      const f = failureOf(error);
      // Only a refusal of what the student typed is theirs to check; a fault of the service is not.
      const theirs = f.kind === 'refused' || f.kind === 'signedOut' || f.kind === 'other';
      if (theirs) this.step(authError(i18n.t('login_error_occurred')));
      else if (f.kind === 'serverFault') this.step(authError(i18n.t('sign_in_service_unavailable')));
      else this.step(authError(failureText(error), f));
    }
  }

  clearError(): void {
    if (this.state.kind === 'AuthError') this.emit(authInitial);
  }

  private step(state: SignInState): void {
    this.emit(state);
    this.tell(state);
  }
}
