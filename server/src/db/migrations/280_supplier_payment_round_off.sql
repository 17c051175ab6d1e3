-- Till cash pays a supplier in whole rupees; the paisa it leaves of the whole balance are settled with
-- that payment as round-off, so the balance reaches zero. The cash moved is `amount` alone.
ALTER TABLE supplier_payments ADD COLUMN round_off REAL NOT NULL DEFAULT 0;
