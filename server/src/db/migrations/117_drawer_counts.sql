-- The count that closed a drawer session, kept only as a digest of its figures so that a replay of the
-- same count answers as the first did; the incoming holder's PIN is never part of it.
CREATE TABLE drawer_count_replays (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  session_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  next_session_id TEXT,
  PRIMARY KEY (tenant_id, session_id)
);
CREATE INDEX drawer_sessions_day ON drawer_sessions(tenant_id, branch_id, business_date);
CREATE INDEX bills_drawer_session ON bills(tenant_id, drawer_session_id);
CREATE INDEX drawer_events_session ON drawer_events(tenant_id, drawer_session_id);
