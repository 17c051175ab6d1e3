-- What each till last said it holds of sales not yet on the server, by calendar month, and when it was
-- last heard from. The GST filing check reads it: a till with bills of a month still on it, or silent
-- since that month ended, may hold sales the month's figures lack. One row per till of a business.
CREATE TABLE till_pending_sales (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  device_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  branch_id TEXT REFERENCES branches(id),
  months TEXT NOT NULL,
  heard_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, device_id)
);
