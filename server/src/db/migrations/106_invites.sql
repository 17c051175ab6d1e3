-- Invitations to join a business, sent by WhatsApp and named to the client by a token kept only as a
-- hash. The mode the last preview showed is kept, so that a join after the invite or the number's
-- account changed is refused until the page reads it again.
CREATE TABLE invites (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  role_id TEXT NOT NULL REFERENCES roles(id),
  kind TEXT NOT NULL CHECK (kind IN ('OWNER', 'STAFF')),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  invited_by TEXT REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  previewed_mode TEXT,
  used_at INTEGER
);
CREATE INDEX invites_phone ON invites (phone);
