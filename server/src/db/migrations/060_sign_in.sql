-- Sign-in by number: a number proved once by a WhatsApp code, an optional authenticator secret, and
-- the last sign-in (a number long unused is not reset by a code alone).
ALTER TABLE users ADD COLUMN number_proven INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN totp_secret TEXT;
ALTER TABLE users ADD COLUMN last_sign_in_at TEXT;

-- One-time codes sent by WhatsApp, kept only as a salted hash.
CREATE TABLE sign_in_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);
CREATE INDEX sign_in_codes_phone ON sign_in_codes (purpose, phone, created_at);

-- Password recovery attempts, named to the client by a token kept only as a hash.
CREATE TABLE recovery_attempts (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  proven_at INTEGER,
  next_step TEXT,
  finished_at INTEGER
);

-- Failed tries, counted over a sliding window by what they were against (a number, an address).
CREATE TABLE sign_in_failures (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_subject ON sign_in_failures (scope, subject, at);
