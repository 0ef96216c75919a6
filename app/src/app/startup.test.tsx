/*
 * Exercises the start-up root's switch from splash to app, and the one-second limit on waiting for
 * the logo.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showRoot, splashLogoUp, StartupRoot } from './startup';

afterEach(() => jest.useRealTimers());

it('draws the splash until the app is handed over, then the app alone', async () => {
  render(<StartupRoot />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();

  await act(async () => showRoot(() => <Text testID="the-app">app</Text>));
  expect(screen.getByTestId('the-app')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

it('goes on loading the app when the logo never reports being drawn', async () => {
  jest.useFakeTimers();
  const up = jest.fn();
  void splashLogoUp().then(up);
  // One millisecond short of the 1000 ms limit. The async advance also lets promise callbacks run,
  // so `up` is seen as soon as the last millisecond passes.
  await jest.advanceTimersByTimeAsync(999);
  expect(up).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(up).toHaveBeenCalled();
});
