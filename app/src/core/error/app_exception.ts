import { isAxiosError } from 'axios';

import { failure, failureOf, type AppFailure, type CarriesFailure } from './app_failure';

/**
 * A failure raised by the app's own code: one message, shown as "Exception: " + message in the
 * diagnostic log, and the kind a student is told about. Raised for a caught failure (`cause`),
 * it keeps that failure's kind.
 */
export class AppException extends Error implements CarriesFailure {
  readonly failure: AppFailure;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'AppException';
    this.failure = cause === undefined ? failure('other') : failureOf(cause);
  }

  /** The same message with a kind of its own, where the app itself decides what happened. */
  static of(message: string, kind: AppFailure): AppException {
    const exception = new AppException(message);
    (exception as { failure: AppFailure }).failure = kind;
    return exception;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any caught value, for the diagnostic log and the states that keep it. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (isAxiosError(error)) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
