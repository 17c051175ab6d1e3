-- One holding of an outlet's shared drawer: opened on a trading day with a float, counted out when it
-- closes. An outlet holds at most one open session at a time. The id is made on the till.
CREATE TABLE drawer_sessions (
  id TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'CLOSED')),
  holder_id TEXT NOT NULL REFERENCES users(id),
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  opening_float REAL NOT NULL DEFAULT 0 CHECK (opening_float >= 0),
  counted_cash REAL,
  expected_in_drawer REAL,
  variance REAL,
  need TEXT NOT NULL DEFAULT 'none',
  variance_reason TEXT,
  approved_by TEXT REFERENCES users(id),
  PRIMARY KEY (tenant_id, id)
);
CREATE UNIQUE INDEX drawer_sessions_one_open ON drawer_sessions(branch_id) WHERE status = 'OPEN';
