-- Step-up codes sent, per person: held to the gap and hourly cap of sign-in codes.
CREATE TABLE step_up_code_sends (
  user_id TEXT NOT NULL REFERENCES users(id),
  sent_at INTEGER NOT NULL
);
CREATE INDEX step_up_code_sends_user ON step_up_code_sends (user_id, sent_at);

-- The refresh cookie is replaced at each refresh; the one before it is kept (as a hash) a few seconds,
-- for a refresh that was already on its way with it from another tab of the same browser.
ALTER TABLE auth_sessions ADD COLUMN previous_refresh_hash TEXT;
ALTER TABLE auth_sessions ADD COLUMN refreshed_at INTEGER;
CREATE INDEX auth_sessions_previous_refresh ON auth_sessions (previous_refresh_hash);
