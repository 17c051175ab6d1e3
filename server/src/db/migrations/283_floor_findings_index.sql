-- The till controls read the table orders kept with a finding, and the bills of each such order.
CREATE INDEX table_orders_finding ON table_orders (tenant_id, branch_id) WHERE finding IS NOT NULL;
CREATE INDEX bills_order ON bills (tenant_id, order_id) WHERE order_id IS NOT NULL;
