/*
 * Serves the changes a manager makes to categories, each behind the manage_categories permission
 * and scoped to the tenant id that businessOf derives from the signed-in user. The work runs
 * inside the callback of writeWithChanges, and a write records a 'categories' change through the
 * recorder it is handed. Edits, moves and archive switches raise a row's version, which
 * updateCategory compares with the one the form was opened on. Update, delete and the archive
 * switch must call categoryOf first: their later statements filter by id alone, so that lookup is
 * what ties the id to the business.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { copyVersion } from '../sync';

/**
 * The categories a manager keeps: made, changed, archived, restored, deleted when nothing refers to
 * them, and put in order. Each write names only categories of the caller's business and tells the tills
 * that categories changed, so they pull the list and its order again.
 */

const MAX_CATEGORIES = 1000;

const id = z.string().min(1).max(100);
/**
 * Text is trimmed before it is measured, so a name of spaces alone fails as missing and padding
 * does not count towards the limits.
 */
const fields = {
  name: z.string().trim().min(1, 'Name is required').max(100),
  description: z.string().trim().max(1000).nullish(),
  image: z.string().trim().max(2000).nullish(),
};

/**
 * The columns categoryOf selects, under their database names. is_active is kept as 1 or 0, so
 * compare it with 1 rather than use it as a boolean.
 */
interface CategoryRow {
  id: string;
  name: string;
  description: string | null;
  image: string | null;
  is_active: number;
  version: number;
}

