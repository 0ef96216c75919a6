/*
 * Mounts the whole app and checks that the shown language, the layout direction and the stored
 * language code move together. Both tests clear the store first and run on fake timers, so the
 * splash's wait is stepped by hand. The locale outlives a test, which is why each ends in Arabic
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { Mentova } from './app';
import { setLocale } from '@core/localization/i18n';
import { CachedHelper } from '@core/utils/cached_helper';
import { startAppServices } from '@core/testing/test_support';

beforeAll(startAppServices);

afterEach(() => jest.useRealTimers());

it('shows the splash first and writes the shown language whenever it changes', async () => {
  jest.useFakeTimers();
  await CachedHelper.clear();
  render(<Mentova />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(CachedHelper.getLanguage()).toBe('ar');
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });

  await act(async () => setLocale('en-US'));
  expect(CachedHelper.getLanguage()).toBe('en');
  expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });

  await act(async () => setLocale('ar-EG'));
  expect(CachedHelper.getLanguage()).toBe('ar');

  // First start: the onboarding follows the splash's three seconds.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
});

it('writes the language when it changes, not on every build, and a sign-out keeps it', async () => {
  jest.useFakeTimers();
  await CachedHelper.clear();
  await act(async () => setLocale('en-US'));
  // The spy still calls the real method. It is set after the switch to English, so the one write
  // counted is the mount's; the rerender keeps the code 'en', and the effect does not run again.
  const writes = jest.spyOn(CachedHelper, 'setLanguage');
  const view = render(<Mentova />);
  view.rerender(<Mentova />);
  expect(writes).toHaveBeenCalledTimes(1);

  // The sign-in page that follows a sign-out is still in English; so are the server's messages.
  await act(async () => CachedHelper.clear());
  expect(CachedHelper.getLanguage()).toBe('en');
  // The entry is stored as JSON text, hence the inner quotes.
  expect(await AsyncStorage.getItem('app_language')).toBe('"en"');
  expect(writes).toHaveBeenCalledTimes(1);

  view.unmount();
  writes.mockRestore();
  await act(async () => setLocale('ar-EG'));
});
