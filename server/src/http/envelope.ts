/*
 * Builds the JSON answers of the API and the errors that lead to them. An `ApiError` carries a
 * message key and params instead of finished text, so the wording waits until `failure` has the
 * request and its language. `success` produces the same three-field shape and words it the same
 * way.
 */
import type { FastifyRequest } from 'fastify';
import { langOf, translate, type MessageKey } from './i18n';

/** A refusal answered with the envelope; the message is translated for the request. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    readonly headers: Record<string, string> = {},
  ) {
    // The key doubles as the Error message, so a log shows `not_found` rather than a translated
    // sentence.
    super(key);
  }
}

export const invalid = (key: MessageKey, params?: Record<string, string | number>): ApiError =>
  new ApiError(422, key, params);

export const notFound = (): ApiError => new ApiError(404, 'not_found');

export const unauthenticated = (): ApiError => new ApiError(401, 'unauthenticated');

export const UNAUTHENTICATED_BODY = { status: 'error', message: 'Unauthenticated.' } as const;

export interface Envelope {
  status: 'success' | 'error';
  message: string;
  data: unknown;
  additional_data?: unknown;
}

export function success(
  request: FastifyRequest,
  data: unknown,
  options: { message?: MessageKey; additional?: unknown } = {},
): Envelope {
  const body: Envelope = {
    status: 'success',
    message: translate(langOf(request), options.message ?? 'ok'),
    data,
  };
  // Only undefined leaves the key out; an explicit null is still sent.
  if (options.additional !== undefined) body.additional_data = options.additional;
  return body;
}

export function failure(request: FastifyRequest, error: ApiError): object {
  // Returned before any translation, so a 401 has no `data` and ignores the error's key and
  // params.
  if (error.statusCode === 401) return UNAUTHENTICATED_BODY;
  return {
    status: 'error',
    message: translate(langOf(request), error.key, error.params),
    data: null,
  };
}

/**
 * Absolute address of a server-relative path under the configured public origin. Never built
 * from the request's Host header, which the client chooses.
 */
export function absoluteUrl(publicOrigin: string, relative: string | null): string | null {
  if (!relative) return null;
  if (/^https?:\/\//i.test(relative)) return relative;
  // Exactly one slash is ensured when the origin has no trailing one: `media/a.png` and
  // `/media/a.png` give the same address.
  return `${publicOrigin}${relative.startsWith('/') ? '' : '/'}${relative}`;
}
