-- A sale names the versions of the settings, products and offers its till priced it with. For each
-- rule a sale is held to, this keeps the first version of its entity that carries the rule as it
-- stands: the version after the one current when the rule changed, since a writer raises the version
-- after its change, in the same transaction. A till that priced with an earlier version may not have
-- had the rule. Triggers keep it, so that every writer (forms, imports, bulk edits) leaves the same.
CREATE TABLE pricing_rule_changes (
  id INTEGER PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  -- settings: the business's maximum discount; products: one product's MRP at one outlet's copy;
  -- promotions: any offer.
  entity TEXT NOT NULL CHECK (entity IN ('settings', 'products', 'promotions')),
  scope_id TEXT NOT NULL DEFAULT '',
  subject_id TEXT,
  held_from INTEGER NOT NULL
);
CREATE INDEX pricing_rule_changes_lookup ON pricing_rule_changes(tenant_id, entity, scope_id, subject_id);

-- What stands now is carried by the versions held now.
INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
SELECT s.tenant_id, 'settings', '', 'maxDiscountPercent', COALESCE(v.version, 1)
FROM business_settings s
LEFT JOIN sync_versions v ON v.tenant_id = s.tenant_id AND v.entity = 'settings' AND v.scope_id = '';

INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
SELECT p.tenant_id, 'products', b.id, p.id, COALESCE(v.version, 1)
FROM products p
JOIN branches b ON b.tenant_id = p.tenant_id
LEFT JOIN sync_versions v ON v.tenant_id = p.tenant_id AND v.entity = 'products' AND v.scope_id = b.id
WHERE p.mrp IS NOT NULL;

INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
SELECT t.id, 'promotions', '', NULL, COALESCE(v.version, 1)
FROM tenants t
LEFT JOIN sync_versions v ON v.tenant_id = t.id AND v.entity = 'promotions' AND v.scope_id = ''
WHERE EXISTS (SELECT 1 FROM promotions p WHERE p.tenant_id = t.id);

CREATE TRIGGER pricing_limit_set AFTER INSERT ON business_settings
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  VALUES (NEW.tenant_id, 'settings', '', 'maxDiscountPercent', 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'settings' AND scope_id = ''), 0));
END;

CREATE TRIGGER pricing_limit_changed AFTER UPDATE OF data ON business_settings
WHEN NOT (json_valid(NEW.data) AND json_valid(OLD.data))
  OR json_extract(NEW.data, '$.maxDiscountPercent') IS NOT json_extract(OLD.data, '$.maxDiscountPercent')
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  VALUES (NEW.tenant_id, 'settings', '', 'maxDiscountPercent', 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'settings' AND scope_id = ''), 0));
END;

CREATE TRIGGER pricing_mrp_set AFTER INSERT ON products
WHEN NEW.mrp IS NOT NULL
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  SELECT NEW.tenant_id, 'products', b.id, NEW.id, 1 + COALESCE(v.version, 0)
  FROM branches b
  LEFT JOIN sync_versions v ON v.tenant_id = b.tenant_id AND v.entity = 'products' AND v.scope_id = b.id
  WHERE b.tenant_id = NEW.tenant_id;
END;

CREATE TRIGGER pricing_mrp_changed AFTER UPDATE OF mrp ON products
WHEN OLD.mrp IS NOT NEW.mrp
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  SELECT NEW.tenant_id, 'products', b.id, NEW.id, 1 + COALESCE(v.version, 0)
  FROM branches b
  LEFT JOIN sync_versions v ON v.tenant_id = b.tenant_id AND v.entity = 'products' AND v.scope_id = b.id
  WHERE b.tenant_id = NEW.tenant_id;
END;

CREATE TRIGGER pricing_offer_added AFTER INSERT ON promotions
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  VALUES (NEW.tenant_id, 'promotions', '', NULL, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'promotions' AND scope_id = ''), 0));
END;

-- What an offer gives, not how often it was used.
CREATE TRIGGER pricing_offer_changed AFTER UPDATE OF name, type, scope, value, target_ids, buy_quantity,
  get_quantity, code, staff_selectable, min_order_value, max_discount_amount, starts_at, ends_at, active_days,
  start_minute, end_minute, usage_limit_total, priority, is_active, retired_at ON promotions
BEGIN
  INSERT INTO pricing_rule_changes (tenant_id, entity, scope_id, subject_id, held_from)
  VALUES (NEW.tenant_id, 'promotions', '', NULL, 1 + COALESCE((SELECT version FROM sync_versions
    WHERE tenant_id = NEW.tenant_id AND entity = 'promotions' AND scope_id = ''), 0));
END;
