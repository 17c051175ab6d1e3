import type { Db } from '../../db/database';
import {
  PRICING_ENTITIES,
  isBranchScopedEntity,
  type PricedWith,
  type PricingEntity,
} from '../../../../client/src/core/rules/cache-entities';

/**
 * What a till held of the business's rules when it priced a sale. A sale names the versions of the
 * settings, the outlet's products and the offers its till priced it with; the database keeps each
 * change of a rule a sale is held to with the rule it made and the first version that carried it, so
 * the rule at any version is the last one kept from that version or before. A sale is judged by the
 * rules of the version it names. A sale that names no version for an entity (a till from before sales
 * carried them), one the server never numbered at the sale's outlet, or one from before the server
 * kept the rules, is judged by the rules as they stand.
 */

export type PricedVersions = Record<PricingEntity, number | null>;

/**
 * The earlier versions the sale names that the server numbered, at the sale's outlet for its
 * products; null for the current one, which carries the rules as they stand, and for any other.
 */
export function pricedVersionsOf(
  db: Db,
  tenantId: string,
  branchId: string,
  pricedWith: PricedWith | undefined,
): PricedVersions {
  const versions = {} as PricedVersions;
  for (const entity of PRICING_ENTITIES) {
    const named = pricedWith?.[entity];
    if (named === undefined) {
      versions[entity] = null;
      continue;
    }
    const current = db
      .prepare('SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = ? AND scope_id = ?')
      .get(tenantId, entity, scopeOf(entity, branchId)) as { version: number } | undefined;
    versions[entity] = current && named < current.version ? named : null;
  }
  return versions;
}

/** A rule as a version carried it: what was kept of it, null where there was no such rule. */
export interface HeldRule {
  rule: unknown;
}

/**
 * One rule as an earlier version carried it; `subjectId` names it within the entity (a product for its
 * MRP, the setting's name). Undefined where the server cannot tell, and for a product the version did
 * not carry: a till on it cannot have priced the product, so its claim proves nothing.
 */
export function heldRuleAt(
  db: Db,
  tenantId: string,
  rule: { entity: PricingEntity; branchId: string; subjectId: string },
  version: number,
): HeldRule | undefined {
  const { subjectId, ...entity } = rule;
  return heldRulesAt(db, tenantId, { ...entity, subjectIds: [subjectId] }, version).get(subjectId);
}

/** Several rules of one entity as an earlier version carried them, each as `heldRuleAt` reads it. */
export function heldRulesAt(
  db: Db,
  tenantId: string,
  rules: { entity: PricingEntity; branchId: string; subjectIds: readonly string[] },
  version: number,
): Map<string, HeldRule | undefined> {
  const held = new Map<string, HeldRule | undefined>();
  const scope = scopeOf(rules.entity, rules.branchId);
  if (version < knownFrom(db, tenantId, rules.entity, scope)) return held;
  const rows = db
    .prepare(
      `SELECT subject_id, held_rule FROM (
         SELECT subject_id, held_rule, ROW_NUMBER() OVER (PARTITION BY subject_id ORDER BY held_from DESC, id DESC) AS latest
         FROM pricing_rule_changes
         WHERE tenant_id = ? AND entity = ? AND scope_id = ? AND subject_id IN (SELECT value FROM json_each(?))
           AND held_from <= ?
       ) WHERE latest = 1`,
    )
    .all(tenantId, rules.entity, scope, JSON.stringify(rules.subjectIds), version) as {
    subject_id: string;
    held_rule: string | null;
  }[];
  const kept = new Map(rows.map((row) => [row.subject_id, row.held_rule]));
  for (const subjectId of rules.subjectIds) {
    const text = kept.get(subjectId);
    if (text === undefined) held.set(subjectId, rules.entity === 'products' ? undefined : { rule: null });
    else held.set(subjectId, text === null ? undefined : { rule: JSON.parse(text) as unknown });
  }
  return held;
}

/**
 * The offers' records as an earlier version of the offers carried them, those made since left out and
 * a deleted one kept as it last stood. Undefined where the server cannot tell.
 */
export function heldOffersAt(db: Db, tenantId: string, version: number): unknown[] | undefined {
  if (version < knownFrom(db, tenantId, 'promotions', '')) return undefined;
  const rows = db
    .prepare(
      `SELECT held_rule FROM (
         SELECT subject_id, held_rule, ROW_NUMBER() OVER (PARTITION BY subject_id ORDER BY held_from DESC, id DESC) AS latest
         FROM pricing_rule_changes
         WHERE tenant_id = ? AND entity = 'promotions' AND scope_id = '' AND subject_id IS NOT NULL
           AND held_from <= ?
       ) WHERE latest = 1 ORDER BY subject_id`,
    )
    .all(tenantId, version) as { held_rule: string | null }[];
  if (rows.some((row) => row.held_rule === null)) return undefined;
  return rows.map((row) => JSON.parse(row.held_rule!) as unknown).filter((offer) => offer !== null);
}

/** The first version whose rules the server kept: earlier ones were numbered before it kept them. */
function knownFrom(db: Db, tenantId: string, entity: PricingEntity, scope: string): number {
  const row = db
    .prepare(
      'SELECT version FROM pricing_rules_known_from WHERE tenant_id = ? AND entity = ? AND scope_id = ?',
    )
    .get(tenantId, entity, scope) as { version: number } | undefined;
  return row?.version ?? 0;
}

function scopeOf(entity: PricingEntity, branchId: string): string {
  return isBranchScopedEntity(entity) ? branchId : '';
}
