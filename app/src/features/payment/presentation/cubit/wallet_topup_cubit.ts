import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { failureSentence } from '@core/error/failure_sentence';
import i18n, { type TranslationKey } from '@core/localization/i18n';
import { QueryObserver, type QueryClient } from '@tanstack/query-core';

import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { queryKeys } from '@core/data/query_keys';
import { Cubit } from '@core/state/cubit';
import { CachedHelper } from '@core/utils/cached_helper';
import { debugLog } from '@core/utils/debug_log';
import { PaymentManager, type PaymentResult } from '@features/payment/data/services/payment_manager';
import { decimalOf } from '../../data/models/wallet_summary_model';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';
import { PaymentApiService, PaymentApiException } from '../../data/services/payment_api_service';

/** The packages offered, in this order. */
export const HOUR_OPTIONS: readonly number[] = [8, 9, 10, 11, 12];
export const DEFAULT_HOURS = 8;
/** The status is asked at most this often, this far apart, after the checkout closed. */
export const POLL_ATTEMPTS = 20;
export const POLL_INTERVAL_MS = 3_000;
const DETAILS_SHOWN = 200;

/** The price of some hours at a rate written as text; a rate that is no number counts as 0. */
export function _calculatePrice(hours: number, rateText: string): number {
  return hours * (decimalOf(rateText) ?? 0);
}

/** A price as shown: exactly two decimals. */
export const priceText = (price: number): string => price.toFixed(2);

/** The toast's summary of a refused payment. */
export function _buildErrorMessage(
  message: string,
  errorCode?: string | null,
  errorDetails?: string | null,
): string {
  let text = `❌ ${message}`;
  if (errorCode && errorCode !== 'UNKNOWN') text += `\n\nError Code: ${errorCode}`;
  if (errorDetails && errorDetails !== message) {
    const shown =
      errorDetails.length > DETAILS_SHOWN ? `${errorDetails.slice(0, DETAILS_SHOWN)}...` : errorDetails;
    text += `\n\nDetails: ${shown}`;
  }
  return text;
}

export interface ErrorDetails {
  message: string;
  errorCode: string | null;
  errorDetails: string | null;
  diagnostics: string | null;
  merchantId: string | null;
}

/** A refused payment's details for the diagnostic log, line by line; nothing in it is cut. */
export function detailedErrorText(d: ErrorDetails): string {
  const lines = [`ERROR: ${d.message}`, ''];
  if (d.errorCode) lines.push(`CODE: ${d.errorCode}`, '');
  if (d.merchantId) lines.push(`MERCHANT ID: ${d.merchantId}`, '');
  if (d.diagnostics) lines.push('--- DIAGNOSTICS ---', d.diagnostics, '');
  if (d.errorDetails) lines.push('--- DETAILS ---', d.errorDetails);
  return lines.join('\n').trimEnd();
}

export interface ToastRequest {
  message: string;
  error: boolean;
  long: boolean;
}

