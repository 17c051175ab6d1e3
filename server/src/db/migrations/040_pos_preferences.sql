-- A person's point-of-sale preferences: four parts saved separately by their owners, each null
-- until first saved.
CREATE TABLE pos_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  layout TEXT,
  display TEXT,
  profile TEXT,
  nav TEXT,
  updated_at TEXT NOT NULL
);
