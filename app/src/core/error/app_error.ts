/*
 * Pairs a technical message with a translated one for the user and a fixed code.
 */
import i18n from '../localization/i18n';

export abstract class AppError {
  constructor(
    readonly message: string,
    readonly userMessage: string,
    readonly code: string,
  ) {}

  static unknown(message: string): UnknownError {
    return new UnknownError(message);
  }

  toString(): string {
    return `AppError(code: ${this.code}, message: ${this.message})`;
  }
}

export class UnknownError extends AppError {
  constructor(message: string) {
    // Translated once, at construction; a later language change leaves this text as it was.
    super(message, i18n.t('unexpected_error'), 'UNKNOWN_ERROR');
  }
}
