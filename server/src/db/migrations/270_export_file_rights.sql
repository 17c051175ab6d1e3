-- The rights a file was made under: its maker fetches it only while they still hold every one.
ALTER TABLE export_files ADD COLUMN rights TEXT NOT NULL DEFAULT '[]';
