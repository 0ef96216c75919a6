/*
 * Holds what the figures of one run share: a cache of exports and one Chromium, both made on first
 * request. Each figure gets its own context over that state, with a private cleanup list that
 * `end` drains. `close` shuts the browser, so it belongs after the last `end`.
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';
import { expoExport, type ExportOptions } from './expo_export';
import type { BenchContext } from './figure';
import type { Platform, Project } from './paths';

export interface RunContext {
  log(line: string): void;
  /** The context one figure measures with; `end` runs what it deferred. */
  forFigure(): { context: BenchContext; end(): Promise<void> };
  close(): Promise<void>;
}

export function createContext(): RunContext {
  const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);
  const exports = new Map<string, Promise<string>>();
  let browser: Promise<Browser> | null = null;

  const launch = async (): Promise<Browser> => {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error(
        'Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH)',
      );
    }
    return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  };

  const exported = (project: Project, platform: Platform, options: ExportOptions = {}) => {
    // Omitted and true `bytecode` give one key (`app-android-true`), as both export to the same
    // folder.
    const key = `${project}-${platform}-${options.bytecode !== false}`;
    let pending = exports.get(key);
    if (!pending) {
      pending = expoExport(project, platform, log, options);
      // Stored before it settles, so a concurrent request joins this export instead of wiping its
      // output folder; a rejection stays cached too.
      exports.set(key, pending);
    }
    return pending;
  };

  const shared = async (): Promise<Browser> => {
    // A figure that crashed the browser must not take the later figures down with it.
    if (browser) {
      // A failed launch becomes null here, so the next caller launches again.
      const current = await browser.catch(() => null);
      if (current?.isConnected()) return current;
    }
    browser = launch();
    return browser;
  };

  return {
    log,
    forFigure() {
      const cleanups: Array<() => Promise<unknown> | unknown> = [];
      const context: BenchContext = {
        exported,
        browser: shared,
        log,
        defer: (cleanup) => cleanups.push(cleanup),
      };
      const end = async () => {
        // `splice(0)` empties the list, so a second `end` repeats nothing. Reversed, a figure's
        // own Chromium stops before its profile folder, deferred earlier, is removed.
        for (const cleanup of cleanups.splice(0).reverse()) {
          try {
            await cleanup();
          } catch (error) {
            log(`cleanup failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      };
      return { context, end };
    },
    async close() {
      // Undefined when no browser was requested, null when its launch failed; either skips the
      // close.
      const current = await browser?.catch(() => null);
      await current?.close().catch(() => undefined);
    },
  };
}
