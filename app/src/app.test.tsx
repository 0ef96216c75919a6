/*
 * Mounts the whole app and follows its start: the splash, two language changes, then the
 * onboarding page. The steps share one render, so the later expectations build on the state the
 * earlier ones left.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Mentova } from './app';
import { setLocale } from '@core/localization/i18n';
import { CachedHelper } from '@core/utils/cached_helper';
import { startAppServices } from '@core/testing/test_support';

beforeAll(startAppServices);

afterEach(() => jest.useRealTimers());

it('shows the splash first and writes the shown language on every root build', async () => {
  jest.useFakeTimers();
  // Cleared before the render, so the 'ar' read back below was written by the root build.
  await CachedHelper.clear();
  render(<Mentova />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(CachedHelper.getLanguage()).toBe('ar');
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });

  // The cache holds the bare language without its region: 'en-US' is stored as 'en'.
  await act(async () => setLocale('en-US'));
  expect(CachedHelper.getLanguage()).toBe('en');
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });

  await act(async () => setLocale('ar-EG'));
  expect(CachedHelper.getLanguage()).toBe('ar');

  // First start: the onboarding follows the splash's three seconds.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
});
