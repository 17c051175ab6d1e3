-- The product record the catalogue screen keeps: counting units of the business, the unit a product is
-- counted in, what one unit costs, a description and when it was archived. An archived product keeps its
-- SKU, so the unique index runs over live and archived products alike, as the SKU checks compare them.
CREATE TABLE units (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  is_system INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX units_tenant_code ON units(tenant_id, upper(short_name));

CREATE VIEW system_units (short_name, name, sort_order) AS
  VALUES ('PCS', 'Pieces', 1), ('KG', 'Kilogram', 2), ('LTR', 'Litre', 3), ('MTR', 'Metre', 4),
    ('SQFT', 'Square feet', 5), ('PACK', 'Pack', 6), ('BOX', 'Box', 7);

INSERT INTO units (id, tenant_id, name, short_name, is_system, created_at)
  SELECT lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-'
      || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6))),
    t.id, s.name, s.short_name, 1, t.created_at
  FROM tenants t CROSS JOIN system_units s ORDER BY t.id, s.sort_order;

-- Every business made later starts with the same system units.
CREATE TRIGGER tenants_system_units AFTER INSERT ON tenants BEGIN
  INSERT INTO units (id, tenant_id, name, short_name, is_system, created_at)
    SELECT lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-'
        || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6))),
      NEW.id, s.name, s.short_name, 1, NEW.created_at
    FROM system_units s ORDER BY s.sort_order;
END;

ALTER TABLE products ADD COLUMN unit_id TEXT REFERENCES units(id);
ALTER TABLE products ADD COLUMN cost_price REAL NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN description TEXT;
ALTER TABLE products ADD COLUMN archived_at TEXT;

UPDATE products SET unit_id = (
  SELECT u.id FROM units u WHERE u.tenant_id = products.tenant_id AND upper(u.short_name) = upper(products.unit)
);
-- Writers that still name only the unit's code (the seeds, older paths) get the unit row it names.
CREATE TRIGGER products_unit_from_code AFTER INSERT ON products WHEN NEW.unit_id IS NULL BEGIN
  UPDATE products SET unit_id = (
    SELECT u.id FROM units u WHERE u.tenant_id = NEW.tenant_id AND upper(u.short_name) = upper(NEW.unit)
  ) WHERE id = NEW.id;
END;

UPDATE products SET archived_at = COALESCE(updated_at, created_at) WHERE is_active = 0;
CREATE UNIQUE INDEX products_tenant_sku ON products(tenant_id, lower(trim(sku)));
CREATE INDEX products_tenant_archived ON products(tenant_id, is_active, archived_at);

-- The rate column predates "no own rate": a product without one takes the business's default rate,
-- which a stored 0 (a tax-exempt item) must never be read as.
ALTER TABLE products ADD COLUMN uses_default_gst INTEGER NOT NULL DEFAULT 0;
