-- A role can be switched off without losing its ticks, carries a version that every change raises (so
-- a save made from an old read is refused), a description, and a history of what changed and who did it.
ALTER TABLE roles ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE roles ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE roles ADD COLUMN description TEXT;

-- The role may be gone (deleted); its history stays with the business.
CREATE TABLE role_audit (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  role_id TEXT NOT NULL,
  action TEXT NOT NULL,
  changed_by TEXT,
  changed_by_name TEXT NOT NULL,
  added_permissions TEXT NOT NULL DEFAULT '[]',
  removed_permissions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX role_audit_role ON role_audit (role_id, created_at);
