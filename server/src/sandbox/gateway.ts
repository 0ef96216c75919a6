// The sandbox payment gateway: a stand-in for the card gateway's hosted checkout that runs on
// the reference backend's own origin, so that a top-up can be paid end to end on a laptop.
// It keeps the gateway's shapes (public key, client secret, order id, the signed return to
// "/api/acceptance/post_pay") and decides by documented test cards instead of charging one.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The sandbox merchant's public key when none is configured: the gateway's twelve-character
 * test prefix and 32 letters and digits. A public key identifies the merchant to the checkout
 * page and is no secret; the app's build uses the same default.
 */
export const DEFAULT_GATEWAY_PUBLIC_KEY = 'egy_pk_test_mentovaLocalSandboxKey2026a1b2c3';

/** How long after an approval the backend credits the hours (the gateway's settlement). */
export const DEFAULT_SETTLE_DELAY_MS = 4_000;

/** A checkout link works for this long after the payment was created. */
export const CHECKOUT_LIFETIME_MS = 30 * 60_000;

export interface GatewayState {
  publicKey: string;
  settleDelayMs: number;
  /** Signs the checkout form and the return address; new for every server process. */
  signingKey: Buffer;
  /** Test mode: approved payments stay pending until switched off. */
  stayPending: boolean;
}

export function newGatewayState(publicKey?: string, settleDelayMs?: number): GatewayState {
  return {
    publicKey: publicKey || DEFAULT_GATEWAY_PUBLIC_KEY,
    settleDelayMs: settleDelayMs ?? DEFAULT_SETTLE_DELAY_MS,
    signingKey: randomBytes(32),
    stayPending: false,
  };
}

export type CardOutcome = 'approved' | 'declined' | 'pending';

export interface TestCard {
  number: string;
  brand: 'Visa' | 'MasterCard';
  outcome: CardOutcome;
  /** The gateway's response code, as its return address carries it. */
  code: string;
  /** What the card does, for the README and the checkout page's list. */
  note: { ar: string; en: string };
}

/** The documented test cards. Any expiry date in the future and any CVC are accepted. */
export const TEST_CARDS: readonly TestCard[] = [
  {
    number: '4242424242424242',
    brand: 'Visa',
    outcome: 'approved',
    code: 'APPROVED',
    note: { ar: 'تتم الموافقة', en: 'Approved' },
  },
  {
    number: '5123456789012346',
    brand: 'MasterCard',
    outcome: 'approved',
    code: 'APPROVED',
    note: { ar: 'تتم الموافقة', en: 'Approved' },
  },
  {
    number: '4000000000000002',
    brand: 'Visa',
    outcome: 'declined',
    code: 'DECLINED',
    note: { ar: 'مرفوضة من البنك', en: 'Declined by the bank' },
  },
  {
    number: '4000000000009995',
    brand: 'Visa',
    outcome: 'declined',
    code: 'INSUFFICIENT_FUNDS',
    note: { ar: 'مرفوضة: الرصيد غير كافٍ', en: 'Declined: insufficient funds' },
  },
  {
    number: '4000000000000119',
    brand: 'Visa',
    outcome: 'pending',
    code: 'PENDING',
    note: { ar: 'تبقى قيد المعالجة', en: 'Stays pending' },
  },
];

export const digitsOf = (cardNumber: string): string => cardNumber.replace(/[\s-]/g, '');

/** The Luhn check every real card number passes. */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

export const brandOf = (digits: string): string =>
  digits.startsWith('4') ? 'Visa' : /^5[1-5]|^2[2-7]/.test(digits) ? 'MasterCard' : 'Card';

/** What the sandbox does with a well-formed card: a card it does not know is declined. */
export function outcomeOf(digits: string): { outcome: CardOutcome; code: string } {
  const card = TEST_CARDS.find((c) => c.number === digits);
  if (card) return { outcome: card.outcome, code: card.code };
  return { outcome: 'declined', code: 'CARD_NOT_ENROLLED' };
}

/** "MM/YY" of a month that has not ended yet, at the instant `now`. */
export function expiryValid(text: string, now: number): boolean {
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(text.trim());
  if (!m) return false;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return false;
  const year = 2000 + Number(m[2]);
  const today = new Date(now);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth();
  return year * 12 + (month - 1) >= current;
}

export const cvcValid = (text: string): boolean => /^\d{3,4}$/.test(text.trim());

/** A new client secret: the gateway's test prefix and 48 random hexadecimal digits. */
export const newClientSecret = (): string => `egy_csk_test_${randomBytes(24).toString('hex')}`;

export const secretHash = (secret: string): string => createHash('sha256').update(secret).digest('hex');

function mac(state: GatewayState, text: string): string {
  return createHmac('sha256', state.signingKey).update(text).digest('hex');
}

function sameMac(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'hex');
  const b = Buffer.from(/^[0-9a-f]+$/i.test(given) ? given : '', 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The checkout form's reference to its payment: the payment id, signed. The form never holds
 * the client secret, which would otherwise sit in the page's source.
 */
export const checkoutToken = (state: GatewayState, paymentId: number): string =>
  `${paymentId}.${mac(state, `checkout:${paymentId}`)}`;

export function paymentOfToken(state: GatewayState, token: string): number | null {
  const m = /^([1-9]\d{0,15})\.([0-9a-f]{64})$/.exec(token);
  if (!m || !sameMac(mac(state, `checkout:${m[1]}`), m[2])) return null;
  return Number(m[1]);
}

/** The fields of the return address in the order they are signed. */
const SIGNED_FIELDS = [
  'amount_cents',
  'created_at',
  'currency',
  'id',
  'merchant_order_id',
  'order',
  'pending',
  'source_data.pan',
  'source_data.sub_type',
  'success',
  'txn_response_code',
] as const;

const signature = (state: GatewayState, fields: Record<string, string>): string =>
  mac(state, SIGNED_FIELDS.map((k) => `${k}=${fields[k] ?? ''}`).join('&'));

export interface ReturnDetails {
  paymentId: number;
  transactionId: number;
  orderId: number;
  amountCents: number;
  currency: string;
  outcome: CardOutcome;
  code: string;
  last4: string;
  brand: string;
  createdAt: string;
}

/**
 * The query of the gateway's return address: "success" and "pending" as the gateway sets them
 * (a pending payment carries no "success"), the details, and the signature over them.
 */
export function returnQuery(state: GatewayState, d: ReturnDetails): URLSearchParams {
  const fields: Record<string, string> = {
    id: String(d.paymentId),
    pending: d.outcome === 'pending' ? 'true' : 'false',
    amount_cents: String(d.amountCents),
    currency: d.currency,
    order: String(d.orderId),
    merchant_order_id: String(d.transactionId),
    created_at: d.createdAt,
    'source_data.pan': d.last4,
    'source_data.sub_type': d.brand,
  };
  if (d.outcome !== 'pending') {
    fields.success = d.outcome === 'approved' ? 'true' : 'false';
    fields.txn_response_code = d.code;
  }
  const query = new URLSearchParams(fields);
  query.set('hmac', signature(state, fields));
  return query;
}

/** The payment id of a return address whose signature holds, else null. */
export function verifiedReturn(
  state: GatewayState,
  query: Record<string, string | undefined>,
): number | null {
  const given = query.hmac ?? '';
  const fields: Record<string, string> = {};
  for (const k of SIGNED_FIELDS) if (query[k] !== undefined) fields[k] = query[k] as string;
  if (!sameMac(signature(state, fields), given)) return null;
  const id = Number(query.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
