import { isAxiosError } from 'axios';

import { PASSWORD_CHANGE_PATH } from '../api/api_service';
import type { TranslationKey } from '../localization/i18n';

/**
 * What went wrong with a call, as far as a student needs to know: each kind has its own
 * sentence and decides whether trying again can help.
 */
export type FailureKind =
  'noConnection' | 'timeout' | 'serverFault' | 'refused' | 'signedOut' | 'malformed' | 'other';

export interface AppFailure {
  readonly kind: FailureKind;
  /** The server's own wording for a refusal, meant for the student; null when it gave none. */
  readonly serverMessage: string | null;
}

/** The sentence a student reads for each kind; a refusal with a server message shows that instead. */
export const FAILURE_SENTENCES: Record<FailureKind, TranslationKey> = {
  noConnection: 'failure_no_connection',
  timeout: 'failure_timeout',
  serverFault: 'failure_server_fault',
  refused: 'failure_refused',
  signedOut: 'failure_signed_out',
  malformed: 'failure_malformed',
  other: 'failure_unknown',
};

export const failure = (kind: FailureKind, serverMessage: string | null = null): AppFailure => ({
  kind,
  serverMessage,
});

/** A failure that already knows its kind, such as the app's own wrapping of a caught one. */
export interface CarriesFailure {
  readonly failure: AppFailure;
}

const carriesFailure = (error: unknown): error is CarriesFailure =>
  typeof error === 'object' &&
  error !== null &&
  'failure' in error &&
  typeof (error as { failure?: { kind?: unknown } }).failure?.kind === 'string';

function serverMessageOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function fromHttpStatus(status: number, data: unknown, url: string): AppFailure {
  // There a 401 answers a wrong current password, in the server's words.
  if (status === 401 && !url.includes(PASSWORD_CHANGE_PATH)) return failure('signedOut');
  if (status >= 500) return failure('serverFault');
  if (status >= 400) {
    const message = serverMessageOf(data);
    return message !== null ? failure('refused', message) : failure('other');
  }
  return failure('other');
}

/** The kind of any caught value: the HTTP client's failures, the app's own, or anything else. */
export function failureOf(error: unknown): AppFailure {
  if (carriesFailure(error)) return error.failure;
  if (isAxiosError(error)) {
    if (error.response)
      return fromHttpStatus(error.response.status, error.response.data, error.config?.url ?? '');
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return failure('timeout');
    if (error.code === 'ERR_CANCELED') return failure('other');
    // Any other failure without an answer is the transport's: the service could not be reached.
    return failure('noConnection');
  }
  // Reading an answer that is not the shape the app expects ends in a type error.
  if (error instanceof TypeError) return failure('malformed');
  return failure('other');
}

/** Whether asking again can bring a different answer. */
export const isTemporary = (f: AppFailure): boolean =>
  f.kind === 'noConnection' || f.kind === 'timeout' || f.kind === 'serverFault';

/** The kind of a failure nothing more is known about. */
export const OTHER_FAILURE: AppFailure = failure('other');
