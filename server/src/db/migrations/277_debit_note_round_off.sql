-- The return that sends back the last of a bill's lines takes the bill's round-off with it, so a bill
-- sent back whole owes nothing; its total is its lines' money and that round-off.
ALTER TABLE debit_notes ADD COLUMN round_off REAL NOT NULL DEFAULT 0;
