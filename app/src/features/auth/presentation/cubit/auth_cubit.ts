import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';
import type { CountryModel } from '@core/widgets/country_picker/country_model';
import type { UserModel } from '@features/general/model/user_model';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { authInitial, type AuthState } from './auth_state';
import { RecoveryCubit } from './recovery_cubit';
import {
  RegistrationCubit,
  type GroupType,
  type ReferenceDataRead,
  type StepOneValues,
} from './registration_cubit';
import { SignInCubit } from './sign_in_cubit';
import { StudentCubit } from './student_cubit';

export * from './auth_state';
export type { GroupType, ReferenceDataRead, RegistrationState, StepOneValues } from './registration_cubit';
export type { RecoveryState } from './recovery_cubit';
export type { SignInState } from './sign_in_cubit';
export type { StudentState } from './student_cubit';

/** The outcomes after which a stored sign-in is not resumed: a request or a registration is under way. */
const RESUME_BLOCKING: ReadonlySet<AuthState['kind']> = new Set([
  'AuthLoading',
  'AuthError',
  'AuthRegisterStepOneSuccess',
  'AuthRegisterStepTwoSuccess',
  'AuthRegisterStepThreeSuccess',
]);

/**
 * Sign-in, registration, password recovery and the signed-in student, one holder each. Its own
 * state is how the account pages' last request went, whichever flow sent it.
 */
export class AuthCubit extends Cubit<AuthState> {
  readonly student: StudentCubit;
  readonly signIn: SignInCubit;
  readonly registration: RegistrationCubit;
  readonly recovery: RecoveryCubit;

  /** Runs once a sign-in's token is stored, before its profile is read. */
  onTokenStored: (() => void) | null = null;

  constructor(repository: AuthRepository = AuthRepository._instance) {
    super(authInitial);
    const sink = (outcome: AuthState) => this.emit(outcome);
    this.student = new StudentCubit(repository, sink);
    this.signIn = new SignInCubit(repository, sink, () => {
      void this.student.fetchUserProfile(true);
      // The first page's reads travel beside the profile's; a refused profile clears them.
      this.onTokenStored?.();
    });
    this.registration = new RegistrationCubit(repository, sink);
    this.recovery = new RecoveryCubit(repository, sink);
    // Signed out, or the token refused: the student and any flow under way are forgotten.
    this.onClose(
      CachedHelper.onClear(() => {
        this.student.forget();
        this.recovery.end();
      }),
    );
    this.onClose(() => {
      for (const holder of this.holders) holder.close();
    });
  }

  private get holders() {
    return [this.student, this.signIn, this.registration, this.recovery] as const;
  }

  /** The last student a sign-in or profile read gave. */
  get signedInUser(): UserModel | null {
    return this.student.user;
  }

  get referenceData(): ReferenceDataRead {
    return this.registration.state.referenceData;
  }

  /** Typing after an error clears it. */
  clearError(): void {
    if (this.state.kind !== 'AuthError' && this.state.kind !== 'AuthDataFailed') return;
    this.signIn.clearError();
    this.recovery.clearError();
    this.emit(authInitial);
  }

  fetchAllAuthData(): Promise<void> {
    return this.registration.fetchAllAuthData();
  }

  login(identifier: string, password: string): Promise<void> {
    this.clearError();
    return this.signIn.login(identifier, password);
  }

  /**
   * The sign-in page's answer to each new state but success: a stored sign-in is resumed once
   * the reference data is in (or an error was cleared), never while a request or a
   * registration is under way.
   */
  resumeStoredSignInAfter(next: AuthState): void {
    if (next.kind === 'AuthResumedOffline' || RESUME_BLOCKING.has(next.kind)) return;
    if (CachedHelper.getUserToken() !== '' && !this.registration.state.isRegistering)
      void this.fetchUserProfile();
  }

  /** `fresh`: asked of the server even when a recent profile is kept (a new sign-in). */
  fetchUserProfile(fresh = false): Promise<void> {
    return this.student.fetchUserProfile(fresh);
  }

  registerStepOne(values: StepOneValues): Promise<void> {
    this.clearError();
    return this.registration.registerStepOne(values);
  }

  registerStepTwo(): Promise<void> {
    this.clearError();
    return this.registration.registerStepTwo();
  }

  registerStepThree(): Promise<void> {
    this.clearError();
    return this.registration.registerStepThree();
  }

  /** Without an identifier: the code is sent again to the one given before. */
  forgotPassword(identifier?: string): Promise<void> {
    this.clearError();
    return this.recovery.forgotPassword(identifier);
  }

  verifyOtp(code: string): Promise<void> {
    this.clearError();
    return this.recovery.verifyOtp(code);
  }

  resetPassword(password: string, confirmation: string): Promise<void> {
    this.clearError();
    return this.recovery.resetPassword(password, confirmation);
  }

  /**
   * "Start learning" after a password change: the changed password's sign-in is stored, then the
   * profile is read with it, as after a sign-in.
   */
  async completePasswordReset(): Promise<void> {
    const token = this.recovery.complete();
    if (token) void CachedHelper.setUserToken(token);
    await this.fetchUserProfile();
  }

  // A choice, like typing, clears a failed check: the field it concerns may be the one changed.
  selectCurriculum(index: number): void {
    this.clearError();
    this.registration.selectCurriculum(index);
  }

  clearCurriculum(): void {
    this.clearError();
    this.registration.clearCurriculum();
  }

  toggleSubject(id: number, ticked: boolean): void {
    this.clearError();
    this.registration.toggleSubject(id, ticked);
  }

  toggleCourse(id: number, ticked: boolean): void {
    this.clearError();
    this.registration.toggleCourse(id, ticked);
  }

  updateSelectedCountry(country: CountryModel): void {
    this.clearError();
    this.registration.updateSelectedCountry(country);
  }

  selectGroupType(type: GroupType | string): void {
    this.clearError();
    this.registration.selectGroupType(type);
  }

  selectClass(index: number): void {
    this.clearError();
    this.registration.selectClass(index);
  }

  setSchoolName(text: string): void {
    if (text === this.registration.state.schoolName) return;
    this.clearError();
    this.registration.setSchoolName(text);
  }

  clearTempUserData(): void {
    this.registration.finish();
  }

  updateCurrentUser(user: UserModel): void {
    this.student.updateCurrentUser(user);
  }
}
