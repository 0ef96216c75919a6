/*
 * Exercises ProfileRepository against a mocked backend: what its calls send, what they read and
 * how their failures are worded. The CALLS table describes the account calls, and the first group
 * of tests runs shared rules over it, so a new entry gets those checks at once. The later groups
 * hold what differs from call to call, such as form fields, JSON bodies and the kept information
 * texts. One repository and one mocked server serve all the tests, and each test sets its answers
 * before it calls.
 */
import i18n, { type TranslationKey } from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { testQueryClient } from '@core/testing/test_queries';
import { UserModel } from '@features/general/model/user_model';
import { ProfileModel } from '../models/profile_model';
import { ProfileRepository } from './profile_repository';

// The platform's file part (a descriptor on Android, the File on web) is not this file's to check:
// the form must carry the picked picture under "image".
jest.mock('@core/platform/file_part', () => ({
  appendFile: (form: FormData, field: string, image: { uri: string }) =>
    form.append(field, `picked:${image.uri}`),
}));

const server = mockBackend();
const repo = ProfileRepository._instance;

/**
 * Has no notifications_enabled on purpose of the profile test below, where a silent answer must
 * count as on.
 */
const USER = { id: 1, name: 'يوسف', email: 's@x.eg', phone_number: '1012345678', image: null };
const PICTURE: PickedImage = { uri: 'file:///cache/me.jpg', name: 'me.jpg', type: 'image/jpeg' };
const ok = (data: unknown) => ({ status: 'success', message: 'ok', data });
const html = (desc: unknown) => ok({ desc });

/** The fields of a sent form, in order. */
const formFields = (data: unknown): [string, unknown][] => [...(data as FormData).entries()];

// Hooks run after the tables are built, so the tables hold only translation keys, and the texts
// are looked up inside the tests.
beforeAll(startAppServices);

type Method = 'get' | 'post' | 'put';
interface Call {
  name: string;
  method: Method;
  path: string;
  /**
   * A function, so nothing is sent while the table is built; the test starts the request once its
   * route is set.
   */
  run: () => Promise<unknown>;
  /** Whether a 200 answer needs "status" "success". */
  needsSuccess: boolean;
  /**
   * Key of the text that must stand before the cause in a failure message.
   */
  wrapKey: TranslationKey;
  /**
   * What a good 200 carries: a user record where the call reads one back, null data elsewhere.
   */
  answer: unknown;
}

const CALLS: Call[] = [
  {
    name: 'getUserProfile',
    method: 'get',
    path: '/user-profile',
    run: () => repo.getUserProfile(true),
    needsSuccess: false,
    wrapKey: 'profile_fetch_error',
    answer: ok(USER),
  },
  {
    name: 'updateUserProfile',
    method: 'post',
    path: '/user-profile-update',
    run: () => repo.updateUserProfile({ name: 'n' }),
    needsSuccess: true,
    wrapKey: 'profile_update_error',
    answer: ok(USER),
  },
  {
    name: 'updatePassword',
    method: 'post',
    path: '/update-password-profile',
    // The order is confirmation, current, new. All three are strings, so a swap would still
    // compile.
    run: () => repo.updatePassword('c', 'o', 'n'),
    needsSuccess: false,
    wrapKey: 'password_update_error',
    answer: ok(null),
  },
  {
    name: 'updatePhoneNumber',
    method: 'put',
    path: '/update-phone',
    run: () => repo.updatePhoneNumber('20', '1012345678'),
    needsSuccess: true,
    wrapKey: 'phone_update_error',
    answer: ok(USER),
  },
  {
    name: 'toggleNotification',
    method: 'put',
    path: '/toggle-notification',
    // Takes no value, so the new setting can be learned only from the answer.
    run: () => repo.toggleNotification(),
    needsSuccess: false,
    wrapKey: 'notification_status_error',
    answer: ok(null),
  },
  {
    name: 'deleteAccount',
    method: 'post',
    path: '/remove-account',
    // A refusal can arrive with status 200; needing "success" keeps it from passing as a deleted
    // account.
    run: () => repo.deleteAccount(),
    needsSuccess: true,
    wrapKey: 'account_deletion_error',
    answer: ok(null),
  },
];

