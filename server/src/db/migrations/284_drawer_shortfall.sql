-- Cash a till paid a supplier while offline is booked when it arrives, even when the drawer should have
-- held less (the cash already went out); what the drawer was short by is kept for a manager.
ALTER TABLE drawer_events ADD COLUMN beyond_drawer REAL;
