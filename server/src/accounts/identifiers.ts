// How a student names their account when signing in or recovering it: an e-mail address or a
// phone number in any of the forms people type. The texts reach here already checked and
// NFKC-normalised by the field rules (http/text_rules.ts).
import { createHash } from 'node:crypto';

export const normaliseCode = (code: string): string => code.trim().replace(/^\+/, '');

/** Digits of a phone number as typed ("+20 101-234-5678" → "201012345678"), or undefined. */
export function phoneDigits(input: string): { digits: string; international: boolean } | undefined {
  const cleaned = input.replace(/[\s\-().]/g, '');
  const m = /^(\+|00)?(\d{6,15})$/.exec(cleaned);
  if (!m) return undefined;
  return { digits: m[2], international: m[1] !== undefined };
}

/** National number as stored: digits without the trunk prefix 0 ("01012345678" → "1012345678"). */
export const nationalNumber = (digits: string): string => digits.replace(/^0+/, '');

/** Shortest national number registration accepts. */
export const MIN_NATIONAL_DIGITS = 6;

export const isEmail = (input: string): boolean =>
  input.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(input);

export type Identifier =
  | { kind: 'email'; email: string }
  | { kind: 'phone'; digits: string; international: boolean }
  | { kind: 'other' };

export function parseIdentifier(value: string): Identifier {
  if (value.includes('@')) return { kind: 'email', email: value };
  const phone = phoneDigits(value);
  return phone ? { kind: 'phone', ...phone } : { kind: 'other' };
}

const digest = (text: string): string => createHash('sha256').update(text).digest('base64url').slice(0, 22);

/**
 * The attempt counter's key of what was typed, whether or not an account has it. Every form of
 * one phone number ("01012345678", "1012345678", "+201012345678", "00201012345678",
 * "201012345678") ends with its national number, which has at least six digits: the key is those
 * last six digits, so that no form reveals by its counter whether the number is registered. Keys
 * are hashed, so a table entry has one small size whatever was typed.
 */
export function attemptKey(identifier: Identifier, typed: string): string {
  switch (identifier.kind) {
    case 'email':
      return `e:${digest(identifier.email.toLowerCase())}`;
    case 'phone':
      return `p:${identifier.digits.slice(-MIN_NATIONAL_DIGITS)}`;
    case 'other':
      return `o:${digest(typed.toLowerCase())}`;
  }
}
