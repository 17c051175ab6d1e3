-- The GST rate, in percent, each sold line's tax follows from, as the server found it when the sale
-- arrived: a product may carry any percent, so reports and returns read it rather than guess a slab.
-- Lines kept before it was recorded have none, and are read back from their figures.
ALTER TABLE bill_items ADD COLUMN gst_rate REAL;
