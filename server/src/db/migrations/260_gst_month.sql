-- Who marked a GST month filed, so the report can say so.
ALTER TABLE filed_gst_months ADD COLUMN filed_by TEXT REFERENCES users(id);

-- The GST summary counts a bill by its invoice's calendar date in India and a credit note by the day it
-- was issued, not by the trading day; the dates are kept beside the instants so a month is an index range.
ALTER TABLE bills ADD COLUMN invoice_date TEXT GENERATED ALWAYS AS (date(sold_at, '+330 minutes')) VIRTUAL;
ALTER TABLE credit_notes ADD COLUMN issued_date TEXT GENERATED ALWAYS AS (date(created_at, '+330 minutes')) VIRTUAL;
CREATE INDEX bills_gst_month ON bills(tenant_id, invoice_date, branch_id);
CREATE INDEX credit_notes_gst_month ON credit_notes(tenant_id, issued_date, branch_id);
-- Bills that reached the server in a month, for the ones that belong to a month filed before they came.
CREATE INDEX bills_arrived ON bills(tenant_id, created_at);