/**
 * Method has just three values, so what is neither get nor post is a put.
 */
const onRoute = (method: Method, path: string) =>
  method === 'get' ? server.onGet(path) : method === 'post' ? server.onPost(path) : server.onPut(path);

describe('the answer rules of each call', () => {
  // A refusal thrown by the repository adds its own "Exception: " after this prefix, while a
  // client error such as "Network Error" follows it directly.
  const prefix = (key: TranslationKey) => `Exception: ${i18n.t(key)}: `;

  it.each(CALLS)('$name: a 200 is read from "$path"', async ({ method, path, run, answer }) => {
    onRoute(method, path).reply(200, answer);
    await run();
    // Comparing the whole list, and not just its first entry, also catches a request sent twice.
    expect(server.history[method].map((r) => r.url)).toEqual([path]);
  });

  it.each(CALLS.map((c) => [c.name, c] as const))(
    '%s: a refusal without "success" fails only where the call needs it',
    async (_name, { method, path, run, needsSuccess, wrapKey, answer }) => {
      // The good answer with only its status and message replaced: the data stays readable, so a
      // failure can come from nothing but the status.
      onRoute(method, path).reply(200, { ...(answer as object), status: 'error', message: 'Refused' });
      if (needsSuccess) expect(await failureOf(run)).toBe(`${prefix(wrapKey)}Exception: Refused`);
      else await expect(run()).resolves.not.toThrow();
    },
  );

  it.each(CALLS.filter((c) => c.needsSuccess).map((c) => [c.name, c] as const))(
    '%s: a refusal without a message fails with the fallback text',
    async (_name, { method, path, run, wrapKey }) => {
      // There is no data either, so the refusal has to be noticed before reading, or the cause
      // would be a schema error.
      onRoute(method, path).reply(200, { status: 'error' });
      expect(await failureOf(run)).toBe(`${prefix(wrapKey)}Exception: ${i18n.t('unknown_repository_error')}`);
    },
  );

  it.each(CALLS.map((c) => [c.name, c] as const))(
    '%s: an error status, a time-out and no network keep the client description',
    async (_name, { method, path, run, wrapKey }) => {
      // Each Once answer is used up by one request, so the three calls of this test meet three
      // different failures on the same route.
      onRoute(method, path).replyOnce(500, { message: 'down' });
      expect(await failureOf(run)).toBe(`${prefix(wrapKey)}Request failed with status code 500`);
      onRoute(method, path).timeoutOnce();
      // The limit in the text is the client's own setting, so any number of milliseconds passes.
      // Only the end is matched here.
      expect(await failureOf(run)).toMatch(/timeout of \d+ms exceeded$/);
      onRoute(method, path).networkErrorOnce();
      expect(await failureOf(run)).toBe(`${prefix(wrapKey)}Network Error`);
    },
  );

  it('a 201 answer is no success where a 200 is required', async () => {
    server.onGet('/user-profile').reply(201, ok(USER));
    // The body says "success", so the code 201 alone causes the failure, and the body's message
    // "ok" is quoted as the cause.
    expect(await failureOf(() => repo.getUserProfile(true))).toBe(
      `${prefix('profile_fetch_error')}Exception: ok`,
    );
  });

  it('a 401 to the password change fails with its prefix', async () => {
    server.onPost('/update-password-profile').reply(401, { status: 'error', message: 'wrong' });
    expect(await failureOf(() => repo.updatePassword('a', 'b', 'c'))).toBe(
      `${prefix('password_update_error')}Request failed with status code 401`,
    );
  });
});

