-- An add-on group counts its changes, so that a save from an older copy is told apart and refused.
ALTER TABLE modifier_groups ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
