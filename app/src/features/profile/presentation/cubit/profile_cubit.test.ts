/*
 * Checks the states ProfileCubit emits while a student loads, edits and leaves a profile. Each
 * test builds the cubit over a fake repository holding just the methods it needs, a test query
 * client and, usually, a fake auth holder, then records each state emitted after subscribing. The
 * profile itself comes through the query cache, so two cubits given one client share a record,
 * while the other calls are plain mocks. Some tests drive the real form classes too, to check what
 * passes between form and cubit. The locale is global, so it is put back after each test.
 */
import type { QueryClient } from '@tanstack/query-core';

import { AppException } from '@core/error/app_exception';
import i18n, { setLocale } from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { startAppServices } from '@core/testing/test_support';
import { UserModel } from '@features/general/model/user_model';
import { ProfileModel } from '../../data/models/profile_model';
import type { ProfileRepository } from '../../data/repositories/profile_repository';
import { ChangePasswordForm } from '../screens/change_password_form';
import { PersonalInfoForm } from '../screens/personal_info_form';
import { ENGLISH_NAME, ProfileCubit, type ProfileState } from './profile_cubit';

const USER = UserModel.fromJson({
  id: 1,
  name: 'يوسف',
  parent_name: 'أحمد',
  email: 's@x.eg',
  phone_number: '1012345678',
  school_name: 'مدرسة',
});
/**
 * Differs from USER in name and has an empty email, so a test can tell the server's answer from
 * the record shown before.
 */
const SAVED = UserModel.fromJson({ id: 1, name: 'يوسف أحمد', email: '' });
const PICTURE: PickedImage = { uri: 'file:///me.jpg', name: 'me.jpg', type: 'image/jpeg' };
const NO_CONTENTS = { aboutUs: '', privacyPolicy: '', rules: '' };

/**
 * Built from the repository's public members, so a misspelt method name fails to compile. All are
 * optional: a test supplies the calls it expects.
 */
type Fake = { [K in keyof ProfileRepository]?: jest.Mock };
type Reads = () => Promise<ProfileModel>;

/**
 * Without options there is an auth holder and a fresh client, so nothing is kept from one test to
 * the next. Passing a client is how a test starts with a record already read.
 */
function setUp(
  repo: Fake & { read?: Reads },
  { withAuth = true, client = testQueryClient() }: { withAuth?: boolean; client?: QueryClient } = {},
) {
  const auth = { updateCurrentUser: jest.fn() };
  const read = repo.read ?? (async () => new ProfileModel(USER, true));
  // The key is the same in every setup, so cubits on one client find each other's record. The
  // member is set after the spread, so the profile always comes through this read.
  const source = { ...repo, profileRead: () => readFrom(['profile'], read) };
  // The double cast is needed because a class with private members accepts no plain object as its
  // type.
  const cubit = new ProfileCubit(withAuth ? auth : null, source as unknown as ProfileRepository, client);
  const seen: ProfileState[] = [];
  cubit.subscribe((s) => seen.push(s));
  const kinds = () => seen.map((s) => s.kind);
  return { cubit, auth, seen, kinds };
}

const profile =
  (notificationsEnabled = true): Reads =>
  async () =>
    new ProfileModel(USER, notificationsEnabled);
/**
 * The rejection is made when the mock is called, not when the test is set up, so no rejected
 * promise waits around unhandled.
 */
const failing = (message: string) => jest.fn(() => Promise.reject(new AppException(message)));

beforeAll(startAppServices);
// Some tests switch to English; without this the tests after them would start with the wrong
// language.
afterEach(() => setLocale('ar-EG'));

