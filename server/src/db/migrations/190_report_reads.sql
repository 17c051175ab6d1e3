-- The reports read a year of bills by trading day, weekday and hour. Each bill keeps its outlet's
-- trading day, the weekday of that day (1 Monday to 7 Sunday) and the hour it was rung on the shop's
-- clock, written when the bill is, so a report groups stored columns over an index instead of working
-- dates out per bill. A trading day runs from the outlet's cut-off hour (its own, else the business's,
-- else midnight) in India time; a change of either hour writes the days again.
ALTER TABLE bills ADD COLUMN trading_date TEXT;
ALTER TABLE bills ADD COLUMN trading_weekday INTEGER;
ALTER TABLE bills ADD COLUMN sold_hour INTEGER;
-- The trading day a cancelled bill was cancelled on, and what the offers took off (its lines' and the
-- order's), kept apart from the discount given by hand.
ALTER TABLE bills ADD COLUMN voided_date TEXT;
ALTER TABLE bills ADD COLUMN promotion_discount REAL NOT NULL DEFAULT 0;
-- How many of the bill's lines the server flagged when the sale arrived (a price or an add-on not the
-- catalogue's, more sold than the shelf held): the checks count is a read of an index over these.
ALTER TABLE bills ADD COLUMN checked_lines INTEGER NOT NULL DEFAULT 0;
ALTER TABLE credit_notes ADD COLUMN trading_date TEXT;
-- Each tender line carries its bill's outlet, trading day and whether the bill stands, so the tenders of
-- a period are summed from their own index rather than bill by bill.
ALTER TABLE bill_tenders ADD COLUMN tenant_id TEXT;
ALTER TABLE bill_tenders ADD COLUMN branch_id TEXT;
ALTER TABLE bill_tenders ADD COLUMN trading_date TEXT;
ALTER TABLE bill_tenders ADD COLUMN kept INTEGER NOT NULL DEFAULT 1;

-- What the server found on each line when the sale arrived. `check_kinds` lists the kinds, comma
-- separated (none: the line is fine); `price_check` is how its price compared with the catalogue's.
ALTER TABLE bill_items ADD COLUMN check_kinds TEXT;
ALTER TABLE bill_items ADD COLUMN price_check TEXT;
ALTER TABLE bill_items ADD COLUMN catalogue_unit_price REAL;
ALTER TABLE bill_items ADD COLUMN price_difference REAL;
ALTER TABLE bill_items ADD COLUMN oversold_quantity REAL NOT NULL DEFAULT 0;

-- Which offers a bill was given, and for how much: the discount report reads these.
CREATE TABLE bill_promotions (
  bill_id TEXT NOT NULL REFERENCES bills(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  promotion_id TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT,
  amount REAL NOT NULL,
  PRIMARY KEY (bill_id, promotion_id)
);
CREATE INDEX bill_promotions_promotion ON bill_promotions(promotion_id);

CREATE VIEW outlet_rollover_hours AS
SELECT b.id AS branch_id, b.tenant_id,
  COALESCE(
    CASE WHEN typeof(b.day_rollover_hour) = 'integer' AND b.day_rollover_hour BETWEEN 0 AND 23
      THEN b.day_rollover_hour END,
    (SELECT CASE WHEN json_valid(s.data) AND json_type(s.data, '$.dayRolloverHour') = 'integer'
        AND json_extract(s.data, '$.dayRolloverHour') BETWEEN 0 AND 23
      THEN json_extract(s.data, '$.dayRolloverHour') END
     FROM business_settings s WHERE s.tenant_id = b.tenant_id),
    0) AS hour
FROM branches b;

CREATE TRIGGER bills_report_columns AFTER INSERT ON bills
BEGIN
  UPDATE bills SET
    trading_date = date(NEW.sold_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.branch_id) || ' hours'),
    sold_hour = CAST(strftime('%H', NEW.sold_at, '+330 minutes') AS INTEGER),
    voided_date = CASE WHEN NEW.voided_at IS NULL THEN NULL ELSE date(NEW.voided_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.branch_id) || ' hours') END,
    promotion_discount = CASE WHEN json_valid(NEW.payload) THEN round(
        COALESCE(json_extract(NEW.payload, '$.promotionOrderDiscount'), 0)
        + COALESCE((SELECT SUM(COALESCE(json_extract(item.value, '$.promotionDiscount'), 0))
                    FROM json_each(NEW.payload, '$.items') AS item), 0), 2)
      ELSE 0 END
  WHERE id = NEW.id;
  UPDATE bills SET trading_weekday = (CAST(strftime('%w', trading_date) AS INTEGER) + 6) % 7 + 1
  WHERE id = NEW.id;
END;

CREATE TRIGGER bill_tenders_report_columns AFTER INSERT ON bill_tenders
BEGIN
  UPDATE bill_tenders SET (tenant_id, branch_id, trading_date, kept) =
    (SELECT tenant_id, branch_id, trading_date, status = 'COMPLETED' FROM bills WHERE id = NEW.bill_id)
  WHERE bill_id = NEW.bill_id AND line_no = NEW.line_no;
END;

CREATE TRIGGER bills_status_tenders AFTER UPDATE OF status ON bills
WHEN NEW.status IS NOT OLD.status
BEGIN
  UPDATE bill_tenders SET kept = NEW.status = 'COMPLETED' WHERE bill_id = NEW.id;
END;

