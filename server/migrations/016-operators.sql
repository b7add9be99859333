-- Operators of the console: people apart from users, with their own sign-in. The password is a
-- scrypt hash, the TOTP secret is encrypted with CONSOLE_SECRET_KEY, and the enrolment link is
-- kept as the SHA-256 of its token. Times are milliseconds since the epoch.
CREATE TABLE operators (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('viewer', 'support', 'finance', 'owner')),
  password_hash TEXT,
  totp_secret TEXT,
  -- The last time step whose code signed in: a code is taken once, on every instance.
  totp_last_step INTEGER,
  enrolment_hash TEXT,
  enrolment_expires_at INTEGER,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX operators_by_enrolment ON operators (enrolment_hash)
  WHERE enrolment_hash IS NOT NULL;
-- Console sessions, kept as the SHA-256 of their cookie's token.
CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator_id);
CREATE INDEX operator_sessions_by_expiry ON operator_sessions (expires_at);
