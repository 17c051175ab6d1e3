-- A count of an outlet's shelves, taken while the outlet keeps selling: at most one open at a time per
-- outlet. Each line keeps what the system held for its product when the line was counted, so posting
-- moves stock by counted less that figure and sales made during the count stay counted.
CREATE TABLE stock_counts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'POSTED', 'CANCELLED')),
  started_by TEXT REFERENCES users(id),
  started_at TEXT NOT NULL,
  closed_by TEXT REFERENCES users(id),
  closed_at TEXT
);
CREATE INDEX stock_counts_outlet_time ON stock_counts(branch_id, started_at);
CREATE UNIQUE INDEX stock_counts_one_open ON stock_counts(branch_id) WHERE status = 'OPEN';

CREATE TABLE stock_count_lines (
  count_id TEXT NOT NULL REFERENCES stock_counts(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  system_at_count REAL NOT NULL,
  counted REAL NOT NULL,
  counted_by TEXT REFERENCES users(id),
  counted_at TEXT NOT NULL,
  PRIMARY KEY (count_id, product_id)
);
