import { failure, failureOf, type AppFailure } from '@core/error/app_failure';
import { failureSentence } from '@core/error/failure_sentence';
import { failureText } from '@core/error/app_exception';
import i18n, { type TranslationKey } from '@core/localization/i18n';
import { SelectableOption } from '@core/models/selectable_option';
import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';
import { TextController } from '@core/utils/text_controller';
import { CountryData } from '@core/widgets/country_picker/country_data';
import type { CountryModel } from '@core/widgets/country_picker/country_model';
import type { CurriculumModel } from '../../data/models/auth_reference_data_model';
import type { UserModel } from '@features/general/model/user_model';
import { AuthRepository } from '../../data/repositories/auth_repository';

export abstract class AuthState {}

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

export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
export class AuthError extends AuthState {
  constructor(
    readonly message: string,
    /** What a request's failure was; null where `message` is the student's text already (a check of the form). */
    readonly failure: AppFailure | null = null,
    /** Where a check of the form failed: its message stands under that field. */
    readonly field: AuthField | null = null,
  ) {
    super();
  }

  /** What the student reads: the form's own words, else the sentence for the failure's kind. */
  get shownText(): string {
    return this.failure === null ? this.message : failureSentence(this.failure);
  }
}
/**
 * The registration's reference data could not be read. Only the registration pages need it
 * (they read it again when they open), so it neither shows on the sign-in page nor holds up a
 * stored sign-in.
 */
export class AuthDataFailed extends AuthError {
  constructor(
    message: string,
    readonly failure: AppFailure,
  ) {
    super(message, failure);
  }
}

/** Where the last read of the registration's reference data stands. */
export type ReferenceDataRead = 'reading' | 'read' | AuthDataFailed;
/**
 * A stored sign-in whose profile could not be read for a reason other than a refused token:
 * the student stays signed in and goes on to the home page, which tells what failed.
 */
export class AuthResumedOffline extends AuthState {
  constructor(readonly failure: AppFailure) {
    super();
  }
}
export class AuthSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}
export class AuthDataLoaded extends AuthState {}
export class AuthDataChanged extends AuthState {}
export class AuthRegisterStepOneSuccess extends AuthState {}
export class AuthRegisterStepTwoSuccess extends AuthState {}
export class AuthRegisterStepThreeSuccess extends AuthState {}
export class AuthPasswordResetSent extends AuthState {}
export class AuthOtpVerified extends AuthState {}
export class AuthPasswordResetSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

export type GroupType = 'group' | 'private';

const t = (key: TranslationKey) => i18n.t(key);

/** A failed check of what was typed, told under the field it concerns. */
const invalid = (key: TranslationKey, field: AuthField) => new AuthError(t(key), null, field);

/** The first of the fields, in the page's order, that was left empty. */
const firstEmpty = (fields: readonly (readonly [string, AuthField])[]): AuthField =>
  (fields.find(([text]) => !text) ?? fields[0])[1];

const RESUME_BLOCKING_STATES = [
  AuthLoading,
  AuthError,
  AuthDataChanged,
  AuthRegisterStepOneSuccess,
  AuthRegisterStepTwoSuccess,
  AuthRegisterStepThreeSuccess,
];

/** Sign-in, registration, password recovery and the signed-in user's record. */
export class AuthCubit extends Cubit<AuthState> {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly nameController = new TextController();
  readonly parentNameController = new TextController();
  readonly phoneController = new TextController();
  readonly otpController = new TextController();

  private _signedInUser: UserModel | null = null;

  selectedCountry: CountryModel = CountryData.countries[0];
  selectedDialCode = '+20';
  availableCountries: CountryModel[] = [];
  phoneCodes: string[] = [];
  curricula: CurriculumModel[] = [];
  curriculumNames: string[] = [];
  selectedCurriculumIndex = -1;
  subjectOptions: SelectableOption[] = [];
  selectedSubjectIds = new Set<number>();
  courseOptions: SelectableOption[] = [];
  selectedCourseIds = new Set<number>();
  classroomNames: string[] = [];
  selectedClassIndex = -1;
  groupType: GroupType | string = 'group';
  schoolName = '';
  isRegistering = false;
  referenceData: ReferenceDataRead = 'reading';
  private resetToken: string | null = null;

