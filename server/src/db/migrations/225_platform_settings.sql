-- The few settings the platform's staff set for the whole service: one row, made here.
CREATE TABLE platform_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  signup_open INTEGER NOT NULL DEFAULT 0,
  marketing_cta TEXT,
  invite_validity_hours INTEGER NOT NULL DEFAULT 48 CHECK (invite_validity_hours BETWEEN 1 AND 168),
  whatsapp_phone TEXT,
  call_phone TEXT,
  updated_at TEXT
);
INSERT INTO platform_settings (id) VALUES (1);

-- Each kind of WhatsApp message's daily ceiling on the platform's number.
CREATE TABLE send_ceilings (
  kind TEXT PRIMARY KEY,
  ceiling INTEGER NOT NULL CHECK (ceiling BETWEEN 0 AND 1000),
  updated_at TEXT NOT NULL
);
INSERT INTO send_ceilings (kind, ceiling, updated_at) VALUES
  ('SIGNUP_CODE', 200, '2026-01-01T00:00:00.000Z'),
  ('RESET_CODE', 200, '2026-01-01T00:00:00.000Z'),
  ('SIGNIN_CODE', 300, '2026-01-01T00:00:00.000Z'),
  ('INVITE', 300, '2026-01-01T00:00:00.000Z'),
  ('ALERT', 500, '2026-01-01T00:00:00.000Z');

-- What each kind sent on one India day, and why it closed for the rest of that day, if it did.
CREATE TABLE send_counts (
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  closed_reason TEXT,
  PRIMARY KEY (kind, day)
);

-- The people an alert kind counted on one day: a person counted once gets every alert of that day.
CREATE TABLE send_recipients (
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  recipient TEXT NOT NULL,
  PRIMARY KEY (kind, day, recipient)
);

-- The campaign tags the public site records with a contact request, and what the form sent, so that a
-- repeated send with the same id is the same request.
ALTER TABLE contact_submissions ADD COLUMN utm TEXT;
ALTER TABLE contact_submissions ADD COLUMN request_hash TEXT;

-- The network range a signup started from, so that a burst from one range can be reviewed.
ALTER TABLE signup_attempts ADD COLUMN address_range TEXT;
