-- The hash of the secret a paired till shows at sign-in.
ALTER TABLE terminals ADD COLUMN device_secret_hash TEXT;
