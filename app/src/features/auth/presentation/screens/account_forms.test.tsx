import { act, fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { RootCubitsProvider, type RootCubits } from '@core/state/root_cubits';
import { startAppServices } from '@core/testing/test_support';
import { AuthReferenceDataModel } from '../../data/models/auth_reference_data_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthCubit } from '../cubit/auth_cubit';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LearningCoursesScreen } from './learning_courses_screen';
import { LoginScreen } from './login_screen';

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

it('a tick redraws its own list alone', async () => {
  const data = AuthReferenceDataModel.fromJson({
    phoneNums: [{ phone_code: '20' }],
    curriculum: [{ id: 4, name: { ar: 'منهج' }, subjects: [{ id: 7, name: 'رياضيات' }] }],
    courses: [{ id: 3, name: 'برمجة' }],
    classrooms: [{ name: { ar: 'الأول' } }],
  });
  const { auth } = show(<LearningCoursesScreen />, { fetchAllAuthData: jest.fn().mockResolvedValue(data) });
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
