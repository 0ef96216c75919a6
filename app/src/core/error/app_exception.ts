import { isAxiosError } from 'axios';

/** A failure raised by the app's own code: one message, shown as "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any caught value, as holders store it and screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (isAxiosError(error)) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
