-- Security notices pushed to a person's phones, read back by id when the person opens one.
CREATE TABLE push_notices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  at TEXT NOT NULL,
  device_name TEXT,
  still_signed_in INTEGER NOT NULL DEFAULT 0,
  ended INTEGER,
  locked_until TEXT
);
CREATE INDEX push_notices_user ON push_notices (user_id);
