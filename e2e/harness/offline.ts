import type { Page } from 'playwright-core';

import type { AppPage, Language } from './app';
import { tr } from './texts';

/** The backend's addresses: what a phone without connection cannot reach. */
export const BACKEND = '**/api/**';

/** The start of a freshness line in the language's words, before the age that follows it. */
export const lineStart = (language: Language, key: 'data_from_device' | 'data_not_updated') =>
  tr(language, key).split('{{age}}')[0];

// On a phone the app's own files are installed: here they stay reachable, and only the backend
// is cut off, as a phone without connection finds it.
export const cutOffBackend = (app: AppPage) =>
  app.page.route(BACKEND, (route) => route.abort('internetdisconnected'));

/** The connection comes back, and the browser says so, as a phone's system does. */
export async function backOnline(app: AppPage): Promise<void> {
  await app.page.context().setOffline(true);
  await app.page.unroute(BACKEND);
  await app.page.context().setOffline(false);
}

/** Waits until no page of the stack shows `testId`. */
export const gone = (app: AppPage, testId: string) =>
  app.page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), testId);

/** The paths of the writes the page sends from now on, in order: a write must go out once. */
export function recordPosts(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  return sent;
}
