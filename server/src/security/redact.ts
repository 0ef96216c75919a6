/**
 * Takes credentials out of a document that a client sends for keeping (the diagnostic log):
 * members named like a credential go, and in every text, at any depth, whatever looks like one
 * is masked — the query of an address (where checkout links carry their client secret), bearer
 * and web tokens, the gateway's client secrets, "name=value" pairs naming a secret, long random
 * strings and card numbers. A length or a count of a secret ("client_secret_length") is kept.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const MASK = '[removed]';
export const CARD_MASK = '[card]';

const SECRET_NAME =
  /secret|token|authori[sz]ation|passw(or)?d|passcode|cookie|session_key|api_?key|private_?key|cvv|cvc|card_?number|pan_?number/;

/** Member names compared in one spelling: "Client-Secret", "clientSecret", "client_secret". */
const normalName = (key: string) =>
  key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_');

const namesSecret = (key: string) => SECRET_NAME.test(normalName(key));
const isMeasure = (key: string) => /(^|_)(length|len|count|size)$/.test(normalName(key));

/** Luhn's check, which every payment card number passes. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// Card numbers begin with 2 to 6 (the card networks); times in milliseconds begin with 1.
const looksLikeCard = (digits: string) => /^[2-6]\d{12,18}$/.test(digits) && luhn(digits);

const RULES: [RegExp, string | ((match: string) => string)][] = [
  // The query (and fragment) of any address, absolute or relative.
  [/\?[^\s"'<>]*=[^\s"'<>]*/g, `?${MASK}`],
  [/#[^\s"'<>]*=[^\s"'<>]*/g, `#${MASK}`],
  [/\b(Bearer|Basic|Token)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${MASK}`],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, MASK],
  [/\b[a-z]{2,8}_(?:csk|sk|rk)_(?:test|live)_[A-Za-z0-9]+/gi, MASK],
  // "clientSecret=…", "password: …", "\"token\":\"…\"" inside a message.
  [
    /([A-Za-z0-9_-]*(?:secret|token|passw(?:or)?d|authori[sz]ation|api[_-]?key|cvv|cvc)[A-Za-z0-9_-]*["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
    `$1${MASK}`,
  ],
  // Random-looking runs (tokens, keys): long, with both letters and digits.
  [/[A-Za-z0-9_-]{32,}/g, (m) => (/[A-Za-z]/.test(m) && /\d/.test(m) ? MASK : m)],
  [/\b\d(?:[ -]?\d){12,18}\b/g, (m) => (looksLikeCard(m.replace(/[ -]/g, '')) ? CARD_MASK : m)],
];

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) {
    out =
      typeof replacement === 'string' ? out.replace(pattern, replacement) : out.replace(pattern, replacement);
  }
  return out;
}

/** The document with every credential taken out, by name and by value, at any depth. */
export function withoutSecrets(value: unknown): Json {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && looksLikeCard(String(Math.abs(value))) ? CARD_MASK : value;
  }
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, member] of Object.entries(value)) {
      if (namesSecret(key) && !(isMeasure(key) && typeof member === 'number')) continue;
      out[key] = withoutSecrets(member);
    }
    return out;
  }
  return typeof value === 'boolean' || value === null ? value : null;
}
