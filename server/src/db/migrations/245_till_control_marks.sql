-- What the server noticed about where and when a sale arrived, beside the line findings: the person
-- booked it at an outlet they are not added to (`NOT_ADDED`), or at one closed then (`OUTLET_CLOSED`);
-- and the GST month it belongs to when that month's GSTR-1 was already filed as it arrived. Both are
-- judged once, on arrival, so a later change of reach or filing never rewrites them.
ALTER TABLE bills ADD COLUMN outside_outlet TEXT CHECK (outside_outlet IN ('NOT_ADDED', 'OUTLET_CLOSED'));
ALTER TABLE bills ADD COLUMN filed_month TEXT;
CREATE INDEX bills_outside_outlet ON bills(tenant_id, branch_id, trading_date) WHERE outside_outlet IS NOT NULL;
CREATE INDEX bills_filed_month ON bills(tenant_id, branch_id, trading_date) WHERE filed_month IS NOT NULL;
CREATE INDEX bills_manual_discount ON bills(tenant_id, branch_id, trading_date, discount_amount)
  WHERE discount_amount > 0;
CREATE INDEX day_counts_outlet_time ON day_counts(tenant_id, branch_id, closed_at);
CREATE INDEX bill_reprints_outlet_time ON bill_reprints(tenant_id, branch_id, printed_at);
CREATE INDEX kitchen_tickets_outlet_day ON kitchen_tickets(tenant_id, branch_id, business_date, kind);
CREATE INDEX offline_discards_time ON offline_discards(tenant_id, created_at);
-- A retired till forgets its device so that the device can no longer sign in as it; the device it had
-- and when it was retired stay, so sales that still come from that device are known as its own.
ALTER TABLE terminals ADD COLUMN retired_device_id TEXT;
ALTER TABLE terminals ADD COLUMN retired_at TEXT;
