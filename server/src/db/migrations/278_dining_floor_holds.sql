-- Every time a till was given an outlet's dining floor: a till that held it queues its table orders
-- under that hold, so what it queued offline before another took the floor over still lands, while a
-- till that never held it is refused. A paid order from such a till is kept with a finding.
CREATE TABLE dining_floor_holds (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  till_id TEXT NOT NULL,
  assigned_at TEXT NOT NULL
);
CREATE INDEX dining_floor_holds_till ON dining_floor_holds (tenant_id, branch_id, till_id);
ALTER TABLE dining_floor_owners ADD COLUMN hold_id TEXT;
ALTER TABLE table_orders ADD COLUMN finding TEXT;
