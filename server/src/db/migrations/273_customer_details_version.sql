-- A customer's details (name, number, email, address, GSTIN, credit limit) count their own changes,
-- apart from the balances every sale and payment moves: an edit is judged stale only by the former.
ALTER TABLE customers ADD COLUMN details_version INTEGER NOT NULL DEFAULT 1;
