-- What the tills send through their outboxes. Every operation is kept by its id (or client transaction
-- id) with the body it came with and the first answer, so that a replay answers the same again and a
-- different body under the same id is refused. The arrival order is the row id.
CREATE TABLE applied_operations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  procedure TEXT NOT NULL,
  operation_id TEXT NOT NULL,
  body TEXT NOT NULL,
  result TEXT NOT NULL,
  user_id TEXT NOT NULL,
  replays INTEGER NOT NULL DEFAULT 0,
  applied_at TEXT NOT NULL
);
CREATE UNIQUE INDEX applied_operations_key ON applied_operations(tenant_id, procedure, operation_id);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT,
  phone TEXT NOT NULL,
  email TEXT,
  address TEXT,
  gstin TEXT,
  credit_limit REAL,
  wallet_balance REAL NOT NULL DEFAULT 0,
  credit_outstanding REAL NOT NULL DEFAULT 0,
  last_order_at TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS customers_tenant ON customers(tenant_id);

CREATE TABLE customer_ledger (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  branch_id TEXT REFERENCES branches(id),
  kind TEXT NOT NULL,
  account TEXT NOT NULL,
  direction TEXT NOT NULL,
  amount REAL NOT NULL,
  payment_mode TEXT,
  wallet_after REAL NOT NULL,
  credit_after REAL NOT NULL,
  reference_number TEXT,
  remarks TEXT,
  bill_id TEXT,
  drawer_session_id TEXT,
  rung_by TEXT,
  occurred_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX customer_ledger_customer ON customer_ledger(customer_id);

CREATE TABLE bills (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  client_transaction_id TEXT NOT NULL,
  bill_number INTEGER NOT NULL,
  fiscal_year TEXT NOT NULL,
  invoice_series TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'COMPLETED',
  customer_id TEXT REFERENCES customers(id),
  buyer_gstin TEXT,
  cashier_id TEXT,
  rung_by TEXT,
  drawer_session_id TEXT,
  order_id TEXT,
  dining_table_id TEXT,
  order_type TEXT NOT NULL,
  sales_channel TEXT NOT NULL,
  external_order_id TEXT,
  offline_ref TEXT,
  share_token TEXT,
  total_amount REAL NOT NULL,
  gst_amount REAL NOT NULL DEFAULT 0,
  round_off REAL NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  discount_reason TEXT,
  payment_mode TEXT NOT NULL,
  copies_printed INTEGER NOT NULL DEFAULT 0,
  sold_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE UNIQUE INDEX bills_transaction ON bills(tenant_id, client_transaction_id);
CREATE UNIQUE INDEX bills_number ON bills(tenant_id, invoice_series, fiscal_year, bill_number);

CREATE TABLE bill_items (
  id TEXT PRIMARY KEY,
  bill_id TEXT NOT NULL REFERENCES bills(id),
  line_no INTEGER NOT NULL,
  product_id TEXT,
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price_at_time REAL NOT NULL,
  gst_at_time REAL NOT NULL DEFAULT 0,
  gross_at_time REAL,
  net_at_time REAL,
  supply_type TEXT,
  payload TEXT NOT NULL
);
CREATE INDEX bill_items_bill ON bill_items(bill_id);

CREATE TABLE bill_tenders (
  bill_id TEXT NOT NULL REFERENCES bills(id),
  line_no INTEGER NOT NULL,
  mode TEXT NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (bill_id, line_no)
);

CREATE TABLE credit_notes (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  bill_id TEXT NOT NULL REFERENCES bills(id),
  credit_note_number INTEGER NOT NULL,
  fiscal_year TEXT NOT NULL,
  credit_note_series TEXT NOT NULL,
  reason_code TEXT NOT NULL,
  refund_amount REAL NOT NULL,
  tax_amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE UNIQUE INDEX credit_notes_number ON credit_notes(tenant_id, credit_note_series, fiscal_year, credit_note_number);

CREATE TABLE credit_note_lines (
  credit_note_id TEXT NOT NULL REFERENCES credit_notes(id),
  bill_item_id TEXT NOT NULL REFERENCES bill_items(id),
  quantity REAL NOT NULL,
  refund_amount REAL NOT NULL,
  tax_amount REAL NOT NULL,
  restock INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX credit_note_lines_item ON credit_note_lines(bill_item_id);

CREATE TABLE drawer_events (
  id TEXT PRIMARY KEY,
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
  created_at TEXT NOT NULL
);
CREATE INDEX drawer_events_day ON drawer_events(tenant_id, branch_id, business_date);

CREATE TABLE kitchen_tickets (
  id TEXT PRIMARY KEY,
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
  created_at TEXT NOT NULL
);

CREATE TABLE bill_reprints (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  bill_id TEXT,
  bill_client_transaction_id TEXT,
  ordinal INTEGER NOT NULL,
  channel TEXT NOT NULL,
  printed_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE table_orders (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  order_id TEXT NOT NULL,
  branch_id TEXT NOT NULL REFERENCES branches(id),
  table_id TEXT,
  label TEXT,
  version INTEGER NOT NULL,
  state TEXT NOT NULL,
  snapshot TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, order_id)
);

CREATE TABLE offline_discards (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  reason TEXT NOT NULL,
  note TEXT,
  operations TEXT NOT NULL,
  kept_as_walk_in TEXT NOT NULL,
  recorded_by TEXT NOT NULL,
  approved_by TEXT,
  created_at TEXT NOT NULL
);
