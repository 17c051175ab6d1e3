-- A trading day is closed by its recorded close alone: the marks kept for cancellations become closes
-- (with no count of their own, by the business's first person) and their table goes.
INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash, closed_by, closed_at)
SELECT c.tenant_id, c.branch_id, c.business_date, 'COUNT', 0, NULL,
  (SELECT u.id FROM users u WHERE u.tenant_id = c.tenant_id ORDER BY u.created_at, u.id LIMIT 1), c.closed_at
FROM closed_trading_days c
WHERE EXISTS (SELECT 1 FROM users u WHERE u.tenant_id = c.tenant_id)
ON CONFLICT (tenant_id, branch_id, business_date) DO NOTHING;
DROP TABLE closed_trading_days;
