-- When a person last reset their password with a WhatsApp code, so that support unfreezes a seat only
-- once its owner has taken it back that way.
ALTER TABLE users ADD COLUMN code_reset_at TEXT;
