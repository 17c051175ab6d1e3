-- Cash goes back in whole rupees: what that adds to (or takes off) a refund is the credit note's
-- round-off, and its refund amount is what was paid back.
ALTER TABLE credit_notes ADD COLUMN round_off REAL NOT NULL DEFAULT 0;
