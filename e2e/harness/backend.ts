import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT, WEB_EXPORT } from '../../scripts/web_export';
import { runInstant } from './instants';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** One rule of the test-mode fault injection: how the next matching requests are answered. */
export interface Fault {
  /** An /api path, a prefix ending in "*", or "*" for every request. */
  path: string;
  method?: string;
  status?: number;
  /** Answers late by this many ms; alone, the request then goes on as usual. */
  delayMs?: number;
  /** Answers with a body that is not JSON. */
  malformed?: boolean;
  body?: unknown;
  /** How many requests the rule answers; one when not given. */
  times?: number;
  /** Answers every matching request until the next reset. */
  persist?: boolean;
}

export interface Backend {
  url: string;
  reset(): Promise<void>;
  /** Makes the backend answer the next matching requests as the rules say. */
  fault(...rules: Fault[]): Promise<void>;
  test(pathname: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /**
   * The backend's clock: it starts at the run's instant, runs on at the real pace, and goes back
   * to that instant with every reset.
   */
  clock: {
    now(): Promise<number>;
    /** Moves it on by `ms` and answers where it is then. */
    advance(ms: number): Promise<number>;
    /** Shows `instant` from now on. */
    set(instant: number): Promise<void>;
  };
  stop(): Promise<void>;
}

/**
 * The reference backend in test mode on a free loopback port, with a data folder of its own and
 * its clock at the run's instant.
 */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mentova-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.join(ROOT, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: WEB_EXPORT,
      MENTOVA_TEST: '1',
      MENTOVA_NOW: runInstant().iso,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  const url = `http://127.0.0.1:${port}`;

  const test = async (pathname: string, init: { method?: string; body?: unknown } = {}) => {
    const response = await fetch(`${url}${pathname}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!response.ok) throw new Error(`${pathname} answered ${response.status}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };

  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('The reference backend did not start');
    try {
      await fetch(`${url}/api/settings/apple-review-status`);
      break;
    } catch {
      if (i > 200) throw new Error('The reference backend did not answer');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const clockAt = (answer: unknown) => Date.parse((answer as { now: string }).now);

  return {
    url,
    clock: {
      now: async () => clockAt(await test('/__test__/clock')),
      advance: async (ms) => clockAt(await test('/__test__/clock', { body: { advance_ms: ms } })),
      set: async (instant) => {
        await test('/__test__/clock', { body: { now: new Date(instant).toISOString() } });
      },
    },
    reset: async () => {
      await test('/__test__/reset', { method: 'POST', body: {} });
    },
    fault: async (...rules: Fault[]) => {
      await test('/__test__/faults', { body: rules.length === 1 ? rules[0] : rules });
    },
    test,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
