-- The till that manages an outlet's dining floor: it backs the open tables up, the others show them
-- read-only. One row per outlet; taking the floor over replaces it.
CREATE TABLE dining_floor_owners (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  till_id TEXT NOT NULL,
  assigned_by TEXT REFERENCES users(id),
  assigned_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, branch_id)
);
CREATE INDEX table_orders_branch ON table_orders (tenant_id, branch_id, state);
