-- The till a session was opened on, so that re-pairing a till can sign out everyone signed in on it.
ALTER TABLE auth_sessions ADD COLUMN till_id TEXT;
CREATE INDEX auth_sessions_till ON auth_sessions(till_id) WHERE till_id IS NOT NULL;
