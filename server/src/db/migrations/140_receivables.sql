-- An opening balance carried over from an old book is aged from the day that book showed it, not from
-- when it was keyed in. Dues are aged per customer in time order, so the ledger is read by that.
ALTER TABLE customer_ledger ADD COLUMN as_of TEXT;
CREATE INDEX customer_ledger_customer_occurred ON customer_ledger(tenant_id, customer_id, occurred_at);
