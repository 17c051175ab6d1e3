-- A movement on an outlet's safe is booked on the trading day it was saved on; a different day its
-- page named is kept beside it for a manager, as a cash line's is.
ALTER TABLE safe_movements ADD COLUMN claimed_date TEXT;
