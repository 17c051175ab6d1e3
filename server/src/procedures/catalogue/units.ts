/*
 * Adds, renames and deletes the units a business defines for itself. Codes pass through
 * checkedCode before the write begins, then checkFree looks for another holder inside it; edits
 * and deletions first fetch the unit through customUnitOf, which refuses system units. Changes are
 * announced under the products entity, and a rename also rewrites the unit text held on each
 * linked product.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { checkCustomUnitCode } from '../../../../client/src/core/rules/quantities';

/**
 * A business's own counting units, always counted in whole numbers: added by their code, renamed
 * (their products move with them, as they refer to the unit's id) and deleted once nothing uses them.
 * The units that come with the system are never changed.
 */

const id = z.string().min(1).max(100);
/**
 * A loose bound on the raw text; the real rule for a code is applied by checkedCode.
 */
const code = z.string().max(100);

interface UnitRow {
  id: string;
  name: string;
  short_name: string;
  is_system: number;
}

export const unitsRouter = router({
  createUnit: withPermission('manage_products')
    .input(z.object({ code }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const unitCode = checkedCode(input.code);
      return writeWithChanges(ctx.db, (changes) => {
        checkFree(ctx.db, tenantId, unitCode, null);
        const unitId = randomUUID();
        // The name starts out equal to the code, which is what updateUnit later looks at to decide
        // whether the name follows a new code.
        ctx.db
          .prepare(
            'INSERT INTO units (id, tenant_id, name, short_name, is_system, created_at) VALUES (?, ?, ?, ?, 0, ?)',
          )
          .run(unitId, tenantId, unitCode, unitCode, nowIso());
        changes.changed(tenantId, { entity: 'products' });
        return { id: unitId, shortName: unitCode };
      });
    }),

  updateUnit: withPermission('manage_products')
    .input(z.object({ id, code }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const unitCode = checkedCode(input.code);
      return writeWithChanges(ctx.db, (changes) => {
        const unit = customUnitOf(ctx.db, tenantId, input.id);
        // An unchanged code ends here with no write and no notice, so the products' versions stay
        // as they are. This answer carries no products count.
        if (unit.short_name === unitCode) return { id: unit.id, shortName: unitCode };
        // The unit's own id is left out, so a change of letter case alone does not clash with
        // itself.
        checkFree(ctx.db, tenantId, unitCode, unit.id);
        // A name that was only the code follows it; a name of its own stays.
        const name = unit.name === unit.short_name ? unitCode : unit.name;
        ctx.db.prepare('UPDATE units SET short_name = ?, name = ? WHERE id = ?').run(unitCode, name, unit.id);
        // Products keep the code beside the id for the readers of the code alone.
        const moved = ctx.db
          .prepare(
            'UPDATE products SET unit = ?, version = version + 1, updated_at = ? WHERE unit_id = ? AND tenant_id = ?',
          )
          .run(unitCode, nowIso(), unit.id, tenantId);
        // One notice covers both the unit and the products whose unit text and version moved with
        // it.
        changes.changed(tenantId, { entity: 'products' });
        return { id: unit.id, shortName: unitCode, products: moved.changes };
      });
    }),

  deleteUnit: withPermission('manage_products')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const unit = customUnitOf(ctx.db, tenantId, input.id);
        // Counts archived products too, as there is no is_active condition: they still refer to
        // the unit's id and may be restored.
        const { count } = ctx.db
          .prepare('SELECT COUNT(*) AS count FROM products WHERE unit_id = ?')
          .get(unit.id) as { count: number };
        if (count > 0) {
          throw refuse(
            'CONFLICT',
            `${unit.short_name} is used by ${count === 1 ? '1 product' : `${count} products`}. Move ${count === 1 ? 'it' : 'them'} to another unit first.`,
          );
        }
        // Reached when the count is 0, so no product is left pointing at a missing unit.
        ctx.db.prepare('DELETE FROM units WHERE id = ?').run(unit.id);
        changes.changed(tenantId, { entity: 'products' });
        return { id: unit.id, shortName: unit.short_name };
      });
    }),
});

/** The code as the client sends it, checked by the same rule the tab shows. */
function checkedCode(typed: string): string {
  // The code returned by the check is the one to store, not the text as typed. A code of a
  // measured unit gets its own message; every other problem shares the last one.
  const check = checkCustomUnitCode(typed);
  if (check.ok) return check.code;
  if (check.problem === 'measured') {
    throw refuse(
      'BAD_REQUEST',
      `${check.code} comes with Dalveto. A unit you add is counted in whole numbers.`,
    );
  }
  throw refuse('BAD_REQUEST', 'Letters and digits only, up to 10.');
}

/**
 * Only the stored side is upper-cased here, so unitCode must already be in upper case to match. A
 * null exceptId excludes nothing, because IS NOT compares null as a value.
 */
function checkFree(db: Db, tenantId: string, unitCode: string, exceptId: string | null): void {
  const holder = db
    .prepare('SELECT id FROM units WHERE tenant_id = ? AND upper(short_name) = ? AND id IS NOT ?')
    .get(tenantId, unitCode, exceptId);
  if (holder) throw refuse('CONFLICT', `${unitCode} is already a unit.`);
}

/**
 * An unknown id and another business's id get the same NOT_FOUND. A system unit is found but
 * refused, which covers both renaming and deleting.
 */
function customUnitOf(db: Db, tenantId: string, unitId: string): UnitRow {
  const unit = db
    .prepare('SELECT id, name, short_name, is_system FROM units WHERE id = ? AND tenant_id = ?')
    .get(unitId, tenantId) as UnitRow | undefined;
  if (!unit) throw refuse('NOT_FOUND', 'No such unit.');
  if (unit.is_system === 1) {
    throw refuse('BAD_REQUEST', `${unit.short_name} comes with Dalveto and cannot be changed.`);
  }
  return unit;
}
