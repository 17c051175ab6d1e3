-- Every count or sign-off of an outlet's trading day, kept: the latest is the day's close (its row in
-- day_closures), the earlier ones stay readable with what the drawer should have held when each was
-- made. Nothing here is ever updated or deleted.
CREATE TABLE day_counts (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  business_date TEXT NOT NULL,
  kind TEXT NOT NULL,
  opening_float REAL NOT NULL,
  counted_cash REAL,
  expected_in_drawer REAL,
  denominations TEXT,
  notes TEXT,
  closed_by TEXT NOT NULL REFERENCES users(id),
  closed_at TEXT NOT NULL
);
CREATE INDEX day_counts_day ON day_counts(tenant_id, branch_id, business_date, closed_at);

-- What the drawer should have held at the count (float included), as the books stood then: a close's
-- figures never move with what reaches the server after it. Null for a sign-off and for closes saved
-- before it was kept, whose figures follow the books.
ALTER TABLE day_closures ADD COLUMN expected_in_drawer REAL;

INSERT INTO day_counts (id, tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
  denominations, notes, closed_by, closed_at)
SELECT lower(hex(randomblob(16))), tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
  denominations, notes, closed_by, closed_at
FROM day_closures;

-- When a cash-book line was made on the till (its own time, which a late outbox delivery keeps), and
-- whether it reached the server only after its trading day had been closed.
ALTER TABLE drawer_events ADD COLUMN occurred_at TEXT;
ALTER TABLE drawer_events ADD COLUMN after_close INTEGER NOT NULL DEFAULT 0;
