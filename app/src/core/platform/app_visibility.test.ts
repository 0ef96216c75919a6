/*
 * Checks which app states count as visible and when subscribers hear of a change. The state is set
 * directly on `AppState`, and changes are played by calling the handler that the subscription
 * registered.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appVisibility } from './app_visibility';

const addEventListener = jest.mocked(AppState.addEventListener);

function setAppState(state: AppStateStatus): void {
  AppState.currentState = state;
}

it.each<[AppStateStatus, boolean]>([
  ['active', true],
  ['background', false],
  ['inactive', true],
  ['unknown', true],
])('counts the app state %s as visible: %s', (state, visible) => {
  setAppState(state);
  expect(appVisibility.isVisible).toBe(visible);
});

it('reports each change of visibility once and stops reporting when unsubscribed', () => {
  setAppState('active');
  const remove = jest.fn();
  addEventListener.mockReturnValueOnce({ remove } as unknown as ReturnType<typeof AppState.addEventListener>);
  const heard: boolean[] = [];
  const unsubscribe = appVisibility.subscribe((visible) => heard.push(visible));
  // The second argument of the latest `addEventListener` call is the handler, so it exists only
  // after `subscribe` has run.
  const onChange = addEventListener.mock.lastCall?.[1] as (state: AppStateStatus) => void;

  // Starting visible, the first 'active' changes nothing; 'background' reports false once,
  // 'inactive' reports true, 'active' repeats it, and the last 'background' reports false.
  for (const state of ['active', 'background', 'background', 'inactive', 'active', 'background'] as const) {
    onChange(state);
  }
  expect(heard).toEqual([false, true, false]);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
