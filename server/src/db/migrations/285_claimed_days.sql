-- A cash line or a kitchen ticket whose till named a trading day its time does not bear out is booked
-- on the day it arrived (or the day of the time the server's mark verifies); the day it named, and a
-- time it claimed that could not be believed, are kept beside it for a manager.
ALTER TABLE drawer_events ADD COLUMN claimed_date TEXT;
ALTER TABLE drawer_events ADD COLUMN claimed_at TEXT;
ALTER TABLE kitchen_tickets ADD COLUMN claimed_date TEXT;
ALTER TABLE kitchen_tickets ADD COLUMN claimed_at TEXT;
