/*
 * Sells wallet hours through a card checkout hosted by this server. `createWalletPayment` stores a
 * pending wallet transaction with its gateway payment and hands out the client secret; `checkout`
 * finds the payment by the hash of that secret and shows the form; `pay` finds it by the form's
 * signed token, records the outcome and redirects to `postPay`, which shows what was recorded. An
 * approved payment gets a due time, not an immediate credit, and `settleDue` must run before a
 * status is read or open payments are counted. The checkout routes work without a sign-in, so the
 * secret, token or signed query identifies the payment.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type AppContext } from '../context';
import type { GatewayPaymentRow } from '../db/wallet';
import { queryValue, readBody, type Fields } from '../http/body';
import { ApiError, invalid, notFound, success } from '../http/envelope';
import { langOf } from '../http/i18n';
import {
  CHECKOUT_SCRIPT,
  checkoutPage,
  noticePage,
  resultPage,
  type CheckoutView,
} from '../sandbox/checkout_page';
import { say, type PageLang } from '../sandbox/checkout_texts';
import {
  brandOf,
  CHECKOUT_LIFETIME_MS,
  checkoutToken,
  cvcValid,
  digitsOf,
  expiryValid,
  luhnValid,
  newClientSecret,
  outcomeOf,
  paymentOfToken,
  returnQuery,
  secretHash,
  verifiedReturn,
} from '../sandbox/gateway';
import { hundredthsOf } from '../wallet/amounts';
import { settleDue } from '../wallet/settlement';
import type { RouteModule } from './module';
import { paymentSchemas as s } from '../schemas/account';

/** The most hours one top-up may buy; the app offers 8 to 12. */
export const MAX_TOPUP_HOURS = 100;
/** Unpaid checkouts a student may have open at once. */
export const MAX_OPEN_PAYMENTS = 20;
const CURRENCY = 'EGP';
const MERCHANT = 'Mentova';
const POST_PAY_PATH = '/api/acceptance/post_pay';

// Result pages under /api are pages, not data: the app's frame reads their text, so they get a
// policy without `sandbox` (which would make the frame's document unreadable) and run no script.
const RESULT_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** POST /api/payments/wallet/create: a pending top-up of the student's hours at their rate. */
async function createWalletPayment(ctx: AppContext, request: FastifyRequest) {
  const { fields } = await readBody(request);
  const hours = fields.hours;
  // Form fields arrive as text, so only a JSON number passes: 8 is accepted, '8' is not.
  if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > MAX_TOPUP_HOURS) {
    throw invalid('wallet_hours_invalid', { max: MAX_TOPUP_HOURS });
  }
  const user = ctx.q.users.find(request.userId);
  if (!user) throw notFound();
  if (!user.phone_number) throw invalid('phone_required_for_payment');
  // The rate is turned into whole hundredths, so prices need no fractions. At 150.00 an hour, 8
  // hours cost 8 * 15000 = 120000 hundredths, which is EGP 1,200.00. A rate of zero is refused
  // below.
  const rate = hundredthsOf(user.hour_rate_egp);
  if (!rate) throw invalid('wallet_rate_missing');

  const { wallet } = ctx.q;
  // Settles what is due first, so the count on the next line sees the current state.
  settleDue(ctx, user.id);
  if (wallet.openCount(user.id) >= MAX_OPEN_PAYMENTS) throw new ApiError(429, 'too_many_open_payments');
  const secret = newClientSecret();
  const at = nowIso(ctx);
  // Both rows are written or neither, so no top-up exists without its payment. The wallet row
  // comes first because the payment refers to its id, and the order number is taken inside the
  // same transaction that uses it. The trailing `()` runs the function that `transaction` returns.
  const created = ctx.db.transaction(() => {
    // Hours are stored in hundredths, like the money: 8 hours become 800.
    const transactionId = wallet.insert({
      userId: user.id,
      type: 'credit',
      hoursX100: hours * 100,
      amountEgpCents: hours * rate,
      status: 'pending',
      notes: `شحن المحفظة بـ ${hours} ساعات بالبطاقة`,
      at,
    });
    const orderId = wallet.nextOrderId();
    wallet.createPayment({
      transactionId,
      orderId,
      clientSecretHash: secretHash(secret),
      amountCents: hours * rate,
      currency: CURRENCY,
      at,
      expiresAt: new Date(ctx.now() + CHECKOUT_LIFETIME_MS).toISOString(),
    });
    return { transactionId, orderId };
  })();
  // The secret leaves the server in this answer. The database holds only its hash, so it cannot be
  // read back later.
  return success(
    request,
    { client_secret: secret, transaction_id: created.transactionId, intention_order_id: created.orderId },
    { message: 'payment_created' },
  );
}

