-- A sale whose till claimed a time that cannot be believed (a clock moved while the till was offline)
-- is booked at the believable time; the time the till claimed and the way its clock was wrong are kept
-- beside it, for the checks.
ALTER TABLE bills ADD COLUMN claimed_at TEXT;
ALTER TABLE bills ADD COLUMN clock_moved TEXT CHECK (clock_moved IN ('AHEAD', 'BEHIND'));
CREATE INDEX bills_clock_moved ON bills(tenant_id, branch_id, trading_date) WHERE clock_moved IS NOT NULL;
