-- The business date from which an outlet's own invoice code numbers its bills; before it, and without
-- a code, its bills keep the business's series. The outlet's last change lets a stale edit be refused.
ALTER TABLE branches ADD COLUMN invoice_series_from TEXT;
ALTER TABLE branches ADD COLUMN updated_at TEXT;
UPDATE branches SET updated_at = created_at;
UPDATE branches SET invoice_series_from = substr(created_at, 1, 10) WHERE invoice_code IS NOT NULL;
