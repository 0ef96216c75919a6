import type { Page, Request } from 'playwright-core';

/**
 * Makes the page's HTTP client give up after `ms` instead of its own time-out, so that a flow can
 * see the app's time-out handling without waiting it out; the client's settings are unchanged.
 */
export async function shortenRequestTimeouts(page: Page, ms: number): Promise<void> {
  await page.evaluate((limit) => {
    const proto = XMLHttpRequest.prototype;
    const native = Object.getOwnPropertyDescriptor(proto, 'timeout')!;
    Object.defineProperty(proto, 'timeout', {
      configurable: true,
      get() {
        return native.get!.call(this);
      },
      set(value: number) {
        native.set!.call(this, value > 0 ? Math.min(value, limit) : value);
      },
    });
  }, ms);
}

/** The API requests the page sends from now on, as "METHOD /api/path?query". */
export function recordApiRequests(page: Page): { list: string[]; requests: Request[] } {
  const record = { list: [] as string[], requests: [] as Request[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    record.list.push(`${request.method()} ${url.pathname}${url.search}`);
    record.requests.push(request);
  });
  return record;
}
