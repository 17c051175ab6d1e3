-- Each person's summary of a trading day is sent once; a summary the send gate held keeps its reason.
CREATE TABLE alert_digests (
  user_id TEXT NOT NULL REFERENCES users(id),
  business_date TEXT NOT NULL,
  sent_at TEXT,
  held_by TEXT,
  PRIMARY KEY (user_id, business_date)
);
