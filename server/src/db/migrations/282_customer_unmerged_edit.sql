-- An edit that waited offline and met a newer change keeps the fields both changed, as a list of
-- { field, yours, theirs }, until a person chooses for each. NULL: nothing waits.
ALTER TABLE customers ADD COLUMN unmerged_edit TEXT;
