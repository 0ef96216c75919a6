// Tokens expire: each carries the instant after which it is refused and deleted. Tokens issued
// before this migration get the default lifetime (30 days) from their last use.
export const tokenExpiry = `
ALTER TABLE auth_tokens ADD COLUMN expires_at TEXT NOT NULL DEFAULT '';
UPDATE auth_tokens
   SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', last_used_at, '+30 days');
CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);
`;
