import { Environment } from '@core/config/environment';
import { failureText } from '@core/error/app_exception';
import { RouteManager } from '@core/routes/route_manager';
import { decode } from '@core/utils/decode';
import * as z from '@core/utils/schema';
import { isDevelopmentHost } from '@core/utils/url_rule';
import { PaymentApiService } from './payment_api_service';
import { RemoteDebugLogger } from '@core/api/remote_debug_logger';

/**
 * The map the checkout page closes with: "status" ("success", "failed" or "cancelled") and
 * "transaction_id"; other producers may add "message", "error_code", "error_details",
 * "diagnostics" and "merchant_id". Its values come from outside the app's types.
 */
export type PaymentResult = Record<string, unknown>;

const PAYMENT_TYPE = 'wallet_topup';

const createdPayment = z.object({
  data: z.object({
    client_secret: z.string(),
    transaction_id: z.int(),
    intention_order_id: z.optional(z.unknown()),
  }),
});

/** The gateway's order id in its text form, or null when the answer has none. */
function orderIdText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The hosted checkout's address for a payment's client secret, joined exactly in the gateway's
 * form; the secret goes as the backend sent it. The gateway is reached over https; the
 * development hosts, where the reference backend runs the sandbox checkout, over http.
 */
export function checkoutAddress(
  clientSecret: string,
  host: string = Environment.checkoutHost(),
  publicKey: string = Environment.gatewayPublicKey(),
): string {
  const hostName = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  const scheme = isDevelopmentHost(hostName) ? 'http' : 'https';
  return `${scheme}://${host}/unifiedcheckout/?publicKey=${publicKey}&clientSecret=${clientSecret}`;
}

/** One top-up from the backend's payment to the gateway's checkout and back, traced step by step. */
export class PaymentManager {
  private static api: PaymentApiService | null = null;

  static get _paymentApi(): PaymentApiService {
    return (PaymentManager.api ??= new PaymentApiService());
  }

  /** For tests: the service the next runs use. */
  static set _paymentApi(api: PaymentApiService) {
    PaymentManager.api = api;
  }

  /**
   * Runs one top-up and answers the checkout page's result, or undefined when the page was
   * left without one (the back gesture). Every failure is logged, then reaches the caller. The
   * diagnostic events are queued in order and never waited for.
   */
  static async processWalletPayment(hours: number): Promise<PaymentResult | undefined> {
    try {
      void RemoteDebugLogger.logPaymentStart({ hours }, hours);
      void RemoteDebugLogger.log('CREATING_PAYMENT_INTENTION', { payment_type: PAYMENT_TYPE, hours });
      const body = await PaymentManager._paymentApi.createWalletPayment(hours);
      const { data } = decode(createdPayment, body);
      const clientSecret = data.client_secret;
      const transactionId = data.transaction_id;
      void RemoteDebugLogger.logPaymentIntentionCreated(
        clientSecret,
        orderIdText(data.intention_order_id),
        transactionId,
      );
      void RemoteDebugLogger.log('PROCESSING_ANDROID_PAYMENT', { transaction_id: transactionId });
      const result = await PaymentManager._processAndroidPayment(clientSecret, transactionId);
      if (!result) return undefined;
      const status = typeof result.status === 'string' ? result.status : 'unknown';
      const message = typeof result.message === 'string' ? result.message : null;
      void RemoteDebugLogger.logPaymentComplete(message, status, transactionId);
      return result;
    } catch (error) {
      void RemoteDebugLogger.log('PAYMENT_ERROR', {
        payment_type: PAYMENT_TYPE,
        error: failureText(error),
        stack_trace: error instanceof Error ? (error.stack ?? '') : '',
      });
      throw error;
    }
  }

  /** Shows the checkout page above the current one and answers what it closes with. */
  static _processAndroidPayment(
    clientSecret: string,
    transactionId: number,
  ): Promise<PaymentResult | undefined> {
    return RouteManager.navigateTo<PaymentResult, 'PaymentWebViewScreen'>('PaymentWebViewScreen', {
      checkoutUrl: checkoutAddress(clientSecret),
      transactionId,
    });
  }
}
