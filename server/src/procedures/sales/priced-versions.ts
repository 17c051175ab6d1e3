import type { Db } from '../../db/database';
import {
  PRICING_ENTITIES,
  isBranchScopedEntity,
  type PricedWith,
  type PricingEntity,
} from '../../../../client/src/core/rules/cache-entities';

/**
 * What a till held of the business's rules when it priced a sale. A sale names the versions of the
 * settings, the outlet's products and the offers its till priced it with; the database keeps, for
 * each rule a sale is held to, the first version that carries the rule as it stands. A till on that
 * version or a later one had the rule, so the sale is judged as an online one; a till on an earlier
 * one may not have had it. A sale that names no version for an entity (a till from before sales
 * carried them), or one the server never numbered at the sale's outlet, is judged by its time.
 */

export type PricedVersions = Record<PricingEntity, number | null>;

/** The versions the sale names that the server numbered, at the sale's outlet for its products. */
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
    versions[entity] = current && named <= current.version ? named : null;
  }
  return versions;
}

/**
 * Whether the rule changed after the version the till priced with: the first version carrying it
 * as it stands is later. `subjectId` names the rule within the entity (a product for its MRP, the
 * setting's name); offers are judged together.
 */
export function ruleChangedAfter(
  db: Db,
  tenantId: string,
  rule: { entity: PricingEntity; branchId: string; subjectId: string | null },
  version: number,
): boolean {
  const scope = scopeOf(rule.entity, rule.branchId);
  // A rule stands in whatever the current version serves, so it is never held from a later one: a
  // write that changed it without raising its version (the demo's records, written after their
  // versions) must not make the current version read as older than the rule.
  const row = db
    .prepare(
      `SELECT MIN(MAX(held_from), COALESCE((SELECT version FROM sync_versions
         WHERE tenant_id = @tenantId AND entity = @entity AND scope_id = @scope), 1)) AS heldFrom
       FROM pricing_rule_changes
       WHERE tenant_id = @tenantId AND entity = @entity AND scope_id = @scope AND subject_id IS @subject`,
    )
    .get({ tenantId, entity: rule.entity, scope, subject: rule.subjectId }) as { heldFrom: number | null };
  return row.heldFrom !== null && row.heldFrom > version;
}

function scopeOf(entity: PricingEntity, branchId: string): string {
  return isBranchScopedEntity(entity) ? branchId : '';
}