/** How the page reports a checkout's result: a toast, at most one dialog, and whether to poll. */
export interface ResultReport {
  toast: ToastRequest;
  dialog: { kind: 'success' | 'error' | 'info'; message: string } | null;
  /** The transaction to poll, or null to stop. */
  poll: number | null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** What became of a checkout, as the student is told it. */
export type CheckoutOutcome =
  'approved' | 'pending' | 'declined' | 'insufficientFunds' | 'failed' | 'cancelled';

// The gateway's response code of a card refused for want of funds.
const INSUFFICIENT_FUNDS = 'INSUFFICIENT_FUNDS';

export function checkoutOutcome(result: PaymentResult): CheckoutOutcome {
  const status = textOf(result.status);
  const code = textOf(result.error_code);
  if (status === 'cancelled') return 'cancelled';
  if (status === 'pending' || (status === 'success' && result.pending === true)) return 'pending';
  if (status === 'success') return 'approved';
  if (status === 'failed') {
    if (code === INSUFFICIENT_FUNDS) return 'insufficientFunds';
    return code ? 'declined' : 'failed';
  }
  return 'failed';
}

const OUTCOME_TEXTS = {
  approved: 'payment_completed_successfully',
  pending: 'payment_result_pending',
  declined: 'payment_result_declined',
  insufficientFunds: 'payment_result_insufficient_funds',
  failed: 'payment_result_failed',
  cancelled: 'payment_result_cancelled',
} as const satisfies Record<CheckoutOutcome, TranslationKey>;

/**
 * What a checkout's result is reported as: one sentence in the student's language. The gateway's
 * own words and codes are for the diagnostic log, never the page.
 */
export function resultReport(result: PaymentResult): ResultReport {
  const outcome = checkoutOutcome(result);
  const id =
    typeof result.transaction_id === 'number' && Number.isSafeInteger(result.transaction_id)
      ? result.transaction_id
      : null;
  const text = i18n.t(OUTCOME_TEXTS[outcome]);
  const refused = outcome === 'declined' || outcome === 'insufficientFunds' || outcome === 'failed';
  return {
    toast: { message: text, error: refused, long: refused },
    dialog:
      outcome === 'approved'
        ? { kind: 'success', message: text }
        : refused
          ? { kind: 'error', message: text }
          : outcome === 'pending'
            ? { kind: 'info', message: text }
            : null,
    poll: outcome === 'approved' || outcome === 'pending' ? id : null,
  };
}

/** The feedback of the top-up page; the page supplies the toast and the dialogs. */
export interface TopupFeedback {
  toast(request: ToastRequest): void;
  successDialog(message: string): void;
  errorDialog(message: string): void;
  /** The payment is neither confirmed nor refused yet. */
  infoDialog(message: string): void;
}

export type WalletTopupState =
  | { readonly kind: 'WalletTopupInitial' }
  | { readonly kind: 'WalletTopupLoading' }
  | {
      readonly kind: 'WalletTopupError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    }
  | {
      readonly kind: 'WalletTopupLoaded';
      readonly user: WalletUser;
      readonly selectedHours: number;
      /** A purchase is running, up to the end of its polling: the button is disabled. */
      readonly processing: boolean;
    };

/** What follows the end of the polling, once the page is known to be still there. */
type After = () => void | Promise<void>;

export interface WalletTopupDependencies {
  account: PaymentAccount;
  feedback: TopupFeedback;
  /** Opens the phone number sheet; answers the updated user, or nothing when cancelled. */
  askPhoneNumber: () => Promise<WalletUser | undefined>;
  pay?: (hours: number) => Promise<PaymentResult | undefined>;
  paymentService?: PaymentApiService;
  /** The wallet's balance in hours as the backend now has it; null when it cannot be read. */
  readBalance?: () => Promise<string | null>;
  client?: QueryClient;
}

/**
 * The top-up page's holder: the student's rate, the chosen package and one purchase at a time,
 * from the phone check through the checkout to the backend's confirmation. Leaving the page
 * ends the polling, and so does a lost sign-in: every further attempt would be refused.
 */
export class WalletTopupCubit extends Cubit<WalletTopupState> {
  private user: WalletUser | null = null;
  private hours = DEFAULT_HOURS;
  /** The package of the purchase under way, which the choice may no longer show. */
  private paidHours = DEFAULT_HOURS;
  private processing = false;
  private running = false;
  private loading = false;
  private loadFailed = false;
  // The polls under way, each ended when the page goes away.
  private readonly waiting = new Set<() => void>();
  private readonly account: PaymentAccount;
  private readonly feedback: TopupFeedback;
  private readonly askPhoneNumber: () => Promise<WalletUser | undefined>;
  private readonly pay: (hours: number) => Promise<PaymentResult | undefined>;
  private readonly paymentService: PaymentApiService;
  private readonly readBalance: () => Promise<string | null>;
  private readonly client: QueryClient;

  constructor(deps: WalletTopupDependencies) {
    super({ kind: 'WalletTopupInitial' });
    this.account = deps.account;
    this.feedback = deps.feedback;
    this.askPhoneNumber = deps.askPhoneNumber;
    this.pay = deps.pay ?? ((hours) => PaymentManager.processWalletPayment(hours));
    this.paymentService = deps.paymentService ?? new PaymentApiService();
    this.readBalance = deps.readBalance ?? (() => Promise.resolve(null));
    this.client = deps.client ?? queryClient;
    this.onClose(() => {
      for (const leave of [...this.waiting]) leave();
    });
  }

  get loadedUser(): WalletUser | null {
    return this.user;
  }

  async fetchUserProfile(): Promise<void> {
    this.loading = true;
    this.emit({ kind: 'WalletTopupLoading' });
    try {
      this.user = await this.account.loadUser();
      this.loadFailed = false;
    } catch (error) {
      this.addError(error);
      this.loadFailed = true;
      this.emit({ kind: 'WalletTopupError', message: failureText(error), failure: failureOf(error) });
      return;
    } finally {
      this.loading = false;
    }
    this.showForm();
  }

  selectHours(hours: number): void {
    if (!HOUR_OPTIONS.includes(hours)) return;
    this.hours = hours;
    this.showForm();
  }

  /** The buy button. */
  async topupWallet(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!(await this._ensurePhoneNumber())) return;
      this.setProcessing(true);
      try {
        this.paidHours = this.hours;
        const result = await this.pay(this.hours);
        if (result) await this._handlePaymentResult(result);
      } catch (error) {
        this.addError(error);
        if (this.isClosed) return;
        debugLog(`Payment failed: ${failureText(error)}`);
        const sentence = failureSentence(failureOf(error));
        this.feedback.toast({ message: sentence, error: true, long: true });
        this.feedback.errorDialog(`${i18n.t('payment_failed')}\n\n${sentence}`);
      }
    } finally {
      this.running = false;
      this.setProcessing(false);
    }
  }

