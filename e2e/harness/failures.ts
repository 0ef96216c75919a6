import type { AppPage, Language } from './app';
import type { Backend } from './backend';
import { REQUEST_TIMEOUT_MS, timeOutRequestsOnTheFakeClock } from './request_timeout';
import { tr } from './texts';

/** The kinds of failure a page's first read is made to meet. */
export type InjectedKind = 'serverFault' | 'timeout' | 'malformed' | 'noConnection' | 'refused';

export const INJECTED_KINDS: readonly InjectedKind[] = [
  'serverFault',
  'timeout',
  'malformed',
  'noConnection',
  'refused',
];

/** What the server says with its 422, in both scripts, as a centre's service may word it. */
export const SERVER_WORDS = 'تم إيقاف الحساب مؤقتًا (account on hold)';

const SENTENCES: Record<InjectedKind, string | null> = {
  serverFault: 'failure_server_fault',
  timeout: 'failure_timeout',
  malformed: 'failure_malformed',
  noConnection: 'failure_no_connection',
  refused: null,
};

/** The sentence a student reads for the kind: the server's own words for a refusal. */
export function sentenceFor(language: Language, kind: InjectedKind): string {
  const key = SENTENCES[kind];
  return key === null ? SERVER_WORDS : tr(language, key);
}

/** Whether a request's address is the one of `path` (an /api path, or a prefix ending in "*"). */
const matches = (url: string, path: string): boolean => {
  const pathname = new URL(url).pathname;
  return path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
};

/**
 * Makes the first read of `path` that `open` sends fail as `kind`, and answers the undo that lets
 * the next read through: the browser back online, for a lost connection. With `onlyPath`, a lost
 * connection reaches that read alone, for a page that opens only once a request of its own (a
 * step of a form) went through.
 */
export async function failFirstRead(
  app: AppPage,
  backend: Backend,
  kind: InjectedKind,
  path: string,
  open: () => Promise<void>,
  { onlyPath = false }: { onlyPath?: boolean } = {},
): Promise<() => Promise<void>> {
  const { page } = app;
  if (kind === 'noConnection' && onlyPath) {
    const cut = (url: URL) => matches(url.href, path);
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await open();
    return () => page.unroute(cut);
  }
  switch (kind) {
    case 'serverFault':
      await backend.fault({ path, status: 500 });
      break;
    case 'malformed':
      await backend.fault({ path, malformed: true });
      break;
    case 'refused':
      await backend.fault({ path, status: 422, body: { status: 'error', message: SERVER_WORDS } });
      break;
    case 'noConnection':
      await page.context().setOffline(true);
      await open();
      return () => page.context().setOffline(false);
    case 'timeout': {
      await timeOutRequestsOnTheFakeClock(app);
      await backend.fault({ path, delayMs: REQUEST_TIMEOUT_MS + 5_000 });
      await app.holdClock();
      const sent = page.waitForRequest((r) => matches(r.url(), path));
      await open();
      await sent;
      await app.clock.runFor(REQUEST_TIMEOUT_MS + 1);
      await app.clock.resume();
      return async () => undefined;
    }
  }
  await open();
  return async () => undefined;
}

/** Latin letters, which an Arabic page's own failure text never holds. */
export const LATIN = /[A-Za-z]/;
