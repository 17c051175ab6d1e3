-- What a change of money or stock was and became (a price, a credit limit, a shelf's quantity) and
-- its reason, kept beside the entry as JSON: never a secret.
ALTER TABLE audit_logs ADD COLUMN details TEXT;
