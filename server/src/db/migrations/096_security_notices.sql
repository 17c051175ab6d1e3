-- A person frozen their own account (from a security notice); sign-in refuses them until support
-- unfreezes it.
ALTER TABLE users ADD COLUMN frozen_at TEXT;

-- The one-use "this wasn't me" links sent after a password reset by WhatsApp code, kept as hashes.
CREATE TABLE security_notices (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX security_notices_user ON security_notices (user_id);