  /**
   * The last student a sign-in or profile read gave. It outlives the states that follow, so a
   * header keeps showing the student while the profile reloads.
   */
  get signedInUser(): UserModel | null {
    return this._signedInUser;
  }

  override emit(next: AuthState): void {
    if (next instanceof AuthSuccess && !this.isClosed) this._signedInUser = next.user;
    super.emit(next);
  }

  /** Runs once a sign-in's token is stored, before its profile is read. */
  onTokenStored: (() => void) | null = null;

  constructor(private readonly repository: AuthRepository = AuthRepository._instance) {
    super(new AuthInitial());
    // Typing after an error clears it; moving the caret alone does not.
    for (const controller of this.controllers) {
      let text = controller.text;
      this.onClose(
        controller.subscribe(() => {
          if (controller.text === text) return;
          text = controller.text;
          this.clearError();
        }),
      );
    }
  }

  private get controllers(): TextController[] {
    return [
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
      this.nameController,
      this.parentNameController,
      this.phoneController,
      this.otpController,
    ];
  }

  clearError(): void {
    if (this.state instanceof AuthError) this.emit(new AuthInitial());
  }

  async fetchAllAuthData(): Promise<void> {
    this.referenceData = 'reading';
    this.emit(new AuthLoading());
    try {
      const data = await this.repository.fetchAllAuthData();
      const curricula = data.curricula();
      this.curricula = curricula;
      // Read again when the registration opens: the lists are replaced, never added to.
      this.curriculumNames.length = 0;
      this.classroomNames.length = 0;
      this.curriculumNames.push(...curricula.map((c) => c.name));
      if (this.curriculumNames.length === 0) {
        // Without a curriculum the registration cannot go on: told like a refused read.
        const message = t('no_curricula_available');
        this.failReferenceData(new AuthDataFailed(message, failure('refused', message)));
        return;
      }
      // Read again as each registration page opens: what the student ticked or chose stays,
      // as far as the centre still offers it.
      this.courseOptions = data.courseOptions();
      const offeredCourses = new Set(this.courseOptions.map((o) => o.id));
      for (const id of this.selectedCourseIds) if (!offeredCourses.has(id)) this.selectedCourseIds.delete(id);
      this.keepCurriculumChoice();
      this.phoneCodes = data.phoneCodes();
      const offered = CountryData.filterByAvailableCodes(this.phoneCodes);
      this.availableCountries = offered.length > 0 ? offered : [...CountryData.countries];
      if (!this.availableCountries.some((c) => c.equals(this.selectedCountry))) {
        this.selectedCountry = this.availableCountries[0];
        this.selectedDialCode = this.selectedCountry.dialCode;
      }
      this.classroomNames.push(...data.classroomNames());
      if (this.selectedClassIndex >= this.classroomNames.length) this.selectedClassIndex = -1;
      this.referenceData = 'read';
      this.emit(new AuthDataLoaded());
    } catch (error) {
      this.failReferenceData(
        new AuthDataFailed(`${t('failed_to_load_initial_data')}: ${failureText(error)}`, failureOf(error)),
      );
    }
  }

  private failReferenceData(state: AuthDataFailed): void {
    this.referenceData = state;
    this.emit(state);
  }

