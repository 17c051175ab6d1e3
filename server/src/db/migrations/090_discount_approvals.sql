-- A manager's approval of manual discounts on one order, up to a ceiling, given at a till for a
-- cashier who may not give discounts. The id is made on the till; the same id in two businesses is
-- two records.
CREATE TABLE discount_approvals (
  id TEXT NOT NULL,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  max_amount REAL NOT NULL CHECK (max_amount > 0),
  asked_by TEXT NOT NULL REFERENCES users(id),
  approved_by TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
