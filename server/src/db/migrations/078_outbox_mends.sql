-- The record of an applied operation keeps a digest of its canonical body, never the body: a body may
-- carry an approver's PIN or password. Earlier rows are turned into their digests in place.
UPDATE applied_operations SET body = sha256_hex(body);
ALTER TABLE applied_operations RENAME COLUMN body TO body_digest;

-- Operations a till discarded through createOfflineDiscard, by their id: one arriving later (from
-- another window of the same till, say) is refused for good, never applied after the discard.
CREATE TABLE discarded_operations (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  procedure TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  discard_id TEXT NOT NULL REFERENCES offline_discards(id),
  PRIMARY KEY (tenant_id, procedure, operation_id)
);

-- Ids a till makes itself are the business's own: the same id in two businesses is two records, and
-- a clash across businesses is never visible to either.
CREATE TABLE drawer_events_scoped (
  id TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  type TEXT NOT NULL,
  reason TEXT NOT NULL,
  expense_category TEXT,
  supplier_id TEXT,
  supplier_name TEXT,
  amount REAL NOT NULL,
  note TEXT,
  drawer_session_id TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
INSERT INTO drawer_events_scoped SELECT id, tenant_id, branch_id, business_date, type, reason, expense_category,
  supplier_id, supplier_name, amount, note, drawer_session_id, created_by, created_at FROM drawer_events;
DROP TABLE drawer_events;
ALTER TABLE drawer_events_scoped RENAME TO drawer_events;
CREATE INDEX drawer_events_day ON drawer_events(tenant_id, branch_id, business_date);

CREATE TABLE kitchen_tickets_scoped (
  id TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  order_id TEXT NOT NULL,
  till_id TEXT,
  till_number INTEGER,
  business_date TEXT NOT NULL,
  kind TEXT NOT NULL,
  reason TEXT,
  printed_at TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
INSERT INTO kitchen_tickets_scoped SELECT id, tenant_id, branch_id, order_id, till_id, till_number, business_date,
  kind, reason, printed_at, payload, created_at FROM kitchen_tickets;
DROP TABLE kitchen_tickets;
ALTER TABLE kitchen_tickets_scoped RENAME TO kitchen_tickets;

CREATE TABLE bill_reprints_scoped (
  id TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  bill_id TEXT,
  bill_client_transaction_id TEXT,
  ordinal INTEGER NOT NULL,
  channel TEXT NOT NULL,
  printed_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
INSERT INTO bill_reprints_scoped SELECT id, tenant_id, branch_id, bill_id, bill_client_transaction_id, ordinal,
  channel, printed_at, created_at FROM bill_reprints;
DROP TABLE bill_reprints;
ALTER TABLE bill_reprints_scoped RENAME TO bill_reprints;

-- Pictures kept for a business, so that its uploads can be held to its storage quota.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  bytes INTEGER NOT NULL,
  uploaded_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_tenant ON uploads(tenant_id);
