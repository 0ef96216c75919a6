/*
 * Starts the app with `__DEV__` false and then does what would print in a development build: a
 * state change, a debug line and a remote log that fails. The console must stay empty throughout.
 */
import MockAdapter from 'axios-mock-adapter';

import { Cubit } from '@core/state/cubit';
import { debugLog } from '@core/utils/debug_log';
import { RemoteDebugLogger } from '@core/api/remote_debug_logger';
import { startApp } from './start_app';

// Every way a line reaches the console.
const CONSOLE = ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const;
/**
 * Replaced before `startApp()` is called, so lines printed during the start count as well.
 */
const printed = CONSOLE.map((name) => jest.spyOn(console, name).mockImplementation(() => undefined));
const lines = () => printed.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  step(): void {
    this.emit(this.state + 1);
  }
}

describe('a release build', () => {
  it('runs as one: __DEV__ is false', () => {
    expect(__DEV__).toBe(false);
  });

  it('installs no state observer at start and prints no debug line, also when a log fails', async () => {
    await startApp();
    expect(Cubit.observer).toBeNull();

    const cubit = new CounterCubit();
    cubit.step();
    await cubit.close();
    debugLog('a debug line');
    const server = new MockAdapter(RemoteDebugLogger.logClient);
    // The failed request must neither reject `log` nor leave a line about the failure.
    server.onPost('/api/debug/log').networkError();
    await RemoteDebugLogger.log('PAYMENT_FLOW_START', { hours: 8 });
    server.restore();

    expect(lines()).toEqual([]);
  });
});
