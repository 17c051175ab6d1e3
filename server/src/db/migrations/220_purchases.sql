-- Buying: the supplier directory's contact details, goods received against a supplier's bill with their
-- lines, payments to suppliers and the bills each one settled, goods sent back against a bill, and the
-- opening balance carried over from an old book. What a supplier is owed is always worked out from
-- these rows, never kept as a running figure.

ALTER TABLE suppliers ADD COLUMN contact_person TEXT;
ALTER TABLE suppliers ADD COLUMN phone TEXT;
ALTER TABLE suppliers ADD COLUMN email TEXT;
ALTER TABLE suppliers ADD COLUMN address TEXT;
ALTER TABLE suppliers ADD COLUMN archived_at TEXT;
ALTER TABLE suppliers ADD COLUMN updated_at TEXT;
-- What the device sent when it created the supplier, so that a replay of the same id is known.
ALTER TABLE suppliers ADD COLUMN request_hash TEXT;
UPDATE suppliers SET updated_at = created_at WHERE updated_at IS NULL;

CREATE TABLE purchase_bills (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  invoice_no TEXT,
  invoice_date TEXT NOT NULL,
  taxable REAL NOT NULL,
  tax REAL NOT NULL,
  round_off REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL,
  request_hash TEXT,
  received_by TEXT REFERENCES users(id),
  received_at TEXT NOT NULL
);
CREATE INDEX purchase_bills_tenant_date ON purchase_bills(tenant_id, invoice_date);
CREATE INDEX purchase_bills_supplier ON purchase_bills(supplier_id, invoice_date);

CREATE TABLE purchase_lines (
  id TEXT PRIMARY KEY,
  bill_id TEXT NOT NULL REFERENCES purchase_bills(id),
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  unit TEXT,
  quantity REAL NOT NULL CHECK (quantity > 0),
  free_quantity REAL NOT NULL DEFAULT 0 CHECK (free_quantity >= 0),
  unit_cost REAL NOT NULL CHECK (unit_cost >= 0),
  gst_rate REAL NOT NULL CHECK (gst_rate >= 0),
  discount_kind TEXT CHECK (discount_kind IN ('PERCENT', 'AMOUNT')),
  discount_value REAL,
  discount_amount REAL NOT NULL DEFAULT 0,
  taxable REAL NOT NULL,
  tax REAL NOT NULL,
  total REAL NOT NULL,
  returned_quantity REAL NOT NULL DEFAULT 0 CHECK (returned_quantity >= 0),
  returned_taxable REAL NOT NULL DEFAULT 0,
  returned_tax REAL NOT NULL DEFAULT 0
);
CREATE INDEX purchase_lines_bill ON purchase_lines(bill_id, position);
CREATE INDEX purchase_lines_product ON purchase_lines(product_id);

-- One per supplier (kind OPENING), with corrections beside it, never over it.
CREATE TABLE supplier_opening_balances (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  branch_id TEXT REFERENCES branches(id),
  kind TEXT NOT NULL DEFAULT 'OPENING' CHECK (kind IN ('OPENING', 'CORRECTION')),
  amount REAL NOT NULL,
  as_of TEXT NOT NULL,
  note TEXT,
  request_hash TEXT,
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX supplier_opening_once ON supplier_opening_balances(supplier_id) WHERE kind = 'OPENING';

CREATE TABLE supplier_payments (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT REFERENCES branches(id),
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  amount REAL NOT NULL CHECK (amount > 0),
  mode TEXT NOT NULL CHECK (mode IN ('CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE')),
  from_drawer INTEGER NOT NULL DEFAULT 0,
  reference TEXT,
  note TEXT,
  business_date TEXT,
  drawer_session_id TEXT,
  -- The delivery it was paid with, when it was.
  receipt_id TEXT REFERENCES purchase_bills(id),
  request_hash TEXT,
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX supplier_payments_tenant_time ON supplier_payments(tenant_id, created_at);
CREATE INDEX supplier_payments_supplier ON supplier_payments(supplier_id, created_at);

-- What of a payment went to which bill or opening balance, oldest first; what is left over is paid ahead.
CREATE TABLE supplier_payment_allocations (
  payment_id TEXT NOT NULL REFERENCES supplier_payments(id),
  bill_id TEXT REFERENCES purchase_bills(id),
  opening_balance_id TEXT REFERENCES supplier_opening_balances(id),
  amount REAL NOT NULL CHECK (amount > 0),
  CHECK ((bill_id IS NULL) <> (opening_balance_id IS NULL))
);
CREATE INDEX supplier_payment_allocations_bill ON supplier_payment_allocations(bill_id);
CREATE INDEX supplier_payment_allocations_opening ON supplier_payment_allocations(opening_balance_id);
CREATE INDEX supplier_payment_allocations_payment ON supplier_payment_allocations(payment_id);

CREATE TABLE debit_notes (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  supplier_id TEXT NOT NULL REFERENCES suppliers(id),
  receipt_id TEXT NOT NULL REFERENCES purchase_bills(id),
  note TEXT,
  taxable REAL NOT NULL,
  tax REAL NOT NULL,
  total REAL NOT NULL,
  request_hash TEXT,
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX debit_notes_tenant_time ON debit_notes(tenant_id, created_at);
CREATE INDEX debit_notes_receipt ON debit_notes(receipt_id);

CREATE TABLE debit_note_lines (
  id TEXT PRIMARY KEY,
  debit_note_id TEXT NOT NULL REFERENCES debit_notes(id),
  receipt_line_id TEXT NOT NULL REFERENCES purchase_lines(id),
  quantity REAL NOT NULL CHECK (quantity > 0),
  taxable REAL NOT NULL,
  tax REAL NOT NULL,
  total REAL NOT NULL
);
CREATE INDEX debit_note_lines_note ON debit_note_lines(debit_note_id);
