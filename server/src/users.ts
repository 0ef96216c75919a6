import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { absoluteUrl } from './http/envelope';

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  phone_code: string | null;
  phone_number: string | null;
  parent_name: string;
  school_name: string;
  password_hash: string;
  fcm_token: string;
  image: string | null;
  hour_rate_egp: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user record as the app reads it: always the ten members, texts never null. */
export function userJson(request: FastifyRequest, user: UserRow, token = ''): object {
  return {
    id: user.id,
    name: user.name,
    phone_number: user.phone_number ?? '',
    email: user.email ?? '',
    parent_name: user.parent_name,
    school_name: user.school_name,
    token,
    fcm_token: user.fcm_token,
    image: absoluteUrl(request, user.image),
    hour_rate_egp: user.hour_rate_egp,
  };
}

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

export const isEmail = (input: string): boolean =>
  input.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(input);

/**
 * The account that an e-mail address or a phone number names. A phone number may be given as
 * the bare national number, with its leading 0, or with the country code ("+20…", "0020…", "20…").
 */
export function findUserByIdentifier(db: Db, identifier: string): UserRow | undefined {
  const value = identifier.trim();
  if (!value) return undefined;
  if (value.includes('@')) {
    return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(value) as UserRow | undefined;
  }
  const phone = phoneDigits(value);
  if (!phone) return undefined;
  const byNational = () =>
    db.prepare('SELECT * FROM users WHERE phone_number = ?').get(nationalNumber(phone.digits)) as
      UserRow | undefined;
  const byInternational = () =>
    db
      .prepare(
        `SELECT * FROM users WHERE phone_code IS NOT NULL
         AND phone_code || phone_number = ?`,
      )
      .get(phone.digits) as UserRow | undefined;
  return phone.international ? byInternational() : (byNational() ?? byInternational());
}
