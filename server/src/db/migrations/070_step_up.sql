-- A session proves its person again (password or a WhatsApp code) before a sensitive change.
CREATE TABLE session_step_ups (
  session_id TEXT PRIMARY KEY REFERENCES auth_sessions(id),
  stepped_up_at TEXT NOT NULL
);

CREATE TABLE step_up_codes (
  session_id TEXT PRIMARY KEY REFERENCES auth_sessions(id),
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
