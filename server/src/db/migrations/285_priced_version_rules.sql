-- A sale is judged by the rules of the version its till priced it with, so each change of a rule keeps
-- the rule it made, as JSON: the discount limit (null for none), the product's MRP at one outlet's
-- copy (null for none), or one offer's record (null once deleted). A change kept before this has no
-- rule (SQL NULL): the server cannot tell what it was. Every product is kept from the version that
-- first carried it, with an MRP or without, so a version from before a product came names none.
ALTER TABLE pricing_rule_changes ADD COLUMN held_rule TEXT;

-- The first version of an entity whose rules the server kept. A version before it was numbered before
-- the rules were kept (or, for the demo's records, never served), and a sale naming one is judged by
-- the rules as they stand. An entity with no row here was kept from its first version.
CREATE TABLE pricing_rules_known_from (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  entity TEXT NOT NULL CHECK (entity IN ('settings', 'products', 'promotions')),
  scope_id TEXT NOT NULL DEFAULT '',
  version INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, entity, scope_id)
);

INSERT INTO pricing_rules_known_from (tenant_id, entity, scope_id, version)
SELECT tenant_id, entity, scope_id, version FROM sync_versions
WHERE entity IN ('settings', 'products', 'promotions');

-- The rules that stand now are those of the versions held now.
INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
SELECT s.tenant_id, 'settings', '', 'maxDiscountPercent', COALESCE(v.version, 1),
  json_quote(CASE WHEN json_valid(s.data) THEN json_extract(s.data, '$.maxDiscountPercent') END)
FROM business_settings s
LEFT JOIN sync_versions v ON v.tenant_id = s.tenant_id AND v.entity = 'settings' AND v.scope_id = '';

INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
SELECT p.tenant_id, 'products', b.id, p.id, COALESCE(v.version, 1), json_quote(p.mrp)
FROM products p
JOIN branches b ON b.tenant_id = p.tenant_id
LEFT JOIN sync_versions v ON v.tenant_id = p.tenant_id AND v.entity = 'products' AND v.scope_id = b.id;

INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
SELECT p.tenant_id, 'promotions', '', p.id, COALESCE(v.version, 1),
  json_object('id', p.id, 'name', p.name, 'type', p.type, 'scope', p.scope, 'value', p.value,
    'target_ids', p.target_ids, 'buy_quantity', p.buy_quantity, 'get_quantity', p.get_quantity, 'code', p.code,
    'staff_selectable', p.staff_selectable, 'min_order_value', p.min_order_value,
    'max_discount_amount', p.max_discount_amount, 'starts_at', p.starts_at, 'ends_at', p.ends_at,
    'active_days', p.active_days, 'start_minute', p.start_minute, 'end_minute', p.end_minute,
    'usage_limit_total', p.usage_limit_total, 'usage_count', p.usage_count, 'priority', p.priority,
    'is_active', p.is_active, 'retired_at', p.retired_at, 'created_at', p.created_at, 'updated_at', p.updated_at)
FROM promotions p
LEFT JOIN sync_versions v ON v.tenant_id = p.tenant_id AND v.entity = 'promotions' AND v.scope_id = '';

DROP TRIGGER pricing_limit_set;
DROP TRIGGER pricing_limit_changed;
DROP TRIGGER pricing_mrp_set;
DROP TRIGGER pricing_mrp_changed;
DROP TRIGGER pricing_offer_added;
DROP TRIGGER pricing_offer_changed;

CREATE TRIGGER pricing_limit_set AFTER INSERT ON business_settings
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  VALUES (NEW.tenant_id, 'settings', '', 'maxDiscountPercent', 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'settings' AND scope_id = ''), 0),
    json_quote(CASE WHEN json_valid(NEW.data) THEN json_extract(NEW.data, '$.maxDiscountPercent') END));
END;

CREATE TRIGGER pricing_limit_changed AFTER UPDATE OF data ON business_settings
WHEN NOT (json_valid(NEW.data) AND json_valid(OLD.data))
  OR json_extract(NEW.data, '$.maxDiscountPercent') IS NOT json_extract(OLD.data, '$.maxDiscountPercent')
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  VALUES (NEW.tenant_id, 'settings', '', 'maxDiscountPercent', 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'settings' AND scope_id = ''), 0),
    json_quote(CASE WHEN json_valid(NEW.data) THEN json_extract(NEW.data, '$.maxDiscountPercent') END));
