import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import { CachedHelper } from '@core/utils/cached_helper';
import { UserModel } from '@features/general/model/user_model';
import { AuthReferenceDataModel } from '../../data/models/auth_reference_data_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { failure, type FailureKind } from '@core/error/app_failure';
import {
  AuthCubit,
  AuthDataChanged,
  AuthDataFailed,
  AuthResumedOffline,
  AuthDataLoaded,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthPasswordResetSuccess,
  AuthRegisterStepOneSuccess,
  AuthSuccess,
  type AuthState,
} from './auth_cubit';
import { startAppServices } from '@core/testing/test_support';
import type { TranslationKey } from '@core/localization/i18n';

const user = (token = 'tok') => UserModel.fromJson({ id: 1, name: 'يوسف', token });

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
  const cubit = new AuthCubit(repo as unknown as AuthRepository);
  const states: AuthState[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.constructor.name);
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { repo, cubit, states, kinds, flush };
}

const lastError = (states: AuthState[]) => (states.at(-1) as AuthError).message;

beforeAll(startAppServices);
beforeEach(() => CachedHelper.clear());

describe('reference data', () => {
  it('keeps Egypt with codes "20" and "+966", and offers both in table order', async () => {
    const { cubit, kinds } = setup();
    await cubit.fetchAllAuthData();
    expect(kinds()).toEqual(['AuthLoading', 'AuthDataLoaded']);
    expect(cubit.availableCountries.map((c) => c.code)).toEqual(['EG', 'SA']);
    expect([cubit.selectedCountry.code, cubit.selectedDialCode]).toEqual(['EG', '+20']);
    expect(cubit.curriculumNames).toEqual(['منهج مصري', 'منهج بريطاني']);
    expect(cubit.classroomNames).toEqual(['الأول', 'الثاني', 'الثالث']);
    expect(cubit.courseOptions.map((o) => o.id)).toEqual([3]);
  });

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
    if (offered) expect(cubit.availableCountries.map((c) => c.code)).toEqual(offered);
    else expect(cubit.availableCountries).toHaveLength(47);
    expect([cubit.selectedCountry.code, cubit.selectedDialCode]).toEqual([selected, dial]);
  });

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
    expect(lastError(states)).toBe(message());
  });

  it('reports a failed load with its text', async () => {
    const { cubit, states } = setup({
      fetchAllAuthData: jest.fn().mockRejectedValue(new AppException('down')),
    });
    await cubit.fetchAllAuthData();
    expect(lastError(states)).toBe(`${i18n.t('failed_to_load_initial_data')}: Exception: down`);
  });
});

