-- Files the server made for one business to download (exports, statements): kept under the data
-- folder by their own name and served only to that business while they last.
CREATE TABLE export_files (
  file_name TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  made_by TEXT NOT NULL,
  download_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX export_files_expiry ON export_files(expires_at);