  async _ensurePhoneNumber(): Promise<boolean> {
    if (!this.user) return false;
    if (this.user.phoneNumber === '') {
      const updated = await this.askPhoneNumber();
      if (!updated) return false;
      this.user = updated;
      void this.fetchUserProfile();
    }
    return true;
  }

  async _handlePaymentResult(result: PaymentResult): Promise<void> {
    if (this.isClosed) return;
    const report = resultReport(result);
    if (report.toast.error) {
      debugLog(
        detailedErrorText({
          message: textOf(result.message) ?? textOf(result.status) ?? 'unknown',
          errorCode: textOf(result.error_code),
          errorDetails: textOf(result.error_details),
          diagnostics: textOf(result.diagnostics),
          merchantId: textOf(result.merchant_id),
        }),
      );
    }
    this.feedback.toast(report.toast);
    if (report.dialog?.kind === 'success') this.feedback.successDialog(report.dialog.message);
    else if (report.dialog?.kind === 'error') this.feedback.errorDialog(report.dialog.message);
    else if (report.dialog?.kind === 'info') this.feedback.infoDialog(report.dialog.message);
    if (report.poll !== null) await this._pollPaymentStatus(report.poll);
  }

  /**
   * Asks the backend for the payment's status every period, at most `POLL_ATTEMPTS` times, until
   * it is confirmed or refused. The library's refetch interval does the asking, and so it rests
   * while the app is in the background: the attempts left are made once the student is back.
   */
  async _pollPaymentStatus(transactionId: number): Promise<void> {
    if (this.isClosed) return;
    const queryKey = queryKeys.paymentStatus(transactionId);
    let attempts = 0;
    let finished = false;
    let end: (after?: After) => void = () => undefined;
    const outcome = new Promise<After | undefined>((resolve) => {
      const observer = new QueryObserver<unknown>(this.client, {
        queryKey,
        queryFn: async () => {
          const status = await this.askStatus(transactionId, ++attempts);
          if (status.done) end(status.after);
          return status.value;
        },
        // Nothing is asked before the first period has passed: the checkout has only just closed.
        initialData: null,
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        refetchInterval: POLL_INTERVAL_MS,
        refetchIntervalInBackground: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      });
      const stopWatching = observer.subscribe(() => undefined);
      // Leaving the page ends the polling, silently.
      const leave = () => end();
      this.waiting.add(leave);
      end = (after) => {
        if (finished) return;
        finished = true;
        this.waiting.delete(leave);
        stopWatching();
        observer.destroy();
        this.client.removeQueries({ queryKey, exact: true });
        resolve(after);
      };
    });
    const after = await outcome;
    if (!this.isClosed) await after?.();
  }

  /** One attempt: the status's value, and whether polling ends with it (and what follows). */
  private async askStatus(
    transactionId: number,
    attempt: number,
  ): Promise<{ value: unknown; done: boolean; after?: After }> {
    const last = attempt >= POLL_ATTEMPTS;
    const stillConfirming = () =>
      this.feedback.infoDialog(i18n.t('payment_still_confirming', { page: i18n.t('payment_status') }));
    // Signed out meanwhile: every further attempt would be refused.
    if (!CachedHelper.getUserToken()) return { value: null, done: true };
    let status: unknown;
    try {
      const body = await this.paymentService.getPaymentStatus(transactionId);
      status = (body as { data?: { status?: unknown } } | null)?.data?.status ?? null;
    } catch (error) {
      if (error instanceof PaymentApiException && error.status === 401) return { value: null, done: true };
      return { value: null, done: last, after: last ? stillConfirming : undefined };
    }
    if (status === 'completed') {
      void invalidateAfter(this.client, { kind: 'paymentConfirmed' });
      return { value: status, done: true, after: () => this.tellApproved() };
    }
    if (status === 'failed') {
      return {
        value: status,
        done: true,
        after: () => this.feedback.errorDialog(i18n.t('payment_failed_contact_support')),
      };
    }
    return { value: status, done: last, after: last ? stillConfirming : undefined };
  }

  private async tellApproved(): Promise<void> {
    this.feedback.successDialog(await this.approvedText());
  }

  /** The hours just bought and the balance they make, as the wallet now has it. */
  private async approvedText(): Promise<string> {
    let balance: string | null = null;
    try {
      balance = await this.readBalance();
    } catch (error) {
      this.addError(error);
    }
    if (balance === null) return i18n.t('payment_result_approved_no_summary');
    return i18n.t('payment_result_approved', { hours: this.paidHours, balance });
  }

  private setProcessing(on: boolean): void {
    this.processing = on;
    this.showForm();
  }

  /** The form, unless a load is running or has failed: those keep their own view. */
  private showForm(): void {
    if (!this.user || this.loading || this.loadFailed) return;
    this.emit({
      kind: 'WalletTopupLoaded',
      user: this.user,
      selectedHours: this.hours,
      processing: this.processing,
    });
  }
}
