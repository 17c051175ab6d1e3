-- The catalogue the till sells from.
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX categories_tenant ON categories(tenant_id);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  category_id TEXT REFERENCES categories(id),
  name TEXT NOT NULL,
  sku TEXT,
  selling_price REAL NOT NULL,
  gst_rate REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT 'PCS',
  is_active INTEGER NOT NULL DEFAULT 1,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX products_tenant ON products(tenant_id);
