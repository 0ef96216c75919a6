/*
 * Runs AuthCubit against a repository made of jest mocks and checks the states it emits, the
 * arguments it hands on and what it leaves in CachedHelper. `setup` gives a test its own cubit
 * with a record of the emitted states, and its overrides replace single repository methods to make
 * them fail or answer differently. Flows that build on earlier steps are driven through the cubit
 * in their real order, such as sending a reset code, verifying it and then changing the password.
 * The stored settings are shared by all cubits, so they are cleared before each test.
 */
import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { CachedHelper } from '@core/utils/cached_helper';
import { UserModel } from '@features/general/model/user_model';
import { AuthReferenceDataModel } from '../../data/models/auth_reference_data_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { failure, type FailureKind } from '@core/error/app_failure';
import {
  AuthCubit,
  authError,
  shownText,
  type AuthError,
  type AuthState,
  type StepOneValues,
} from './auth_cubit';
import { startAppServices } from '@core/testing/test_support';
import type { TranslationKey } from '@core/localization/i18n';

/**
 * The fake answers carry different tokens ("tok", "new", "fresh"), so a test can tell which answer
 * was stored.
 */
const user = (token = 'tok') => UserModel.fromJson({ id: 1, name: 'يوسف', token });

/**
 * No id is used twice across the lists, so an id sent in the wrong place shows up in an assertion.
 * Curricula and classrooms must have their names under `ar`, or reading them throws; subjects and
 * courses also appear with plain text names.
 */
const REFERENCE = {
  phoneNums: [{ phone_code: '20' }, { phone_code: '+966' }],
  curriculum: [
    {
      id: 4,
      name: { ar: 'منهج مصري' },
      subjects: [
        { id: 7, name: { ar: 'رياضيات' } },
        { id: 9, name: 'علوم' },
      ],
    },
    { id: 5, name: { ar: 'منهج بريطاني' }, subjects: [{ id: 11, name: 'English' }] },
  ],
  courses: [{ id: 3, name: 'برمجة' }],
  classrooms: [{ name: { ar: 'الأول' } }, { name: { ar: 'الثاني' } }, { name: { ar: 'الثالث' } }],
};

function fakeRepository(overrides: Partial<Record<keyof AuthRepository, jest.Mock>> = {}) {
  // The overrides are spread last, so a test's own mock takes the place of the default one.
  return {
    fetchAllAuthData: jest.fn().mockResolvedValue(AuthReferenceDataModel.fromJson(REFERENCE)),
    login: jest.fn().mockResolvedValue(user()),
    getUserProfile: jest.fn().mockResolvedValue(user('')),
    registerStepOne: jest.fn().mockResolvedValue(user('new')),
    registerStepTwo: jest.fn().mockResolvedValue(undefined),
    registerStepThree: jest.fn().mockResolvedValue(undefined),
    forgotPassword: jest.fn().mockResolvedValue(undefined),
    verifyOtp: jest.fn().mockResolvedValue(undefined),
    resetPassword: jest.fn().mockResolvedValue(user('fresh')),
    ...overrides,
  };
}

function setup(overrides: Partial<Record<keyof AuthRepository, jest.Mock>> = {}) {
  const repo = fakeRepository(overrides);
  // The double cast is needed because a class with private members is matched by no plain object
  // in TypeScript.
  const cubit = new AuthCubit(repo as unknown as AuthRepository);
  const states: AuthState[] = [];
  // The listener hears only what is emitted from here on, not the current state; the `clearError`
  // test relies on the list starting empty.
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  // A zero timeout runs after the promise callbacks already queued, which lets work finish that a
  // cubit method started without returning it to the caller.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { repo, cubit, states, kinds, flush };
}

/**
 * The cast checks nothing at run time. It serves for any last state with a `message`,
 * AuthDataFailed included; a state without one gives undefined and fails the comparison.
 */
const lastError = (states: AuthState[]) => (states.at(-1) as AuthError).message;
const registration = (cubit: AuthCubit) => cubit.registration.state;

beforeAll(startAppServices);
beforeEach(() => CachedHelper.clear());

/**
 * Reduces the registration state to codes, ids and names, so that whole loads can be compared by
 * value without spelling out the country and option objects.
 */
const loaded = (cubit: AuthCubit) => {
  const r = registration(cubit);
  return {
    countries: r.availableCountries.map((c) => c.code),
    country: [r.selectedCountry.code, r.selectedDialCode],
    curricula: r.curriculumNames,
    classrooms: r.classroomNames,
    courses: r.courseOptions.map((o) => o.id),
  };
};

