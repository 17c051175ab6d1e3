-- Cash a till took from the safe while offline is booked when it arrives, even when the safe's book
-- holds less (the cash is already in the drawer); what the book was short by is kept for a manager.
ALTER TABLE drawer_events ADD COLUMN beyond_safe REAL;
