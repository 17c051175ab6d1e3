-- The sign-in a PIN switch replaced: a chain of hand-overs on one device, which shows the server that
-- the person who queued work there signed in there. A credit note credited to a person the server
-- could not see on the sending device is marked for the checks.
ALTER TABLE auth_sessions ADD COLUMN switched_from TEXT;
ALTER TABLE credit_notes ADD COLUMN finding TEXT;
