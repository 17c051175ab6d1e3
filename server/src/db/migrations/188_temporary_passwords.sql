-- A password support reset works only until it lapses; the person must choose their own first.
ALTER TABLE users ADD COLUMN password_expires_at INTEGER;
