import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { RootCubitsProvider, type RootCubits } from '@core/state/root_cubits';
import { startAppServices } from '@core/testing/test_support';
import { CachedHelper } from '@core/utils/cached_helper';
import { UserModel } from '@features/general/model/user_model';
import { AuthReferenceDataModel } from '../../data/models/auth_reference_data_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthCubit } from '../cubit/auth_cubit';
import { accountFormFields } from '../widgets/account_form_fields';
import { CreateAccountScreen } from './create_account_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LearningCoursesScreen } from './learning_courses_screen';
import { LoginScreen } from './login_screen';
import { SchoolingInfoScreen } from './schooling_info_screen';

// Counts how often each list of tick boxes is drawn.
const drawn: Record<string, number> = {};
jest.mock('@core/widgets/selectable_option_list', () => {
  const actual = jest.requireActual<typeof import('@core/widgets/selectable_option_list')>(
    '@core/widgets/selectable_option_list',
  );
  return {
    SelectableOptionList: (props: Parameters<typeof actual.SelectableOptionList>[0]) => {
      drawn[props.testID ?? ''] = (drawn[props.testID ?? ''] ?? 0) + 1;
      return actual.SelectableOptionList(props);
    },
  };
});

beforeAll(startAppServices);

const type = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text } });

function show(page: React.ReactElement, repository: Partial<Record<keyof AuthRepository, jest.Mock>>) {
  const auth = new AuthCubit(repository as unknown as AuthRepository);
  const view = render(
    <RootCubitsProvider cubits={{ auth } as unknown as RootCubits}>{page}</RootCubitsProvider>,
  );
  return { auth, unmount: view.unmount };
}

it('the sign-in form hands what was typed to the holder, and typing clears a failed check', async () => {
  const login = jest.fn(() => new Promise(() => undefined));
  show(<LoginScreen />, { login });
  fireEvent.press(screen.getByTestId('login_button'));
  expect(screen.getByTestId('email_or_phone-error')).toHaveTextContent(i18n.t('please_enter_email_password'));
  type('email_or_phone', 'a@b.eg');
  expect(screen.queryByTestId('email_or_phone-error')).toBeNull();
  type('password', ' secret ');
  await act(async () => fireEvent.press(screen.getByTestId('login_button')));
  expect(login).toHaveBeenCalledWith('a@b.eg', 'secret');
});

const referenceData = () =>
  AuthReferenceDataModel.fromJson({
    phoneNums: [{ phone_code: '20' }],
    curriculum: [{ id: 4, name: { ar: 'منهج' }, subjects: [{ id: 7, name: 'رياضيات' }] }],
    courses: [{ id: 3, name: 'برمجة' }],
    classrooms: [{ name: { ar: 'الأول' } }],
  });

it('a tick redraws its own list alone', async () => {
  const { auth } = show(<LearningCoursesScreen />, {
    fetchAllAuthData: jest.fn().mockResolvedValue(referenceData()),
  });
  await screen.findByTestId('course-3');
  act(() => auth.selectCurriculum(0));
  const before = { ...drawn };
  fireEvent.press(screen.getByTestId('course-3'));
  expect(screen.getByTestId('course-3')).toBeChecked();
  expect(drawn.course).toBe(before.course + 1);
  expect(drawn.subject).toBe(before.subject);
});

it('leaving the recovery forgets the identifier it was given', async () => {
  const forgotPassword = jest.fn().mockResolvedValue(undefined);
  const next = jest.spyOn(RouteManager, 'navigateTo').mockResolvedValue(undefined);
  const { auth, unmount } = show(<ForgotPasswordScreen />, { forgotPassword });
  type('email_or_phone', 'a@b.eg');
  await act(async () => fireEvent.press(screen.getByTestId('continue')));
  expect([forgotPassword.mock.calls, next.mock.calls]).toEqual([[['a@b.eg']], [['OtpScreen']]]);
  unmount();
  await auth.forgotPassword();
  expect(forgotPassword).toHaveBeenCalledTimes(1);
  expect(auth.state).toMatchObject({ kind: 'AuthError', message: i18n.t('please_enter_email_recovery') });
});

