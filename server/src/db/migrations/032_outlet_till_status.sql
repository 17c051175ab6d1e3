-- Whether an outlet offers a product at its till, set by hand: a product can be marked out of stock at
-- one outlet while it still has stock on hand, and a tracked product with nothing left stays
-- AVAILABLE, so that the till's own stock rule (refuse, or sell without stock where the business
-- allows it) decides.
ALTER TABLE stock_levels ADD COLUMN display_status TEXT NOT NULL DEFAULT 'AVAILABLE';
