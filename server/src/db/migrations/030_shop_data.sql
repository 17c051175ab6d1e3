-- What a till keeps on the device: the rest of the catalogue, stock per outlet, customers, offers,
-- settings, outlet profiles, dining layouts, tills and suppliers, with a version per entity and scope
-- that every write raises so that other tills know to pull again.

-- Product fields the till reads beside name and price.
ALTER TABLE products ADD COLUMN barcode TEXT;
ALTER TABLE products ADD COLUMN image_url TEXT;
ALTER TABLE products ADD COLUMN mrp REAL;
ALTER TABLE products ADD COLUMN hsn_code TEXT;
ALTER TABLE products ADD COLUMN default_supply_type TEXT NOT NULL DEFAULT 'RESTAURANT_SERVICE';
ALTER TABLE products ADD COLUMN packaging_charge REAL;
ALTER TABLE products ADD COLUMN is_featured INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN display_order INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN track_inventory INTEGER NOT NULL DEFAULT 1;
ALTER TABLE products ADD COLUMN sold_at_till INTEGER NOT NULL DEFAULT 1;
ALTER TABLE products ADD COLUMN updated_at TEXT;
CREATE INDEX products_tenant_order ON products(tenant_id, display_order, name);

ALTER TABLE categories ADD COLUMN description TEXT;
ALTER TABLE categories ADD COLUMN image TEXT;
ALTER TABLE categories ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;

CREATE TABLE modifier_groups (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  min_selection INTEGER NOT NULL DEFAULT 0,
  max_selection INTEGER,
  is_required INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX modifier_groups_tenant ON modifier_groups(tenant_id);

CREATE TABLE modifier_options (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES modifier_groups(id),
  name TEXT NOT NULL,
  price_adjustment REAL NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX modifier_options_group ON modifier_options(group_id);

CREATE TABLE product_modifier_groups (
  product_id TEXT NOT NULL REFERENCES products(id),
  group_id TEXT NOT NULL REFERENCES modifier_groups(id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, group_id)
);
CREATE INDEX product_modifier_groups_group ON product_modifier_groups(group_id);

CREATE TABLE stock_levels (
  branch_id TEXT NOT NULL REFERENCES branches(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity REAL NOT NULL DEFAULT 0,
  reorder_level REAL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (branch_id, product_id)
);

-- The customers table itself comes with the outbox's migration; the directory adds its name index.
CREATE INDEX IF NOT EXISTS customers_tenant_name ON customers(tenant_id, name);

-- Each outlet's regulars and best sellers, kept up to date by the sales themselves.
CREATE TABLE outlet_customer_visits (
  branch_id TEXT NOT NULL REFERENCES branches(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  last_visited_at TEXT NOT NULL,
  PRIMARY KEY (branch_id, customer_id)
);
CREATE INDEX outlet_customer_visits_recent ON outlet_customer_visits(branch_id, last_visited_at);

CREATE TABLE outlet_product_sales (
  branch_id TEXT NOT NULL REFERENCES branches(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  sales_count REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (branch_id, product_id)
);

CREATE TABLE promotions (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  scope TEXT NOT NULL,
  value REAL NOT NULL DEFAULT 0,
  target_ids TEXT NOT NULL DEFAULT '[]',
  buy_quantity REAL,
  get_quantity REAL,
  code TEXT,
  staff_selectable INTEGER NOT NULL DEFAULT 0,
  min_order_value REAL,
  max_discount_amount REAL,
  starts_at TEXT,
  ends_at TEXT,
  active_days TEXT NOT NULL DEFAULT '[]',
  start_minute INTEGER,
  end_minute INTEGER,
  usage_limit_total INTEGER,
  usage_count INTEGER NOT NULL DEFAULT 0,
  priority REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  retired_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX promotions_tenant ON promotions(tenant_id);

-- The business's settings as one JSON record: the till caches the answer whole.
CREATE TABLE business_settings (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants(id),
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- An outlet's receipt identity, trading day and cash rules.
ALTER TABLE branches ADD COLUMN location TEXT;
ALTER TABLE branches ADD COLUMN address TEXT;
ALTER TABLE branches ADD COLUMN phone TEXT;
ALTER TABLE branches ADD COLUMN fssai_license TEXT;
ALTER TABLE branches ADD COLUMN gstin TEXT;
ALTER TABLE branches ADD COLUMN receipt_header TEXT;
ALTER TABLE branches ADD COLUMN receipt_footer TEXT;
ALTER TABLE branches ADD COLUMN kot_enabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE branches ADD COLUMN invoice_code TEXT;
ALTER TABLE branches ADD COLUMN day_rollover_hour INTEGER;
ALTER TABLE branches ADD COLUMN cash_mode TEXT NOT NULL DEFAULT 'PER_CASHIER';
ALTER TABLE branches ADD COLUMN standard_float REAL;
ALTER TABLE branches ADD COLUMN variance_tolerance REAL;
ALTER TABLE branches ADD COLUMN variance_approval_threshold REAL;
ALTER TABLE branches ADD COLUMN float_policy TEXT;
ALTER TABLE branches ADD COLUMN fixed_float REAL;

CREATE TABLE dining_sections (
  id TEXT PRIMARY KEY,
  branch_id TEXT NOT NULL REFERENCES branches(id),
  name TEXT NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dining_sections_branch ON dining_sections(branch_id);

CREATE TABLE dining_tables (
  id TEXT PRIMARY KEY,
  branch_id TEXT NOT NULL REFERENCES branches(id),
  section_id TEXT REFERENCES dining_sections(id),
  name TEXT NOT NULL,
  seats INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  display_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dining_tables_branch ON dining_tables(branch_id);

-- Tills: a device (by the id it sends in x-till-id) registered to one outlet of a business.
CREATE TABLE terminals (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  name TEXT NOT NULL,
  device_id TEXT,
  status TEXT NOT NULL DEFAULT 'REGISTERED',
  paired_at TEXT,
  paired_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX terminals_tenant ON terminals(tenant_id);
CREATE UNIQUE INDEX terminals_device ON terminals(tenant_id, device_id) WHERE device_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS suppliers_tenant ON suppliers(tenant_id);

-- The version of each cached entity per business and scope: '' for business-wide entities, else the
-- outlet id. A write raises it; the versions endpoint and the change events report it.
CREATE TABLE sync_versions (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  entity TEXT NOT NULL,
  scope_id TEXT NOT NULL DEFAULT '',
  version INTEGER NOT NULL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, entity, scope_id)
);
