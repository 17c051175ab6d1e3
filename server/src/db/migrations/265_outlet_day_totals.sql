-- Each outlet's sales and returns per trading day, kept by triggers as bills and credit notes are
-- written, cancelled or moved to another day, so that a month or all time is a read of a few hundred
-- rows rather than of every bill. A bill counts while it is completed and has its trading day.

CREATE TABLE outlet_day_totals (
  tenant_id TEXT NOT NULL,
  branch_id TEXT NOT NULL,
  trading_date TEXT NOT NULL,
  bills INTEGER NOT NULL DEFAULT 0,
  gross REAL NOT NULL DEFAULT 0,
  gst REAL NOT NULL DEFAULT 0,
  round_off REAL NOT NULL DEFAULT 0,
  refunds REAL NOT NULL DEFAULT 0,
  refund_tax REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, branch_id, trading_date)
) WITHOUT ROWID;

INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, bills, gross, gst, round_off)
SELECT tenant_id, branch_id, trading_date, COUNT(*), SUM(total_amount), SUM(COALESCE(gst_amount, 0)),
  SUM(COALESCE(round_off, 0))
FROM bills WHERE status = 'COMPLETED' AND trading_date IS NOT NULL
GROUP BY tenant_id, branch_id, trading_date;

INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, refunds, refund_tax)
SELECT tenant_id, branch_id, trading_date, SUM(refund_amount), SUM(COALESCE(tax_amount, 0))
FROM credit_notes WHERE trading_date IS NOT NULL
GROUP BY tenant_id, branch_id, trading_date
ON CONFLICT (tenant_id, branch_id, trading_date) DO UPDATE SET
  refunds = refunds + excluded.refunds, refund_tax = refund_tax + excluded.refund_tax;

CREATE TRIGGER bills_day_totals_insert AFTER INSERT ON bills
WHEN NEW.status = 'COMPLETED' AND NEW.trading_date IS NOT NULL
BEGIN
  INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, bills, gross, gst, round_off)
  VALUES (NEW.tenant_id, NEW.branch_id, NEW.trading_date, 1, NEW.total_amount, COALESCE(NEW.gst_amount, 0),
    COALESCE(NEW.round_off, 0))
  ON CONFLICT (tenant_id, branch_id, trading_date) DO UPDATE SET
    bills = bills + 1, gross = gross + excluded.gross, gst = gst + excluded.gst,
    round_off = round_off + excluded.round_off;
END;

CREATE TRIGGER bills_day_totals_update
AFTER UPDATE OF status, trading_date, total_amount, gst_amount, round_off, branch_id ON bills
BEGIN
  UPDATE outlet_day_totals SET bills = bills - 1, gross = gross - OLD.total_amount,
    gst = gst - COALESCE(OLD.gst_amount, 0), round_off = round_off - COALESCE(OLD.round_off, 0)
  WHERE OLD.status = 'COMPLETED' AND OLD.trading_date IS NOT NULL
    AND tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date;
  INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, bills, gross, gst, round_off)
  SELECT NEW.tenant_id, NEW.branch_id, NEW.trading_date, 1, NEW.total_amount, COALESCE(NEW.gst_amount, 0),
    COALESCE(NEW.round_off, 0)
  WHERE NEW.status = 'COMPLETED' AND NEW.trading_date IS NOT NULL
  ON CONFLICT (tenant_id, branch_id, trading_date) DO UPDATE SET
    bills = bills + 1, gross = gross + excluded.gross, gst = gst + excluded.gst,
    round_off = round_off + excluded.round_off;
END;

CREATE TRIGGER bills_day_totals_delete AFTER DELETE ON bills
WHEN OLD.status = 'COMPLETED' AND OLD.trading_date IS NOT NULL
BEGIN
  UPDATE outlet_day_totals SET bills = bills - 1, gross = gross - OLD.total_amount,
    gst = gst - COALESCE(OLD.gst_amount, 0), round_off = round_off - COALESCE(OLD.round_off, 0)
  WHERE tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date;
END;

CREATE TRIGGER credit_notes_day_totals_insert AFTER INSERT ON credit_notes
WHEN NEW.trading_date IS NOT NULL
BEGIN
  INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, refunds, refund_tax)
  VALUES (NEW.tenant_id, NEW.branch_id, NEW.trading_date, NEW.refund_amount, COALESCE(NEW.tax_amount, 0))
  ON CONFLICT (tenant_id, branch_id, trading_date) DO UPDATE SET
    refunds = refunds + excluded.refunds, refund_tax = refund_tax + excluded.refund_tax;
END;

CREATE TRIGGER credit_notes_day_totals_update
AFTER UPDATE OF trading_date, refund_amount, tax_amount, branch_id ON credit_notes
BEGIN
  UPDATE outlet_day_totals SET refunds = refunds - OLD.refund_amount,
    refund_tax = refund_tax - COALESCE(OLD.tax_amount, 0)
  WHERE OLD.trading_date IS NOT NULL
    AND tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date;
  INSERT INTO outlet_day_totals (tenant_id, branch_id, trading_date, refunds, refund_tax)
  SELECT NEW.tenant_id, NEW.branch_id, NEW.trading_date, NEW.refund_amount, COALESCE(NEW.tax_amount, 0)
  WHERE NEW.trading_date IS NOT NULL
  ON CONFLICT (tenant_id, branch_id, trading_date) DO UPDATE SET
    refunds = refunds + excluded.refunds, refund_tax = refund_tax + excluded.refund_tax;
END;

CREATE TRIGGER credit_notes_day_totals_delete AFTER DELETE ON credit_notes
WHEN OLD.trading_date IS NOT NULL
BEGIN
  UPDATE outlet_day_totals SET refunds = refunds - OLD.refund_amount,
    refund_tax = refund_tax - COALESCE(OLD.tax_amount, 0)
  WHERE tenant_id = OLD.tenant_id AND branch_id = OLD.branch_id AND trading_date = OLD.trading_date;
END;