describe('reference data', () => {
  it('keeps Egypt with codes "20" and "+966", and offers both in table order', async () => {
    const { cubit, states } = setup();
    await cubit.fetchAllAuthData();
    expect(states).toEqual([{ kind: 'AuthLoading' }, { kind: 'AuthDataLoaded' }]);
    // "20" and "+966" are written differently by the backend, yet both match a country, and the
    // selected dialling code always carries the "+" here: "20" becomes "+20".
    expect(loaded(cubit)).toEqual({
      countries: ['EG', 'SA'],
      country: ['EG', '+20'],
      curricula: ['منهج مصري', 'منهج بريطاني'],
      classrooms: ['الأول', 'الثاني', 'الثالث'],
      courses: [3],
    });
    expect(registration(cubit).referenceData).toBe('read');
  });

  // With only "+966" on offer the default Egypt is no longer available, so the selection moves to
  // Saudi Arabia. A null in the `offered` column stands for the whole country table of 47, which
  // is what an empty list of codes leaves on offer.
  it.each([
    ['only "+966"', [{ phone_code: '+966' }], ['SA'], 'SA', '+966'],
    ['no codes at all', [], null, 'EG', '+20'],
  ])('with %s', async (_name, phoneNums, offered, selected, dial) => {
    const { cubit } = setup({
      fetchAllAuthData: jest
        .fn()
        .mockResolvedValue(AuthReferenceDataModel.fromJson({ ...REFERENCE, phoneNums })),
    });
    await cubit.fetchAllAuthData();
    if (offered) expect(loaded(cubit).countries).toEqual(offered);
    else expect(registration(cubit).availableCountries).toHaveLength(47);
    expect(loaded(cubit).country).toEqual([selected, dial]);
  });

  // The messages are functions because the table is built while the tests are being collected,
  // before `beforeAll` has started the services that translate. The numeric code 20 makes
  // `phoneCodes` throw, and the path in its TypeError ends up in the message.
  it.each([
    ['no curriculum', { ...REFERENCE, curriculum: [] }, () => i18n.t('no_curricula_available')],
    [
      'a phone code that is not text',
      { ...REFERENCE, phoneNums: [{ phone_code: 20 }] },
      () => `${i18n.t('failed_to_load_initial_data')}: phoneNums[0].phone_code: expected text`,
    ],
  ])('fails with %s', async (_name, data, message) => {
    const { cubit, states } = setup({
      fetchAllAuthData: jest.fn().mockResolvedValue(AuthReferenceDataModel.fromJson(data)),
    });
    await cubit.fetchAllAuthData();
    expect(states.at(-1)).toMatchObject({ kind: 'AuthDataFailed', message: message() });
  });

  it('reports a failed load with its text', async () => {
    const { cubit, states } = setup({
      fetchAllAuthData: jest.fn().mockRejectedValue(new AppException('down')),
    });
    await cubit.fetchAllAuthData();
    // The "Exception: " part comes from the text form of AppException, so the shown message is the
    // translated prefix, a colon and that whole text.
    expect(lastError(states)).toBe(`${i18n.t('failed_to_load_initial_data')}: Exception: down`);
  });

  it('a second load gives the same lists, as new values: the emitted ones are never edited', async () => {
    const { cubit } = setup();
    const seen: unknown[] = [];
    cubit.registration.subscribe((s) => seen.push(s));
    await cubit.fetchAllAuthData();
    const first = registration(cubit);
    const firstLists = loaded(cubit);
    await cubit.fetchAllAuthData();
    // Equal contents but a different object: listeners that compare by identity can then notice
    // the second load.
    expect(loaded(cubit)).toEqual(firstLists);
    expect(registration(cubit)).not.toBe(first);
    expect(loaded(cubit).curricula).toEqual(['منهج مصري', 'منهج بريطاني']);
    // Read again after the second load, because a list edited in place would by now show it in the
    // older state too.
    expect(first.curriculumNames).toEqual(['منهج مصري', 'منهج بريطاني']);
    // In development an emitted state and its lists are frozen.
    expect([Object.isFrozen(first), Object.isFrozen(first.curriculumNames)]).toEqual([true, true]);
    // A Set compares objects by identity, so the sizes agree only if no state object was emitted
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('sign-in', () => {
  it('trims the inputs, stores the token and loads the profile', async () => {
    const { cubit, repo, states, flush } = setup();
    await cubit.login('  student@mentova.test ', ' secret ');
    // The profile read goes on after `login` has resolved, so without this wait the last states
    // would not be there yet.
    await flush();
    expect(repo.login).toHaveBeenCalledWith('student@mentova.test', 'secret');
    expect(CachedHelper.getUserToken()).toBe('tok');
    // AuthLoading comes twice, once for the sign-in request and once for the profile read that
    // follows it.
    expect(states).toEqual([
      { kind: 'AuthLoading' },
      { kind: 'AuthLoading' },
      { kind: 'AuthSuccess', user: user('') },
    ]);
    expect(cubit.student.state).toEqual({ kind: 'SignedInStudent', user: user('') });
  });

  // The last column counts requests: an empty password is stopped before the repository is called,
  // while the refused one gets that far. The refusal's own text "no" must not reach the message.
  it.each([
    ['an empty password', 'a@b.eg', '', 'please_enter_email_password', 0],
    ['a refused sign-in', 'a@b.eg', 'wrong', 'login_error_occurred', 1],
  ])('shows a fixed message for %s', async (_name, id, password, key, calls) => {
    const { cubit, repo, states } = setup({ login: jest.fn().mockRejectedValue(new AppException('no')) });
    await cubit.login(id, password);
    expect(lastError(states)).toBe(i18n.t(key as TranslationKey));
    expect(repo.login).toHaveBeenCalledTimes(calls);
  });

  // A read is expected in just one row; each of the others changes one condition that must hold it
  // back. The last column is the number of profile reads.
  it.each<[string, () => AuthState, string, boolean, number]>([
    ['after the reference data with a stored token', () => ({ kind: 'AuthDataLoaded' }), 'tok', false, 1],
    ['without a stored token', () => ({ kind: 'AuthDataLoaded' }), '', false, 0],
    ['while a request is under way', () => ({ kind: 'AuthLoading' }), 'tok', false, 0],
    ['after an error', () => authError('x'), 'tok', false, 0],
    ['during a registration', () => ({ kind: 'AuthInitial' }), 'tok', true, 0],
  ])('resumes a stored sign-in %s: %#', async (_case, next, token, registering, reads) => {
    const { cubit, repo } = setup();
    if (registering) {
      // Step one turns registration mode on and stores the token "new". STEP_ONE is declared
      // further down, which works because this callback runs only after the module has loaded.
      await cubit.registerStepOne({ ...STEP_ONE, email: 'a@b.eg' });
    }
    // Written after step one, so the registering case does have a stored token and only its mode
    // can be what prevents the read.
    await CachedHelper.setUserToken(token);
    cubit.resumeStoredSignInAfter(next());
    // Counted without waiting, so the read has to be started within the call itself.
    expect(repo.getUserProfile).toHaveBeenCalledTimes(reads);
  });

  // The first read succeeds and every later one is rejected. The shared state must then report the
  // error while `signedInUser` still gives the student of the first read.
  it('keeps the last signed-in student while the profile reloads', async () => {
    const { cubit } = setup({
      getUserProfile: jest.fn().mockResolvedValueOnce(user()).mockRejectedValue(new AppException('x')),
    });
    await cubit.fetchUserProfile();
    await cubit.fetchUserProfile();
    expect([cubit.state.kind, cubit.signedInUser?.name]).toEqual(['AuthError', 'يوسف']);
  });

  it('shows the profile failure with its text', async () => {
    const { cubit, states } = setup({
      getUserProfile: jest.fn().mockRejectedValue(new AppException('gone')),
    });
    await cubit.fetchUserProfile();
    expect(lastError(states)).toBe('Exception: gone');
  });

  it('a sign-out forgets the signed-in student', async () => {
    const { cubit } = setup();
    await cubit.fetchUserProfile();
    expect(cubit.signedInUser).not.toBeNull();
    // Nothing is called on the cubit here: clearing the stored settings must by itself bring the
    // student holder to NoStudent.
    await CachedHelper.clear();
    expect(cubit.student.state).toEqual({ kind: 'NoStudent' });
  });
});

describe('failures of the service', () => {
  // Gives the exception a failure kind to be sorted by. An AppException made from a text alone
  // counts as "other", as the last test of the file shows.
  const failing = (kind: FailureKind) => jest.fn().mockRejectedValue(AppException.of('x', failure(kind)));

  // A refusal gets the general sign-in text, while a server fault, a lost connection, a timeout
  // and an unreadable answer each have a text of their own, since none of them says that the
  // password was wrong.
  it.each<[FailureKind, TranslationKey]>([
    ['refused', 'login_error_occurred'],
    ['serverFault', 'sign_in_service_unavailable'],
    ['noConnection', 'failure_no_connection'],
    ['timeout', 'failure_timeout'],
    ['malformed', 'failure_malformed'],
  ])('a sign-in failing as %s reads %s', async (kind, key) => {
    const { cubit, states } = setup({ login: failing(kind) });
    await cubit.login('a@b.eg', 'secret');
    expect(shownText(states.at(-1) as AuthError)).toBe(i18n.t(key));
  });

  // The first three kinds say nothing about whether the token is still valid, so the stored
  // sign-in carries on offline. A signed-out answer does settle it and must end in an error.
  it.each<[FailureKind, string]>([
    ['noConnection', 'AuthResumedOffline'],
    ['serverFault', 'AuthResumedOffline'],
    ['timeout', 'AuthResumedOffline'],
    ['signedOut', 'AuthError'],
  ])('a stored sign-in whose profile fails as %s ends in %s', async (kind, last) => {
    const { cubit, kinds } = setup({ getUserProfile: failing(kind) });
    await CachedHelper.setUserToken('tok');
    // The API client clears the settings on a 401 before the caller hears of it.
    if (kind === 'signedOut') await CachedHelper.clear();
    await cubit.fetchUserProfile();
    expect(kinds().at(-1)).toBe(last);
  });

  it('a failed read of the reference data holds up no stored sign-in', async () => {
    const { cubit, repo } = setup({ fetchAllAuthData: failing('noConnection') });
    await CachedHelper.setUserToken('tok');
    await cubit.fetchAllAuthData();
    expect(cubit.state.kind).toBe('AuthDataFailed');
    // An AuthDataFailed state lets the stored sign-in resume, unlike the AuthError in the table of
    // the sign-in tests, which starts no read.
    cubit.resumeStoredSignInAfter(cubit.state);
    expect(repo.getUserProfile).toHaveBeenCalledTimes(1);
    expect(cubit.state.kind).not.toBe('AuthResumedOffline');
  });
});

/**
 * Valid except that it has neither email nor phone, so as it stands step one refuses it with
 * `email_or_phone_required`. Tests that need step one to pass add one of the two.
 */
const STEP_ONE: StepOneValues = {
  name: 'يوسف',
  parentName: 'أحمد',
  email: '',
  phone: '',
  password: 'Secret123',
  confirmation: 'Secret123',
};

describe('registration', () => {
  it.each([
    ['no contact', {}, 'email_or_phone_required'],
    ['different passwords', { email: 'a@b.eg', confirmation: 'Other123' }, 'passwords_do_not_match'],
  ])('step one refuses %s', async (_name, over, key) => {
    const { cubit, states, repo } = setup();
    await cubit.registerStepOne({ ...STEP_ONE, ...over });
    expect(lastError(states)).toBe(i18n.t(key as TranslationKey));
    expect(repo.registerStepOne).not.toHaveBeenCalled();
  });

  it('step one sends the dialling code without "+" only with a phone, and enters registration mode', async () => {
    const { cubit, repo, states } = setup();
    // The load selects Egypt with "+20", which is where the "20" expected below comes from.
    await cubit.fetchAllAuthData();
    await cubit.registerStepOne({ ...STEP_ONE, phone: '1012345678' });
    expect(repo.registerStepOne).toHaveBeenCalledWith(
      expect.objectContaining({ email: null, phoneNumber: '1012345678', phoneCode: '20' }),
    );
    expect(states.at(-1)).toEqual({ kind: 'AuthRegisterStepOneSuccess' });
    expect([registration(cubit).isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
  });

  it.each(['registerStepTwo', 'registerStepThree'] as const)(
    'a refused %s keeps the stored token and registration mode, so the corrected retry is signed in',
    async (step) => {
      // Rejects the first call and accepts the second, so one mock covers both the refusal and the
      // corrected retry.
      const refusedOnce = jest
        .fn()
        .mockRejectedValueOnce(new AppException('bad'))
        .mockResolvedValue(undefined);
      const { cubit, repo, states } = setup({ [step]: refusedOnce });
      await cubit.fetchAllAuthData();
      await cubit.registerStepOne({ ...STEP_ONE, email: 'a@b.eg' });
      // The choices satisfy the checks of both steps: step two needs a ticked subject or course,
      // step three a grade and a school name. Without them the check would fail first and the
      // request would never be made.
      cubit.toggleCourse(3, true);
      cubit.selectClass(0);
      cubit.setSchoolName('مدرسة');
      await cubit[step]();
      expect(lastError(states)).toBe('Exception: bad');
      // The token "new" came from step one. Dropping it on a refusal would leave the retry without
      // a sign-in.
      expect([registration(cubit).isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
      await cubit[step]();
      expect(repo[step]).toHaveBeenCalledTimes(2);
      expect(states.at(-1)?.kind).not.toBe('AuthError');
      expect([registration(cubit).isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
    },
  );

  it('another curriculum unticks every subject but keeps the courses; no curriculum sends no id', async () => {
    const { cubit, repo } = setup();
    await cubit.fetchAllAuthData();
    cubit.selectCurriculum(0);
    // Subject 9 is ticked before 7 on purpose: the request below must still carry [7, 9], not the
    // order of ticking.
    cubit.toggleSubject(9, true);
    cubit.toggleSubject(7, true);
    cubit.toggleCourse(3, true);
    await cubit.registerStepTwo();
    expect(repo.registerStepTwo).toHaveBeenLastCalledWith([3], 4, [7, 9]);
    // Position 1 is the curriculum with id 5, whose only subject is 11, so ticks on 7 and 9 would
    // have nothing to belong to.
    cubit.selectCurriculum(1);
    expect([...registration(cubit).selectedSubjectIds]).toEqual([]);
    expect(registration(cubit).subjectOptions.map((o) => o.id)).toEqual([11]);
    cubit.clearCurriculum();
    await cubit.registerStepTwo();
    // Course 3 is still ticked, which is enough for step two to pass without any curriculum.
    expect(repo.registerStepTwo).toHaveBeenLastCalledWith([3], null, []);
  });

  it('a tick is a new state of the registration alone, and clears a failed check', async () => {
    const { cubit, states } = setup();
    await cubit.fetchAllAuthData();
    const before = registration(cubit);
    // Nothing is ticked yet, so this fails its own check and puts an AuthError on the field
    // "choices" for the next tick to clear.
    await cubit.registerStepTwo();
    cubit.toggleCourse(3, true);
    expect(states.slice(-2)).toEqual([
      expect.objectContaining({ kind: 'AuthError', field: 'choices' }),
      { kind: 'AuthInitial' },
    ]);
    cubit.toggleCourse(3, false);
    expect(states.at(-1)).toEqual({ kind: 'AuthInitial' });
    // The state taken before the ticks must still be empty, so a tick has to build a new Set
    // rather than add to the one already emitted.
    expect(before.selectedCourseIds.size).toBe(0);
    expect(registration(cubit)).toEqual({ ...before, selectedCourseIds: new Set() });
  });

  it('step two with nothing ticked and step three without a grade are refused', async () => {
    const { cubit, states } = setup();
    await cubit.fetchAllAuthData();
    await cubit.registerStepTwo();
    expect(lastError(states)).toBe(i18n.t('please_select_subject_or_course'));
    // A name of spaces is accepted once a grade is chosen, as the next test shows, so it is the
    // missing grade that is refused here.
    cubit.setSchoolName('  ');
    await cubit.registerStepThree();
    expect(lastError(states)).toBe(i18n.t('please_select_grade_school'));
  });

  it('step three sends the grade number counted from one and a school name of spaces', async () => {
    const { cubit, repo, states } = setup();
    // Position 2 in the list of grades is sent as 3. No reference data has been loaded, so
    // choosing a position does not depend on the list being there.
    cubit.selectClass(2);
    cubit.selectGroupType('private');
    cubit.setSchoolName('  ');
    await cubit.registerStepThree();
    expect(repo.registerStepThree).toHaveBeenCalledWith(3, 'private', '  ');
    // The choices are the registration's own state: the pages' shared state hears only the step.
    expect(states).toEqual([{ kind: 'AuthLoading' }, { kind: 'AuthRegisterStepThreeSuccess' }]);
  });
});

describe('password recovery', () => {
  it('changes the password and keeps the new sign-in', async () => {
    const { cubit, repo, states } = setup();
    await cubit.forgotPassword('a@b.eg');
    await cubit.verifyOtp('1234');
    await cubit.resetPassword('NewPass1', 'NewPass1');
    // The order is code, confirmation, identifier, new password. The cubit is given only the two
    // passwords at this step and must have kept the identifier and the code from the two steps
    // before.
    expect(repo.resetPassword).toHaveBeenCalledWith('1234', 'NewPass1', 'a@b.eg', 'NewPass1');
    expect(states.map((s) => s.kind)).toEqual([
      'AuthLoading',
      'AuthPasswordResetSent',
      'AuthLoading',
      'AuthOtpVerified',
      'AuthLoading',
      'AuthPasswordResetSuccess',
    ]);
    // Not yet: the confirmation page comes first.
    expect(CachedHelper.getUserToken()).toBe('');
    await cubit.completePasswordReset();
    expect(CachedHelper.getUserToken()).toBe('fresh');
    expect(states.at(-1)?.kind).toBe('AuthSuccess');
    // Completing the reset also returns the recovery holder to its first state, so the kept
    // identifier and code do not stay behind.
    expect(cubit.recovery.state).toEqual({ kind: 'AuthInitial' });
  });

  it.each([
    ['forgotPassword', 'please_enter_email_recovery'],
    ['verifyOtp', 'please_enter_email_otp'],
    ['resetPassword', 'fill_all_required_fields'],
  ] as const)('%s with empty inputs shows %s', async (operation, key) => {
    const { cubit, states, kinds } = setup();
    await cubit[operation]('', '');
    expect(lastError(states)).toBe(i18n.t(key));
    // AuthLoading comes with a request, so its absence shows that the inputs are checked first.
    expect(kinds()).not.toContain('AuthLoading');
  });

  it.each([
    ['forgotPassword', 'error_sending_reset_code'],
    ['verifyOtp', 'invalid_otp_code'],
  ] as const)('a refused %s shows %s', async (operation, key) => {
    const { cubit, states } = setup({ [operation]: jest.fn().mockRejectedValue(new AppException('x')) });
    // Verifying needs the identifier kept by `forgotPassword`. Without this step the case would
    // stop at the missing email and never reach the refusal.
    if (operation === 'verifyOtp') await cubit.forgotPassword('a@b.eg');
    await cubit[operation](operation === 'verifyOtp' ? '1234' : 'a@b.eg');
    expect(lastError(states)).toBe(i18n.t(key));
  });

  it('sends the code again to the identifier given before; without one it says so in the bar', async () => {
    const { cubit, repo, states } = setup();
    await cubit.forgotPassword();
    expect(states.at(-1)).toEqual(authError(i18n.t('please_enter_email_recovery')));
    await cubit.forgotPassword(' a@b.eg ');
    await cubit.forgotPassword();
    // Three calls but two requests: the first has no identifier to use and sends nothing, the
    // second trims and keeps one, and the third sends that one again.
    expect(repo.forgotPassword.mock.calls).toEqual([['a@b.eg'], ['a@b.eg']]);
  });
});

describe('no password stays in any holder', () => {
  const PASSWORD = 'Typed&Secret9';
  const CODE = '7391';

  /** Every string reachable from the holders, their states and their own fields, but not their sources. */
  function strings(root: unknown): string[] {
    const found: string[] = [];
    const seen = new Set<unknown>();
    const visit = (value: unknown): void => {
      if (typeof value === 'string') found.push(value);
      // The `seen` set stops the walk from circling when holders refer to each other, and keeps a
      // shared object from being walked twice.
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      // Object.entries shows nothing of what a Set or Map contains, so their values are taken
      // directly. Arrays and plain objects give [name, value] pairs.
      const members =
        value instanceof Set || value instanceof Map ? [...value.values()] : Object.entries(value);
      for (const member of members) {
        // Of such a pair only the value is followed, so the names of fields are not counted among
        // the strings found.
        if (Array.isArray(member) && member.length === 2 && typeof member[0] === 'string') {
          // The repository is the test's stand-in for the server, which is given the password.
          if (member[0] !== 'repository') visit(member[1]);
        } else visit(member);
      }
    };
    visit(root);
    return found;
  }

  // Each state is passed beside its holder because Object.entries lists own fields only and would
  // miss an accessor defined on a class. `includes` also catches a secret that sits inside a
  // longer text.
  const holds = (cubit: AuthCubit, secret: string) =>
    strings([
      cubit,
      cubit.state,
      ...[cubit.student, cubit.signIn, cubit.registration, cubit.recovery].map((h) => [h, h.state]),
    ]).some((text) => text.includes(secret));

  it.each<[string, (cubit: AuthCubit) => Promise<void>]>([
    [
      'a sign-in',
      async (cubit) => {
        await cubit.login('a@b.eg', PASSWORD);
        // Lets the profile read that follows the sign-in settle, so the holders are examined at
        // rest.
        await new Promise((r) => setTimeout(r, 0));
      },
    ],
    [
      'a completed reset',
      async (cubit) => {
        await cubit.forgotPassword('a@b.eg');
        await cubit.verifyOtp(CODE);
        await cubit.resetPassword(PASSWORD, PASSWORD);
        await cubit.completePasswordReset();
      },
    ],
    [
      'a registration and a sign-out',
      async (cubit) => {
        await cubit.registerStepOne({
          ...STEP_ONE,
          email: 'a@b.eg',
          password: PASSWORD,
          confirmation: PASSWORD,
        });
        await cubit.login('a@b.eg', PASSWORD);
        await CachedHelper.clear();
      },
    ],
  ])('after %s', async (_name, flow) => {
    const { cubit, states } = setup();
    await flow(cubit);
    // A flow that stopped at an error might never have taken the secret in, and the two checks
    // below would then prove nothing.
    expect(states.at(-1)?.kind).not.toBe('AuthError');
    expect(holds(cubit, PASSWORD)).toBe(false);
    expect(holds(cubit, CODE)).toBe(false);
  });

  // The counterpart of the cases above: between verification and reset the code has to be held for
  // the coming request, so the walk must find it. If it did not, the false results above would be
  // worthless.
  it('the walk finds a secret where one is kept', async () => {
    const { cubit } = setup({ resetPassword: jest.fn(() => new Promise(() => undefined)) });
    await cubit.forgotPassword('a@b.eg');
    await cubit.verifyOtp(CODE);
    expect(holds(cubit, CODE)).toBe(true);
  });
});

it('clearError leaves other states alone and updateCurrentUser publishes the user', () => {
  const { cubit, states } = setup();
  // The state is AuthInitial and not an error, so there is nothing to clear and nothing may be
  // emitted.
  cubit.clearError();
  expect(states).toHaveLength(0);
  cubit.updateCurrentUser(user());
  expect(states).toEqual([{ kind: 'AuthSuccess', user: user() }]);
  expect(new AuthCubit(fakeRepository() as unknown as AuthRepository).state).toEqual({ kind: 'AuthInitial' });
});

describe('checks of the form name the field they concern', () => {
  type Fill = Partial<Record<'name' | 'parent' | 'email' | 'password' | 'confirm', string>>;
  // A set of values that passes the checks; each row below replaces at most one, so the field
  // reported can be traced to that one change.
  const full: Required<Fill> = {
    name: 'يوسف',
    parent: 'أحمد',
    email: 'a@b.eg',
    password: 'S1',
    confirm: 'S1',
  };
  // Maps an action name to the cubit call with its arguments. The phone is always empty, so a
  // blank email leaves step one without any contact and the error lands on "email".
  const send = async (cubit: AuthCubit, action: string, over: Fill) => {
    const f = { ...full, ...over };
    switch (action) {
      case 'registerStepOne':
        return cubit.registerStepOne({
          name: f.name,
          parentName: f.parent,
          email: f.email,
          phone: '',
          password: f.password,
          confirmation: f.confirm,
        });
      case 'resetPassword':
        // The two earlier recovery steps run first, so that the missing or differing password is
        // what stops the reset, not a missing identifier or code.
        await cubit.forgotPassword(f.email);
        await cubit.verifyOtp('1234');
        return cubit.resetPassword(f.password, f.confirm);
      case 'login':
        return cubit.login(f.email, f.password);
      case 'registerStepTwo':
        return cubit.registerStepTwo();
      default:
        return cubit.registerStepThree();
    }
  };

  it.each([
    ['step one without a name', 'registerStepOne', { name: '' }, 'name'],
    ['step one without the parent', 'registerStepOne', { parent: '' }, 'parentName'],
    ['step one without a confirmation', 'registerStepOne', { confirm: '' }, 'confirmPassword'],
    ['step one without a contact', 'registerStepOne', { email: '' }, 'email'],
    ['step one with different passwords', 'registerStepOne', { confirm: 'S2' }, 'confirmPassword'],
    ['a reset without the new password', 'resetPassword', { password: '' }, 'password'],
    ['a reset with different passwords', 'resetPassword', { confirm: 'S2' }, 'confirmPassword'],
    ['a sign-in without the password', 'login', { password: '' }, 'password'],
    ['a sign-in without the identifier', 'login', { email: '' }, 'email'],
    ['step two with nothing ticked', 'registerStepTwo', {}, 'choices'],
    ['step three without a grade', 'registerStepThree', {}, 'grade'],
  ] as const)('%s', async (_name, action, over, field) => {
    const { cubit, states, repo } = setup();
    await send(cubit, action, over);
    // The whole state is compared: a failed check names its field and has a null `failure`, as no
    // request took place.
    expect(states.at(-1)).toEqual({ kind: 'AuthError', message: expect.any(String), field, failure: null });
    expect(repo[action]).not.toHaveBeenCalled();
  });

  it('step three with a grade but no school name points at the school name', async () => {
    const { cubit, states } = setup();
    // With neither value given the error points at the grade, so a grade is chosen here to let the
    // check reach the school name.
    cubit.selectClass(0);
    await cubit.registerStepThree();
    expect((states.at(-1) as AuthError).field).toBe('schoolName');
  });

  it("a failed request names no field: it is the page's to tell", async () => {
    const { cubit, states } = setup({ forgotPassword: jest.fn().mockRejectedValue(new AppException('x')) });
    await cubit.forgotPassword('a@b.eg');
    expect((states.at(-1) as AuthError).field).toBeNull();
  });
});

describe('the reference data read as each registration page opens', () => {
  it('keeps the ticks and choices the centre still offers, and drops the others', async () => {
    const fewer = {
      ...REFERENCE,
      courses: [{ id: 8, name: 'رسم' }],
      classrooms: [{ name: { ar: 'الأول' } }],
    };
    // The first two loads give the same data and the third the reduced one, in which course 3 is
    // replaced by 8 and a single grade remains.
    const fetchAllAuthData = jest
      .fn()
      .mockResolvedValueOnce(AuthReferenceDataModel.fromJson(REFERENCE))
      .mockResolvedValueOnce(AuthReferenceDataModel.fromJson(REFERENCE))
      .mockResolvedValue(AuthReferenceDataModel.fromJson(fewer));
    const { cubit } = setup({ fetchAllAuthData });
    await cubit.fetchAllAuthData();
    cubit.selectCurriculum(0);
    cubit.toggleSubject(7, true);
    cubit.toggleCourse(3, true);
    cubit.selectClass(2);
    await cubit.fetchAllAuthData();
    const choices = () => {
      const r = registration(cubit);
      return [
        r.selectedCurriculumIndex,
        [...r.selectedSubjectIds],
        [...r.selectedCourseIds],
        r.selectedClassIndex,
      ];
    };
    expect(choices()).toEqual([0, [7], [3], 2]);
    await cubit.fetchAllAuthData();
    // Curriculum 0 and subject 7 are still on offer and stay. Course 3 is gone, and position 2
    // does not exist in a list of one grade, so the choice falls back to -1.
    expect(choices()).toEqual([0, [7], [], -1]);
  });

  it.each([
    ['a failed read', jest.fn().mockRejectedValue(new AppException('down')), 'failed'],
    [
      'a read without curricula',
      jest.fn().mockResolvedValue(AuthReferenceDataModel.fromJson({ ...REFERENCE, curriculum: [] })),
      'empty',
    ],
  ] as const)('tells %s as a failed read, for the page to offer again', async (_name, fetch, kind) => {
    const { cubit } = setup({ fetchAllAuthData: fetch });
    const read = cubit.fetchAllAuthData();
    // Checked before awaiting, so the status has to change to "reading" as soon as the call is
    // made.
    expect(cubit.referenceData).toBe('reading');
    await read;
    const failed = cubit.referenceData;
    // The status is a plain text while reading or read, and an error object once failed. The throw
    // narrows the type for the lines below and fails the test with the status it found.
    if (typeof failed !== 'object') throw new Error(`read ${failed}`);
    if (kind === 'empty') expect(shownText(failed)).toBe(i18n.t('no_curricula_available'));
    else expect(failed.failure.kind).toBe('other');
  });
});
