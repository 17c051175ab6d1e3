import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { copyVersion, paise } from '../sync';
import { modifierGroupProblem, modifierPriceProblem } from '../../../../client/src/core/rules/modifier-rules';
import { placeholders } from './catalogue';

/**
 * Add-on groups and their add-ons as a manager keeps them, and attaching a group to products. Limits
 * and prices are checked with the rules the till applies. Archiving keeps the records, since bills
 * already rung name them; the tills pull add-ons and products again after every change.
 */

const MAX_GROUPS_PER_PRODUCT = 20;
const MAX_ATTACH = 500;
const MAX_SELECTION = 100;
const MAX_PRICE = 1_000_000;

const id = z.string().min(1).max(100);
const name = z.string().trim().min(1).max(100);
const limits = {
  name,
  minSelection: z.number().int().min(0).max(MAX_SELECTION),
  maxSelection: z.number().int().min(0).max(MAX_SELECTION).nullable(),
  isRequired: z.boolean(),
};
const price = paise(-MAX_PRICE, MAX_PRICE);

const GROUP_PROBLEMS: Record<string, string> = {
  MIN_NOT_WHOLE: 'The number to pick must be a whole number of 0 or more.',
  MAX_NOT_WHOLE: 'The limit must be a whole number of 0 or more.',
  MIN_ABOVE_MAX: 'The limit can’t be lower than the number they must pick.',
};

export const modifierGroupsRouter = router({
  /** The group's live add-ons, in their order; an archived group's too, for bills that name it. */
  getModifierOptions: withPermission('manage_products')
    .input(z.object({ groupId: id }))
    .query(({ ctx, input }) => {
      groupOf(ctx.db, businessOf(ctx.auth.user), input.groupId, false);
      const rows = ctx.db
        .prepare(
          `SELECT id, name, price_adjustment FROM modifier_options WHERE group_id = ? AND is_active = 1
           ORDER BY sort_order, name, id`,
        )
        .all(input.groupId) as Array<{ id: string; name: string; price_adjustment: number }>;
      return rows.map((row) => ({ id: row.id, name: row.name, priceAdjustment: row.price_adjustment }));
    }),

  createModifierGroup: withPermission('manage_products')
    .input(z.object({ id: z.uuid().optional(), ...limits }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      checkLimits(input);
      return writeWithChanges(ctx.db, (changes) => {
        if (input.id) {
          const earlier = ctx.db
            .prepare('SELECT tenant_id, name FROM modifier_groups WHERE id = ?')
            .get(input.id) as { tenant_id: string; name: string } | undefined;
          if (earlier?.tenant_id === tenantId && earlier.name === input.name) {
            return { id: input.id, name: earlier.name };
          }
          if (earlier) throw refuse('CONFLICT', 'This add-on group id already names another group.');
        }
        const groupId = input.id ?? randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO modifier_groups (id, tenant_id, name, min_selection, max_selection, is_required, sort_order,
               is_active, created_at)
             VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort_order) + 1, 0) FROM modifier_groups WHERE tenant_id = ?),
               1, ?)`,
          )
          .run(
            groupId,
            tenantId,
            input.name,
            input.minSelection,
            input.maxSelection,
            input.isRequired ? 1 : 0,
            tenantId,
            nowIso(),
          );
        modifiersChanged(changes, tenantId);
        return { id: groupId, name: input.name };
      });
    }),

  // `version` is the copy the form opened on; a save from an older one is refused rather than undo a change.
  updateModifierGroup: withPermission('manage_products')
    .input(z.object({ id, version: copyVersion, ...limits }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      checkLimits(input);
      return writeWithChanges(ctx.db, (changes) => {
        const stored = groupOf(ctx.db, tenantId, input.id, true);
        if (input.version !== stored.version) {
          throw refuse(
            'CONFLICT',
            'This add-on group was changed by someone else after you opened it. It has been read again: see their change and save once more.',
            undefined,
            { stale: true, version: stored.version },
          );
        }
        ctx.db
          .prepare(
            `UPDATE modifier_groups SET name = ?, min_selection = ?, max_selection = ?, is_required = ?,
               version = version + 1 WHERE id = ?`,
          )
          .run(input.name, input.minSelection, input.maxSelection, input.isRequired ? 1 : 0, input.id);
        modifiersChanged(changes, tenantId);
        return { id: input.id, name: input.name };
      });
    }),

  /** Archives the group and takes it off every product; bills already rung keep it. */
  deleteModifierGroup: withPermission('manage_products')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const group = groupOf(ctx.db, tenantId, input.id, false);
        ctx.db.prepare('UPDATE modifier_groups SET is_active = 0 WHERE id = ?').run(input.id);
        const now = nowIso();
        ctx.db
          .prepare(
            `UPDATE products SET version = version + 1, updated_at = ?
             WHERE id IN (SELECT product_id FROM product_modifier_groups WHERE group_id = ?)`,
          )
          .run(now, input.id);
        const removed = ctx.db
          .prepare('DELETE FROM product_modifier_groups WHERE group_id = ?')
          .run(input.id);
        modifiersChanged(changes, tenantId);
        return { id: input.id, name: group.name, products: removed.changes };
      });
    }),

  createModifierOption: withPermission('manage_products')
    .input(z.object({ id: z.uuid().optional(), groupId: id, name, priceAdjustment: price }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      checkPrice(input.priceAdjustment);
      return writeWithChanges(ctx.db, (changes) => {
        groupOf(ctx.db, tenantId, input.groupId, true);
        if (input.id) {
          const earlier = ctx.db
            .prepare('SELECT group_id, name FROM modifier_options WHERE id = ?')
            .get(input.id) as { group_id: string; name: string } | undefined;
          if (earlier?.group_id === input.groupId && earlier.name === input.name) {
            return { id: input.id, name: earlier.name };
          }
          if (earlier) throw refuse('CONFLICT', 'This add-on id already names another add-on.');
        }
        const optionId = input.id ?? randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO modifier_options (id, group_id, name, price_adjustment, sort_order, is_active)
             VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sort_order) + 1, 0) FROM modifier_options WHERE group_id = ?), 1)`,
          )
          .run(optionId, input.groupId, input.name, input.priceAdjustment, input.groupId);
        modifiersChanged(changes, tenantId);
        return { id: optionId, name: input.name };
      });
    }),

  updateModifierOption: withPermission('manage_products')
    .input(z.object({ id, name, priceAdjustment: price }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      checkPrice(input.priceAdjustment);
      return writeWithChanges(ctx.db, (changes) => {
        optionOf(ctx.db, tenantId, input.id);
        ctx.db
          .prepare('UPDATE modifier_options SET name = ?, price_adjustment = ? WHERE id = ?')
          .run(input.name, input.priceAdjustment, input.id);
        modifiersChanged(changes, tenantId);
        return { id: input.id, name: input.name };
      });
    }),

  /** Archives the add-on: the till stops offering it, bills already rung keep it. */
  deleteModifierOption: withPermission('manage_products')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const option = optionOf(ctx.db, tenantId, input.id);
        ctx.db.prepare('UPDATE modifier_options SET is_active = 0 WHERE id = ?').run(input.id);
        modifiersChanged(changes, tenantId);
        return { id: input.id, name: option.name };
      });
    }),

  /**
   * Puts the group last on each product's list. A product that carries it already, or that carries
   * as many groups as a product may, is passed over; the answer says how many got it.
   */
  assignModifierGroupToProducts: withPermission('manage_products')
    .input(z.object({ groupId: id, productIds: z.array(id).min(1).max(MAX_ATTACH) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        groupOf(ctx.db, tenantId, input.groupId, true);
        const wanted = [...new Set(input.productIds)];
        const rows = ctx.db
          .prepare(
            `SELECT p.id, p.is_active,
               (SELECT COUNT(*) FROM product_modifier_groups pg WHERE pg.product_id = p.id) AS group_count,
               (SELECT MAX(sort_order) FROM product_modifier_groups pg WHERE pg.product_id = p.id) AS last_place,
               EXISTS (SELECT 1 FROM product_modifier_groups pg WHERE pg.product_id = p.id AND pg.group_id = ?)
                 AS carries
             FROM products p WHERE p.tenant_id = ? AND p.id IN (${placeholders(wanted.length)})`,
          )
          .all(input.groupId, tenantId, ...wanted) as Array<{
          id: string;
          is_active: number;
          group_count: number;
          last_place: number | null;
          carries: number;
        }>;
        if (rows.length !== wanted.length) throw refuse('NOT_FOUND', 'No such product.');
        const byId = new Map(rows.map((row) => [row.id, row]));
        const link = ctx.db.prepare(
          'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
        );
        const touch = ctx.db.prepare(
          'UPDATE products SET version = version + 1, updated_at = ? WHERE id = ?',
        );
        const now = nowIso();
        let applied = 0;
        for (const productId of wanted) {
          const row = byId.get(productId)!;
          if (row.is_active !== 1 || row.carries === 1 || row.group_count >= MAX_GROUPS_PER_PRODUCT) continue;
          link.run(productId, input.groupId, (row.last_place ?? -1) + 1);
          touch.run(now, productId);
          applied += 1;
        }
        if (applied > 0) modifiersChanged(changes, tenantId);
        return { applied, skipped: wanted.length - applied };
      });
    }),
});

