// Account safety: the failed recovery-code checks of each account, kept beyond the life of any
// one code so that guessing is bounded per account over days and months, and the client that
// last signed in to each account, whose sign-ins failures from elsewhere do not lock.
export const accountSafety = `
CREATE TABLE reset_code_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at TEXT NOT NULL
);
CREATE INDEX reset_code_failures_user ON reset_code_failures(user_id, at);

CREATE TABLE trusted_sign_in_clients (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  client_key TEXT NOT NULL,
  at TEXT NOT NULL
);
`;
