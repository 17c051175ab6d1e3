-- The bill list pages newest first by a cursor of sale time and id: over one outlet, or over every
-- outlet of the business in one walk of the business's bills.
CREATE INDEX bills_list_outlet ON bills(tenant_id, branch_id, sold_at, id);
CREATE INDEX bills_list_business ON bills(tenant_id, sold_at, id);
-- A customer's bills, found by the customer's name or phone.
CREATE INDEX bills_list_customer ON bills(tenant_id, customer_id, sold_at) WHERE customer_id IS NOT NULL;
CREATE INDEX customers_tenant_phone ON customers(tenant_id, phone);
-- A page's refunds and write-offs, read by the page's bills and notes.
CREATE INDEX credit_notes_bill ON credit_notes(bill_id);
CREATE INDEX credit_note_lines_note ON credit_note_lines(credit_note_id);
-- The cash paid out of the tills, by trading day.
CREATE INDEX drawer_events_paid_out ON drawer_events(tenant_id, branch_id, business_date) WHERE type = 'PAID_OUT';
