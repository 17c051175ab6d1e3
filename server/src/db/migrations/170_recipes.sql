-- What one sale of a product, or one choice of an add-on option, uses up of other products. A line
-- belongs to exactly one owner; its quantity is in the ingredient's own unit.
CREATE TABLE recipe_lines (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  owner_product_id TEXT REFERENCES products(id),
  owner_option_id TEXT REFERENCES modifier_options(id),
  ingredient_id TEXT NOT NULL REFERENCES products(id),
  quantity REAL NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  CHECK ((owner_product_id IS NULL) <> (owner_option_id IS NULL))
);
CREATE INDEX recipe_lines_product ON recipe_lines(owner_product_id, position) WHERE owner_product_id IS NOT NULL;
CREATE INDEX recipe_lines_option ON recipe_lines(owner_option_id, position) WHERE owner_option_id IS NOT NULL;

-- What each sold line took off the outlet's shelf, per unit sold: the item itself when it counts its
-- stock, and its recipe's and its add-ons' ingredients. A cancellation or a restocked return puts back
-- what was taken then, whatever the recipe says by the time it comes back.
CREATE TABLE bill_item_stock (
  bill_item_id TEXT NOT NULL REFERENCES bill_items(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  kind TEXT NOT NULL CHECK (kind IN ('SALE', 'RECIPE')),
  quantity_each REAL NOT NULL,
  PRIMARY KEY (bill_item_id, product_id, kind)
);
