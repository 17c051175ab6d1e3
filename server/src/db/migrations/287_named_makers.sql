-- A return or a cash-book line a till queued names who made it. When the server never saw that person
-- signed in on the sending device, the work is credited to the sender and the person named is kept
-- here, with the finding, for a manager.
ALTER TABLE credit_notes ADD COLUMN named_by TEXT;
ALTER TABLE drawer_events ADD COLUMN named_by TEXT;
ALTER TABLE drawer_events ADD COLUMN finding TEXT;
