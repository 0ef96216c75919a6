/*
 * Keeps two linked records of money: wallet transactions, and the gateway payments that refer to
 * them by transaction id. A top-up by card starts as a pending transaction with a payment; the
 * card's outcome is recorded on the payment, and the transaction is settled separately. Callers
 * find what is ready to settle through the lists of due credits and expired checkouts. The guards
 * sit in the SQL conditions, so repeating a step changes nothing and answers false.
 */
import type { Db } from './database';

export type WalletType = 'credit' | 'debit' | 'refund';
export type WalletStatus = 'pending' | 'completed' | 'failed';
export type GatewayOutcome = 'approved' | 'declined' | 'pending';

export interface WalletRow {
  id: number;
  user_id: number;
  type: WalletType;
  /**
   * A whole number of hundredths of an hour, so 1.5 hours is 150 and sums stay exact.
   */
  hours_x100: number;
  amount_egp_cents: number;
  status: WalletStatus;
  notes: string;
  lesson_id: number | null;
  created_at: string;
  /**
   * Null as long as the transaction is pending; set for failed ones as well as completed ones.
   */
  settled_at: string | null;
}

export interface GatewayPaymentRow {
  id: number;
  transaction_id: number;
  order_id: number;
  client_secret_hash: string;
  amount_cents: number;
  currency: string;
  /**
   * Null until the card has been decided. That differs from the outcome 'pending', which is a
   * recorded answer.
   */
  outcome: GatewayOutcome | null;
  response_code: string | null;
  card_last4: string | null;
  decided_at: string | null;
  /**
   * When an approved payment may be credited; null when no credit is to follow.
   */
  credit_due_at: string | null;
  created_at: string;
  expires_at: string;
}

/** A lesson of a subject group, which the wallet pays for. */
export interface WalletLessonRow {
  name: string;
  duration_minutes: number;
  subject: string;
}

export interface NewWalletRow {
  userId: number;
  type: WalletType;
  hoursX100: number;
  amountEgpCents?: number;
  status: WalletStatus;
  notes: string;
  lessonId?: number | null;
  at: string;
}

export interface NewGatewayPayment {
  transactionId: number;
  orderId: number;
  clientSecretHash: string;
  amountCents: number;
  currency: string;
  at: string;
  expiresAt: string;
}

