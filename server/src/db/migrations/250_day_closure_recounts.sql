-- A day counted again after its close: the cash the replaced close had counted and the cash counted
-- now, who counted each and when. The day's close (day_closures) keeps only the latest count, so this
-- is the history the till controls read. Rows are only ever added.
CREATE TABLE day_closure_recounts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  previous_cash REAL,
  counted_cash REAL,
  previous_by TEXT REFERENCES users(id),
  previous_at TEXT,
  counted_by TEXT NOT NULL REFERENCES users(id),
  counted_at TEXT NOT NULL,
  notes TEXT
);
CREATE INDEX day_closure_recounts_outlet_time ON day_closure_recounts(tenant_id, branch_id, counted_at);

-- The counts already kept: every count of a day after its first replaced the one before it.
INSERT INTO day_closure_recounts (id, tenant_id, branch_id, business_date, previous_cash, counted_cash,
  previous_by, previous_at, counted_by, counted_at, notes)
SELECT lower(hex(randomblob(16))), tenant_id, branch_id, business_date, previous_cash, counted_cash,
  previous_by, previous_at, closed_by, closed_at, notes
FROM (
  SELECT d.*, LAG(d.counted_cash) OVER w AS previous_cash, LAG(d.closed_by) OVER w AS previous_by,
    LAG(d.closed_at) OVER w AS previous_at, LAG(d.id) OVER w AS previous_id
  FROM day_counts d
  WINDOW w AS (PARTITION BY d.tenant_id, d.branch_id, d.business_date ORDER BY d.closed_at, d.rowid)
)
WHERE previous_id IS NOT NULL;
