-- One-time codes that register a device as a till of an outlet. Only a hash of the code is kept; a
-- code is used once and lapses after a short while.
CREATE TABLE till_codes (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  name TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by_terminal TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX till_codes_lookup ON till_codes (tenant_id, code_hash);
