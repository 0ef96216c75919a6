import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import i18n, { canonicalLanguageCode } from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { Cubit } from '@core/state/cubit';
import { unreachable } from '@core/state/state_value';
import type { UserModel } from '@features/general/model/user_model';
import type { ProfileContents } from '../../data/models/profile_content_model';
import type { ProfileModel } from '../../data/models/profile_model';
import { ProfileRepository } from '../../data/repositories/profile_repository';

/** Whoever keeps the signed-in student for the rest of the app (the app-wide auth holder). */
export interface CurrentUserKeeper {
  updateCurrentUser(user: UserModel): void;
}

/** The fixed name of English, written in English in both languages. */
export const ENGLISH_NAME = 'English';

export interface ProfileLanguage {
  readonly name: string;
  readonly code: string;
}

/** The app's language as the menu names it, by the language of a locale. */
export function languageOf(locale: string): ProfileLanguage {
  return canonicalLanguageCode(locale) === 'en'
    ? { name: ENGLISH_NAME, code: 'en' }
    : { name: i18n.t('arabic_language'), code: 'ar' };
}

/** The five personal fields as the student typed them. */
export interface ProfileFields {
  readonly name: string;
  readonly parentName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly schoolName: string;
}

/** A password change as typed; the holder sends it and keeps none of it. */
export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/** What the profile pages show, in every state. */
export interface ProfileView {
  /** The student's record; null until one was read. */
  readonly user: UserModel | null;
  readonly notificationsEnabled: boolean;
  /** The current language; the menu highlights by its code, which does not change with wording. */
  readonly language: ProfileLanguage;
  /** The personal information shows as a form. */
  readonly isEditing: boolean;
  /** The centre's texts, empty until read. */
  readonly contents: ProfileContents;
  /** How current the shown record is; null while none is shown. */
  readonly freshness: Freshness | null;
}

