import { Environment } from '@core/config/environment';
import { failureText } from '@core/error/app_exception';
import { failure, type AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import { debugLog } from '@core/utils/debug_log';
import type { PaymentResult } from '@features/payment/data/services/payment_manager';
import { PAGE_STATUS_SCRIPT } from './checkout_page_status';

/** How long the checkout may stay open; after it the backend's answer decides. */
export const CHECKOUT_TIMEOUT_MS = 600_000;

const POST_PAY_PATH = '/api/acceptance/post_pay';

/** An address as it may be printed: without its query and fragment, which carry secrets. */
export const printable = (address: string): string => address.split(/[?#]/, 1)[0];

export interface Address {
  host: string;
  path: string;
  /** Each parameter's first value, decoded. */
  query: Map<string, string>;
  fragment: string;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The parts of an address the checks read. Written out by hand: Hermes implements URL only in
 * part, and a gateway's address needs no more than this.
 */
export function parseAddress(url: string): Address {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt + 1) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const queryText = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/]*)(.*)$/i.exec(base);
  const authority = m ? m[1].replace(/^[^@]*@/, '') : '';
  const query = new Map<string, string>();
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
    if (!query.has(key)) query.set(key, decodePart(eq >= 0 ? pair.slice(eq + 1) : ''));
  }
  return { host: authority.toLowerCase(), path: m ? m[2] : base, query, fragment };
}

export type PaymentWebViewState =
  /** The first page is loading under the cover. */
  | { readonly kind: 'PaymentWebViewLoading' }
  | { readonly kind: 'PaymentWebViewShown' }
  /**
   * The checkout page could not be loaded: the student is told so, with "try again" (which loads
   * it afresh) and the close control, instead of the system's own error page.
   */
  | { readonly kind: 'PaymentWebViewLoadFailed'; readonly failure: AppFailure }
  /** An outcome is known: the page closes with it. */
  | { readonly kind: 'PaymentWebViewDone'; readonly result: PaymentResult };

/**
 * Watches the checkout's pages for the gateway's return and the backend's result pages, and
 * reads a page's text when its address says nothing clear. Whatever is not a clear failure or
 * a cancellation counts as success: the backend, which the top-up page then polls, decides.
 * The first outcome is the only one.
 */
export class PaymentWebViewCubit extends Cubit<PaymentWebViewState> {
  private readPage: ((script: typeof PAGE_STATUS_SCRIPT) => Promise<string>) | null = null;

  constructor(
    private readonly transactionId: number,
    private readonly checkoutHost: string = Environment.checkoutHost(),
  ) {
    super({ kind: 'PaymentWebViewLoading' });
  }

  /** Starts the page's time limit; it ends with the page. */
  start(): void {
    this.setTimer(() => {
      if (this.isReported) return;
      debugLog('PaymentWebView: Payment timeout reached - closing and relying on backend polling');
      this._handlePaymentSuccess();
    }, CHECKOUT_TIMEOUT_MS);
  }

  /** The web view that can run the page-status script, once it exists. */
  attach(readPage: (script: typeof PAGE_STATUS_SCRIPT) => Promise<string>): void {
    this.readPage = readPage;
  }

  /** The first outcome is the only one: once told, the page shows nothing more. */
  get isReported(): boolean {
    return this.state.kind === 'PaymentWebViewDone';
  }

  pageStarted(url: string): void {
    debugLog(`PaymentWebView: Page started loading: ${printable(url)}`);
    void this._checkForPaymentRedirect(url);
  }

  pageFinished(url: string): void {
    if (this.state.kind === 'PaymentWebViewLoading') this.emit({ kind: 'PaymentWebViewShown' });
    debugLog(`PaymentWebView: Page finished loading: ${printable(url)}`);
    void this._checkForPaymentRedirect(url);
  }

  /**
   * The checkout asked for an address the web view does not load (the gateway's return to an
   * app scheme, or over http): it is not shown, but it may still say how the payment went.
   */
  refusedLoad(url: string): void {
    debugLog(`PaymentWebView: Refused address: ${printable(url)}`);
    void this._checkForPaymentRedirect(url);
  }

  /** The checkout page itself did not load; once an outcome is known, nothing more is shown. */
  loadFailed(): void {
    if (this.isReported) return;
    debugLog('PaymentWebView: The checkout page could not be loaded');
    this.emit({ kind: 'PaymentWebViewLoadFailed', failure: failure('noConnection') });
  }