describe('loading the profile', () => {
  it('shows loading, then the record, the notifications setting and the language of the locale', async () => {
    await setLocale('en-US');
    const { cubit, seen } = setUp({ read: profile(false) });
    expect(cubit.state).toMatchObject({ kind: 'ProfileInitial', user: null, freshness: null });
    await cubit.fetchUserProfile({ locale: 'en-US' });
    // What loading and loaded have in common. The switch stays at its default of true while
    // loading and turns false only with the record, which shows that the value comes from the
    // answer.
    const view = {
      user: null,
      notificationsEnabled: true,
      language: { name: ENGLISH_NAME, code: 'en' },
      isEditing: false,
      contents: NO_CONTENTS,
      freshness: null,
    };
    expect(seen).toEqual([
      { kind: 'ProfileLoading', ...view },
      {
        kind: 'ProfileDataLoaded',
        ...view,
        user: USER,
        notificationsEnabled: false,
        freshness: expect.objectContaining({ failure: null, fromDevice: false }),
      },
    ]);
  });

  // The second load passes no locale, so the English chosen in between must survive it.
  it('names Arabic by its translation, and leaves the language alone without a locale', async () => {
    const { cubit } = setUp({});
    await cubit.fetchUserProfile({ locale: 'ar-EG' });
    expect(cubit.state.language).toEqual({ name: i18n.t('arabic_language'), code: 'ar' });
    cubit.changeLanguage({ name: ENGLISH_NAME, code: 'en' });
    await cubit.fetchUserProfile();
    expect(cubit.state.language.code).toBe('en');
  });

  it('ends a failed first load in an error with the failure text and no record', async () => {
    const { seen, cubit } = setUp({ read: failing('profile: down') });
    await cubit.fetchUserProfile();
    expect(seen.map((s) => s.kind)).toEqual(['ProfileLoading', 'ProfileError']);
    expect(cubit.state).toMatchObject({ message: 'Exception: profile: down', user: null });
  });

  // The four states are loading, the record, the same record marked as refreshing, and the record
  // with the failure. No second loading state appears, so the page never goes blank.
  it('keeps the record shown when a later read fails, telling the failure and the age', async () => {
    let calls = 0;
    const { cubit, seen } = setUp({
      read: async () => {
        calls += 1;
        if (calls === 2) throw new AppException('offline');
        return new ProfileModel(USER, true);
      },
    });
    await cubit.fetchUserProfile();
    await cubit.fetchUserProfile();
    expect(seen.map((s) => s.kind)).toEqual([
      'ProfileLoading',
      'ProfileDataLoaded',
      'ProfileDataLoaded',
      'ProfileDataLoaded',
    ]);
    const [fresh, refreshing, failed] = seen.slice(1);
    expect([fresh.freshness?.failure, refreshing.freshness?.refreshing]).toEqual([null, true]);
    expect(failed).toMatchObject({ user: USER, freshness: { failure: { kind: 'other' } } });
    // A failed read must not make the record look newer: its age still counts from the last answer
    // that arrived.
    expect(failed.freshness?.updatedAt).toBe(fresh.freshness?.updatedAt);
  });

  // Both setups share the client and the read mock. The second cubit goes straight to the loaded
  // state, and the single call proves that the record came from the cache.
  it('shows a record read within its stale time at once, without asking again', async () => {
    const client = testQueryClient();
    const read = jest.fn(profile());
    await setUp({ read }, { client }).cubit.fetchUserProfile();
    const { cubit, kinds } = setUp({ read }, { client });
    await cubit.fetchUserProfile();
    expect(kinds()).toEqual(['ProfileDataLoaded']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe("the centre's texts", () => {
  const CONTENTS = { aboutUs: 'A', privacyPolicy: 'P', rules: 'R' };

  // The third state is the loaded one again, now carrying the texts beside the record.
  it('join the shown record, without a loading state', async () => {
    const { cubit, kinds } = setUp({ fetchAllContent: jest.fn(async () => CONTENTS) });
    await cubit.fetchUserProfile();
    await cubit.fetchAllContent();
    expect(kinds()).toEqual(['ProfileLoading', 'ProfileDataLoaded', 'ProfileDataLoaded']);
    expect(cubit.state).toMatchObject({ user: USER, contents: CONTENTS });
  });

  // Texts that arrive before a profile leave the kind at ProfileInitial, as there is no record to
  // show yet. The second call fails and emits an error state, which still carries the texts of the
  // first.
  it('wait in the state before any record, and the old ones stay on failure', async () => {
    const fetchAllContent = jest
      .fn()
      .mockResolvedValueOnce(CONTENTS)
      .mockRejectedValueOnce(new AppException('x'));
    const { cubit, kinds } = setUp({ fetchAllContent });
    await cubit.fetchAllContent();
    expect(kinds()).toEqual(['ProfileInitial']);
    await cubit.fetchAllContent();
    expect(kinds()).toEqual(['ProfileInitial', 'ProfileError']);
    expect(cubit.state.contents.rules).toBe('R');
  });
});

describe('editing the personal information', () => {
  // The first toggle only opens the form; the second, given values, saves them. The spaces around
  // the name and the emptied email are passed on as typed: the repository leaves out only
  // undefined members, so an empty text is how a field gets cleared.
  it('opens the form, then saves all five fields as typed and tells the auth holder', async () => {
    const updateUserProfile = jest.fn(async () => SAVED);
    const { cubit, auth, seen } = setUp({ updateUserProfile });
    const form = new PersonalInfoForm();
    await cubit.fetchUserProfile();
    form.fill(USER);
    await cubit.toggleEditMode();
    expect(cubit.state).toMatchObject({ kind: 'ProfileDataLoaded', isEditing: true });
    form.name.setText(' يوسف أحمد ');
    form.email.setText('');
    await cubit.toggleEditMode(form.values());
    expect(updateUserProfile).toHaveBeenCalledWith({
      name: ' يوسف أحمد ',
      email: '',
      phoneNumber: '1012345678',
      parentName: 'أحمد',
      schoolName: 'مدرسة',
    });
    // The first two states belong to the load. Editing stays on while the save runs and ends only
    // with the saved record.
    expect(seen.slice(2).map((s) => [s.kind, s.isEditing])).toEqual([
      ['ProfileDataLoaded', true],
      ['ProfileLoading', true],
      ['ProfileDataLoaded', false],
    ]);
    expect(cubit.state.user).toBe(SAVED);
    expect(auth.updateCurrentUser).toHaveBeenCalledWith(SAVED);
  });

  // Loading the profile and opening the form take the first three states, so index 4 is the error.
  // The loaded state after it brings back the form with the old record, and the auth holder hears
  // nothing of a save that failed.
  it('keeps the form open and the record after a failed save: the error, then the form again', async () => {
    const { cubit, auth, seen } = setUp({ updateUserProfile: failing('update: taken') });
    await cubit.fetchUserProfile();
    await cubit.toggleEditMode();
    await cubit.toggleEditMode(new PersonalInfoForm().values());
    expect(seen.slice(3).map((s) => s.kind)).toEqual(['ProfileLoading', 'ProfileError', 'ProfileDataLoaded']);
    expect(seen[4]).toMatchObject({ message: 'Exception: update: taken', user: USER });
    expect(cubit.state).toMatchObject({ isEditing: true, user: USER });
    expect(auth.updateCurrentUser).not.toHaveBeenCalled();
  });

  // No profile was loaded first, so the loaded state rests on the record the update answers with.
  // A null auth holder must simply be passed over.
  it('sends a new picture alone, and works without an auth holder', async () => {
    const updateUserProfile = jest.fn(async () => SAVED);
    const { cubit, kinds } = setUp({ updateUserProfile }, { withAuth: false });
    await cubit.updateUserProfile(PICTURE);
    expect(updateUserProfile).toHaveBeenCalledWith({ image: PICTURE });
    expect(kinds()).toEqual(['ProfileLoading', 'ProfileDataLoaded']);
  });

  // Listeners may hold on to earlier states. The state at index 1, the first loaded one, must
  // still show the old record and a closed form after the edit and the save.
  it('never edits an emitted state in place', async () => {
    const { cubit, seen } = setUp({ updateUserProfile: jest.fn(async () => SAVED) });
    await cubit.fetchUserProfile();
    await cubit.toggleEditMode();
    await cubit.toggleEditMode(new PersonalInfoForm().values());
    expect(seen.every((s) => Object.isFrozen(s))).toBe(true);
    expect(seen[1]).toMatchObject({ user: USER, isEditing: false });
  });
});

describe('the notifications switch', () => {
  it('shows the new value once the server has it', async () => {
    // Assigned inside the promise's executor, which runs as the mock is called. The toggle must
    // therefore reach the repository before its first wait, or there would be nothing to call
    // below.
    let answer!: (value: boolean | undefined) => void;
    const toggleNotification = jest.fn(
      () => new Promise<boolean | undefined>((resolve) => (answer = resolve)),
    );
    const { cubit, seen } = setUp({ toggleNotification });
    const toggling = cubit.toggleNotifications();
    // The switch does not move ahead of the server: nothing is emitted while the request is open.
    expect(seen).toEqual([]);
    // Undefined means the server did not report its setting, so the cubit falls back on the
    // opposite of the current one: true becomes false.
    answer(undefined);
    await toggling;
    // Before any profile, the state carries no record.
    expect(seen).toEqual([expect.objectContaining({ kind: 'ProfileInitial', notificationsEnabled: false })]);
  });

  // The profile starts with the switch off, since a kept false can be told from the default of
  // true.
  it('keeps the switch on failure', async () => {
    const { cubit, kinds } = setUp({ read: profile(false), toggleNotification: failing('offline') });
    await cubit.fetchUserProfile();
    await cubit.toggleNotifications();
    expect(kinds().slice(2)).toEqual(['ProfileError']);
    expect(cubit.state).toMatchObject({ message: 'Exception: offline', notificationsEnabled: false });
  });

  // The second call ends without a request of its own; a second one would turn the server's
  // setting back. The switch was already on and the server reports true, so it stays on: a
  // reported value is taken as it is, not flipped.
  it('follows the setting the server reports, and drops a tap while one is on its way', async () => {
    let answer!: (value: boolean) => void;
    const toggleNotification = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { cubit } = setUp({ toggleNotification });
    const first = cubit.toggleNotifications();
    await cubit.toggleNotifications();
    expect(toggleNotification).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(cubit.state.notificationsEnabled).toBe(true);
  });
});

describe('the language name', () => {
  // Changing the language emits at once, with no wait, and keeps the kind at ProfileInitial
  // because no profile has been read.
  it('starts from the current locale and changes without a record before a profile', async () => {
    await setLocale('en-US');
    const { cubit, seen } = setUp({});
    expect(cubit.state.language).toEqual({ name: ENGLISH_NAME, code: 'en' });
    cubit.changeLanguage({ name: i18n.t('arabic'), code: 'ar' });
    expect(seen).toEqual([expect.objectContaining({ kind: 'ProfileInitial', user: null })]);
    expect(cubit.languageName).toBe(i18n.t('arabic'));
  });
});

/** Every string held anywhere in `root`'s own members, however deep. */
function stringsIn(root: unknown, seen = new Set<unknown>()): string[] {
  if (typeof root === 'string') return [root];
  // Objects already visited are skipped, otherwise members that refer back to each other would
  // recurse without end.
  if (typeof root !== 'object' || root === null || seen.has(root)) return [];
  seen.add(root);
  // TypeScript's private fields are ordinary properties at run time, so they are searched as well.
  return Object.values(root).flatMap((value) => stringsIn(value, seen));
}

describe('the password', () => {
  // Three different values make a swapped argument visible. The confirmation does not match the
  // new password and is sent all the same: the cubit does not compare them.
  it('sends the three fields trimmed, in the order confirmation, current, new', async () => {
    const updatePassword = jest.fn(async () => undefined);
    const { cubit, kinds } = setUp({ updatePassword }, { withAuth: false });
    await cubit.changePassword({ currentPassword: ' old ', newPassword: 'new ', confirmation: ' other' });
    expect(updatePassword).toHaveBeenCalledWith('other', 'old', 'new');
    expect(kinds()).toEqual(['ProfileLoading', 'ProfilePasswordChangeSuccess']);
  });

  // Each typed password contains the word Secret, so one search over every string in the cubit and
  // the form finds any that was kept, in whatever member.
  it('leaves no password in the holder or the form after a completed change', async () => {
    const { cubit } = setUp({ updatePassword: jest.fn(async () => undefined) }, { withAuth: false });
    const form = new ChangePasswordForm();
    form.currentPassword.setText('Old#Secret1');
    form.newPassword.setText('New#Secret2');
    form.confirmation.setText('New#Secret2');
    await form.submit(cubit);
    expect(cubit.state.kind).toBe('ProfilePasswordChangeSuccess');
    const held = [...stringsIn(cubit), ...stringsIn(form)];
    expect(held.filter((s) => s.includes('Secret'))).toEqual([]);
  });

  // The form keeps the text so that the student need not type it again, while the cubit holds no
  // password even after a failure.
  it('keeps what was typed when the change fails', async () => {
    const { cubit } = setUp({ updatePassword: failing('password: 401') });
    const form = new ChangePasswordForm();
    form.currentPassword.setText('Old#Secret1');
    await form.submit(cubit);
    expect(cubit.state).toMatchObject({ kind: 'ProfileError', message: 'Exception: password: 401' });
    expect(form.currentPassword.text).toBe('Old#Secret1');
    expect(stringsIn(cubit).filter((s) => s.includes('Secret'))).toEqual([]);
  });

  // The first change stays open until done is called, so the second press falls while it runs.
  // Finishing it at the end leaves no promise pending after the test.
  it('sends empty fields too, and a second press while the first runs does nothing', async () => {
    let done!: () => void;
    const updatePassword = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { cubit } = setUp({ updatePassword }, { withAuth: false });
    const form = new ChangePasswordForm();
    const first = form.submit(cubit);
    await form.submit(cubit);
    expect(updatePassword).toHaveBeenCalledTimes(1);
    expect(updatePassword).toHaveBeenCalledWith('', '', '');
    done();
    await first;
  });
});

describe('deleting the account', () => {
  // Each row's mock is made once, when the table is built, and serves a single test. Both rows
  // pass through loading; only the last state tells them apart.
  it.each([
    ['succeeds', jest.fn(async () => undefined), 'ProfileAccountDeleted'],
    ['fails', failing('deletion: no'), 'ProfileError'],
  ])('shows loading, then the outcome when it %s', async (_case, deleteAccount, outcome) => {
    const { cubit, kinds } = setUp({ deleteAccount });
    await cubit.deleteAccount();
    expect(kinds()).toEqual(['ProfileLoading', outcome]);
  });
});