/** The students' wallets and the sandbox gateway's payments. */
export function walletQueries(db: Db) {
  // A row that starts out completed or failed is settled at its creation time; a pending one gets
  // its time from the later settle.
  const insert = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, hours_x100, amount_egp_cents, status, notes,
       lesson_id, created_at, settled_at)
     VALUES (@userId, @type, @hoursX100, @amountEgpCents, @status, @notes, @lessonId, @at,
       CASE WHEN @status = 'pending' THEN NULL ELSE @at END)`,
  );
  // OR IGNORE drops a row that would break a uniqueness rule of the table instead of throwing. No
  // row then changes, which is how the caller learns that the lesson was debited before.
  const lessonDebit = db.prepare(
    `INSERT OR IGNORE INTO wallet_transactions (user_id, type, hours_x100, status, notes, lesson_id,
       created_at, settled_at)
     VALUES (?, 'debit', ?, 'completed', ?, ?, ?, ?)`,
  );
  // Subject groups are paid from the wallet; a course group joins no subject and has fees of its own.
  const walletLesson = db.prepare(
    `SELECT l.name, l.duration_minutes, s.name_ar AS subject
     FROM lessons l
     JOIN study_groups g ON g.id = l.group_id
     JOIN subjects s ON s.id = g.subject_id
     WHERE l.id = ?`,
  );
  // Failed transactions carry a settlement time too, but are left out here along with pending
  // ones. Equal creation times fall back to the id.
  const completedOf = db.prepare(
    `SELECT * FROM wallet_transactions WHERE user_id = ? AND status = 'completed'
     ORDER BY created_at DESC, id DESC`,
  );
  // The owner is part of the condition, so another student's transaction looks the same as one
  // that does not exist.
  const ownTransaction = db.prepare('SELECT * FROM wallet_transactions WHERE id = ? AND user_id = ?');
  const byId = db.prepare('SELECT * FROM wallet_transactions WHERE id = ?');
  // Only a pending row matches. If two requests settle the same transaction, one gets true and the
  // other false, so a caller can hang follow-up work on the answer without doing it twice.
  const settle = db.prepare(
    `UPDATE wallet_transactions SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'`,
  );
  const openCount = db.prepare(
    `SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ? AND status = 'pending'`,
  );

  const newPayment = db.prepare(
    `INSERT INTO gateway_payments (transaction_id, order_id, client_secret_hash, amount_cents,
       currency, created_at, expires_at)
     VALUES (@transactionId, @orderId, @clientSecretHash, @amountCents, @currency, @at, @expiresAt)`,
  );
  // The client secret is looked up by its hash, so callers hash what they receive before asking.
  const paymentBySecret = db.prepare('SELECT * FROM gateway_payments WHERE client_secret_hash = ?');
  const paymentById = db.prepare('SELECT * FROM gateway_payments WHERE id = ?');
  const paymentOfTransaction = db.prepare('SELECT * FROM gateway_payments WHERE transaction_id = ?');
  // The first order on an empty table gets 380000001, and later ones the highest number so far
  // plus 1. Reading the number does not reserve it: it stays free until a payment is stored with
  // it.
  const nextOrder = db.prepare('SELECT COALESCE(MAX(order_id), 380000000) + 1 AS n FROM gateway_payments');
  // The NULL test lets the first outcome stand. Even 'pending' fills the column, so a second
  // decision on the same payment changes nothing.
  const decide = db.prepare(
    `UPDATE gateway_payments SET outcome = ?, response_code = ?, card_last4 = ?, decided_at = ?,
       credit_due_at = ?
     WHERE id = ? AND outcome IS NULL`,
  );
  // Times are compared as text, which works only while both sides use the same ISO format in UTC.
  // A null due time never satisfies the comparison, so such a payment is not listed.
  const dueCredits = db.prepare(
    `SELECT p.transaction_id FROM gateway_payments p
     JOIN wallet_transactions t ON t.id = p.transaction_id
     WHERE t.user_id = ? AND t.status = 'pending' AND p.outcome = 'approved' AND p.credit_due_at <= ?`,
  );
  // A payment with any outcome is excluded, even after its expiry: an approved one that waits for
  // its credit must not be taken for an abandoned checkout.
  const expired = db.prepare(
    `SELECT p.transaction_id FROM gateway_payments p
     JOIN wallet_transactions t ON t.id = p.transaction_id
     WHERE t.user_id = ? AND t.status = 'pending' AND p.outcome IS NULL AND p.expires_at <= ?`,
  );

  return {
    // The statement needs a value for every named parameter, so the optional ones get defaults
    // first; the row is spread last so that its own values win.
    insert: (row: NewWalletRow): number =>
      Number(insert.run({ amountEgpCents: 0, lessonId: null, ...row }).lastInsertRowid),

    /** The debit of an attended lesson; a second call for the same lesson changes nothing. */
    debitLesson(userId: number, lessonId: number, hoursX100: number, notes: string, at: string): boolean {
      return lessonDebit.run(userId, hoursX100, notes, lessonId, at, at).changes > 0;
    },

    /** The lesson when the wallet pays for it, else undefined. */
    walletLesson: (lessonId: number) => walletLesson.get(lessonId) as WalletLessonRow | undefined,

    /** The student's settled movements, newest first. */
    completedOf: (userId: number) => completedOf.all(userId) as WalletRow[],
    ownTransaction: (id: number, userId: number) => ownTransaction.get(id, userId) as WalletRow | undefined,
    transaction: (id: number) => byId.get(id) as WalletRow | undefined,
    /** Moves a pending transaction to its outcome; answers whether it was still pending. */
    settle: (id: number, status: 'completed' | 'failed', at: string): boolean =>
      settle.run(status, at, id).changes > 0,
    // COUNT gives a row even when nothing matches, so the result is 0 and never undefined.
    openCount: (userId: number) => (openCount.get(userId) as { n: number }).n,

    createPayment: (payment: NewGatewayPayment): number => Number(newPayment.run(payment).lastInsertRowid),
    paymentBySecretHash: (hash: string) => paymentBySecret.get(hash) as GatewayPaymentRow | undefined,
    payment: (id: number) => paymentById.get(id) as GatewayPaymentRow | undefined,
    paymentOfTransaction: (transactionId: number) =>
      paymentOfTransaction.get(transactionId) as GatewayPaymentRow | undefined,
    nextOrderId: () => (nextOrder.get() as { n: number }).n,
    /** Records the card's outcome once; answers whether this call recorded it. */
    decide: (
      id: number,
      outcome: GatewayOutcome,
      responseCode: string,
      last4: string,
      at: string,
      creditDueAt: string | null,
    ): boolean => decide.run(outcome, responseCode, last4, at, creditDueAt, id).changes > 0,
    /** Transactions of the student whose approved payment is due to be credited. */
    dueCredits: (userId: number, at: string) =>
      (dueCredits.all(userId, at) as { transaction_id: number }[]).map((r) => r.transaction_id),
    /** Transactions of the student whose checkout was never paid and has expired. */
    expiredCheckouts: (userId: number, at: string) =>
      (expired.all(userId, at) as { transaction_id: number }[]).map((r) => r.transaction_id),
  };
}

export type WalletQueries = ReturnType<typeof walletQueries>;
