/*
 * Tests the resend button of the code page, which waits 60 seconds, sends the code again and then
 * starts over. renderOtp puts a real AuthCubit over a fake repository whose requests stay open
 * until the test answers them, so the label shown while sending can be checked. Time is moved by
 * hand with fake timers, and the outcome is read from the shared snack bar messenger.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import type { RootCubits } from '@core/state/root_cubits';
import { RootCubitsProvider } from '@core/state/root_cubits';
import { AppSnackBar, snackBarMessenger } from '@core/widgets/app_snack_bar';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthCubit } from '../cubit/auth_cubit';
import { OtpScreen } from './otp_screen';
import { startAppServices } from '@core/testing/test_support';

beforeAll(startAppServices);

// Fake timers must be in place before the page is drawn, or its countdown would run on real time.
// The snack bar outlives a test, so it is hidden first.
beforeEach(() => {
  jest.useFakeTimers();
  AppSnackBar.hide();
});
afterEach(() => jest.useRealTimers());

const waiting = (seconds: string) => `${i18n.t('resend_available_in')} ${seconds}`;

async function renderOtp(identifier = 'student@example.com') {
  let answer: () => void = () => undefined;
  const forgotPassword = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
  );
  const auth = new AuthCubit({ forgotPassword } as unknown as AuthRepository);
  // The page before gave the identifier and had the first code sent.
  const first = auth.forgotPassword(identifier);
  // Works only because the holder has already called the repository by now, which set answer to
  // that request's resolve. A blank identifier sends no request: answer is then still the empty
  // function, and first settles without it.
  answer();
  await first;
  // Forgets the first code's call but keeps the fake's behaviour, so the tests count resends
  // alone.
  forgotPassword.mockClear();
  // Only the auth holder is looked up by this page.
  const cubits = { auth } as unknown as RootCubits;
  const view = render(
    <RootCubitsProvider cubits={cubits}>
      <OtpScreen />
    </RootCubitsProvider>,
  );
  const resend = () => screen.getByTestId('resend');
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
  const label = () => screen.getByTestId('resend-label');
  const timerIcon = () => within(resend()).queryByText('icon:timer');
  // answer is wrapped so that the variable is read when called; handed over directly, it would
  // stay the first request's resolve and never finish a resend.
  return { forgotPassword, answer: () => answer(), resend, label, timerIcon, seconds, view };
}

describe('OtpScreen resend countdown', () => {
  it.each([
    [0, '1:00'],
    [1, '0:59'],
    [55, '0:05'],
    [59, '0:01'],
  ])('after %i s reads %s and cannot be pressed', async (elapsed, shown) => {
    const { resend, label, timerIcon, seconds, forgotPassword } = await renderOtp();
    seconds(elapsed);
    expect(label()).toHaveTextContent(waiting(shown));
    expect(timerIcon()).not.toBeNull();
    expect(resend()).toBeDisabled();
    fireEvent.press(resend());
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('at 0 offers a resend, which sends the code again and starts over at 1:00', async () => {
    const { resend, label, timerIcon, seconds, forgotPassword, answer } =
      await renderOtp('  student@example.com ');
    seconds(60);
    expect(label()).toHaveTextContent(i18n.t('resend_code'));
    expect(timerIcon()).toBeNull();
    expect(resend()).toBeEnabled();

    fireEvent.press(resend());
    expect(forgotPassword).toHaveBeenCalledWith('student@example.com');
    expect(label()).toHaveTextContent(i18n.t('sending_code'));
    expect(resend()).toBeDisabled();

    await act(async () => answer());
    expect(label()).toHaveTextContent(waiting('1:00'));
    const shown = snackBarMessenger.state;
    expect(shown.kind).toBe('SnackBarShown');
    expect(shown).toMatchObject({ type: 'success', message: i18n.t('otp_resent_successfully') });

    seconds(1);
    expect(label()).toHaveTextContent(waiting('0:59'));
    seconds(59);
    expect(resend()).toBeEnabled();
  });

  it('without an identifier shows the error and sends nothing', async () => {
    const { resend, label, seconds, forgotPassword } = await renderOtp('   ');
    seconds(60);
    fireEvent.press(resend());
    expect(forgotPassword).not.toHaveBeenCalled();
    expect(snackBarMessenger.state).toMatchObject({
      type: 'error',
      message: i18n.t('please_enter_email_recovery'),
    });
    expect(label()).toHaveTextContent(i18n.t('resend_code'));
  });

  it('stops counting when the page goes away', async () => {
    const { view, seconds } = await renderOtp();
    // Lets the countdown get under way first, so that a count of 0 shows the unmount cleared it.
    seconds(3);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
