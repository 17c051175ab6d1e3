-- A cancelled bill keeps its number; the cancellation records why, who, who approved and when.
ALTER TABLE bills ADD COLUMN void_reason TEXT;
ALTER TABLE bills ADD COLUMN voided_by TEXT REFERENCES users(id);
ALTER TABLE bills ADD COLUMN void_approved_by TEXT REFERENCES users(id);
ALTER TABLE bills ADD COLUMN voided_at TEXT;
ALTER TABLE bills ADD COLUMN void_kitchen_did_not_make INTEGER NOT NULL DEFAULT 0;
ALTER TABLE bills ADD COLUMN void_drawer_session_id TEXT;
CREATE INDEX bills_outlet_recent ON bills(tenant_id, branch_id, created_at);

-- Trading days whose close is recorded, and months whose GSTR-1 is filed: no bill of either is
-- cancelled any more.
CREATE TABLE closed_trading_days (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  closed_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, branch_id, business_date)
);
CREATE TABLE filed_gst_months (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  month TEXT NOT NULL,
  filed_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, month)
);
