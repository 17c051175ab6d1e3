-- An offer never changed since it was made was last changed when it was made, so a save made from an
-- older read of it can be refused like any other.
UPDATE promotions SET updated_at = created_at WHERE updated_at IS NULL;
