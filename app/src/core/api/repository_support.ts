import type { AxiosResponse } from 'axios';

import { failure } from '../error/app_failure';
import { AppException, failureText } from '../error/app_exception';
import i18n, { type TranslationKey } from '../localization/i18n';

type Body = Record<string, unknown>;

const asBody = (data: unknown): Body | null =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : null;

/** The body's "message" in text form, or undefined when it has none. */
export function bodyMessage(data: unknown): string | undefined {
  const message = asBody(data)?.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

export type SuccessRule = 'status200' | 'status200AndSuccess';

export function isSuccess(response: AxiosResponse<unknown>, rule: SuccessRule): boolean {
  if (response.status !== 200) return false;
  return rule === 'status200' || asBody(response.data)?.status === 'success';
}

/**
 * The failure for an answer that did not meet its rule: the server's "message", else the
 * translated fallback key; without a fallback, whatever "message" holds.
 */
export function answerFailure(data: unknown, fallbackKey: TranslationKey | null): AppException {
  const message = bodyMessage(data);
  if (message !== undefined) return missedRule(message, data);
  return missedRule(fallbackKey ? i18n.t(fallbackKey) : 'null', data);
}

/**
 * The failure `message` for an answer that missed its rule, of the kind its body tells: one that
 * is not even an envelope is the service's fault; one that says why is a refusal.
 */
export function missedRule(message: string, data: unknown): AppException {
  const body = asBody(data);
  const kind = !body
    ? failure('malformed')
    : typeof body.message === 'string' && body.message.trim() !== ''
      ? failure('refused', body.message)
      : failure('other');
  return AppException.of(message, kind);
}

/**
 * Sends a request and reads its answer. A failure of the client itself (no connection,
 * time-out, a status outside 2xx) reaches the caller unchanged, with the client's description;
 * an answer that misses its rule fails with the body's message.
 */
export async function send<T>(
  request: () => Promise<AxiosResponse<unknown>>,
  rule: SuccessRule,
  fallbackKey: TranslationKey | null,
  read: (data: unknown) => T,
): Promise<T> {
  const response = await request();
  if (!isSuccess(response, rule)) throw answerFailure(response.data, fallbackKey);
  return read(response.data);
}

/** Raises any failure again as "<translated key>: <failure's text>". */
export async function wrapped<T>(key: TranslationKey, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new AppException(`${i18n.t(key)}: ${failureText(error)}`, error);
  }
}

/** The member "data" of an answer, which must be a JSON object. */
export function dataObject(data: unknown, member = 'data'): Body {
  const value = asBody(data)?.[member];
  const body = asBody(value);
  if (!body) throw AppException.of(`${member}: expected object`, failure('malformed'));
  return body;
}
