-- The dashboard compares today with the same time last week: the completed bills of one trading day
-- up to a time of day, read from the index alone and only as far as that time.
CREATE INDEX bills_report_sold ON bills(tenant_id, branch_id, trading_date, status, sold_at, total_amount);