  /** Loads the checkout again after a failed load; the page's time limit runs on. */
  reload(): void {
    if (this.state.kind === 'PaymentWebViewLoadFailed') this.emit({ kind: 'PaymentWebViewLoading' });
  }

  resourceError(description: string): void {
    debugLog(`PaymentWebView error: ${description}`);
    if (this.state.kind === 'PaymentWebViewLoading') this.emit({ kind: 'PaymentWebViewShown' });
  }

  async _checkForPaymentRedirect(url: string): Promise<void> {
    if (this.isReported) return;
    const address = parseAddress(url);
    if (
      this.checkoutHost &&
      address.host.includes(this.checkoutHost.toLowerCase()) &&
      address.path.includes(POST_PAY_PATH)
    ) {
      debugLog(`PaymentWebView: Detected Paymob post_pay callback: ${printable(url)}`);
      await this._handlePaymobCallback(address);
      return;
    }
    if (address.path.includes('/payment/success')) return this._handlePaymentSuccess();
    if (address.path.includes('/payment/failed')) return this._handlePaymentFailure();
    const success = address.query.get('success');
    if (success !== undefined) {
      if (success === 'true') this._handlePaymentSuccess();
      else if (success === 'false') this._handlePaymentFailure();
      return;
    }
    const code = address.query.get('txn_response_code');
    if (code !== undefined) {
      if (code === 'APPROVED' || code === 'SUCCESS') this._handlePaymentSuccess();
      else this._handlePaymentFailure();
    }
  }

  async _handlePaymobCallback(address: Address): Promise<void> {
    // The names only: the values describe the payment and its card.
    debugLog(
      `PaymentWebView: Processing Paymob callback parameters: ${[...address.query.keys()].join(', ')}`,
    );
    const success = address.query.get('success');
    if (success === 'true') {
      debugLog('PaymentWebView: Paymob callback indicates success');
      return this._handlePaymentSuccess();
    }
    if (success === 'false') {
      debugLog('PaymentWebView: Paymob callback indicates failure');
      // The gateway's code tells a refused card from one without funds.
      return this._handlePaymentFailure(address.query.get('txn_response_code'));
    }
    if (address.query.get('pending') === 'true') {
      debugLog('PaymentWebView: Payment is pending - closing WebView for backend verification');
      return this._handlePaymentSuccess(true);
    }
    if (address.fragment) {
      if (address.fragment.includes('success=true')) {
        debugLog('PaymentWebView: Success detected in URL fragment');
        return this._handlePaymentSuccess();
      }
      if (address.fragment.includes('success=false')) {
        debugLog('PaymentWebView: Failure detected in URL fragment');
        return this._handlePaymentFailure();
      }
    }
    debugLog('PaymentWebView: Status not in URL parameters, checking page content...');
    await this._checkPageContent();
  }

  async _checkPageContent(): Promise<void> {
    const read = this.readPage;
    if (!read) return;
    try {
      const status = (await read(PAGE_STATUS_SCRIPT)).replace(/"/g, '');
      debugLog(`PaymentWebView: Page content indicates status: ${status}`);
      if (status === 'success' || status === 'pending') this._handlePaymentSuccess();
      else if (status === 'failed') this._handlePaymentFailure();
      else {
        debugLog('PaymentWebView: Status unclear from page content - relying on backend polling');
        this._handlePaymentSuccess();
      }
    } catch (error) {
      debugLog(`PaymentWebView: Error checking page content: ${failureText(error)}`);
      this._handlePaymentSuccess();
    }
  }

  _handlePaymentSuccess(pending = false): void {
    this.report('success', `PaymentWebView: Payment succeeded for transaction ${this.transactionId}`, {
      ...(pending ? { pending: true } : {}),
    });
  }

  _handlePaymentFailure(code?: string): void {
    this.report('failed', `PaymentWebView: Payment failed for transaction ${this.transactionId}`, {
      ...(code ? { error_code: code } : {}),
    });
  }

  _handleCancel(): void {
    this.report('cancelled', 'PaymentWebView: Payment cancelled by user');
  }

  private report(
    status: 'success' | 'failed' | 'cancelled',
    line: string,
    extra: Record<string, unknown> = {},
  ): void {
    if (this.isReported || this.isClosed) return;
    debugLog(line);
    this.emit({
      kind: 'PaymentWebViewDone',
      result: { status, transaction_id: this.transactionId, ...extra },
    });
  }
}
