import { invalid, ApiError } from '../../http/envelope';
import { raw, text, type Fields } from '../../http/body';
import type { MessageKey } from '../../http/i18n';
import { attemptKey, parseIdentifier, type Identifier } from '../../accounts/identifiers';

export const MIN_PASSWORD_LENGTH = 8;

export function required(fields: Fields, name: string): string {
  const value = text(fields, name);
  if (!value) throw invalid('field_required', { field: name });
  return value;
}

/** A password as typed (never trimmed); numbers are taken as their text. */
export function requiredRaw(fields: Fields, name: string): string {
  const value = raw(fields, name) ?? text(fields, name);
  if (!value) throw invalid('field_required', { field: name });
  return value;
}

export const optionalRaw = (fields: Fields, name: string): string | undefined =>
  raw(fields, name) ?? text(fields, name);

export function checkNewPassword(password: string, confirmation: string | undefined): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw invalid('password_too_short');
  if (password !== confirmation) throw invalid('password_mismatch');
}

/** A refusal by a limit: 422 (the app shows a server message only for a 422) with Retry-After. */
export function blockedError(ms: number, key: MessageKey): ApiError {
  const minutes = Math.ceil(ms / 60_000);
  return new ApiError(422, key, { minutes }, { 'retry-after': String(Math.ceil(ms / 1000)) });
}

export interface Typed {
  identifier: Identifier;
  /** Its key in the per-identifier tables (see accounts/identifiers.ts). */
  key: string;
}

/** The "email_or_phone" field: checked, normalised and parsed. */
export function typedIdentifier(fields: Fields): Typed {
  const typed = required(fields, 'email_or_phone');
  const identifier = parseIdentifier(typed);
  return { identifier, key: attemptKey(identifier, typed) };
}

export const accountKey = (userId: number): string => `u:${userId}`;

/**
 * The account's key for checks from the student's own device: counted apart, so that failures
 * from elsewhere never lock the student out there, and still bounded for the device itself.
 */
export const ownDeviceKey = (userId: number): string => `u:${userId}:own`;