export type ProfileState =
  | ({ readonly kind: 'ProfileInitial' } & ProfileView)
  | ({ readonly kind: 'ProfileLoading' } & ProfileView)
  | ({ readonly kind: 'ProfileDataLoaded'; readonly user: UserModel } & ProfileView)
  | ({
      readonly kind: 'ProfileError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    } & ProfileView)
  | ({ readonly kind: 'ProfilePasswordChangeSuccess' } & ProfileView)
  | ({ readonly kind: 'ProfileAccountDeleted' } & ProfileView);

const NO_CONTENTS: ProfileContents = { aboutUs: '', privacyPolicy: '', rules: '' };

/** The members of a state that every state carries. */
export function viewOf(state: ProfileState): ProfileView {
  const { user, notificationsEnabled, language, isEditing, contents, freshness } = state;
  return { user, notificationsEnabled, language, isEditing, contents, freshness };
}

type Source = Pick<
  ProfileRepository,
  | 'profileRead'
  | 'updateUserProfile'
  | 'updatePassword'
  | 'toggleNotification'
  | 'deleteAccount'
  | 'fetchAllContent'
>;

/** The profile record and its edits, the settings the profile menu switches, and the account. */
export class ProfileCubit extends Cubit<ProfileState> {
  private readonly profile: FollowedRead<ProfileState, ProfileModel>;
  // The answer last shown: a later view of the same answer (a read under way, a failed one)
  // must not put back what a change made since then replaced.
  private shownAnswer: ProfileModel | null = null;
  private toggling = false;

  constructor(
    private readonly authCubit: CurrentUserKeeper | null = null,
    private readonly repository: Source = ProfileRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({
      kind: 'ProfileInitial',
      user: null,
      notificationsEnabled: true,
      language: languageOf(i18n.language),
      isEditing: false,
      contents: NO_CONTENTS,
      freshness: null,
    });
    this.profile = new FollowedRead<ProfileState, ProfileModel>(
      client,
      () => repository.profileRead(),
      {
        loading: () => ({ ...viewOf(this.state), kind: 'ProfileLoading' }),
        loaded: (answer, freshness) => this.loaded(answer, freshness),
        failed: (message, failure) => ({ ...viewOf(this.state), kind: 'ProfileError', message, failure }),
      },
      (state) => this.emit(state),
    );
    this.onClose(() => this.profile.stop());
  }

  get user(): UserModel | null {
    return this.state.user;
  }

  get languageName(): string {
    return this.state.language.name;
  }

  /**
   * The record as kept, read again when stale; called again, it asks the server in any case.
   * With a locale (a page that shows the language), the language is named after it too.
   */
  fetchUserProfile({ locale }: { locale?: string } = {}): Promise<void> {
    const language = locale === undefined ? null : languageOf(locale);
    if (language && language.name !== this.state.language.name) this.change({ language });
    return this.profile.read();
  }

  async fetchAllContent(): Promise<void> {
    try {
      const contents = await this.repository.fetchAllContent(this.client);
      this.change({ contents });
    } catch (error) {
      this.fail(error);
    }
  }

  /** Opens the form; while it is open, saves the fields given. */
  async toggleEditMode(fields?: ProfileFields): Promise<void> {
    if (this.state.isEditing) {
      if (fields) await this.saveProfileChanges(fields);
      return;
    }
    this.change({ isEditing: true });
  }

  /** Sends the five fields as they stand: unchanged and empty ones too, the server decides. */
  async saveProfileChanges(fields: ProfileFields): Promise<void> {
    this.emit({ ...viewOf(this.state), kind: 'ProfileLoading' });
    try {
      const user = await this.repository.updateUserProfile({ ...fields });
      this.authCubit?.updateCurrentUser(user);
      this.emit({ ...viewOf(this.state), kind: 'ProfileDataLoaded', user, isEditing: false });
    } catch (error) {
      this.fail(error);
      // The form comes back; what was typed stays with it.
      this.change({ isEditing: true });
    }
  }

  async updateUserProfile(image: PickedImage): Promise<void> {
    this.emit({ ...viewOf(this.state), kind: 'ProfileLoading' });
    try {
      const user = await this.repository.updateUserProfile({ image });
      this.authCubit?.updateCurrentUser(user);
      this.emit({ ...viewOf(this.state), kind: 'ProfileDataLoaded', user });
    } catch (error) {
      this.fail(error);
    }
  }

  /** Names the chosen language; the selector has already switched and stored it. */
  changeLanguage(language: ProfileLanguage): void {
    this.change({ language });
  }

  /**
   * The switch shows the new value once the server has it. A tap while one is on its way is
   * dropped: the switch still shows the old value, and a second request would turn the setting
   * back on the server.
   */
  async toggleNotifications(): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    const turned = !this.state.notificationsEnabled;
    try {
      const reported = await this.repository.toggleNotification();
      this.change({ notificationsEnabled: reported ?? turned });
    } catch (error) {
      this.fail(error);
    } finally {
      this.toggling = false;
    }
  }

  async changePassword(change: PasswordChange): Promise<void> {
    // One change at a time: a second press while the first is on its way does nothing.
    if (this.state.kind === 'ProfileLoading') return;
    this.emit({ ...viewOf(this.state), kind: 'ProfileLoading' });
    try {
      await this.repository.updatePassword(
        change.confirmation.trim(),
        change.currentPassword.trim(),
        change.newPassword.trim(),
      );
      this.emit({ ...viewOf(this.state), kind: 'ProfilePasswordChangeSuccess' });
    } catch (error) {
      this.fail(error);
    }
  }

  async deleteAccount(): Promise<void> {
    this.emit({ ...viewOf(this.state), kind: 'ProfileLoading' });
    try {
      await this.repository.deleteAccount();
      this.emit({ ...viewOf(this.state), kind: 'ProfileAccountDeleted' });
    } catch (error) {
      this.fail(error);
    }
  }

  private loaded(answer: ProfileModel, freshness: Freshness): ProfileState {
    const view = viewOf(this.state);
    if (answer === this.shownAnswer && view.user !== null) {
      return { ...view, kind: 'ProfileDataLoaded', user: view.user, freshness };
    }
    this.shownAnswer = answer;
    return {
      ...view,
      kind: 'ProfileDataLoaded',
      user: answer.user,
      notificationsEnabled: answer.notificationsEnabled,
      freshness,
    };
  }

  /**
   * The current state with `changes`. An outcome told once (a failure, a success that leads on)
   * is not told again by a change that follows it: the page shows the record, or the failure
   * of a record never read.
   */
  private change(changes: Partial<ProfileView>): void {
    const state = this.state;
    const view = { ...viewOf(state), ...changes };
    switch (state.kind) {
      case 'ProfileInitial':
      case 'ProfileLoading':
        this.emit({ ...view, kind: state.kind });
        return;
      case 'ProfileError':
        if (view.user === null) this.emit({ ...state, ...view, user: null });
        else this.emit({ ...view, kind: 'ProfileDataLoaded', user: view.user });
        return;
      case 'ProfileDataLoaded':
      case 'ProfilePasswordChangeSuccess':
      case 'ProfileAccountDeleted':
        if (view.user === null) this.emit({ ...view, kind: 'ProfileInitial' });
        else this.emit({ ...view, kind: 'ProfileDataLoaded', user: view.user });
        return;
      default:
        unreachable(state);
    }
  }

  private fail(error: unknown): void {
    this.addError(error);
    this.emit({
      ...viewOf(this.state),
      kind: 'ProfileError',
      message: failureText(error),
      failure: failureOf(error),
    });
  }
}