describe('sign-in', () => {
  it('trims the inputs, stores the token and loads the profile', async () => {
    const { cubit, repo, kinds, flush } = setup();
    cubit.emailController.setText('  student@mentova.test ');
    cubit.passwordController.setText(' secret ');
    await cubit.login();
    await flush();
    expect(repo.login).toHaveBeenCalledWith('student@mentova.test', 'secret');
    expect(CachedHelper.getUserToken()).toBe('tok');
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoading', 'AuthSuccess']);
  });

  it.each([
    ['an empty password', 'a@b.eg', '', 'please_enter_email_password', 0],
    ['a refused sign-in', 'a@b.eg', 'wrong', 'login_error_occurred', 1],
  ])('shows a fixed message for %s', async (_name, id, password, key, calls) => {
    const { cubit, repo, states } = setup({ login: jest.fn().mockRejectedValue(new AppException('no')) });
    cubit.emailController.setText(id);
    cubit.passwordController.setText(password);
    await cubit.login();
    expect(lastError(states)).toBe(i18n.t(key as TranslationKey));
    expect(repo.login).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, () => AuthState, string, boolean, number]>([
    ['after the reference data with a stored token', () => new AuthDataLoaded(), 'tok', false, 1],
    ['without a stored token', () => new AuthDataLoaded(), '', false, 0],
    ['while a request is under way', () => new AuthLoading(), 'tok', false, 0],
    ['after an error', () => new AuthError('x'), 'tok', false, 0],
    ['during a registration', () => new AuthInitial(), 'tok', true, 0],
  ])('resumes a stored sign-in %s: %#', async (_case, next, token, registering, reads) => {
    const { cubit, repo } = setup();
    await CachedHelper.setUserToken(token);
    cubit.isRegistering = registering;
    cubit.resumeStoredSignInAfter(next());
    expect(repo.getUserProfile).toHaveBeenCalledTimes(reads);
  });

  it('keeps the last signed-in student while the profile reloads', async () => {
    const { cubit } = setup({
      getUserProfile: jest.fn().mockResolvedValueOnce(user()).mockRejectedValue(new AppException('x')),
    });
    await cubit.fetchUserProfile();
    await cubit.fetchUserProfile();
    expect([cubit.state instanceof AuthError, cubit.signedInUser?.name]).toEqual([true, 'يوسف']);
  });

  it('shows the profile failure with its text', async () => {
    const { cubit, states } = setup({
      getUserProfile: jest.fn().mockRejectedValue(new AppException('gone')),
    });
    await cubit.fetchUserProfile();
    expect(lastError(states)).toBe('Exception: gone');
  });

  it('typing after an error returns to the initial state; typing without one emits nothing', async () => {
    const { cubit, kinds, states } = setup();
    cubit.phoneController.setText('1');
    expect(states).toHaveLength(0);
    await cubit.login();
    cubit.otpController.setSelection({ start: 0, end: 0 });
    expect(cubit.state).toBeInstanceOf(AuthError);
    cubit.otpController.setText('1');
    expect(kinds()).toEqual(['AuthError', 'AuthInitial']);
  });
});

describe('failures of the service', () => {
  const failing = (kind: FailureKind) => jest.fn().mockRejectedValue(AppException.of('x', failure(kind)));

  it.each<[FailureKind, TranslationKey]>([
    ['refused', 'login_error_occurred'],
    ['serverFault', 'sign_in_service_unavailable'],
    ['noConnection', 'failure_no_connection'],
    ['timeout', 'failure_timeout'],
    ['malformed', 'failure_malformed'],
  ])('a sign-in failing as %s reads %s', async (kind, key) => {
    const { cubit, states } = setup({ login: failing(kind) });
    cubit.emailController.setText('a@b.eg');
    cubit.passwordController.setText('secret');
    await cubit.login();
    expect((states.at(-1) as AuthError).shownText).toBe(i18n.t(key));
  });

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
    expect(cubit.state).toBeInstanceOf(AuthDataFailed);
    cubit.resumeStoredSignInAfter(cubit.state);
    expect(repo.getUserProfile).toHaveBeenCalledTimes(1);
    expect(cubit.state).not.toBeInstanceOf(AuthResumedOffline);
  });

  it('reads the reference data again without doubling its lists', async () => {
    const { cubit } = setup();
    await cubit.fetchAllAuthData();
    await cubit.fetchAllAuthData();
    expect(cubit.curriculumNames).toEqual(['منهج مصري', 'منهج بريطاني']);
    expect(cubit.classroomNames).toEqual(['الأول', 'الثاني', 'الثالث']);
  });
});

