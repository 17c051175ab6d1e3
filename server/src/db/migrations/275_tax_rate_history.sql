-- The rates a line may have been taxed at: a sale rung offline carries the rate of its time, so every
-- rate a product or the business leaves behind is kept with the instant it stopped being held.
-- Triggers keep it, so that every writer of a rate (the product form, imports, bulk edits, settings)
-- leaves the same history.
CREATE TABLE tax_rate_history (
  id INTEGER PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  -- PRODUCT: a product's own rate (NULL when it used the business's default); DEFAULT and
  -- RESTAURANT: the business's default and restaurant-service rates (NULL when not set).
  kind TEXT NOT NULL CHECK (kind IN ('PRODUCT', 'DEFAULT', 'RESTAURANT')),
  product_id TEXT,
  rate_percent REAL,
  held_until TEXT NOT NULL
);
CREATE INDEX tax_rate_history_lookup ON tax_rate_history(tenant_id, kind, product_id, held_until);

CREATE TRIGGER product_rate_changed AFTER UPDATE OF gst_rate, uses_default_gst ON products
WHEN OLD.gst_rate IS NOT NEW.gst_rate OR OLD.uses_default_gst IS NOT NEW.uses_default_gst
BEGIN
  INSERT INTO tax_rate_history (tenant_id, kind, product_id, rate_percent, held_until)
  VALUES (OLD.tenant_id, 'PRODUCT', OLD.id,
    CASE WHEN OLD.uses_default_gst = 1 THEN NULL ELSE OLD.gst_rate END,
    strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
END;

CREATE TRIGGER business_default_rate_changed AFTER UPDATE OF data ON business_settings
WHEN json_valid(NEW.data) AND json_valid(OLD.data)
  AND json_extract(NEW.data, '$.defaultGstPercent') IS NOT json_extract(OLD.data, '$.defaultGstPercent')
BEGIN
  INSERT INTO tax_rate_history (tenant_id, kind, product_id, rate_percent, held_until)
  VALUES (OLD.tenant_id, 'DEFAULT', NULL, json_extract(OLD.data, '$.defaultGstPercent'),
    strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
END;

CREATE TRIGGER business_restaurant_rate_changed AFTER UPDATE OF data ON business_settings
WHEN json_valid(NEW.data) AND json_valid(OLD.data)
  AND json_extract(NEW.data, '$.restaurantServiceRate') IS NOT json_extract(OLD.data, '$.restaurantServiceRate')
BEGIN
  INSERT INTO tax_rate_history (tenant_id, kind, product_id, rate_percent, held_until)
  VALUES (OLD.tenant_id, 'RESTAURANT', NULL, json_extract(OLD.data, '$.restaurantServiceRate'),
    strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
END;
