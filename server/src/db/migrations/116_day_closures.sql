-- The recorded close of an outlet's trading day: one row per outlet and day, replaced by a re-count.
CREATE TABLE day_closures (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  kind TEXT NOT NULL,
  opening_float REAL NOT NULL,
  counted_cash REAL,
  denominations TEXT,
  notes TEXT,
  closed_by TEXT NOT NULL REFERENCES users(id),
  closed_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, branch_id, business_date)
);

-- A day's figures are read by outlet and sale time.
CREATE INDEX bills_outlet_sold_at ON bills(tenant_id, branch_id, sold_at);
CREATE INDEX credit_notes_outlet_created ON credit_notes(tenant_id, branch_id, created_at);
CREATE INDEX customer_ledger_outlet_occurred ON customer_ledger(tenant_id, branch_id, occurred_at);

-- One drawer for the whole outlet is the default, and is what the till calls it.
UPDATE branches SET cash_mode = 'OUTLET' WHERE cash_mode = 'PER_CASHIER';
