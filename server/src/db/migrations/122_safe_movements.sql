-- Cash recorded on an outlet's safe itself: taken to the bank, or set right by a count. Lines are only
-- ever added; the balance is the signed sum of these and the cash book's safe drops and takings.
CREATE TABLE safe_movements (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('TO_BANK', 'ADJUST_IN', 'ADJUST_OUT')),
  amount REAL NOT NULL CHECK (amount > 0),
  reference TEXT,
  note TEXT,
  balance_seen REAL,
  balance_after REAL NOT NULL,
  digest TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX safe_movements_outlet ON safe_movements(tenant_id, branch_id, created_at);
CREATE INDEX drawer_events_outlet_time ON drawer_events(tenant_id, branch_id, created_at);