describe('what is sent and what is read', () => {
  it('reads the profile with its notifications setting, on when the answer says nothing', async () => {
    // The answers in this test carry no status at all, which this call accepts.
    server.onGet('/user-profile').replyOnce(200, { data: { ...USER, notifications_enabled: false } });
    const off = await repo.getUserProfile(true);
    expect(off).toBeInstanceOf(ProfileModel);
    expect(off.user).toBeInstanceOf(UserModel);
    expect([off.user.name, off.notificationsEnabled]).toEqual(['يوسف', false]);
    server.onGet('/user-profile').replyOnce(200, { data: USER });
    expect((await repo.getUserProfile(true)).notificationsEnabled).toBe(true);
    // Missing means on, but a wrong type is an error: "no" is not taken as off.
    server.onGet('/user-profile').replyOnce(200, { data: { ...USER, notifications_enabled: 'no' } });
    expect(await failureOf(() => repo.getUserProfile(true))).toBe(
      `Exception: ${i18n.t('profile_fetch_error')}: Exception: data.notifications_enabled: Invalid input: expected boolean, received string`,
    );
  });

  it('sends only the members given, in order, and the picture as a file part', async () => {
    server.onPost('/user-profile-update').reply(200, ok(USER));
    // schoolName is given first, yet email goes out first: the repository's order counts, not the
    // caller's. The empty email is sent as well, since only members left out are skipped.
    await repo.updateUserProfile({ schoolName: 'مدرسة', email: '' });
    expect(formFields(server.history.post[0].data)).toEqual([
      ['email', ''],
      ['school_name', 'مدرسة'],
    ]);
    await repo.updateUserProfile({ image: PICTURE });
    expect(formFields(server.history.post[1].data)).toEqual([['image', `picked:${PICTURE.uri}`]]);
    await repo.updateUserProfile({
      name: 'a',
      email: 'b',
      phoneNumber: 'c',
      parentName: 'd',
      schoolName: 'e',
    });
    expect(formFields(server.history.post[2].data).map(([k]) => k)).toEqual([
      'name',
      'email',
      'phone_number',
      'parent_name',
      'school_name',
    ]);
  });

  it('sends the password change and the phone as JSON, the toggle and the deletion without a body', async () => {
    server.onPost('/update-password-profile').reply(200, { status: 'success' });
    server.onPut('/update-phone').reply(200, ok(USER));
    server.onPut('/toggle-notification').reply(200, ok({ notifications_enabled: false }));
    server.onPost('/remove-account').reply(200, ok(null));
    await repo.updatePassword('confirm', 'current', 'new');
    // Each argument has a text of its own, so a mix-up of the three would show in these fields.
    expect(JSON.parse(server.history.post[0].data)).toEqual({
      old_password: 'current',
      password: 'new',
      password_confirmation: 'confirm',
    });
    // The name was not part of the request, so it can only come from the record in the answer.
    expect((await repo.updatePhoneNumber('966', '501234567')).name).toBe('يوسف');
    expect(JSON.parse(server.history.put[0].data)).toEqual({ phone_code: '966', phone_number: '501234567' });
    expect(await repo.toggleNotification()).toBe(false);
    // The history counts by method: the toggle is the second put after the phone change, and the
    // deletion the second post after the password change.
    expect(server.history.put[1].data).toBeUndefined();
    await repo.deleteAccount();
    expect(server.history.post[1].data).toBeUndefined();
  });

  it.each([
    [
      'the password change',
      () => server.onPost('/update-password-profile'),
      () => repo.updatePassword('a', 'b', 'c'),
      'password_update_error' as const,
    ],
    [
      'the notifications toggle',
      () => server.onPut('/toggle-notification'),
      () => repo.toggleNotification(),
      'notification_status_error' as const,
    ],
  ])(
    '%s refuses a 200 that is no JSON object, such as a captive portal page',
    async (_name, route, run, key) => {
      // Neither call needs "success", so a status check would not stop this page; the demand for
      // an object does.
      route().reply(200, '<html>Sign in to the Wi-Fi</html>');
      expect(await failureOf(run)).toBe(`Exception: ${i18n.t(key)}: Exception: body: expected object`);
    },
  );

  it('a toggle answer that does not say the setting answers nothing', async () => {
    server.onPut('/toggle-notification').reply(200, { status: 'success' });
    // undefined and not false, so a caller can tell a setting left unsaid from one switched off.
    expect(await repo.toggleNotification()).toBeUndefined();
  });
});