  async login(): Promise<void> {
    this.clearError();
    const identifier = this.emailController.text.trim();
    const password = this.passwordController.text.trim();
    if (!identifier || !password) {
      this.emit(invalid('please_enter_email_password', identifier ? 'password' : 'email'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      const user = await this.repository.login(identifier, password);
      void CachedHelper.setUserToken(user.token);
      void this.fetchUserProfile(true);
      // The first page's reads travel beside the profile's; a refused profile clears them.
      this.onTokenStored?.();
    } catch (error) {
      const f = failureOf(error);
      // Only a refusal of what the student typed is theirs to check; a fault of the service is not.
      const theirs = f.kind === 'refused' || f.kind === 'signedOut' || f.kind === 'other';
      if (theirs) this.emit(new AuthError(t('login_error_occurred')));
      else if (f.kind === 'serverFault') this.emit(new AuthError(t('sign_in_service_unavailable')));
      else this.emit(new AuthError(failureText(error), f));
    }
  }

  /**
   * The sign-in page's answer to each new state but success: a stored sign-in is resumed once
   * the reference data is in (or an error was cleared), never while a request or a
   * registration is under way.
   */
  resumeStoredSignInAfter(next: AuthState): void {
    if (next instanceof AuthResumedOffline) return;
    const blocked =
      !(next instanceof AuthDataFailed) && RESUME_BLOCKING_STATES.some((kind) => next instanceof kind);
    if (blocked) return;
    if (CachedHelper.getUserToken() !== '' && !this.isRegistering) void this.fetchUserProfile();
  }

  /** `fresh`: asked of the server even when a recent profile is kept (a new sign-in). */
  async fetchUserProfile(fresh = false): Promise<void> {
    this.emit(new AuthLoading());
    try {
      this.emit(new AuthSuccess(await this.repository.getUserProfile(fresh)));
    } catch (error) {
      const f = failureOf(error);
      // A token still stored was not refused: the profile is only out of reach for now, and the
      // one kept on the device greets the student meanwhile.
      if (f.kind !== 'signedOut' && CachedHelper.getUserToken() !== '') {
        this._signedInUser ??= this.repository.keptUserProfile?.() ?? null;
        this.emit(new AuthResumedOffline(f));
      } else this.emit(new AuthError(failureText(error), f));
    }
  }

  async registerStepOne(): Promise<void> {
    this.clearError();
    const name = this.nameController.text.trim();
    const email = this.emailController.text.trim();
    const phone = this.phoneController.text.trim();
    const password = this.passwordController.text.trim();
    const confirmation = this.confirmPasswordController.text.trim();
    const parentName = this.parentNameController.text.trim();
    if (!name || !password || !confirmation || !parentName) {
      const field = firstEmpty([
        [name, 'name'],
        [parentName, 'parentName'],
        [password, 'password'],
        [confirmation, 'confirmPassword'],
      ]);
      this.emit(invalid('please_fill_all_required_fields', field));
      return;
    }
    if (!email && !phone) {
      this.emit(invalid('email_or_phone_required', 'email'));
      return;
    }
    if (password !== confirmation) {
      this.emit(invalid('passwords_do_not_match', 'confirmPassword'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      const user = await this.repository.registerStepOne({
        passwordConfirmation: confirmation,
        email: email || null,
        name,
        parentName,
        password,
        phoneCode: phone ? this.selectedDialCode.replace('+', '') : null,
        phoneNumber: phone || null,
      });
      void CachedHelper.setUserToken(user.token);
      this.isRegistering = true;
      this.emit(new AuthRegisterStepOneSuccess());
    } catch {
      this.abandonRegistration();
      this.emit(new AuthError(t('registration_error_occurred')));
    }
  }

  async registerStepTwo(): Promise<void> {
    this.clearError();
    const curriculumId =
      this.selectedCurriculumIndex >= 0 ? (this.curricula[this.selectedCurriculumIndex]?.id ?? null) : null;
    const subjectIds = this.subjectOptions.map((o) => o.id).filter((id) => this.selectedSubjectIds.has(id));
    const courseIds = this.courseOptions.map((o) => o.id).filter((id) => this.selectedCourseIds.has(id));
    if (subjectIds.length === 0 && courseIds.length === 0) {
      this.emit(invalid('please_select_subject_or_course', 'choices'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      await this.repository.registerStepTwo(courseIds, curriculumId, subjectIds);
      this.emit(new AuthRegisterStepTwoSuccess());
    } catch (error) {
      // The account exists from step one on: the student corrects this step and sends it again
      // with the same sign-in, which a removed token would turn into a sign-out.
      this.emit(new AuthError(failureText(error), failureOf(error)));
    }
  }

  async registerStepThree(): Promise<void> {
    this.clearError();
    if (this.selectedClassIndex < 0 || this.schoolName === '') {
      this.emit(invalid('please_select_grade_school', this.selectedClassIndex < 0 ? 'grade' : 'schoolName'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      await this.repository.registerStepThree(this.selectedClassIndex + 1, this.groupType, this.schoolName);
      this.emit(new AuthRegisterStepThreeSuccess());
    } catch (error) {
      // Kept for the retry, as in step two.
      this.emit(new AuthError(failureText(error), failureOf(error)));
    }
  }

  private abandonRegistration(): void {
    void CachedHelper.clearUserToken();
    this.isRegistering = false;
  }

  async forgotPassword(): Promise<void> {
    this.clearError();
    const identifier = this.emailController.text.trim();
    if (!identifier) {
      this.emit(invalid('please_enter_email_recovery', 'email'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      await this.repository.forgotPassword(identifier);
      this.emit(new AuthPasswordResetSent());
    } catch {
      this.emit(new AuthError(t('error_sending_reset_code')));
    }
  }

  async verifyOtp(): Promise<void> {
    this.clearError();
    const identifier = this.emailController.text.trim();
    const code = this.otpController.text.trim();
    if (!identifier || !code) {
      // The identifier was given on the page before; the code is what this page asks for.
      this.emit(invalid('please_enter_email_otp', 'otp'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      await this.repository.verifyOtp(identifier, code);
      this.emit(new AuthOtpVerified());
    } catch {
      this.emit(new AuthError(t('invalid_otp_code')));
    }
  }

  async resetPassword(): Promise<void> {
    this.clearError();
    const identifier = this.emailController.text.trim();
    const code = this.otpController.text.trim();
    const password = this.passwordController.text.trim();
    const confirmation = this.confirmPasswordController.text.trim();
    if (!identifier || !code || !password || !confirmation) {
      const field = firstEmpty([
        [password, 'password'],
        [confirmation, 'confirmPassword'],
      ]);
      this.emit(invalid('fill_all_required_fields', field));
      return;
    }
    if (password !== confirmation) {
      this.emit(invalid('passwords_do_not_match', 'confirmPassword'));
      return;
    }
    this.emit(new AuthLoading());
    try {
      const user = await this.repository.resetPassword(code, confirmation, identifier, password);
      // Kept until the student chooses to start: storing it now would let the sign-in page
      // beneath resume the session and skip the confirmation page.
      this.resetToken = user.token;
      this.emit(new AuthPasswordResetSuccess(user));
    } catch {
      this.emit(new AuthError(t('reset_password_error')));
    }
  }

  /**
   * "Start learning" after a password change: the changed password's sign-in is stored, then the
   * profile is read with it, as after a sign-in.
   */
  async completePasswordReset(): Promise<void> {
    if (this.resetToken) void CachedHelper.setUserToken(this.resetToken);
    this.resetToken = null;
    await this.fetchUserProfile();
  }

  selectCurriculum(index: number): void {
    this.selectedCurriculumIndex = index;
    this.selectedSubjectIds.clear();
    this.subjectOptions = [...(this.curricula[index]?.subjects ?? [])];
    this.emit(new AuthDataChanged());
  }

  private keepCurriculumChoice(): void {
    const chosen = this.curricula[this.selectedCurriculumIndex];
    if (this.selectedCurriculumIndex < 0 || !chosen) {
      this.selectedCurriculumIndex = -1;
      this.subjectOptions = [];
      this.selectedSubjectIds.clear();
      return;
    }
    this.subjectOptions = [...chosen.subjects];
    const offered = new Set(this.subjectOptions.map((o) => o.id));
    for (const id of this.selectedSubjectIds) if (!offered.has(id)) this.selectedSubjectIds.delete(id);
  }

  clearCurriculum(): void {
    this.selectedCurriculumIndex = -1;
    this.subjectOptions = [];
    this.selectedSubjectIds.clear();
    this.emit(new AuthDataChanged());
  }

  toggleSubject(id: number, ticked: boolean): void {
    if (ticked) this.selectedSubjectIds.add(id);
    else this.selectedSubjectIds.delete(id);
    this.emit(new AuthDataChanged());
  }

  toggleCourse(id: number, ticked: boolean): void {
    if (ticked) this.selectedCourseIds.add(id);
    else this.selectedCourseIds.delete(id);
    this.emit(new AuthDataChanged());
  }

  updateSelectedCountry(country: CountryModel): void {
    this.selectedCountry = country;
    this.selectedDialCode = country.dialCode;
    this.emit(new AuthDataChanged());
  }

  selectGroupType(type: GroupType | string): void {
    this.groupType = type;
    this.emit(new AuthDataChanged());
  }

  selectClass(index: number): void {
    this.selectedClassIndex = index;
    this.emit(new AuthDataChanged());
  }

  setSchoolName(text: string): void {
    this.schoolName = text;
    this.emit(new AuthDataChanged());
  }

  clearTempUserData(): void {
    this.isRegistering = false;
  }

  updateCurrentUser(user: UserModel): void {
    this.emit(new AuthSuccess(user));
  }
}
