-- Every change of an outlet's stock of a product, written in the same transaction as the change: what
-- moved it (a sale, an ingredient of a dish sold, a cancellation, a return, an opening count, an
-- adjustment with its reason), the signed quantity, what the shelf held after it and who made it.
CREATE TABLE stock_movements (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  type TEXT NOT NULL CHECK (type IN ('OPENING', 'PURCHASE_IN', 'SALE_OUT', 'RETURN_IN', 'RETURN_OUT',
    'ADJUSTMENT', 'TRANSFER_IN', 'TRANSFER_OUT', 'STOCK_COUNT', 'VOID_IN', 'RECIPE_OUT')),
  reason TEXT,
  quantity REAL NOT NULL,
  after_qty REAL NOT NULL,
  notes TEXT,
  bill_id TEXT REFERENCES bills(id),
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX stock_movements_outlet_time ON stock_movements(branch_id, created_at);
CREATE INDEX stock_movements_product_time ON stock_movements(branch_id, product_id, created_at);
