/*
 * Renders shared widgets and checks them as a user or a screen reader meets them: by role,
 * accessible name and visible text. The snack bar tests go through the static AppSnackBar, whose
 * bar a mounted SnackBarHost draws; that bar is shared between tests, so each one lets it time out
 * or hides it before it ends. Changes made from outside React, such as an emitted state, a shown
 * bar or an advanced clock, run inside act so that the tree is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteManager } from '../routes/route_manager';
import { BaseState } from '../state/base_cubit';
import { Cubit } from '../state/cubit';
import { AppBlocStateWidget } from './app_bloc_state_widget';
import { AppButton } from './app_button';
import { AppSnackBar, SnackBarHost } from './app_snack_bar';
import { EmptyWidget } from './empty_widget';
import { startAppServices } from '../testing/test_support';

beforeAll(startAppServices);

describe('AppButton', () => {
  it('while loading shows only the spinner, ignores presses and is announced as disabled', () => {
    const onPressed = jest.fn();
    render(<AppButton.primary text="دخول" onPressed={onPressed} isLoading semanticLabel="زر الدخول" />);
    const button = screen.getByRole('button', { name: 'زر الدخول' });
    expect(button).toBeDisabled();
    // With the text gone from the tree, the button's name can come only from semanticLabel.
    expect(screen.queryByText('دخول')).toBeNull();
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('presses through when enabled and announces the text without a screen-reader label', () => {
    const onPressed = jest.fn();
    render(<AppButton.text text="نسيت كلمة المرور؟" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('an outlined button that may be pressed again while its request runs', () => {
    const onPressed = jest.fn();
    render(<AppButton.outlined text="متابعة" onPressed={onPressed} isLoading pressableWhileLoading />);
    fireEvent.press(screen.getByRole('button', { name: 'متابعة' }));
    // Checked together: the press went through although the spinner was on show.
    expect([onPressed.mock.calls.length, screen.queryByTestId('app-button-spinner') !== null]).toEqual([
      1,
      true,
    ]);
  });

  it('is disabled without an action', () => {
    render(<AppButton.primary text="x" onPressed={null} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('EmptyWidget', () => {
  // Each row gives one half of the pair. A label alone would make a button that does nothing, an
  // action alone one without a name.
  it.each([
    ['a label without an action', { actionLabel: 'go' }],
    ['an action without a label', { onAction: () => undefined }],
  ])('with %s shows the icon and message only', (_name, extra) => {
    render(<EmptyWidget message="لا توجد إشعارات" icon="notifications-none" {...extra} />);
    expect(screen.getByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when both are given', () => {
    const onAction = jest.fn();
    render(<EmptyWidget message="m" icon="school" actionLabel="go" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'go' }));
    expect(onAction).toHaveBeenCalled();
  });
});

// A message is shown with its parts' directions isolated; a screen reader gets it as written.
describe('SnackBarHost', () => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it("replaces a shown snack bar at once and hides after the kind's time", () => {
    jest.useFakeTimers();
    render(<SnackBarHost />);
    act(() => AppSnackBar.showError('first'));
    act(() => AppSnackBar.showError('second'));
    expect(screen.queryByLabelText('first')).toBeNull();
    expect(screen.getByLabelText('second')).toBeTruthy();
    // An error stays for 4000 ms: still there at 3999, gone one millisecond later. A success,
    // below, is gone after 3000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByLabelText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('second')).toBeNull();

    act(() => AppSnackBar.showSuccess('saved'));
    expect(screen.getByTestId('snackbar-success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByLabelText('saved')).toBeNull();
  });

  it('takes a failure along when its page is left, and lets a success follow the student', () => {
    // The bar is shown while this is the current page; the pageShown calls below are then compared
    // with it.
    const page = jest.spyOn(RouteManager, 'currentPage', 'get').mockReturnValue('otp-page');
    render(<SnackBarHost />);
    act(() => AppSnackBar.showError('الرمز غير صحيح'));
    // The page the error was shown on appears again, which is no leaving: the error stays. Only
    // another page takes it away.
    act(() => AppSnackBar.pageShown('otp-page'));
    expect(screen.getByLabelText('الرمز غير صحيح')).toBeTruthy();
    act(() => AppSnackBar.pageShown('reset-page'));
    expect(screen.queryByLabelText('الرمز غير صحيح')).toBeNull();
    // The current page is still mocked as otp-page, so profile-page is another page for this bar
    // too; it stays because it is a success.
    act(() => AppSnackBar.showSuccess('تم تغيير كلمة المرور'));
    act(() => AppSnackBar.pageShown('profile-page'));
    expect(screen.getByLabelText('تم تغيير كلمة المرور')).toBeTruthy();
    // The clock is real here, so the bar would otherwise still be up when the next test starts.
    act(() => AppSnackBar.hide());
    page.mockRestore();
  });

  it('cuts a long message at three lines', () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.showError('1\n2\n3\n4\n5'));
    // The cut is made in drawing only: the label still holds all five lines, so a screen reader
    // gets the whole message.
    expect(screen.getByLabelText('1\n2\n3\n4\n5').props.numberOfLines).toBe(3);
    act(() => AppSnackBar.hide());
  });
});

class Loaded extends BaseState {
  constructor(readonly items: string[]) {
    super();
  }
}

it('AppBlocStateWidget rebuilds for every state, also a second one of the same kind', () => {
  const cubit = new Cubit<BaseState>(new Loaded([]));
  // The item count at each build: 0 for the first state, then 1 and 2 for the two emits. A skipped
  // rebuild would leave a number out, a needless one would repeat it.
  const builds: number[] = [];
  render(
    <AppBlocStateWidget
      cubit={cubit}
      builder={(state) => {
        const items = (state as Loaded).items;
        builds.push(items.length);
        return <Text>{items.join(',')}</Text>;
      }}
    />,
  );
  act(() => cubit.emit(new Loaded(['a'])));
  act(() => cubit.emit(new Loaded(['a', 'b'])));
  expect(screen.getByText('a,b')).toBeTruthy();
  expect(builds).toEqual([0, 1, 2]);
});