export const categoriesRouter = router({
  /** A new category goes last in the order. */
  createCategory: withPermission('manage_categories')
    .input(z.object({ id: z.uuid().optional(), ...fields }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        // An id chosen by the client makes the call repeatable: a second send with the same id and
        // name gets the first answer back, with no second row and no change recorded. Only the
        // name is compared, so a different description or image in the repeat is not saved.
        if (input.id) {
          const earlier = ctx.db
            .prepare('SELECT tenant_id, name FROM categories WHERE id = ?')
            .get(input.id) as { tenant_id: string; name: string } | undefined;
          if (earlier?.tenant_id === tenantId && earlier.name === input.name) {
            return { id: input.id, name: earlier.name };
          }
          // The lookup is by id alone, so an id held by another business is refused here too,
          // before the insert could meet it.
          if (earlier) throw refuse('CONFLICT', 'This category id already names another category.');
        }
        const { count } = ctx.db
          .prepare('SELECT COUNT(*) AS count FROM categories WHERE tenant_id = ?')
          .get(tenantId) as { count: number };
        // Archived categories count as well. With 999 stored one more fits, with 1000 none does.
        // reorderCategories accepts lists up to the same number, so a full list can still be sent
        // whole.
        if (count >= MAX_CATEGORIES) {
          throw refuse('BAD_REQUEST', `A business keeps at most ${MAX_CATEGORIES} categories.`);
        }
        const categoryId = input.id ?? randomUUID();
        // The new place is one above the highest, not the number of rows: with places 0, 1 and 3
        // left after a delete, the next is 4. For the first category MAX gives null and COALESCE
        // turns that into 0.
        ctx.db
          .prepare(
            `INSERT INTO categories (id, tenant_id, name, description, image, sort_order, is_active, created_at)
             VALUES (?, ?, ?, ?, ?,
               (SELECT COALESCE(MAX(sort_order) + 1, 0) FROM categories WHERE tenant_id = ?), 1, ?)`,
          )
          .run(
            categoryId,
            tenantId,
            input.name,
            blankAsNull(input.description),
            blankAsNull(input.image),
            tenantId,
            nowIso(),
          );
        changes.changed(tenantId, { entity: 'categories' });
        return { id: categoryId, name: input.name };
      });
    }),

  updateCategory: withPermission('manage_categories')
    .input(
      z.object({
        id,
        // The copy the form opened on; a save from an older one is refused rather than undo a change.
        version: copyVersion,
        name: fields.name,
        description: z.string().trim().max(1000).nullable(),
        image: z.string().trim().max(2000).nullable(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const stored = categoryOf(ctx.db, tenantId, input.id);
        // Any difference is refused, not just a lower number. With version 5 stored and 4 sent,
        // nothing is written and the error carries stale and version 5, so the caller can tell
        // this conflict from others.
        if (input.version !== stored.version) {
          throw refuse(
            'CONFLICT',
            'This category was changed by someone else after you opened it. It has been read again: see their change and save once more.',
            undefined,
            { stale: true, version: stored.version },
          );
        }
        // All three values are replaced, so a null description or image clears the stored one.
        // Raising the version makes other forms opened on the earlier copy stale.
        ctx.db
          .prepare(
            'UPDATE categories SET name = ?, description = ?, image = ?, version = version + 1 WHERE id = ?',
          )
          .run(input.name, blankAsNull(input.description), blankAsNull(input.image), input.id);
        changes.changed(tenantId, { entity: 'categories' });
        return { id: input.id, name: input.name };
      });
    }),

  /** Its products stay on sale: the till shows them under All. */
  archiveCategory: withPermission('manage_categories')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => setActive(ctx.db, businessOf(ctx.auth.user), input.id, false)),

  restoreCategory: withPermission('manage_categories')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => setActive(ctx.db, businessOf(ctx.auth.user), input.id, true)),

  /** Only a category that no product, archived or live, refers to. */
  deleteCategory: withPermission('manage_categories')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        // Read before the delete because the name is needed afterwards, in the refusal and in the
        // result. An unknown id stops here.
        const category = categoryOf(ctx.db, tenantId, input.id);
        const { count } = ctx.db
          .prepare('SELECT COUNT(*) AS count FROM products WHERE category_id = ?')
          .get(input.id) as { count: number };
        if (count > 0) {
          throw refuse(
            'CONFLICT',
            `${count === 1 ? '1 product refers' : `${count} products refer`} to “${category.name}”, so it cannot be deleted. Archive it instead.`,
          );
        }
        ctx.db.prepare('DELETE FROM categories WHERE id = ?').run(input.id);
        changes.changed(tenantId, { entity: 'categories' });
        return { id: input.id, name: category.name };
      });
    }),

  /** The whole order at once: every category of the business exactly once, at places 0 to n − 1. */
  reorderCategories: withPermission('manage_categories')
    .input(
      z.object({
        items: z
          .array(z.object({ id, displayOrder: z.number().int().min(0).max(MAX_CATEGORIES) }))
          .min(1)
          .max(MAX_CATEGORIES),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        // Archived categories are in this set too, so a list that leaves them out is refused as
        // incomplete.
        const stored = new Set(
          (
            ctx.db.prepare('SELECT id FROM categories WHERE tenant_id = ?').all(tenantId) as Array<{
              id: string;
            }>
          ).map((row) => row.id),
        );
        const ids = new Set(input.items.map((item) => item.id));
        const places = new Set(input.items.map((item) => item.displayOrder));
        // Distinct whole numbers from 0 up, each below n and n in total, can only be 0 to n − 1,
        // which is why no sorting is needed. For three categories, places 0, 2, 1 pass; 0, 1, 1
        // fail because only two are distinct; 0, 1, 3 fail because 3 is not below 3. The id tests
        // likewise rule out repeated, absent and foreign ids.
        const complete =
          ids.size === input.items.length &&
          ids.size === stored.size &&
          [...ids].every((categoryId) => stored.has(categoryId)) &&
          places.size === input.items.length &&
          input.items.every((item) => item.displayOrder < input.items.length);
        if (!complete) {
          throw refuse(
            'BAD_REQUEST',
            'Send every category of the business once, in places 0 to one less than their number. Read the list again and retry.',
          );
        }
        // A category already at its place is left alone, so its version stays and a form open on
        // it can still be saved. IS NOT also matches a row whose place is null, which <> would
        // skip.
        const place = ctx.db.prepare(
          'UPDATE categories SET sort_order = ?, version = version + 1 WHERE id = ? AND sort_order IS NOT ?',
        );
        for (const item of input.items) place.run(item.displayOrder, item.id, item.displayOrder);
        changes.changed(tenantId, { entity: 'categories' });
        return { items: input.items.length };
      });
    }),
});

/**
 * Looks up by id and business together, so another business's category gives the same NOT_FOUND as
 * an id that does not exist. Archived rows are found as well, which restoring needs.
 */
function categoryOf(db: Db, tenantId: string, categoryId: string): CategoryRow {
  const row = db
    .prepare(
      'SELECT id, name, description, image, is_active, version FROM categories WHERE id = ? AND tenant_id = ?',
    )
    .get(categoryId, tenantId) as CategoryRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such category.');
  return row;
}

function setActive(db: Db, tenantId: string, categoryId: string, active: boolean) {
  return writeWithChanges(db, (changes) => {
    const category = categoryOf(db, tenantId, categoryId);
    // Archiving what is archived, or restoring what is live, succeeds without a write: the version
    // stays and no change is recorded, so a repeated request does no harm.
    if ((category.is_active === 1) !== active) {
      db.prepare('UPDATE categories SET is_active = ?, version = version + 1 WHERE id = ?').run(
        active ? 1 : 0,
        categoryId,
      );
      changes.changed(tenantId, { entity: 'categories' });
    }
    return { id: categoryId, name: category.name, isActive: active };
  });
}

/**
 * Keeps one form of "nothing" in the table: undefined, null and empty text all become null. It
 * does not trim; the input schemas have done that already.
 */
function blankAsNull(text: string | null | undefined): string | null {
  return text ? text : null;
}
