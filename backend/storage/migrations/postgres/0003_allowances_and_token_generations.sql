-- Rate limits shared by every request of the server: one token bucket per key.
CREATE TABLE IF NOT EXISTS rate_allowances (
  key TEXT PRIMARY KEY,
  tokens DOUBLE PRECISION NOT NULL,
  at BIGINT NOT NULL,
  full_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_allowances_full_at ON rate_allowances (full_at);

-- ID tokens carry the generation of their account; deleting or banning the account moves it on,
-- which ends every token issued before.
-- An account without a row is at generation 0.
CREATE TABLE IF NOT EXISTS token_generations (
  uid TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
