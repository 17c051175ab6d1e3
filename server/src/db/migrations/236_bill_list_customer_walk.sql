-- A customer's bills newest first, in the list's own order (sale time, then id), so that a page of a
-- customer's bills is a walk of this index rather than a sort of all of them.
DROP INDEX IF EXISTS bills_list_customer;
CREATE INDEX bills_list_customer ON bills(tenant_id, customer_id, sold_at, id) WHERE customer_id IS NOT NULL;
-- The list's walks carry the outlet, trading day and status, so that the bills a page skips over (an
-- offset page, a period's edges, cancelled bills hidden) are passed over in the index alone.
DROP INDEX IF EXISTS bills_list_outlet;
CREATE INDEX bills_list_outlet ON bills(tenant_id, branch_id, sold_at, id, trading_date, status);
DROP INDEX IF EXISTS bills_list_business;
CREATE INDEX bills_list_business ON bills(tenant_id, sold_at, id, branch_id, trading_date, status);