END;

CREATE TRIGGER pricing_mrp_set AFTER INSERT ON products
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  SELECT NEW.tenant_id, 'products', b.id, NEW.id, 1 + COALESCE(v.version, 0), json_quote(NEW.mrp)
  FROM branches b
  LEFT JOIN sync_versions v ON v.tenant_id = b.tenant_id AND v.entity = 'products' AND v.scope_id = b.id
  WHERE b.tenant_id = NEW.tenant_id;
END;

CREATE TRIGGER pricing_mrp_changed AFTER UPDATE OF mrp ON products
WHEN OLD.mrp IS NOT NEW.mrp
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  SELECT NEW.tenant_id, 'products', b.id, NEW.id, 1 + COALESCE(v.version, 0), json_quote(NEW.mrp)
  FROM branches b
  LEFT JOIN sync_versions v ON v.tenant_id = b.tenant_id AND v.entity = 'products' AND v.scope_id = b.id
  WHERE b.tenant_id = NEW.tenant_id;
END;

-- A new outlet's copy of the products carries every product and MRP the business holds from its first version.
CREATE TRIGGER pricing_mrp_outlet_added AFTER INSERT ON branches
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  SELECT p.tenant_id, 'products', NEW.id, p.id, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'products' AND scope_id = NEW.id), 0), json_quote(p.mrp)
  FROM products p
  WHERE p.tenant_id = NEW.tenant_id;
END;

CREATE TRIGGER pricing_offer_added AFTER INSERT ON promotions
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  VALUES (NEW.tenant_id, 'promotions', '', NEW.id, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'promotions' AND scope_id = ''), 0),
    json_object('id', NEW.id, 'name', NEW.name, 'type', NEW.type, 'scope', NEW.scope, 'value', NEW.value,
      'target_ids', NEW.target_ids, 'buy_quantity', NEW.buy_quantity, 'get_quantity', NEW.get_quantity,
      'code', NEW.code, 'staff_selectable', NEW.staff_selectable, 'min_order_value', NEW.min_order_value,
      'max_discount_amount', NEW.max_discount_amount, 'starts_at', NEW.starts_at, 'ends_at', NEW.ends_at,
      'active_days', NEW.active_days, 'start_minute', NEW.start_minute, 'end_minute', NEW.end_minute,
      'usage_limit_total', NEW.usage_limit_total, 'usage_count', NEW.usage_count, 'priority', NEW.priority,
      'is_active', NEW.is_active, 'retired_at', NEW.retired_at, 'created_at', NEW.created_at,
      'updated_at', NEW.updated_at));
END;

-- What an offer gives, not how often it was used.
CREATE TRIGGER pricing_offer_changed AFTER UPDATE OF name, type, scope, value, target_ids, buy_quantity,
  get_quantity, code, staff_selectable, min_order_value, max_discount_amount, starts_at, ends_at, active_days,
  start_minute, end_minute, usage_limit_total, priority, is_active, retired_at ON promotions
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  VALUES (NEW.tenant_id, 'promotions', '', NEW.id, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'promotions' AND scope_id = ''), 0),
    json_object('id', NEW.id, 'name', NEW.name, 'type', NEW.type, 'scope', NEW.scope, 'value', NEW.value,
      'target_ids', NEW.target_ids, 'buy_quantity', NEW.buy_quantity, 'get_quantity', NEW.get_quantity,
      'code', NEW.code, 'staff_selectable', NEW.staff_selectable, 'min_order_value', NEW.min_order_value,
      'max_discount_amount', NEW.max_discount_amount, 'starts_at', NEW.starts_at, 'ends_at', NEW.ends_at,
      'active_days', NEW.active_days, 'start_minute', NEW.start_minute, 'end_minute', NEW.end_minute,
      'usage_limit_total', NEW.usage_limit_total, 'usage_count', NEW.usage_count, 'priority', NEW.priority,
      'is_active', NEW.is_active, 'retired_at', NEW.retired_at, 'created_at', NEW.created_at,
      'updated_at', NEW.updated_at));
END;

CREATE TRIGGER pricing_offer_deleted AFTER DELETE ON promotions
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from, held_rule)
  VALUES (OLD.tenant_id, 'promotions', '', OLD.id, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = OLD.tenant_id AND entity = 'promotions' AND scope_id = ''), 0), 'null');
END;
