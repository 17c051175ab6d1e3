-- Returns at the till: how each credit note refunded (by tender), where it was paid out and under
-- which drawer session, and the approvals that let an outlet take back a bill sold at another.
ALTER TABLE credit_notes ADD COLUMN refunded_at_branch_id TEXT REFERENCES branches(id);
ALTER TABLE credit_notes ADD COLUMN drawer_session_id TEXT;
ALTER TABLE credit_notes ADD COLUMN cross_outlet_approval_id TEXT;
ALTER TABLE credit_notes ADD COLUMN created_by TEXT;

CREATE TABLE credit_note_tenders (
  credit_note_id TEXT NOT NULL REFERENCES credit_notes(id),
  line_no INTEGER NOT NULL,
  mode TEXT NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (credit_note_id, line_no)
);

CREATE TABLE cross_outlet_approvals (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  bill_id TEXT NOT NULL REFERENCES bills(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  asked_by TEXT NOT NULL,
  approved_by TEXT,
  created_at TEXT NOT NULL
);
