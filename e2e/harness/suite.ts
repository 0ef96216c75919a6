import { after, before, beforeEach } from 'node:test';

import { startHarness, type AppPage, type Harness } from './app';
import type { Backend } from './backend';

export interface Suite {
  readonly harness: Harness;
  /** The file's reference backend: its URL, reset, fault rules and other test routes. */
  readonly backend: Backend;
  /** Opens the app; the page is closed before the next flow. */
  open: Harness['open'];
}

/**
 * One backend and browser for a file of flows; every flow starts from freshly seeded data and a
 * new browser context.
 */
export function flowSuite(backendEnv: Record<string, string> = {}): Suite {
  let harness: Harness | null = null;
  let current: AppPage | null = null;
  before(async () => {
    harness = await startHarness(backendEnv);
  });
  after(async () => {
    await current?.close();
    await harness?.close();
  });
  beforeEach(async () => {
    // The last flow's page goes while the data is seeded again.
    const closing = current?.close();
    current = null;
    await Promise.all([closing, harness!.backend.reset()]);
  });
  return {
    get harness() {
      return harness!;
    },
    get backend() {
      return harness!.backend;
    },
    open: async (options) => {
      current = await harness!.open(options);
      return current;
    },
  };
}
