-- The device a sale was rung on, so that a till's list can say when it last sold.
ALTER TABLE bills ADD COLUMN till_id TEXT;
CREATE INDEX bills_till ON bills(tenant_id, till_id, sold_at);

-- A code a till was made with may be cancelled before any device used it.
ALTER TABLE till_codes ADD COLUMN cancelled_at INTEGER;

-- Where each sign-in session runs, so that a person can see and end their own sessions.
ALTER TABLE auth_sessions ADD COLUMN device_name TEXT;
ALTER TABLE auth_sessions ADD COLUMN user_agent TEXT;
ALTER TABLE auth_sessions ADD COLUMN last_seen_at TEXT;

-- A person's own WhatsApp alerts: one subscription each.
CREATE TABLE alert_subscriptions (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  whatsapp_number TEXT NOT NULL,
  active INTEGER NOT NULL,
  instant_voids INTEGER NOT NULL,
  instant_discounts INTEGER NOT NULL,
  daily_digest INTEGER NOT NULL,
  consented_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Two-step sign-in: a key being set up is held apart until a code from it is proved; recovery codes
-- are kept only as hashes, each spent once.
ALTER TABLE users ADD COLUMN totp_pending_secret TEXT;
ALTER TABLE users ADD COLUMN totp_enabled_at TEXT;
CREATE TABLE recovery_codes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  spent_at TEXT
);
CREATE INDEX recovery_codes_user ON recovery_codes(user_id);