/** GET /api/payments/status?transaction_id: the outcome of one of the student's own top-ups. */
function paymentStatus(ctx: AppContext, request: FastifyRequest) {
  const raw = queryValue(request.query, 'transaction_id') ?? '';
  // One to sixteen digits without a sign, decimals or a leading zero. Spaces around the number are
  // tolerated, because it is trimmed here and again before the conversion.
  if (!/^[1-9]\d{0,15}$/.test(raw.trim())) throw invalid('transaction_id_invalid');
  // Without this, an approved payment whose delay has passed would still read as pending.
  settleDue(ctx, request.userId);
  const row = ctx.q.wallet.ownTransaction(Number(raw.trim()), request.userId);
  // Another student's transaction is answered as a missing one, so ids cannot be probed.
  if (!row) throw notFound();
  return success(
    request,
    { transaction_id: row.id, status: row.status, type: row.type },
    { message: 'payment_status' },
  );
}

/**
 * `chosen` comes straight from a query or form, so anything but the two known languages falls back
 * to that of the request.
 */
function pageLang(request: FastifyRequest, chosen: unknown): PageLang {
  if (chosen === 'ar' || chosen === 'en') return chosen;
  return langOf(request);
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

type Refusal = 'key' | 'unknown' | 'expired' | 'already';

/**
 * Each reason has its own status: 401, 404, 410 or 409. A new `Refusal` needs a case here, or no
 * page would be sent for it.
 */
function refusalPage(reply: FastifyReply, lang: PageLang, refusal: Refusal) {
  switch (refusal) {
    case 'key':
      return sendPage(
        reply,
        401,
        noticePage(lang, say(lang, 'invalid_link_title'), say(lang, 'invalid_key')),
      );
    case 'unknown':
      return sendPage(
        reply,
        404,
        noticePage(lang, say(lang, 'invalid_link_title'), say(lang, 'unknown_payment')),
      );
    case 'expired':
      return sendPage(reply, 410, noticePage(lang, say(lang, 'expired_title'), say(lang, 'expired')));
    case 'already':
      return sendPage(reply, 409, noticePage(lang, say(lang, 'already_title'), say(lang, 'already')));
  }
}

/** Why a payment can no longer be paid, or null while it can. */
function closedReason(ctx: AppContext, payment: GatewayPaymentRow): Refusal | null {
  // Tested before the expiry, so a link that was used says so even after its time has run out.
  if (payment.outcome !== null) return 'already';
  // Both are ISO texts in UTC, which sort in time order, so comparing strings is enough. At the
  // exact moment of expiry the payment is already closed.
  if (payment.expires_at <= nowIso(ctx)) return 'expired';
  const tx = ctx.q.wallet.transaction(payment.transaction_id);
  // A payment whose wallet transaction is missing or already settled cannot be paid either.
  if (!tx || tx.status !== 'pending') return 'already';
  return null;
}

/**
 * Gives the form a signed token in place of the client secret, and turns stored hundredths back
 * into hours, 800 into 8. The language switch is off unless the caller turns it on.
 */
function viewOf(ctx: AppContext, payment: GatewayPaymentRow, lang: PageLang): CheckoutView {
  const tx = ctx.q.wallet.transaction(payment.transaction_id);
  return {
    lang,
    token: checkoutToken(ctx.gateway, payment.id),
    merchant: MERCHANT,
    orderId: payment.order_id,
    amountCents: payment.amount_cents,
    hours: tx ? tx.hours_x100 / 100 : 0,
    languageSwitch: false,
  };
}

/** GET /unifiedcheckout/?publicKey&clientSecret: the hosted card form of one payment. */
function checkout(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const lang = pageLang(request, queryValue(request.query, 'lang'));
  const publicKey = queryValue(request.query, 'publicKey') ?? '';
  const clientSecret = queryValue(request.query, 'clientSecret') ?? '';
  if (publicKey !== ctx.gateway.publicKey) return refusalPage(reply, lang, 'key');
  // Secrets are stored as hashes, so the one presented is hashed for the lookup. An empty one
  // skips the query.
  const payment = clientSecret ? ctx.q.wallet.paymentBySecretHash(secretHash(clientSecret)) : undefined;
  if (!payment) return refusalPage(reply, lang, 'unknown');
  const closed = closedReason(ctx, payment);
  if (closed) return refusalPage(reply, lang, closed);
  return sendPage(reply, 200, checkoutPage({ ...viewOf(ctx, payment, lang), languageSwitch: true }));
}

/**
 * A missing field or one that is not text becomes an empty string, which the checks in `pay` then
 * reject. Longer text is cut to `max` before anything examines it.
 */
const fieldText = (fields: Fields, name: string, max: number): string => {
  const value = fields[name];
  return typeof value === 'string' ? value.slice(0, max) : '';
};

/**
 * POST /unifiedcheckout/pay: tries the card. The decision settles the wallet transaction at
 * once (a real gateway tells the merchant's server directly, whether or not the student's
 * browser comes back), then the browser is sent to the signed return address.
 */
async function pay(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { fields } = await readBody(request);
  const lang = pageLang(request, fields.lang);
  const paymentId = paymentOfToken(ctx.gateway, fieldText(fields, 'token', 200));
  const payment = paymentId ? ctx.q.wallet.payment(paymentId) : undefined;
  if (!payment) return refusalPage(reply, lang, 'unknown');
  // Checked again although `checkout` did so, because the page can stay open while the payment
  // expires or is paid in another tab.
  const closed = closedReason(ctx, payment);
  if (closed) return refusalPage(reply, lang, closed);

  const digits = digitsOf(fieldText(fields, 'card_number', 40));
  const expiry = fieldText(fields, 'expiry', 10).trim();
  const cvc = fieldText(fields, 'cvc', 10).trim();
  const holder = fieldText(fields, 'holder', 100).trim();
  // All four checks run before answering, so the student sees every mistake at once.
  const errors: CheckoutView['errors'] = {};
  if (!luhnValid(digits)) errors.card_number = say(lang, 'error_card_number');
  if (!expiryValid(expiry, ctx.now())) errors.expiry = say(lang, 'error_expiry');
  if (!cvcValid(cvc)) errors.cvc = say(lang, 'error_cvc');
  if (!holder) errors.holder = say(lang, 'error_holder');
  // The form comes back with the expiry and name filled in, while the card number and security
  // code must be typed again. Nothing is written, so the payment stays open.
  if (Object.keys(errors).length) {
    return sendPage(
      reply,
      422,
      checkoutPage({ ...viewOf(ctx, payment, lang), values: { expiry, holder }, errors }),
    );
  }

  const { outcome, code } = outcomeOf(digits);
  const at = nowIso(ctx);
  const last4 = digits.slice(-4);
  const { wallet } = ctx.q;
  // The decision and its effect are stored together. A declined card fails the wallet transaction
  // here, an approved one gets a due time of now plus the settlement delay, and a pending one gets
  // neither and stays pending.
  ctx.db.transaction(() => {
    const due = outcome === 'approved' ? new Date(ctx.now() + ctx.gateway.settleDelayMs).toISOString() : null;
    wallet.decide(payment.id, outcome, code, last4, at, due);
    if (outcome === 'declined') wallet.settle(payment.transaction_id, 'failed', at);
  })();
  // Of the card, only the last four digits and the brand go into the address, never the full
  // number.
  const query = returnQuery(ctx.gateway, {
    paymentId: payment.id,
    transactionId: payment.transaction_id,
    orderId: payment.order_id,
    amountCents: payment.amount_cents,
    currency: payment.currency,
    outcome,
    code,
    last4,
    brand: brandOf(digits),
    createdAt: at,
  });
  // 303 makes the browser fetch the result with GET, so reloading that page does not send the card
  // form again.
  return reply.redirect(`${POST_PAY_PATH}?${query.toString()}`, 303);
}

/** GET /api/acceptance/post_pay: the gateway's return; shows the outcome the gateway recorded. */
function postPay(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const lang = pageLang(request, undefined);
  // Set before the query is checked, so the error page and the result page get the same policy.
  reply.header('content-security-policy', RESULT_PAGE_CSP);
  const query = request.query as Record<string, string | undefined>;
  // The query has to pass the signature check before its payment is loaded. The outcome and amount
  // shown then come from the stored row, not from the address.
  const id = verifiedReturn(ctx.gateway, query);
  const payment = id ? ctx.q.wallet.payment(id) : undefined;
  // A payment that exists but has not been decided has no result to show and is answered like an
  // invalid return.
  if (!payment || !payment.outcome) {
    return sendPage(
      reply,
      400,
      noticePage(lang, say(lang, 'invalid_return_title'), say(lang, 'invalid_return')),
    );
  }
  // The decision settled a declined payment already; settling again changes nothing.
  if (payment.outcome === 'declined') ctx.q.wallet.settle(payment.transaction_id, 'failed', nowIso(ctx));
  return sendPage(
    reply,
    200,
    resultPage({
      lang,
      outcome: payment.outcome,
      amountCents: payment.amount_cents,
      orderId: payment.order_id,
      reference: payment.id,
      last4: payment.card_last4 ?? '',
      brand: query['source_data.sub_type'] ?? '',
      code: payment.response_code ?? '',
    }),
  );
}

export const paymentRoutes: RouteModule = {
  name: 'payments',
  public(app, ctx) {
    // Fastify by default treats the path with and without the final slash as two routes, so both
    // are registered for the same handler.
    app.get('/unifiedcheckout', { schema: s.checkout }, (request, reply) => checkout(ctx, request, reply));
    app.get('/unifiedcheckout/', { schema: s.checkoutSlash }, (request, reply) =>
      checkout(ctx, request, reply),
    );
    // The script has an address of its own because the page policy allows scripts from `'self'`
    // and so blocks inline ones. `no-cache` lets browsers keep a copy but makes them check it
    // before each use.
    app.get('/unifiedcheckout/checkout.js', { schema: s.checkoutScript }, (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_SCRIPT),
    );
    app.post('/unifiedcheckout/pay', { schema: s.pay }, (request, reply) => pay(ctx, request, reply));
    app.get(POST_PAY_PATH, { schema: s.postPay }, (request, reply) => postPay(ctx, request, reply));
  },
  // These two handlers rely on `request.userId`, which the token check sets, so they cannot move
  // to the public routes.
  signedIn(app, ctx) {
    app.post('/api/payments/wallet/create', { schema: s.create }, (request) =>
      createWalletPayment(ctx, request),
    );
    app.get('/api/payments/status', { schema: s.status }, async (request) => paymentStatus(ctx, request));
  },
};
