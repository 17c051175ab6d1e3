-- A device's id proves which device a call comes from only when its sign-in carried the till's key. A
-- floor taken by a device that did not prove itself is held by the sign-in that took it, and ends
-- with it; a floor taken by a proven till stays with the till.
ALTER TABLE auth_sessions ADD COLUMN till_proven INTEGER NOT NULL DEFAULT 0;
ALTER TABLE dining_floor_owners ADD COLUMN session_id TEXT;
