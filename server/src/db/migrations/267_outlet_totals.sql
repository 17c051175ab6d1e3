-- Each outlet's sales and returns of all time, kept from the days' totals as they move, so that the
-- all-time figure is one row an outlet rather than a year of days.

CREATE TABLE outlet_totals (
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  bills INTEGER NOT NULL DEFAULT 0,
  gross REAL NOT NULL DEFAULT 0,
  refunds REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, branch_id)
) WITHOUT ROWID;

INSERT INTO outlet_totals (tenant_id, branch_id, bills, gross, refunds)
SELECT tenant_id, branch_id, SUM(bills), SUM(gross), SUM(refunds) FROM outlet_day_totals
GROUP BY tenant_id, branch_id;

CREATE TRIGGER outlet_day_totals_insert AFTER INSERT ON outlet_day_totals
BEGIN
  INSERT INTO outlet_totals (tenant_id, branch_id, bills, gross, refunds)
  VALUES (NEW.tenant_id, NEW.branch_id, NEW.bills, NEW.gross, NEW.refunds)
  ON CONFLICT (tenant_id, branch_id) DO UPDATE SET
    bills = bills + excluded.bills, gross = gross + excluded.gross, refunds = refunds + excluded.refunds;
END;

CREATE TRIGGER outlet_day_totals_update AFTER UPDATE ON outlet_day_totals
BEGIN
  UPDATE outlet_totals SET bills = bills - OLD.bills, gross = gross - OLD.gross, refunds = refunds - OLD.refunds
  WHERE tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id;
  INSERT INTO outlet_totals (tenant_id, branch_id, bills, gross, refunds)
  VALUES (NEW.tenant_id, NEW.branch_id, NEW.bills, NEW.gross, NEW.refunds)
  ON CONFLICT (tenant_id, branch_id) DO UPDATE SET
    bills = bills + excluded.bills, gross = gross + excluded.gross, refunds = refunds + excluded.refunds;
END;

CREATE TRIGGER outlet_day_totals_delete AFTER DELETE ON outlet_day_totals
BEGIN
  UPDATE outlet_totals SET bills = bills - OLD.bills, gross = gross - OLD.gross, refunds = refunds - OLD.refunds
  WHERE tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id;
END;
