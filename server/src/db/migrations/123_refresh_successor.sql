-- A refresh cookie replaced twice over: its reuse after the browser already used its successor is a
-- copy, and ends the session.
ALTER TABLE auth_sessions ADD COLUMN retired_refresh_hash TEXT;
CREATE INDEX auth_sessions_retired_refresh ON auth_sessions (retired_refresh_hash);
