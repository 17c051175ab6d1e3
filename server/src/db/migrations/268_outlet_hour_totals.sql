-- Each outlet's completed bills per trading day and hour of sale (the first 13 characters of the
-- instant sold, "2026-12-24T17"), kept by triggers as the days' totals are, so that a day up to a time
-- of day is the hours before it plus the few bills of its own hour.

CREATE TABLE outlet_hour_totals (
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  trading_date TEXT NOT NULL,
  sold_at_hour TEXT NOT NULL,
  bills INTEGER NOT NULL DEFAULT 0,
  gross REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, branch_id, trading_date, sold_at_hour)
) WITHOUT ROWID;

INSERT INTO outlet_hour_totals (tenant_id, branch_id, trading_date, sold_at_hour, bills, gross)
SELECT tenant_id, branch_id, trading_date, substr(sold_at, 1, 13), COUNT(*), SUM(total_amount)
FROM bills WHERE status = 'COMPLETED' AND trading_date IS NOT NULL AND sold_at IS NOT NULL
GROUP BY tenant_id, branch_id, trading_date, substr(sold_at, 1, 13);

CREATE TRIGGER bills_hour_totals_insert AFTER INSERT ON bills
WHEN NEW.status = 'COMPLETED' AND NEW.trading_date IS NOT NULL AND NEW.sold_at IS NOT NULL
BEGIN
  INSERT INTO outlet_hour_totals (tenant_id, branch_id, trading_date, sold_at_hour, bills, gross)
  VALUES (NEW.tenant_id, NEW.branch_id, NEW.trading_date, substr(NEW.sold_at, 1, 13), 1, NEW.total_amount)
  ON CONFLICT (tenant_id, branch_id, trading_date, sold_at_hour) DO UPDATE SET
    bills = bills + 1, gross = gross + excluded.gross;
END;

CREATE TRIGGER bills_hour_totals_update
AFTER UPDATE OF status, trading_date, total_amount, branch_id, sold_at, tenant_id ON bills
BEGIN
  UPDATE outlet_hour_totals SET bills = bills - 1, gross = gross - OLD.total_amount
  WHERE OLD.status = 'COMPLETED' AND OLD.trading_date IS NOT NULL AND OLD.sold_at IS NOT NULL
    AND tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date
    AND sold_at_hour = substr(OLD.sold_at, 1, 13);
  INSERT INTO outlet_hour_totals (tenant_id, branch_id, trading_date, sold_at_hour, bills, gross)
  SELECT NEW.tenant_id, NEW.branch_id, NEW.trading_date, substr(NEW.sold_at, 1, 13), 1, NEW.total_amount
  WHERE NEW.status = 'COMPLETED' AND NEW.trading_date IS NOT NULL AND NEW.sold_at IS NOT NULL
  ON CONFLICT (tenant_id, branch_id, trading_date, sold_at_hour) DO UPDATE SET
    bills = bills + 1, gross = gross + excluded.gross;
END;

CREATE TRIGGER bills_hour_totals_delete AFTER DELETE ON bills
WHEN OLD.status = 'COMPLETED' AND OLD.trading_date IS NOT NULL AND OLD.sold_at IS NOT NULL
BEGIN
  UPDATE outlet_hour_totals SET bills = bills - 1, gross = gross - OLD.total_amount
  WHERE tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date
    AND sold_at_hour = substr(OLD.sold_at, 1, 13);
END;
