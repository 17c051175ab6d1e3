-- The People section's read over a year of bills, from indexes alone: the bills grouped by who rang
-- them (the seat the till stamped, else the cashier), and each tender line carrying that person too,
-- so that the tenders by person are summed without going back to every bill.
ALTER TABLE bill_tenders ADD COLUMN person_id TEXT;
UPDATE bill_tenders SET person_id = (SELECT COALESCE(rung_by, cashier_id) FROM bills WHERE id = bill_tenders.bill_id);

DROP TRIGGER bill_tenders_report_columns;
CREATE TRIGGER bill_tenders_report_columns AFTER INSERT ON bill_tenders
BEGIN
  UPDATE bill_tenders SET (tenant_id, branch_id, trading_date, kept, person_id) =
    (SELECT tenant_id, branch_id, trading_date, status = 'COMPLETED', COALESCE(rung_by, cashier_id)
     FROM bills WHERE id = NEW.bill_id)
  WHERE bill_id = NEW.bill_id AND line_no = NEW.line_no;
END;

CREATE TRIGGER bills_person_tenders AFTER UPDATE OF rung_by, cashier_id ON bills
WHEN COALESCE(NEW.rung_by, NEW.cashier_id) IS NOT COALESCE(OLD.rung_by, OLD.cashier_id)
BEGIN
  UPDATE bill_tenders SET person_id = COALESCE(NEW.rung_by, NEW.cashier_id) WHERE bill_id = NEW.id;
END;

-- Read one outlet at a time, each in the order of its groups.
CREATE INDEX bills_report_person ON bills(tenant_id, status, branch_id, COALESCE(rung_by, cashier_id),
  trading_date, total_amount, gst_amount, discount_amount, promotion_discount, rung_by, cashier_id);
CREATE INDEX bill_tenders_report_person ON bill_tenders(tenant_id, kept, branch_id, person_id, mode,
  trading_date, amount);
