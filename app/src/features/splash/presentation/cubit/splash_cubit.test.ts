/*
 * Checks when the splash decides and where it leads, given the stored onboarding flag and the time
 * already on screen. Each case stores its flag through `launchWith` on real timers, then switches
 * to fake ones before `checkUserStatus` sets its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedHelper } from '@core/utils/cached_helper';
import { SplashCubit, type SplashState } from './splash_cubit';

const at = (kind: SplashState['kind']): SplashState => ({ kind });

async function launchWith(flag: unknown): Promise<void> {
  await AsyncStorage.clear();
  // Undefined leaves the key absent, while false is stored as the text "false"; both must lead to
  // the onboarding.
  if (flag !== undefined) await AsyncStorage.setItem('has_seen_onboarding', JSON.stringify(flag));
  (CachedHelper as unknown as { loading: null }).loading = null;
  await CachedHelper.init();
}

describe('SplashCubit', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, 'SplashNavigateToOnboarding'],
    [false, 'SplashNavigateToOnboarding'],
    [true, 'SplashNavigateToLogin'],
  ] as const)('with the stored flag %s decides after 3 s', async (flag, expected) => {
    await launchWith(flag);
    // Switched only after the awaited storage work, which could otherwise stall on a clock nobody
    // moves.
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus();
    jest.advanceTimersByTime(2999);
    expect(cubit.state).toEqual(at('SplashInitial'));
    jest.advanceTimersByTime(1);
    expect(cubit.state).toEqual(at(expected));
  });

  it('counts the time the splash was already on screen', async () => {
    await launchWith(undefined);
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus(1200);
    // 3000 − 1200 leaves 1800 ms: nothing at 1799, the decision one millisecond later.
    jest.advanceTimersByTime(1799);
    expect(cubit.state).toEqual(at('SplashInitial'));
    jest.advanceTimersByTime(1);
    expect(cubit.state).toEqual(at('SplashNavigateToOnboarding'));
  });

  it('decides at once when the splash was up for its whole time before the page took over', async () => {
    await launchWith(true);
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus(3500);
    // 3000 − 3500 is clamped to 0, but the decision still comes from a timer, so the clock must be
    // run even for no time.
    jest.advanceTimersByTime(0);
    expect(cubit.state).toEqual(at('SplashNavigateToLogin'));
  });

  it('goes to the sign-in page with a stored token too', async () => {
    await launchWith(true);
    await CachedHelper.setUserToken('tok');
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus();
    jest.advanceTimersByTime(3000);
    expect(cubit.state).toEqual(at('SplashNavigateToLogin'));
  });
});