describe('the identifier the account forms share', () => {
  // Each page with the field that shows the identifier, as they lie stacked on one another.
  const IDENTIFIER_OF: Record<string, string> = {
    'login-screen': 'email_or_phone',
    'create-account-screen': 'email',
    'forgot-password-screen': 'email_or_phone',
  };
  const identifierOn = (page: string) => within(screen.getByTestId(page)).getByTestId(IDENTIFIER_OF[page]);
  const typeOn = (page: string, testID: string, text: string) =>
    fireEvent(within(screen.getByTestId(page)).getByTestId(testID), 'change', { nativeEvent: { text } });
  // A sign-in of one case is not resumed in the next.
  afterEach(() => CachedHelper.clearUserToken());

  const showAccountPages = async (repository: Partial<Record<keyof AuthRepository, jest.Mock>> = {}) => {
    const shown = show(
      <>
        <LoginScreen />
        <CreateAccountScreen />
        <ForgotPasswordScreen />
      </>,
      { fetchAllAuthData: jest.fn().mockResolvedValue(referenceData()), ...repository },
    );
    await waitFor(() => expect(shown.auth.state.kind).toBe('AuthDataLoaded'));
    return shown;
  };

  it.each(Object.keys(IDENTIFIER_OF))('typed on %s, shows on every account form', async (page) => {
    await showAccountPages();
    typeOn(page, IDENTIFIER_OF[page], 'a@b.eg');
    for (const other of Object.keys(IDENTIFIER_OF)) expect(identifierOn(other)).toHaveDisplayValue('a@b.eg');
  });

  it('never holds a password typed beside it', async () => {
    const { auth } = await showAccountPages();
    typeOn('login-screen', 'email_or_phone', 'a@b.eg');
    typeOn('login-screen', 'password', 'secret');
    typeOn('create-account-screen', 'password', 'secret2');
    typeOn('create-account-screen', 'confirm_password', 'secret2');
    const texts = Object.values(accountFormFields(auth)).map((field: { text: string }) => field.text);
    expect(texts).toEqual(['a@b.eg', '', '', '']);
  });

  it.each([
    ['the sign-in succeeds', () => fireEvent.press(screen.getByTestId('login_button'))],
    ['the student is signed out', () => CachedHelper.clear()],
  ])('is emptied once %s', async (_case, then) => {
    jest.spyOn(RouteManager, 'navigateAndPopAll').mockResolvedValue(undefined);
    const user = UserModel.fromJson({ id: 1, name: 'يوسف', token: 'tok' });
    await showAccountPages({
      login: jest.fn().mockResolvedValue(user),
      getUserProfile: jest.fn().mockResolvedValue(user),
    });
    typeOn('create-account-screen', 'email', 'a@b.eg');
    typeOn('create-account-screen', 'student_name', 'سلمى');
    typeOn('login-screen', 'password', 'secret');
    await act(async () => {
      await then();
    });
    await waitFor(() => {
      for (const page of Object.keys(IDENTIFIER_OF)) expect(identifierOn(page)).toHaveDisplayValue('');
      expect(
        within(screen.getByTestId('create-account-screen')).getByTestId('student_name'),
      ).toHaveDisplayValue('');
    });
  });

  it("keeps the registration's names and phone, not its passwords, when its page is left and opened again", async () => {
    const { auth, unmount } = await showAccountPages();
    const typed = {
      student_name: 'سلمى حسن',
      parent_name: 'حسن علي',
      phone: '1001234567',
      password: 'Salma@2026',
    };
    for (const [testID, text] of Object.entries(typed)) typeOn('create-account-screen', testID, text);
    unmount();
    render(
      <RootCubitsProvider cubits={{ auth } as unknown as RootCubits}>
        <CreateAccountScreen />
      </RootCubitsProvider>,
    );
    const page = within(screen.getByTestId('create-account-screen'));
    expect(page.getByTestId('student_name')).toHaveDisplayValue(typed.student_name);
    expect(page.getByTestId('parent_name')).toHaveDisplayValue(typed.parent_name);
    expect(page.getByTestId('phone')).toHaveDisplayValue(typed.phone);
    expect(page.getByTestId('password')).toHaveDisplayValue('');
  });
});

it('the school typed on the last step shows again when the student comes back to it', async () => {
  const repository = { fetchAllAuthData: jest.fn().mockResolvedValue(referenceData()) };
  const { auth, unmount } = show(<SchoolingInfoScreen />, repository);
  await screen.findByTestId('school_name');
  type('school_name', 'مدرسة النصر');
  unmount();
  render(
    <RootCubitsProvider cubits={{ auth } as unknown as RootCubits}>
      <SchoolingInfoScreen />
    </RootCubitsProvider>,
  );
  expect(await screen.findByTestId('school_name')).toHaveDisplayValue('مدرسة النصر');
});