describe('registration', () => {
  function fillStepOne(cubit: AuthCubit, over: Partial<Record<'email' | 'phone' | 'confirm', string>> = {}) {
    cubit.nameController.setText('يوسف');
    cubit.parentNameController.setText('أحمد');
    cubit.passwordController.setText('Secret123');
    cubit.confirmPasswordController.setText(over.confirm ?? 'Secret123');
    cubit.emailController.setText(over.email ?? '');
    cubit.phoneController.setText(over.phone ?? '');
  }

  it.each([
    ['no contact', {}, 'email_or_phone_required'],
    ['different passwords', { email: 'a@b.eg', confirm: 'Other123' }, 'passwords_do_not_match'],
  ])('step one refuses %s', async (_name, over, key) => {
    const { cubit, states, repo } = setup();
    fillStepOne(cubit, over);
    await cubit.registerStepOne();
    expect(lastError(states)).toBe(i18n.t(key as TranslationKey));
    expect(repo.registerStepOne).not.toHaveBeenCalled();
  });

  it('step one sends the dialling code without "+" only with a phone, and enters registration mode', async () => {
    const { cubit, repo, states } = setup();
    await cubit.fetchAllAuthData();
    fillStepOne(cubit, { phone: '1012345678' });
    await cubit.registerStepOne();
    expect(repo.registerStepOne).toHaveBeenCalledWith(
      expect.objectContaining({ email: null, phoneNumber: '1012345678', phoneCode: '20' }),
    );
    expect(states.at(-1)).toBeInstanceOf(AuthRegisterStepOneSuccess);
    expect([cubit.isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
  });

  it.each(['registerStepTwo', 'registerStepThree'] as const)(
    'a refused %s keeps the stored token and registration mode, so the corrected retry is signed in',
    async (step) => {
      const refusedOnce = jest
        .fn()
        .mockRejectedValueOnce(new AppException('bad'))
        .mockResolvedValue(undefined);
      const { cubit, repo, states } = setup({ [step]: refusedOnce });
      await cubit.fetchAllAuthData();
      fillStepOne(cubit, { email: 'a@b.eg' });
      await cubit.registerStepOne();
      cubit.toggleCourse(3, true);
      cubit.selectClass(0);
      cubit.setSchoolName('مدرسة');
      await cubit[step]();
      expect(lastError(states)).toBe('Exception: bad');
      expect([cubit.isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
      await cubit[step]();
      expect(repo[step]).toHaveBeenCalledTimes(2);
      expect(states.at(-1)).not.toBeInstanceOf(AuthError);
      expect([cubit.isRegistering, CachedHelper.getUserToken()]).toEqual([true, 'new']);
    },
  );

  it('another curriculum unticks every subject but keeps the courses; no curriculum sends no id', async () => {
    const { cubit, repo } = setup();
    await cubit.fetchAllAuthData();
    cubit.selectCurriculum(0);
    cubit.toggleSubject(9, true);
    cubit.toggleSubject(7, true);
    cubit.toggleCourse(3, true);
    await cubit.registerStepTwo();
    expect(repo.registerStepTwo).toHaveBeenLastCalledWith([3], 4, [7, 9]);
    cubit.selectCurriculum(1);
    expect([...cubit.selectedSubjectIds]).toEqual([]);
    expect(cubit.subjectOptions.map((o) => o.id)).toEqual([11]);
    cubit.clearCurriculum();
    await cubit.registerStepTwo();
    expect(repo.registerStepTwo).toHaveBeenLastCalledWith([3], null, []);
  });

  it('step two with nothing ticked and step three without a grade are refused', async () => {
    const { cubit, states } = setup();
    await cubit.fetchAllAuthData();
    await cubit.registerStepTwo();
    expect(lastError(states)).toBe(i18n.t('please_select_subject_or_course'));
    cubit.setSchoolName('  ');
    await cubit.registerStepThree();
    expect(lastError(states)).toBe(i18n.t('please_select_grade_school'));
  });

  it('step three sends the grade number counted from one and a school name of spaces', async () => {
    const { cubit, repo, states } = setup();
    cubit.selectClass(2);
    cubit.selectGroupType('private');
    cubit.setSchoolName('  ');
    await cubit.registerStepThree();
    expect(repo.registerStepThree).toHaveBeenCalledWith(3, 'private', '  ');
    expect(states.filter((s) => s instanceof AuthDataChanged)).toHaveLength(3);
  });
});

describe('password recovery', () => {
  it('changes the password and keeps the new sign-in', async () => {
    const { cubit, repo, states } = setup();
    cubit.emailController.setText('a@b.eg');
    cubit.otpController.setText('1234');
    cubit.passwordController.setText('NewPass1');
    cubit.confirmPasswordController.setText('NewPass1');
    await cubit.resetPassword();
    expect(repo.resetPassword).toHaveBeenCalledWith('1234', 'NewPass1', 'a@b.eg', 'NewPass1');
    expect(states.at(-1)).toBeInstanceOf(AuthPasswordResetSuccess);
    // Not yet: the confirmation page comes first.
    expect(CachedHelper.getUserToken()).toBe('');
    await cubit.completePasswordReset();
    expect(CachedHelper.getUserToken()).toBe('fresh');
    expect(states.at(-1)).toBeInstanceOf(AuthSuccess);
  });

  it.each([
    ['forgotPassword', 'please_enter_email_recovery'],
    ['verifyOtp', 'please_enter_email_otp'],
    ['resetPassword', 'fill_all_required_fields'],
  ] as const)('%s with empty inputs shows %s', async (operation, key) => {
    const { cubit, states, kinds } = setup();
    await cubit[operation]();
    expect(lastError(states)).toBe(i18n.t(key));
    expect(kinds()).not.toContain('AuthLoading');
  });

  it.each([
    ['forgotPassword', 'error_sending_reset_code'],
    ['verifyOtp', 'invalid_otp_code'],
  ] as const)('a refused %s shows %s', async (operation, key) => {
    const { cubit, states } = setup({ [operation]: jest.fn().mockRejectedValue(new AppException('x')) });
    cubit.emailController.setText('a@b.eg');
    cubit.otpController.setText('1234');
    await cubit[operation]();
    expect(lastError(states)).toBe(i18n.t(key));
  });
});

it('clearError leaves other states alone and updateCurrentUser publishes the user', () => {
  const { cubit, states } = setup();
  cubit.clearError();
  expect(states).toHaveLength(0);
  cubit.updateCurrentUser(user());
  expect(states.at(-1)).toBeInstanceOf(AuthSuccess);
  expect(new AuthCubit(fakeRepository() as unknown as AuthRepository).state).toBeInstanceOf(AuthInitial);
});

describe('checks of the form name the field they concern', () => {
  type Fill = Partial<Record<'name' | 'parent' | 'email' | 'password' | 'confirm', string>>;
  const full: Fill = { name: 'يوسف', parent: 'أحمد', email: 'a@b.eg', password: 'S1', confirm: 'S1' };
  const fill = (cubit: AuthCubit, over: Fill) => {
    const f = { ...full, ...over };
    cubit.nameController.setText(f.name ?? '');
    cubit.parentNameController.setText(f.parent ?? '');
    cubit.emailController.setText(f.email ?? '');
    cubit.passwordController.setText(f.password ?? '');
    cubit.confirmPasswordController.setText(f.confirm ?? '');
    cubit.otpController.setText('1234');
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
    fill(cubit, over);
    await cubit[action]();
    const shown = states.at(-1) as AuthError;
    expect([shown.constructor, shown.field, shown.failure]).toEqual([AuthError, field, null]);
    expect(repo[action]).not.toHaveBeenCalled();
  });

  it('step three with a grade but no school name points at the school name', async () => {
    const { cubit, states } = setup();
    cubit.selectClass(0);
    await cubit.registerStepThree();
    expect((states.at(-1) as AuthError).field).toBe('schoolName');
  });

  it("a failed request names no field: it is the page's to tell", async () => {
    const { cubit, states } = setup({ forgotPassword: jest.fn().mockRejectedValue(new AppException('x')) });
    cubit.emailController.setText('a@b.eg');
    await cubit.forgotPassword();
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
    expect([
      cubit.selectedCurriculumIndex,
      [...cubit.selectedSubjectIds],
      [...cubit.selectedCourseIds],
    ]).toEqual([0, [7], [3]]);
    expect(cubit.selectedClassIndex).toBe(2);
    await cubit.fetchAllAuthData();
    expect([[...cubit.selectedSubjectIds], [...cubit.selectedCourseIds], cubit.selectedClassIndex]).toEqual([
      [7],
      [],
      -1,
    ]);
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
    expect(cubit.referenceData).toBe('reading');
    await read;
    expect(cubit.referenceData).toBeInstanceOf(AuthDataFailed);
    const failed = cubit.referenceData as AuthDataFailed;
    if (kind === 'empty') expect(failed.shownText).toBe(i18n.t('no_curricula_available'));
    else expect(failed.failure.kind).toBe('other');
  });
});