CREATE TRIGGER bills_trading_date_tenders AFTER UPDATE OF trading_date ON bills
WHEN NEW.trading_date IS NOT OLD.trading_date
BEGIN
  UPDATE bill_tenders SET trading_date = NEW.trading_date WHERE bill_id = NEW.id;
END;

CREATE TRIGGER bills_voided_date AFTER UPDATE OF voided_at ON bills
WHEN NEW.voided_at IS NOT NULL
BEGIN
  UPDATE bills SET voided_date = date(NEW.voided_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.branch_id) || ' hours')
  WHERE id = NEW.id;
END;

CREATE TRIGGER credit_notes_trading_date AFTER INSERT ON credit_notes
BEGIN
  UPDATE credit_notes SET trading_date = date(NEW.created_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.branch_id) || ' hours')
  WHERE id = NEW.id;
END;

CREATE TRIGGER branches_rollover_changed AFTER UPDATE OF day_rollover_hour ON branches
WHEN NEW.day_rollover_hour IS NOT OLD.day_rollover_hour
BEGIN
  UPDATE bills SET trading_date = date(sold_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.id) || ' hours'),
    voided_date = CASE WHEN voided_at IS NULL THEN NULL ELSE date(voided_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.id) || ' hours') END
  WHERE tenant_id = NEW.tenant_id AND branch_id = NEW.id;
  UPDATE bills SET trading_weekday = (CAST(strftime('%w', trading_date) AS INTEGER) + 6) % 7 + 1
  WHERE tenant_id = NEW.tenant_id AND branch_id = NEW.id;
  UPDATE credit_notes SET trading_date = date(created_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = NEW.id) || ' hours')
  WHERE tenant_id = NEW.tenant_id AND branch_id = NEW.id;
END;

CREATE TRIGGER business_rollover_changed AFTER UPDATE OF data ON business_settings
WHEN json_valid(NEW.data) AND json_valid(OLD.data)
  AND json_extract(NEW.data, '$.dayRolloverHour') IS NOT json_extract(OLD.data, '$.dayRolloverHour')
BEGIN
  UPDATE bills SET trading_date = date(sold_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = bills.branch_id) || ' hours'),
    voided_date = CASE WHEN voided_at IS NULL THEN NULL ELSE date(voided_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = bills.branch_id) || ' hours') END
  WHERE tenant_id = NEW.tenant_id;
  UPDATE bills SET trading_weekday = (CAST(strftime('%w', trading_date) AS INTEGER) + 6) % 7 + 1
  WHERE tenant_id = NEW.tenant_id;
  UPDATE credit_notes SET trading_date = date(created_at, '+330 minutes',
      '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = credit_notes.branch_id) || ' hours')
  WHERE tenant_id = NEW.tenant_id;
END;

-- Bills and credit notes written before this keep the same columns.
UPDATE bills SET
  trading_date = date(sold_at, '+330 minutes',
    '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = bills.branch_id) || ' hours'),
  sold_hour = CAST(strftime('%H', sold_at, '+330 minutes') AS INTEGER),
  voided_date = CASE WHEN voided_at IS NULL THEN NULL ELSE date(voided_at, '+330 minutes',
    '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = bills.branch_id) || ' hours') END,
  promotion_discount = CASE WHEN json_valid(payload) THEN round(
      COALESCE(json_extract(payload, '$.promotionOrderDiscount'), 0)
      + COALESCE((SELECT SUM(COALESCE(json_extract(item.value, '$.promotionDiscount'), 0))
                  FROM json_each(payload, '$.items') AS item), 0), 2)
    ELSE 0 END;
UPDATE bills SET trading_weekday = (CAST(strftime('%w', trading_date) AS INTEGER) + 6) % 7 + 1;
UPDATE credit_notes SET trading_date = date(created_at, '+330 minutes',
  '-' || (SELECT hour FROM outlet_rollover_hours WHERE branch_id = credit_notes.branch_id) || ' hours');
UPDATE bill_tenders SET (tenant_id, branch_id, trading_date, kept) =
  (SELECT tenant_id, branch_id, trading_date, status = 'COMPLETED' FROM bills WHERE id = bill_tenders.bill_id);

-- Indexes chosen from the query plans of the report reads: each covers the columns its read sums, so a
-- year of bills is read from the index alone.
CREATE INDEX bills_report_day ON bills(tenant_id, branch_id, trading_date, status, total_amount, gst_amount,
  round_off, discount_amount, promotion_discount);
CREATE INDEX bills_report_time ON bills(tenant_id, branch_id, trading_date, sold_hour, status, total_amount,
  gst_amount, round_off);
CREATE INDEX bills_report_cashier ON bills(tenant_id, branch_id, trading_date, cashier_id, status,
  discount_amount, promotion_discount);
CREATE INDEX bills_report_offers ON bills(tenant_id, branch_id, trading_date) WHERE promotion_discount > 0;
CREATE INDEX bills_report_voided ON bills(tenant_id, branch_id, voided_date, total_amount) WHERE voided_date IS NOT NULL;
CREATE INDEX bills_report_checked ON bills(tenant_id, branch_id, trading_date, checked_lines) WHERE checked_lines > 0;
CREATE INDEX bill_tenders_report ON bill_tenders(tenant_id, branch_id, trading_date, mode, kept, amount);
CREATE INDEX credit_notes_report_day ON credit_notes(tenant_id, branch_id, trading_date, refund_amount, tax_amount);
CREATE INDEX bill_items_product ON bill_items(product_id);
