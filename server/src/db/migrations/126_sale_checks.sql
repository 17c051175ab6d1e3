-- What the server noticed on a bill it took: a figure that differs from today's catalogue, offers or
-- settings (a sale rung offline before the owner changed a rate, say). The bill stands as the till
-- priced it; the reports read these beside it.
CREATE TABLE bill_findings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  bill_id TEXT NOT NULL REFERENCES bills(id),
  kind TEXT NOT NULL CHECK (kind IN ('PRICING', 'OFFERS', 'MRP', 'DISCOUNT_LIMIT')),
  figure TEXT NOT NULL,
  sent REAL,
  expected REAL,
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX bill_findings_bill ON bill_findings(bill_id);
CREATE INDEX bill_findings_outlet ON bill_findings(tenant_id, branch_id, created_at);

-- The customer's balance (wallet less dues) just after the sale: what the bill's public page shows,
-- however the balance moves later.
ALTER TABLE bills ADD COLUMN customer_balance REAL;

-- The sale a discount approval was spent on (its client transaction id): one approval, one order.
ALTER TABLE discount_approvals ADD COLUMN used_by_sale TEXT;

-- When an offer was last changed; a sale rung before then is judged with that in mind.
ALTER TABLE promotions ADD COLUMN updated_at TEXT;

-- A share token names one bill in the whole service. A token stored twice before this names neither
-- reliably, so only its first bill keeps it.
UPDATE bills SET share_token = NULL
WHERE share_token IS NOT NULL
  AND rowid NOT IN (SELECT MIN(rowid) FROM bills WHERE share_token IS NOT NULL GROUP BY share_token);
CREATE UNIQUE INDEX bills_share_token ON bills(share_token) WHERE share_token IS NOT NULL;
