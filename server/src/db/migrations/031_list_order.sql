-- Whole lists are read page by page in a fixed order; these let each page, and each page's count,
-- come from the index alone instead of visiting the business's every row again.
CREATE INDEX stock_levels_product ON stock_levels(product_id);
CREATE INDEX products_till_order ON products(tenant_id, is_active, sold_at_till, display_order, name, id);
CREATE INDEX customers_list_order ON customers(tenant_id, is_active, created_at, id);
