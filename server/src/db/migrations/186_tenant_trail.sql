-- The platform's own record of what its staff did to a business, beside the business's audit log:
-- when (the server's clock), what, who, and the facts of it (how a session was opened, the last four
-- digits of a number, the kind of an invite) as JSON. Never a secret.
CREATE TABLE tenant_trail (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  at TEXT NOT NULL,
  action TEXT NOT NULL,
  actor_kind TEXT NOT NULL DEFAULT 'PLATFORM',
  actor_id TEXT REFERENCES users(id),
  actor_name TEXT,
  requested_by TEXT,
  details TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX tenant_trail_tenant ON tenant_trail (tenant_id, at);
