-- What the platform console keeps of a business: its phone (the owner's number as stored digits),
-- whether it signed itself up, when it was suspended, and when its number was released, which closes
-- it for good and keeps only the last four digits.
ALTER TABLE tenants ADD COLUMN phone TEXT;
ALTER TABLE tenants ADD COLUMN self_serve INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tenants ADD COLUMN suspended_at TEXT;
ALTER TABLE tenants ADD COLUMN phone_released_at TEXT;
ALTER TABLE tenants ADD COLUMN released_number_last4 TEXT;
-- A business made from the console answers a replay of the same call: the hash of what was sent.
ALTER TABLE tenants ADD COLUMN created_by_request TEXT;

-- Businesses that signed up before this knew their number from their signup.
UPDATE tenants SET self_serve = 1,
  phone = (SELECT a.phone FROM signup_attempts a WHERE a.tenant_id = tenants.id LIMIT 1)
  WHERE id IN (SELECT tenant_id FROM signup_attempts WHERE tenant_id IS NOT NULL);

-- The console counts every business's people and finds a business by its number.
CREATE INDEX IF NOT EXISTS users_tenant ON users (tenant_id);
CREATE INDEX IF NOT EXISTS tenants_phone ON tenants (phone);
