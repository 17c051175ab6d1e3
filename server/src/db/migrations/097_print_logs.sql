-- Reports from the tills of receipts that came out of a printer: the bill's server id and the sale's
-- client transaction id, each only when the till knew it. A report is a log line, never a bill change.
CREATE TABLE print_logs (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  bill_id TEXT,
  client_transaction_id TEXT,
  status TEXT NOT NULL CHECK (status = 'PRINTED'),
  created_at TEXT NOT NULL
);
CREATE INDEX print_logs_tenant ON print_logs (tenant_id, created_at);
