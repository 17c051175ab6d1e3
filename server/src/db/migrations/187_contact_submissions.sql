-- Contact requests from the public site: a lead, until it is turned into a business.
CREATE TABLE contact_submissions (
  id TEXT PRIMARY KEY,
  name TEXT,
  phone TEXT NOT NULL,
  message TEXT,
  status TEXT NOT NULL DEFAULT 'NEW',
  tenant_id TEXT REFERENCES tenants(id),
  created_at TEXT NOT NULL,
  converted_at TEXT
);
CREATE INDEX contact_submissions_created ON contact_submissions (created_at);
