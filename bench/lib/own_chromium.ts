import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';
import type { BenchContext } from './figure';

const STEP_TIMEOUT_MS = 30_000;

/**
 * A Chromium of the figure's own, driven through its DevTools endpoint: Playwright keeps every
 * page it is attached to visible, so a page is only really hidden once Playwright has let go and
 * another tab is opened in front of it, as a user's tab switch does.
 */
export async function launchOwnChromium(context: BenchContext, profilePrefix: string) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium was not found. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH)',
    );
  }
  const profile = mkdtempSync(path.join(tmpdir(), profilePrefix));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=393,852',
      '--lang=ar-EG',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Chromium's helper processes may still write into the profile for a moment after it exits.
  context.defer(() => rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }));
  context.defer(async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools endpoint')), STEP_TIMEOUT_MS);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stderr.off('data', listen);
      child.stderr.resume();
      resolve(found[1]);
    };
    child.stderr.on('data', listen);
    child.once('exit', () => reject(new Error('Chromium exited before it listened')));
  });
  const http = endpoint.replace(/^ws:\/\/([^/]+)\/.*$/, 'http://$1');
  const devtools = async (pathname: string, method = 'GET'): Promise<unknown> => {
    const response = await fetch(`${http}${pathname}`, { method });
    if (!response.ok) throw new Error(`${pathname} answered ${response.status}`);
    const text = await response.text();
    return text.startsWith('{') || text.startsWith('[') ? (JSON.parse(text) as unknown) : text;
  };
  return {
    connect: (): Promise<Browser> => chromium.connectOverCDP(endpoint),
    async tabOf(url: string): Promise<string> {
      const tabs = (await devtools('/json/list')) as { id: string; type: string; url: string }[];
      const tab = tabs.find((t) => t.type === 'page' && t.url.startsWith(url));
      if (!tab) throw new Error(`no tab shows ${url}`);
      return tab.id;
    },
    async openTabInFront(): Promise<void> {
      await devtools('/json/new?about:blank', 'PUT');
    },
    async bringToFront(tab: string): Promise<void> {
      await devtools(`/json/activate/${tab}`);
    },
  };
}
