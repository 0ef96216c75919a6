import { Cubit } from '../state/cubit';
import { FakeAppVisibility } from './fake_app_visibility';

export interface LiveTimers {
  /** Fake timers that will still fire: one-shot, countdown and running repeating timers. */
  readonly pending: number;
  /** Repeating timers of state holders, also those asleep while the app is in the background. */
  readonly repeating: number;
}

/**
 * The timers still alive, under Jest's fake timers and a fake app visibility (`fakeAppVisibility`
 * in the calling file). A screen that has left the stack leaves both at what they were before it
 * was opened.
 */
export function liveTimers(): LiveTimers {
  const visibility = Cubit.visibility;
  if (!(visibility instanceof FakeAppVisibility)) {
    throw new Error('liveTimers counts the repeating timers through fakeAppVisibility()');
  }
  return { pending: jest.getTimerCount(), repeating: visibility.listenerCount };
}