describe("the centre's texts", () => {
  // `as const` keeps the keys literal, so i18n.t can take them as translation keys and not as
  // plain strings.
  const PAGES = [
    ['fetchAboutUs', '/about_us', 'about_us_load_error', () => repo.fetchAboutUs()],
    ['fetchPrivacyPolicy', '/privacy', 'privacy_policy_load_error', () => repo.fetchPrivacyPolicy()],
    ['fetchRules', '/rules', 'academy_rules_load_error', () => repo.fetchRules()],
  ] as const;

  it.each(PAGES)('%s reads "data" → "desc" from any 2xx answer of %s', async (_name, path, _key, run) => {
    server.onGet(path).replyOnce(200, html('<p>x</p>'));
    expect(await run()).toBe('<p>x</p>');
    // Neither the exact code nor the status text matters to these pages; a readable "desc" is
    // enough.
    server.onGet(path).replyOnce(204, { status: 'whatever', data: { desc: 'y' } });
    expect(await run()).toBe('y');
  });

  it.each(PAGES)('%s fails with its key on a missing or non-text "desc"', async (_name, path, key, run) => {
    server.onGet(path).replyOnce(200, ok({}));
    expect(await failureOf(run)).toBe(
      `Exception: ${i18n.t(key)}: Exception: data.desc: Invalid input: expected string, received undefined`,
    );
    // Here the schema meets the whole body, so the cause names the type received, unlike the
    // shorter "expected object" of the password change and the toggle.
    server.onGet(path).replyOnce(200, '<html>not json');
    expect(await failureOf(run)).toBe(
      `Exception: ${i18n.t(key)}: Exception: body: Invalid input: expected object, received string`,
    );
  });

  it('reads all three in order; one failure fails them all with its own prefix inside', async () => {
    server.onGet('/about_us').reply(200, html('A'));
    server.onGet('/privacy').reply(200, html('P'));
    // Answers once only, so the second round below can give the rules null data while the other
    // two routes go on answering.
    server.onGet('/rules').replyOnce(200, html('R'));
    expect(await repo.fetchAllContent(testQueryClient())).toEqual({
      aboutUs: 'A',
      privacyPolicy: 'P',
      rules: 'R',
    });
    expect(server.history.get.map((r) => r.url)).toEqual(['/about_us', '/privacy', '/rules']);
    server.onGet('/rules').replyOnce(200, ok(null));
    // A new client holds no kept texts, so the failure cannot be covered by the first round. The
    // message nests: the outer prefix, then that of the rules, then the reading error.
    expect(await failureOf(() => repo.fetchAllContent(testQueryClient()))).toBe(
      `Exception: ${i18n.t('all_content_load_error')}: Exception: ${i18n.t('academy_rules_load_error')}: ` +
        'Exception: data: Invalid input: expected object, received null',
    );
  });

  it('keeps them: read again within the hour asks nothing, and a failed read shows the kept ones', async () => {
    // The same client serves the whole test, because the texts are kept in it and not in the
    // repository.
    const client = testQueryClient();
    server.onGet('/about_us').replyOnce(200, html('A'));
    server.onGet('/privacy').replyOnce(200, html('P'));
    server.onGet('/rules').replyOnce(200, html('R'));
    await repo.fetchAllContent(client);
    const asked = server.history.get.length;
    expect(await repo.fetchAllContent(client)).toEqual({ aboutUs: 'A', privacyPolicy: 'P', rules: 'R' });
    expect(server.history.get).toHaveLength(asked);
    // Marks the kept texts as stale without removing them, so the next read has to ask again but
    // still has something to fall back on.
    await client.invalidateQueries();
    // The earlier answers are used up, so no fresh text can be had and what is shown must be the
    // kept one.
    server.onGet('/about_us').networkErrorOnce();
    expect(await repo.fetchAllContent(client)).toEqual({ aboutUs: 'A', privacyPolicy: 'P', rules: 'R' });
  });
});
