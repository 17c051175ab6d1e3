-- The outlets a person works at beside their home outlet (still users.branch_id), and a soft delete:
-- a deleted person leaves the directory and can no longer sign in, while their sales keep their name.
CREATE TABLE user_outlets (
  user_id TEXT NOT NULL REFERENCES users(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  PRIMARY KEY (user_id, branch_id)
);
CREATE INDEX user_outlets_branch ON user_outlets (branch_id);
ALTER TABLE users ADD COLUMN deleted_at TEXT;
