-- What happened to an invite, for the staff tab: when its message went and with what outcome, when
-- its link was opened, when it was cancelled, and the outlets and home the person joins with.
ALTER TABLE invites ADD COLUMN sent_at INTEGER;
ALTER TABLE invites ADD COLUMN send_outcome TEXT;
ALTER TABLE invites ADD COLUMN delivery TEXT;
ALTER TABLE invites ADD COLUMN opened_at INTEGER;
ALTER TABLE invites ADD COLUMN cancelled_at INTEGER;
ALTER TABLE invites ADD COLUMN outlet_ids TEXT NOT NULL DEFAULT '[]';
ALTER TABLE invites ADD COLUMN home_outlet_id TEXT;

-- Every invite message sent, counted per number and per business against the send budget.
CREATE TABLE invite_sends (
  tenant_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX invite_sends_phone ON invite_sends (phone, sent_at);
CREATE INDEX invite_sends_tenant ON invite_sends (tenant_id, sent_at);
