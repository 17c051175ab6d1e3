-- Sensitive changes held after a password reset by WhatsApp code: one row per person (scope PERSON)
-- or for the whole business (scope BUSINESS), until ends_at or until someone ends it (ended_at).
CREATE TABLE security_holds (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  scope TEXT NOT NULL CHECK (scope IN ('PERSON', 'BUSINESS')),
  started_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX security_holds_tenant ON security_holds (tenant_id, ends_at);
