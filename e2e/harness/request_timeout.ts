import type { AppPage } from './app';

/** The app's HTTP time-out, after which a request that had no answer fails. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Lets the page's fake clock run out the HTTP client's time-out. The browser times a request
 * out on its own clock, which the flow cannot move; after this, a request the backend holds back
 * fails with the client's own time-out once the flow moves the clock past `REQUEST_TIMEOUT_MS`,
 * as it would on a slow line. Holds for the page as it is loaded (the app is one page).
 */
export async function timeOutRequestsOnTheFakeClock(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const timeout = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout')!;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      const ms = timeout.get!.call(this) as number;
      if (ms > 0) {
        timeout.set!.call(this, 0);
        // The page's setTimeout is the fake clock's.
        setTimeout(() => {
          if (this.readyState === XMLHttpRequest.DONE) return;
          // The client hears the time-out first, and then nothing of the abort that ends the request.
          this.ontimeout?.(new ProgressEvent('timeout'));
          this.abort();
        }, ms);
      }
      return send.call(this, body);
    };
  });
}
