-- The cost price of each sold line as it stood when the sale arrived, so a margin is read at the cost
-- when sold rather than today's. Lines written before this keep no cost (NULL): the reports cost them
-- at today's price and say so. A product with no cost price (0) leaves its line uncosted.
ALTER TABLE bill_items ADD COLUMN cost_at_time REAL;

CREATE TRIGGER bill_items_cost_at_time AFTER INSERT ON bill_items
WHEN NEW.product_id IS NOT NULL AND NEW.cost_at_time IS NULL
BEGIN
  UPDATE bill_items SET cost_at_time =
    (SELECT CASE WHEN p.cost_price > 0 THEN p.cost_price END FROM products p WHERE p.id = NEW.product_id)
  WHERE id = NEW.id;
END;

-- Sales reads walk a period's lines from their bills.
CREATE INDEX IF NOT EXISTS credit_note_lines_item_figures ON credit_note_lines(bill_item_id, quantity, refund_amount,
  tax_amount);
