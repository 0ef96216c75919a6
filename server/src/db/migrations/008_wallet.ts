// The wallet of prepaid tutoring hours, the sandbox gateway's own record of each payment, and
// the payment flow's diagnostic events. Hours are kept in hundredths (1.5 hours = 150) so that
// sums are exact; instants are ISO-8601 UTC like every other table.
export const wallet = `
CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- credit: hours bought or given back; debit: hours used by a lesson; refund: unused hours
  -- paid back to the card, which leave the wallet.
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'refund')),
  hours_x100 INTEGER NOT NULL CHECK (hours_x100 > 0),
  amount_egp_cents INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'failed')),
  notes TEXT NOT NULL DEFAULT '',
  lesson_id INTEGER REFERENCES lessons(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, status, created_at);
-- A lesson is paid for once, however often its attendance is registered.
CREATE UNIQUE INDEX wallet_lesson_debit ON wallet_transactions(user_id, lesson_id)
  WHERE lesson_id IS NOT NULL AND type = 'debit';

CREATE TABLE gateway_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES wallet_transactions(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL UNIQUE,
  -- The client secret is a bearer credential for the checkout page: only its hash is kept.
  client_secret_hash TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  outcome TEXT CHECK (outcome IN ('approved', 'declined', 'pending')),
  response_code TEXT,
  card_last4 TEXT,
  decided_at TEXT,
  credit_due_at TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE debug_log_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  event TEXT NOT NULL,
  session_id TEXT,
  document TEXT NOT NULL
);
`;
