import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedHelper } from '@core/utils/cached_helper';
import {
  SplashCubit,
  SplashInitial,
  SplashNavigateToLogin,
  SplashNavigateToOnboarding,
} from './splash_cubit';

async function launchWith(flag: unknown): Promise<void> {
  await AsyncStorage.clear();
  if (flag !== undefined) await AsyncStorage.setItem('has_seen_onboarding', JSON.stringify(flag));
  (CachedHelper as unknown as { loading: null }).loading = null;
  await CachedHelper.init();
}

describe('SplashCubit', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, SplashNavigateToOnboarding],
    [false, SplashNavigateToOnboarding],
    [true, SplashNavigateToLogin],
  ])('with the stored flag %s decides after 3 s', async (flag, expected) => {
    await launchWith(flag);
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus();
    jest.advanceTimersByTime(2999);
    expect(cubit.state).toBeInstanceOf(SplashInitial);
    jest.advanceTimersByTime(1);
    expect(cubit.state).toBeInstanceOf(expected);
  });

  it('goes to the sign-in page with a stored token too', async () => {
    await launchWith(true);
    await CachedHelper.setUserToken('tok');
    jest.useFakeTimers();
    const cubit = new SplashCubit();
    cubit.checkUserStatus();
    jest.advanceTimersByTime(3000);
    expect(cubit.state).toBeInstanceOf(SplashNavigateToLogin);
  });
});