function checkLimits(input: {
  minSelection: number;
  maxSelection: number | null;
  isRequired: boolean;
}): void {
  const problem = modifierGroupProblem({ id: '', ...input });
  if (problem) throw refuse('BAD_REQUEST', GROUP_PROBLEMS[problem], 'CHECK_VIOLATION', { problem });
}

function checkPrice(priceAdjustment: number): void {
  const problem = modifierPriceProblem(priceAdjustment);
  if (problem) {
    throw refuse(
      'BAD_REQUEST',
      'An add-on can’t take money off the item. Use 0, or give a discount at the counter.',
      'CHECK_VIOLATION',
      { problem },
    );
  }
}

function groupOf(db: Db, tenantId: string, groupId: string, live: boolean) {
  const group = db
    .prepare('SELECT id, name, is_active, version FROM modifier_groups WHERE id = ? AND tenant_id = ?')
    .get(groupId, tenantId) as { id: string; name: string; is_active: number; version: number } | undefined;
  if (!group) throw refuse('NOT_FOUND', 'No such add-on group.');
  if (live && group.is_active !== 1) {
    throw refuse('CONFLICT', `“${group.name}” was archived. It can no longer be changed.`);
  }
  return group;
}

/** A live add-on of a live group of the business. */
export function optionOf(db: Db, tenantId: string, optionId: string) {
  const option = db
    .prepare(
      `SELECT o.id, o.name, o.price_adjustment, o.is_active, g.is_active AS group_active
       FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
       WHERE o.id = ? AND g.tenant_id = ?`,
    )
    .get(optionId, tenantId) as
    | { id: string; name: string; price_adjustment: number; is_active: number; group_active: number }
    | undefined;
  if (!option) throw refuse('NOT_FOUND', 'No such add-on.');
  if (option.is_active !== 1 || option.group_active !== 1) {
    throw refuse('CONFLICT', `“${option.name}” was archived. It can no longer be changed.`);
  }
  return option;
}

function modifiersChanged(changes: ChangeRecorder, tenantId: string): void {
  changes.changed(tenantId, { entity: 'modifiers' });
  changes.changed(tenantId, { entity: 'products' });
}
