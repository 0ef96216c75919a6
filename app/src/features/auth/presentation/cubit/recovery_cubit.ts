import i18n from '@core/localization/i18n';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import {
  authError,
  authInitial,
  authLoading,
  firstEmpty,
  invalid,
  type AuthError,
  type AuthInitial,
  type AuthLoading,
  type AuthOtpVerified,
  type AuthPasswordResetSent,
  type AuthPasswordResetSuccess,
} from './auth_state';
import { FlowHolder, type OutcomeSink } from './flow_holder';

export type RecoveryState =
  AuthInitial | AuthLoading | AuthError | AuthPasswordResetSent | AuthOtpVerified | AuthPasswordResetSuccess;

type Source = Pick<AuthRepository, 'forgotPassword' | 'verifyOtp' | 'resetPassword'>;

/**
 * A forgotten password: the identifier the code is sent to, the code, then the new password.
 * The identifier and the accepted code are kept from page to page; the new password only goes
 * with its request. All of it goes when the flow ends.
 */
export class RecoveryCubit extends FlowHolder<RecoveryState> {
  private identifier = '';
  private code = '';
  private resetToken: string | null = null;

  constructor(
    private readonly repository: Source,
    sink: OutcomeSink,
  ) {
    super(authInitial, sink);
  }

  /** Without an identifier: the code is sent again to the one given before. */
  async forgotPassword(identifierTyped?: string): Promise<void> {
    const identifier = identifierTyped === undefined ? this.identifier : identifierTyped.trim();
    if (!identifier) {
      // Sent again from the code's page, which has no field of the identifier to show it under.
      this.step(
        identifierTyped === undefined
          ? authError(i18n.t('please_enter_email_recovery'))
          : invalid('please_enter_email_recovery', 'email'),
      );
      return;
    }
    this.identifier = identifier;
    this.step(authLoading);
    try {
      await this.repository.forgotPassword(identifier);
      this.step({ kind: 'AuthPasswordResetSent' });
    } catch {
      this.step(authError(i18n.t('error_sending_reset_code')));
    }
  }

  async verifyOtp(codeTyped: string): Promise<void> {
    const code = codeTyped.trim();
    if (!this.identifier || !code) {
      // The identifier was given on the page before; the code is what this page asks for.
      this.step(invalid('please_enter_email_otp', 'otp'));
      return;
    }
    this.step(authLoading);
    try {
      await this.repository.verifyOtp(this.identifier, code);
      this.code = code;
      this.step({ kind: 'AuthOtpVerified' });
    } catch {
      this.step(authError(i18n.t('invalid_otp_code')));
    }
  }

  async resetPassword(passwordTyped: string, confirmationTyped: string): Promise<void> {
    const password = passwordTyped.trim();
    const confirmation = confirmationTyped.trim();
    if (!this.identifier || !this.code || !password || !confirmation) {
      const field = firstEmpty([
        [password, 'password'],
        [confirmation, 'confirmPassword'],
      ]);
      this.step(invalid('fill_all_required_fields', field));
      return;
    }
    if (password !== confirmation) {
      this.step(invalid('passwords_do_not_match', 'confirmPassword'));
      return;
    }
    this.step(authLoading);
    try {
      const user = await this.repository.resetPassword(this.code, confirmation, this.identifier, password);
      // Kept until the student chooses to start: storing it now would let the sign-in page
      // beneath resume the session and skip the confirmation page.
      this.resetToken = user.token;
      this.step({ kind: 'AuthPasswordResetSuccess', user });
    } catch {
      this.step(authError(i18n.t('reset_password_error')));
    }
  }

  /** Ends the flow: answers the changed password's sign-in, if there was one, and forgets the rest. */
  complete(): string | null {
    const token = this.resetToken;
    this.end();
    return token;
  }

  /** Forgets what the flow was given, without a word to the pages: nothing of it is shown any more. */
  end(): void {
    this.identifier = '';
    this.code = '';
    this.resetToken = null;
    if (this.state.kind !== 'AuthInitial') this.emit(authInitial);
  }

  clearError(): void {
    if (this.state.kind === 'AuthError') this.emit(authInitial);
  }

  private step(state: RecoveryState): void {
    this.emit(state);
    this.tell(state);
  }
}
