-- Self-service signups: the details typed, the number proved by a code, then the business made once.
CREATE TABLE signup_attempts (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  business_name TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  state_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  proven_at INTEGER,
  confirms_password INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER,
  tenant_id TEXT REFERENCES tenants(id)
);
CREATE INDEX signup_attempts_phone ON signup_attempts (phone);

-- The state a business trades from, its invoices' place of supply, as signup asks for it.
ALTER TABLE tenants ADD COLUMN state_code TEXT;

-- A seat of the platform's staff inside a business points at the console user it came from.
ALTER TABLE users ADD COLUMN console_user_id TEXT REFERENCES users(id);
