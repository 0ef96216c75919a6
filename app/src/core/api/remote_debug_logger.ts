import axios, { type AxiosInstance } from 'axios';

import { Environment } from '@core/config/environment';
import { failureText } from '@core/error/app_exception';
import { CachedHelper } from '@core/utils/cached_helper';
import { debugLog } from '@core/utils/debug_log';

export type LogData = Record<string, unknown>;

type DeviceFacts = Pick<
  typeof import('expo-device'),
  'modelName' | 'osVersion' | 'designName' | 'isDevice' | 'manufacturer'
>;

const LOG_PATH = '/api/debug/log';
// Axios has one time-out for the whole exchange; it stands for the connect and the receive
// limit together, so a silent server holds the queue of events up by at most this long each.
const TIMEOUT_MS = 10_000;
const PLATFORM = 'android';
const PAYMENT_TYPE = 'wallet_topup';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The device's local date and time of an instant in microseconds since the epoch, in ISO-8601
 * extended form without a zone: milliseconds always, microseconds only when they are not zero.
 */
export function eventTimestamp(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}${extra ? pad(extra, 3) : ''}`;
}

/**
 * Microseconds since the epoch. The high-resolution clock gives the part below a millisecond
 * where it agrees with the wall clock; where it does not (a clock that was moved, a page whose
 * timers are faked), the wall clock's milliseconds stand alone.
 */
export function nowMicros(): number {
  const wall = Date.now();
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const fine = perf.timeOrigin + perf.now();
    if (Math.abs(fine - wall) < 1000) return Math.floor(fine * 1000);
  }
  return wall * 1000;
}

/**
 * The payment flow's diagnostic log: each event goes to the backend as one JSON document with
 * the device's description, a timestamp and the run's session id. Sending is best effort; a
 * failure is printed and swallowed, so the log can never stop a payment. No event carries the
 * payment's client secret, only its length.
 */
export class RemoteDebugLogger {
  private static _client: AxiosInstance | null = null;
  static sessionId: string | null = null;
  static deviceInfo: LogData | null = null;
  /** Microseconds since the epoch; tests put a fixed clock in its place. */
  static clock: () => number = nowMicros;
  /**
   * Where the device is described; tests put a failing or fixed one in its place. Unset, the
   * device module is loaded with the first event, not with the app: on web it brings a user-agent
   * parser that only these events use.
   */
  static device: DeviceFacts | null = null;
  /** The device's description, read once for the first event. */
  private static described: Promise<void> | null = null;

  /** A client of its own, without the app client's hooks: no language, no 401 or 422 reaction. */
  static get logClient(): AxiosInstance {
    if (!RemoteDebugLogger._client) {
      RemoteDebugLogger._client = axios.create({
        baseURL: Environment.serverRoot(),
        timeout: TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
    }
    return RemoteDebugLogger._client;
  }

  static async init(): Promise<void> {
    RemoteDebugLogger.sessionId = String(Math.floor(RemoteDebugLogger.clock() / 1000));
    RemoteDebugLogger.deviceInfo = null;
    RemoteDebugLogger.described = null;
    debugLog(`RemoteDebugLogger initialized with session: ${RemoteDebugLogger.sessionId}`);
  }

  /** Resolves once `deviceInfo` describes the device (or says why it could not). */
  static describeDevice(): Promise<void> {
    RemoteDebugLogger.described ??= RemoteDebugLogger._collectDeviceInfo().then((info) => {
      RemoteDebugLogger.deviceInfo = info;
    });
    return RemoteDebugLogger.described;
  }

  static async _collectDeviceInfo(): Promise<LogData> {
    let d: DeviceFacts;
    try {
      d = RemoteDebugLogger.device ?? (await import('expo-device'));
    } catch (error) {
      // Its code did not arrive (no connection): the next event asks for it again.
      RemoteDebugLogger.described = null;
      return { error: `Failed to collect device info: ${failureText(error)}` };
    }
    try {
      return {
        device_model: d.modelName ?? '',
        android_version: d.osVersion ?? '',
        device_name: d.designName ?? '',
        is_physical_device: d.isDevice,
        manufacturer: d.manufacturer ?? '',
      };
    } catch (error) {
      return { error: `Failed to collect device info: ${failureText(error)}` };
    }
  }

  static _getAuthHeaders(): Record<string, string> {
    try {
      const token = CachedHelper.getUserToken();
      return token ? { Authorization: `Bearer ${token}` } : {};
    } catch {
      return {};
    }
  }

  /** The document of one event, keys in the order the backend's readers expect them. */
  static document(event: string, data: LogData): LogData {
    const withDevice: LogData = { ...data };
    withDevice.device_info = RemoteDebugLogger.deviceInfo;
    return {
      event,
      platform: PLATFORM,
      data: withDevice,
      timestamp: eventTimestamp(RemoteDebugLogger.clock()),
      session_id: RemoteDebugLogger.sessionId,
    };
  }

  /** The last event handed to the network; each new one is sent after it. */
  private static _queue: Promise<void> = Promise.resolve();

  /**
   * Queues one event and answers when it has been sent (or has failed to be). Events go one at
   * a time, in the order they happened, each with the time and the sign-in of its moment; the
   * payment does not wait for them, so a slow or silent server never holds a student's payment
   * up.
   */
  static log(event: string, data: LogData): Promise<void> {
    let document: LogData;
    let headers: Record<string, string>;
    try {
      document = RemoteDebugLogger.document(event, data);
      headers = RemoteDebugLogger._getAuthHeaders();
    } catch (error) {
      debugLog(`RemoteDebugLogger: Failed to send log: ${failureText(error)}`);
      return Promise.resolve();
    }
    const sent = RemoteDebugLogger._queue.then(async () => {
      // Each event is sent with the device's description, read for the first one.
      await RemoteDebugLogger.describeDevice();
      (document.data as LogData).device_info = RemoteDebugLogger.deviceInfo;
      return RemoteDebugLogger._send(event, document, headers);
    });
    RemoteDebugLogger._queue = sent;
    return sent;
  }

  private static async _send(
    event: string,
    document: LogData,
    headers: Record<string, string>,
  ): Promise<void> {
    try {
      debugLog(`RemoteDebugLogger: Sending log - ${event}`);
      await RemoteDebugLogger.logClient.post(LOG_PATH, document, { headers });
      debugLog('RemoteDebugLogger: Log sent successfully');
    } catch (error) {
      debugLog(`RemoteDebugLogger: Failed to send log: ${failureText(error)}`);
    }
  }

  static logPaymentStart(extra: LogData, hours: number): Promise<void> {
    return RemoteDebugLogger.log('PAYMENT_FLOW_START', {
      payment_type: PAYMENT_TYPE,
      amount: hours,
      platform: PLATFORM,
      ...extra,
    });
  }

  static logPaymentIntentionCreated(
    clientSecret: string,
    intentionOrderId: string | null,
    transactionId: number,
  ): Promise<void> {
    return RemoteDebugLogger.log('PAYMENT_INTENTION_CREATED', {
      client_secret_length: clientSecret.length,
      transaction_id: transactionId,
      intention_order_id: intentionOrderId,
    });
  }

  static logPaymentComplete(message: string | null, status: string, transactionId: number): Promise<void> {
    return RemoteDebugLogger.log('PAYMENT_FLOW_COMPLETE', {
      status,
      transaction_id: transactionId,
      error_message: message,
    });
  }
}
