-- The time step of the last authenticator code a person spent where a code is good once, so that a
-- code seen over a shoulder or caught on the way cannot be spent again.
ALTER TABLE users ADD COLUMN totp_last_step INTEGER;
