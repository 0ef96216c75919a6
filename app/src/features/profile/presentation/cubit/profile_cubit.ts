import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import i18n, { canonicalLanguageCode } from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { Cubit } from '@core/state/cubit';
import { TextController } from '@core/utils/text_controller';
import type { UserModel } from '@features/general/model/user_model';
import { ProfileRepository } from '../../data/repositories/profile_repository';

export abstract class ProfileState {}
export class ProfileInitial extends ProfileState {}
export class ProfileLoading extends ProfileState {}
export class ProfileDataLoaded extends ProfileState {
  constructor(readonly user: UserModel) {
    super();
  }
}
/** A local setting changed; without a loaded profile there is no user to carry. */
export class ProfileDataChanged extends ProfileState {
  constructor(readonly user: UserModel | null) {
    super();
  }
}
export class ProfileEditToggled extends ProfileState {}
export class ProfileError extends ProfileState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
export class ProfilePasswordChangeSuccess extends ProfileState {}
export class ProfileAccountDeleted extends ProfileState {}

/** Whoever keeps the signed-in student for the rest of the app (the app-wide auth holder). */
export interface CurrentUserKeeper {
  updateCurrentUser(user: UserModel): void;
}

/** The fixed name of English, written in English in both languages. */
export const ENGLISH_NAME = 'English';

export interface ProfileLanguage {
  name: string;
  code: string;
}

/** The app's language as the menu names it, by the language of a locale. */
export function languageOf(locale: string): ProfileLanguage {
  return canonicalLanguageCode(locale) === 'en'
    ? { name: ENGLISH_NAME, code: 'en' }
    : { name: i18n.t('arabic_language'), code: 'ar' };
}

/** The profile record and its edits, the settings the profile menu switches, and the account. */
export class ProfileCubit extends Cubit<ProfileState> {
  readonly nameController = new TextController();
  readonly parentNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly schoolNameController = new TextController();
  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();

  private _userModel: UserModel | null = null;
  private _toggling = false;

  notificationsEnabled = true;
  /** The current language; the menu highlights by its code, which does not change with wording. */
  language: ProfileLanguage = languageOf(i18n.language);
  isEditing = false;
  aboutUs = '';
  privacyPolicy = '';
  rules = '';

  constructor(
    private readonly authCubit: CurrentUserKeeper | null = null,
    private readonly repository: ProfileRepository = ProfileRepository._instance,
  ) {
    super(new ProfileInitial());
  }

  get user(): UserModel | null {
    return this._userModel;
  }

  get languageName(): string {
    return this.language.name;
  }

  /** With a locale (a page that shows the language), the language is named after it too. */
  async fetchUserProfile({ locale }: { locale?: string } = {}): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      const profile = await this.repository.getUserProfile();
      this.keepUser(profile.user);
      this.notificationsEnabled = profile.notificationsEnabled;
      if (locale !== undefined) this.language = languageOf(locale);
      this.emit(new ProfileDataLoaded(profile.user));
    } catch (error) {
      this.fail(error);
    }
  }

  async fetchAllContent(): Promise<void> {
    try {
      const contents = await this.repository.fetchAllContent();
      this.aboutUs = contents.aboutUs;
      this.privacyPolicy = contents.privacyPolicy;
      this.rules = contents.rules;
      const state = this.state;
      if ((state instanceof ProfileDataLoaded || state instanceof ProfileDataChanged) && this._userModel) {
        this.emit(new ProfileDataLoaded(this._userModel));
      }
    } catch (error) {
      this.fail(error);
    }
  }

  async toggleEditMode(): Promise<void> {
    if (this.isEditing) return this.saveProfileChanges();
    this.isEditing = true;
    this.emit(new ProfileEditToggled());
  }

  /** Sends the five fields as they stand: unchanged and empty ones too, the server decides. */
  async saveProfileChanges(): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      const user = await this.repository.updateUserProfile({
        name: this.nameController.text,
        email: this.emailController.text,
        phoneNumber: this.phoneController.text,
        parentName: this.parentNameController.text,
        schoolName: this.schoolNameController.text,
      });
      this._userModel = user;
      this.isEditing = false;
      this.authCubit?.updateCurrentUser(user);
      this.emit(new ProfileDataLoaded(user));
    } catch (error) {
      this.fail(error);
      // The form comes back with what was typed.
      this.emit(new ProfileEditToggled());
    }
  }

  async updateUserProfile(image: PickedImage): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      const user = await this.repository.updateUserProfile({ image });
      this._userModel = user;
      this.authCubit?.updateCurrentUser(user);
      this.emit(new ProfileDataLoaded(user));
    } catch (error) {
      this.fail(error);
    }
  }

  /** Names the chosen language; the selector has already switched and stored it. */
  changeLanguage(language: ProfileLanguage): void {
    this.language = language;
    this.emit(new ProfileDataChanged(this._userModel));
  }

  /**
   * The switch shows the new value once the server has it. A tap while one is on its way is
   * dropped: the switch still shows the old value, and a second request would turn the setting
   * back on the server.
   */
  async toggleNotifications(): Promise<void> {
    if (this._toggling) return;
    this._toggling = true;
    this.notificationsEnabled = !this.notificationsEnabled;
    try {
      const reported = await this.repository.toggleNotification();
      if (reported !== undefined) this.notificationsEnabled = reported;
      this.emit(new ProfileDataChanged(this._userModel));
    } catch (error) {
      this.notificationsEnabled = !this.notificationsEnabled;
      this.fail(error);
    } finally {
      this._toggling = false;
    }
  }

  async changePassword(): Promise<void> {
    // One change at a time: a second press while the first is on its way does nothing.
    if (this.state instanceof ProfileLoading) return;
    this.emit(new ProfileLoading());
    try {
      await this.repository.updatePassword(
        this.confirmPasswordController.text.trim(),
        this.currentPasswordController.text.trim(),
        this.newPasswordController.text.trim(),
      );
      this.emit(new ProfilePasswordChangeSuccess());
    } catch (error) {
      this.fail(error);
    }
  }

  async deleteAccount(): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      await this.repository.deleteAccount();
      this.emit(new ProfileAccountDeleted());
    } catch (error) {
      this.fail(error);
    }
  }

  private keepUser(user: UserModel): void {
    this._userModel = user;
    this.nameController.setText(user.name);
    this.parentNameController.setText(user.parentName);
    this.emailController.setText(user.email);
    this.phoneController.setText(user.phoneNumber);
    this.schoolNameController.setText(user.schoolName);
  }

  private fail(error: unknown): void {
    this.addError(error);
    this.emit(new ProfileError(failureText(error), failureOf(error)));
  }
}
