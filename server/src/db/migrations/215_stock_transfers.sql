-- Stock sent from one outlet to another. The stock leaves the sending shelf when it is sent; on the
-- road until the receiving outlet takes it in (what did not arrive stays recorded on its line as a
-- shortage) or the sending outlet calls it back. A closed transfer never changes again.
CREATE TABLE stock_transfers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  from_branch_id TEXT NOT NULL REFERENCES branches(id),
  to_branch_id TEXT NOT NULL REFERENCES branches(id),
  status TEXT NOT NULL CHECK (status IN ('IN_TRANSIT', 'RECEIVED', 'CANCELLED')),
  note TEXT,
  sent_by TEXT REFERENCES users(id),
  sent_at TEXT NOT NULL,
  closed_by TEXT REFERENCES users(id),
  closed_at TEXT,
  CHECK (from_branch_id <> to_branch_id)
);
CREATE INDEX stock_transfers_from ON stock_transfers (tenant_id, from_branch_id, status, sent_at);
CREATE INDEX stock_transfers_to ON stock_transfers (tenant_id, to_branch_id, status, sent_at);

CREATE TABLE stock_transfer_lines (
  transfer_id TEXT NOT NULL REFERENCES stock_transfers(id),
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity_sent REAL NOT NULL CHECK (quantity_sent > 0),
  quantity_received REAL CHECK (quantity_received IS NULL OR
    (quantity_received >= 0 AND quantity_received <= quantity_sent)),
  PRIMARY KEY (transfer_id, product_id)
);
