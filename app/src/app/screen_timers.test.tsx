/*
 * Counts the live timers around a page's life, to show that a popped page leaves none running.
 * Each case starts the whole app on a fake clock, waits out the splash until the sign-in page
 * stands alone, pushes one page, compares its timers with the expected numbers and pops it again.
 * The sign-in page has no timers of its own, so the count must return to zero.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Mentova } from '../app';
import { initTranslations } from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import type { ScreenName } from '@core/routes/screens';
import { fakeAppVisibility } from '@core/testing/fake_app_visibility';
import { liveTimers, type LiveTimers } from '@core/testing/live_timers';
import { mockBackend } from '@core/testing/mock_backend';
import { CachedHelper } from '@core/utils/cached_helper';
import { SPLASH_DELAY_MS } from '@features/splash/presentation/cubit/splash_cubit';

const visibility = fakeAppVisibility();
const backend = mockBackend();
const NOTHING: LiveTimers = { pending: 0, repeating: 0 };

beforeAll(async () => {
  await CachedHelper.init();
  await initTranslations();
  // With the onboarding marked as seen, the splash gives way to the sign-in page, which
  // `startAtSignIn` relies on.
  await CachedHelper.setHasSeenOnboarding();
});
beforeEach(() => {
  jest.useFakeTimers();
  // Registered ahead of the catch-all below, because the first handler that matches answers the
  // request.
  backend
    .onGet('/notifications')
    .reply(200, { status: 'success', data: [], additional_data: { unread_count: 2 } });
  backend.onAny().reply(200, { status: 'success', data: [] });
});
afterEach(() => jest.useRealTimers());

// Long enough for page transitions and the reads they start, shorter than any poll period.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

async function startAtSignIn(): Promise<void> {
  render(<Mentova />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
  await settle();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
}

it('the splash leaves no timer behind once it has given way to the sign-in page', async () => {
  render(<Mentova />);
  // Shows that the count does see the splash's timers; without this, the zero at the end would
  // prove nothing.
  expect(liveTimers().pending).toBeGreaterThan(0);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
  await settle();
  expect(RouteManager.routeNames()).toEqual(['LoginScreen']);
  expect(liveTimers()).toEqual(NOTHING);
});

describe.each<[string, ScreenName, LiveTimers]>([
  // The cards' answer also has a timer that marks it stale; the notifications are polled by the
  // data library's own timers, which also mark their answers stale.
  ['the home page, whose header polls the notifications', 'HomeScreen', { pending: 3, repeating: 0 }],
  ['the notifications page, which polls', 'NotificationsScreen', { pending: 2, repeating: 0 }],
  ['the code page, with its resend countdown', 'OtpScreen', { pending: 1, repeating: 0 }],
])('%s', (_case, name, whileShown) => {
  it.each([
    ['in the foreground', false],
    ['while the app is in the background', true],
  ])('ends its timers when popped %s', async (_when, hidden) => {
    await startAtSignIn();
    // The baseline: timers found after the push can then belong only to the pushed page.
    expect(liveTimers()).toEqual(NOTHING);
    await act(async () => void RouteManager.navigateTo(name));
    await settle();
    expect(RouteManager.routeNames()).toEqual(['LoginScreen', name]);
    expect(liveTimers()).toEqual(whileShown);

    if (hidden) act(() => visibility.hide());
    await act(async () => RouteManager.pop());
    await settle();
    // The app comes back to the foreground after the pop, so a poll that was merely paused while
    // hidden, and not ended, would start again and be counted below.
    act(() => visibility.show());
    await settle();
    expect(RouteManager.routeNames()).toEqual(['LoginScreen']);
    expect(liveTimers()).toEqual(NOTHING);
  });
});
