import { AppException } from '@core/error/app_exception';
import i18n, { setLocale } from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { startAppServices } from '@core/testing/test_support';
import { UserModel } from '@features/general/model/user_model';
import { ProfileModel } from '../../data/models/profile_model';
import type { ProfileRepository } from '../../data/repositories/profile_repository';
import {
  ENGLISH_NAME,
  ProfileAccountDeleted,
  ProfileCubit,
  ProfileDataChanged,
  ProfileDataLoaded,
  ProfileEditToggled,
  ProfileError,
  ProfileInitial,
  ProfileLoading,
  ProfilePasswordChangeSuccess,
  type ProfileState,
} from './profile_cubit';

const USER = UserModel.fromJson({
  id: 1,
  name: 'يوسف',
  parent_name: 'أحمد',
  email: 's@x.eg',
  phone_number: '1012345678',
  school_name: 'مدرسة',
});
/**
 * A different object from USER, so the identity checks after a save prove that the cubit took over
 * the server's answer and did not keep the old record or the typed texts.
 */
const SAVED = UserModel.fromJson({ id: 1, name: 'يوسف أحمد', email: '' });
const PICTURE: PickedImage = { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' };

/**
 * Tests supply just the repository methods they expect to be used. A call to one left out throws
 * inside the cubit's try block and so turns up as an unexpected ProfileError in the recorded
 * states.
 */
type Fake = { [K in keyof ProfileRepository]?: jest.Mock };

function setUp(repo: Fake, withAuth = true) {
  const auth = { updateCurrentUser: jest.fn() };
  const cubit = new ProfileCubit(withAuth ? auth : null, repo as unknown as ProfileRepository);
  const seen: ProfileState[] = [];
  cubit.subscribe((s) => seen.push(s));
  // A function rather than a list, so that it reads the states recorded up to the moment of the
  // call; tests call it again as more arrive.
  const kinds = () => seen.map((s) => s.constructor);
  return { cubit, auth, seen, kinds };
}

const profile = (notificationsEnabled = true) =>
  jest.fn(async () => new ProfileModel(USER, notificationsEnabled));
/**
 * The rejection is created when the mock is called, not when it is built, so no rejected promise
 * lies around unhandled before the cubit awaits it.
 */
const failing = (message: string) => jest.fn(() => Promise.reject(new AppException(message)));

beforeAll(startAppServices);
// Without this, a test that switched to English would change the starting language of cubits built
// in later tests.
afterEach(() => setLocale('ar-EG'));

describe('loading the profile', () => {
  it('fills the form, reads the notifications setting and names the language of the locale', async () => {
    // The locale is set before setUp because the cubit reads the current language once, while it
    // is being constructed.
    await setLocale('en-US');
    const { cubit, kinds, seen } = setUp({ getUserProfile: profile(false) });
    expect(cubit.state).toBeInstanceOf(ProfileInitial);
    await cubit.fetchUserProfile({ locale: 'en-US' });
    expect(kinds()).toEqual([ProfileLoading, ProfileDataLoaded]);
    expect((seen[1] as ProfileDataLoaded).user).toBe(USER);
    // The setting starts out as true, so false can only have come from the loaded profile.
    expect(cubit.notificationsEnabled).toBe(false);
    expect(cubit.language).toEqual({ name: ENGLISH_NAME, code: 'en' });
    expect(
      [
        cubit.nameController,
        cubit.parentNameController,
        cubit.emailController,
        cubit.phoneController,
        cubit.schoolNameController,
      ].map((c) => c.text),
    ).toEqual(['يوسف', 'أحمد', 's@x.eg', '1012345678', 'مدرسة']);
  });

  it('names Arabic by its translation, and leaves the language alone without a locale', async () => {
    const { cubit } = setUp({ getUserProfile: profile() });
    await cubit.fetchUserProfile({ locale: 'ar-EG' });
    expect(cubit.language).toEqual({ name: i18n.t('arabic_language'), code: 'ar' });
    // English is chosen by hand while the app's locale is not touched; a load without a locale
    // must not overwrite that choice.
    cubit.changeLanguage({ name: ENGLISH_NAME, code: 'en' });
    await cubit.fetchUserProfile();
    expect(cubit.language.code).toBe('en');
  });

  it('ends a failed load in an error with the failure text', async () => {
    const { cubit, kinds } = setUp({ getUserProfile: failing('profile: down') });
    await cubit.fetchUserProfile();
    expect(kinds()).toEqual([ProfileLoading, ProfileError]);
    expect((cubit.state as ProfileError).message).toBe('Exception: profile: down');
  });
});

describe("the centre's texts", () => {
  const CONTENTS = { aboutUs: 'A', privacyPolicy: 'P', rules: 'R' };

  it('keeps them and shows the loaded profile again, without a loading state', async () => {
    const { cubit, kinds } = setUp({
      getUserProfile: profile(),
      fetchAllContent: jest.fn(async () => CONTENTS),
    });
    await cubit.fetchUserProfile();
    await cubit.fetchAllContent();
    // The second ProfileDataLoaded comes from the texts: they have no state of their own, so the
    // cubit emits the loaded profile again to make its listeners redraw.
    expect(kinds()).toEqual([ProfileLoading, ProfileDataLoaded, ProfileDataLoaded]);
    expect([cubit.aboutUs, cubit.privacyPolicy, cubit.rules]).toEqual(['A', 'P', 'R']);
  });

  it('emits nothing when the profile is not shown yet, and keeps the old texts on failure', async () => {
    const fetchAllContent = jest
      .fn()
      .mockResolvedValueOnce(CONTENTS)
      .mockRejectedValueOnce(new AppException('x'));
    const { cubit, kinds } = setUp({ fetchAllContent });
    await cubit.fetchAllContent();
    // The texts are stored, but the state is still the initial one, and announcing a loaded
    // profile would need a user that does not exist yet.
    expect(kinds()).toEqual([]);
    await cubit.fetchAllContent();
    expect(kinds()).toEqual([ProfileError]);
    // The three texts are assigned after the whole request has succeeded, so a failure leaves the
    // earlier ones in place.
    expect(cubit.rules).toBe('R');
  });
});

describe('editing the personal information', () => {
  it('switches edit mode on, then saves all five fields as typed and tells the auth holder', async () => {
    const updateUserProfile = jest.fn(async () => SAVED);
    const { cubit, auth, kinds } = setUp({ getUserProfile: profile(), updateUserProfile });
    await cubit.fetchUserProfile();
    await cubit.toggleEditMode();
    expect(cubit.isEditing).toBe(true);
    cubit.nameController.setText(' يوسف أحمد ');
    cubit.emailController.setText('');
    // The same call that switched edit mode on now saves, because the cubit is already editing.
    await cubit.toggleEditMode();
    // The spaces around the name and the emptied email go out untouched, and the three fields
    // nobody edited carry what the load put into the form.
    expect(updateUserProfile).toHaveBeenCalledWith({
      name: ' يوسف أحمد ',
      email: '',
      phoneNumber: '1012345678',
      parentName: 'أحمد',
      schoolName: 'مدرسة',
    });
    // The first two states belong to the load and are skipped.
    expect(kinds().slice(2)).toEqual([ProfileEditToggled, ProfileLoading, ProfileDataLoaded]);
    expect(cubit.isEditing).toBe(false);
    expect(cubit.user).toBe(SAVED);
    expect(auth.updateCurrentUser).toHaveBeenCalledWith(SAVED);
  });

  it('keeps edit mode and the typed texts after a failed save: the error, then the form again', async () => {
    const { cubit, auth, kinds, seen } = setUp({
      getUserProfile: profile(),
      updateUserProfile: failing('update: taken'),
    });
    await cubit.fetchUserProfile();
    await cubit.toggleEditMode();
    cubit.emailController.setText('new@x.eg');
    await cubit.toggleEditMode();
    expect(kinds().slice(3)).toEqual([ProfileLoading, ProfileError, ProfileEditToggled]);
    // Read from the recorded list, since the cubit has already moved on: index 4 is the error,
    // after loading, loaded, edit toggled and loading, and index 5 brings the form back.
    expect((seen[4] as ProfileError).message).toBe('Exception: update: taken');
    expect(cubit.isEditing).toBe(true);
    expect(cubit.emailController.text).toBe('new@x.eg');
    expect(auth.updateCurrentUser).not.toHaveBeenCalled();
  });

  it('sends a new picture alone, and works without an auth holder', async () => {
    const updateUserProfile = jest.fn(async () => SAVED);
    const { cubit, kinds } = setUp({ updateUserProfile }, false);
    await cubit.updateUserProfile(PICTURE);
    // The form's texts stay out of this request, so choosing a picture does not save half-finished
    // edits along with it.
    expect(updateUserProfile).toHaveBeenCalledWith({ image: PICTURE });
    expect(kinds()).toEqual([ProfileLoading, ProfileDataLoaded]);
  });
});

describe('the notifications switch', () => {
  it('shows the new value once the server has it', async () => {
    let answer!: (value: boolean | undefined) => void;
    const toggleNotification = jest.fn(
      () => new Promise<boolean | undefined>((resolve) => (answer = resolve)),
    );
    const { cubit, kinds } = setUp({ toggleNotification });
    // Not awaited: the cubit runs up to its request before returning, which calls the mock and
    // sets answer, so the test can settle the request later.
    const toggling = cubit.toggleNotifications();
    expect(kinds()).toEqual([]);
    answer(undefined);
    await toggling;
    // An undefined answer means the server did not report its setting, so the cubit's own flip
    // from true to false stands.
    expect(cubit.notificationsEnabled).toBe(false);
    // Before any profile, the changed state carries no user.
    expect(kinds()).toEqual([ProfileDataChanged]);
    expect((cubit.state as ProfileDataChanged).user).toBeNull();
  });

  it('restores the switch on failure', async () => {
    const { cubit, kinds } = setUp({
      getUserProfile: profile(false),
      toggleNotification: failing('offline'),
    });
    await cubit.fetchUserProfile();
    await cubit.toggleNotifications();
    // The load gave false, the tap flipped it to true and the failure flipped it back.
    expect(cubit.notificationsEnabled).toBe(false);
    expect(kinds().slice(2)).toEqual([ProfileError]);
    expect((cubit.state as ProfileError).message).toBe('Exception: offline');
  });

  it('follows the setting the server reports, and drops a tap while one is on its way', async () => {
    let answer!: (value: boolean) => void;
    const toggleNotification = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { cubit } = setUp({ toggleNotification });
    const first = cubit.toggleNotifications();
    // Resolves at once although the first request is still open, because the cubit drops a tap
    // while one is running.
    await cubit.toggleNotifications();
    expect(toggleNotification).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    // The tap alone would have left false; the value the server reported wins over the local flip.
    expect(cubit.notificationsEnabled).toBe(true);
  });
});

describe('the language name', () => {
  it('starts from the current locale and changes without a user before a profile', async () => {
    await setLocale('en-US');
    const { cubit, kinds } = setUp({});
    expect(cubit.language).toEqual({ name: ENGLISH_NAME, code: 'en' });
    cubit.changeLanguage({ name: i18n.t('arabic'), code: 'ar' });
    expect(kinds()).toEqual([ProfileDataChanged]);
    expect((cubit.state as ProfileDataChanged).user).toBeNull();
    expect(cubit.languageName).toBe(i18n.t('arabic'));
  });
});

describe('the password', () => {
  it('sends the three fields trimmed, in the order confirmation, current, new', async () => {
    const updatePassword = jest.fn(async () => undefined);
    const { cubit, kinds } = setUp({ updatePassword }, false);
    cubit.currentPasswordController.setText(' old ');
    cubit.newPasswordController.setText('new ');
    cubit.confirmPasswordController.setText(' other');
    await cubit.changePassword();
    // All three arguments are strings, so the compiler cannot catch a swapped pair; three
    // different values can. The confirmation differs from the new password and is still sent, as
    // the cubit does not compare them.
    expect(updatePassword).toHaveBeenCalledWith('other', 'old', 'new');
    expect(kinds()).toEqual([ProfileLoading, ProfilePasswordChangeSuccess]);
  });

  it('sends empty fields too, and a second press while the first runs does nothing', async () => {
    let done!: () => void;
    const updatePassword = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { cubit } = setUp({ updatePassword }, false);
    const first = cubit.changePassword();
    // The first call has emitted ProfileLoading before its first await, and that state is what
    // turns the second press away. It therefore returns at once and the test does not hang.
    await cubit.changePassword();
    expect(updatePassword).toHaveBeenCalledTimes(1);
    expect(updatePassword).toHaveBeenCalledWith('', '', '');
    done();
    await first;
  });

  it('ends a refusal in an error with the failure text', async () => {
    const { cubit } = setUp({ updatePassword: failing('password: 401') });
    await cubit.changePassword();
    expect((cubit.state as ProfileError).message).toBe('Exception: password: 401');
  });
});

describe('deleting the account', () => {
  it.each([
    ['succeeds', jest.fn(async () => undefined), ProfileAccountDeleted],
    ['fails', failing('deletion: no'), ProfileError],
  ])('shows loading, then the outcome when it %s', async (_case, deleteAccount, outcome) => {
    // Each mock is built with the table and serves a single row, so no calls carry over between
    // the two cases.
    const { cubit, kinds } = setUp({ deleteAccount });
    await cubit.deleteAccount();
    expect(kinds()).toEqual([ProfileLoading, outcome]);
  });
});
