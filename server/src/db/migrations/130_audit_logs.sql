-- What was done in a business's back office, by whom, from where: written by each change in its own
-- transaction, read newest first.
CREATE TABLE audit_logs (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  resource TEXT NOT NULL,
  resource_id TEXT,
  ip_address TEXT NOT NULL,
  user_agent TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_logs_tenant_time ON audit_logs(tenant_id, created_at DESC, id DESC);
