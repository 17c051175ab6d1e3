/*
 * Serves the writes that shape an outlet's dining room. Each mutation first settles access,
 * through requireOutlet when the caller names the outlet or ownRow when it names a section or
 * table, and refuses malformed values. It then enters layoutWrite, where the checks that depend on
 * stored rows run next to the write and its audit entry, and the outlet is marked as changed for
 * sync. Every failed check throws a refusal, so the steps after it do not run. Sections and tables
 * share the helpers at the bottom, which take the store name as an argument.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import {
  TABLE_LIMITS,
  isValidSeatCount,
  normalizeSectionName,
  normalizeTableName,
} from '../../../../client/src/core/rules/dining-tables';
import { recordAudit, type AuditCaller } from '../settings';
import { id } from '../sync';

/**
 * The dining layout writes: an outlet's sections and tables and their order. Every limit is counted
 * inside the write transaction, so two tills adding at once can never pass the outlet's ceiling.
 */

const typedName = z.string().max(200);
/**
 * Null means no seat count is given. The schema accepts other numbers too, because checkSeats
 * refuses them later with a message that states the range.
 */
const seats = z.number().nullable();

const createSectionInput = z.object({ branchId: id, name: typedName }).strict();
const updateSectionInput = z.object({ id, name: typedName }).strict();
const idInput = z.object({ id }).strict();
const createTableInput = z
  .object({ branchId: id, name: typedName, sectionId: id.nullable(), seats })
  .strict();
/**
 * An update replaces the whole row, so section, seats and active flag must be sent even when
 * unchanged. Sending null for the section or seats clears what was stored.
 */
const updateTableInput = z
  .object({ id, name: typedName, sectionId: id.nullable(), seats, isActive: z.boolean() })
  .strict();
/**
 * Both lists are optional here, yet exactly one must arrive; setDiningLayoutOrder enforces that.
 */
const orderInput = z
  .object({
    branchId: id,
    sectionIds: z.array(id).max(TABLE_LIMITS.sectionsPerOutlet).optional(),
    tableIds: z.array(id).max(TABLE_LIMITS.tablesPerOutlet).optional(),
  })
  .strict();

/**
 * The columns ownRow selects, which both stores have in common.
 */
interface LayoutRow {
  id: string;
  branch_id: string;
  name: string;
}

const manage = withPermission('manage_branches');

export const diningLayoutRouter = router({
  createDiningSection: manage.input(createSectionInput).mutation(({ ctx, input }) => {
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const name = sectionName(input.name);
    return layoutWrite(ctx, input.branchId, () => {
      // The count is taken before the insert, so reaching the limit already refuses: with a limit
      // of 10, the tenth section goes in at a count of 9 and the eleventh is refused at 10.
      const count = countOf(ctx.db, 'dining_sections', input.branchId);
      if (count >= TABLE_LIMITS.sectionsPerOutlet) {
        throw refuse(
          'CONFLICT',
          `This outlet has the most sections it can have (${TABLE_LIMITS.sectionsPerOutlet}).`,
        );
      }
      refuseTakenName(ctx.db, 'dining_sections', input.branchId, name, null, 'section');
      const sectionId = randomUUID();
      // nextOrder is evaluated while the arguments are built, before the insert runs, so the new
      // row lands after the existing ones.
      ctx.db
        .prepare('INSERT INTO dining_sections (id, branch_id, name, display_order) VALUES (?, ?, ?, ?)')
        .run(sectionId, input.branchId, name, nextOrder(ctx.db, 'dining_sections', input.branchId));
      recordAudit(ctx, 'CREATE', 'dining_section', sectionId);
      return { id: sectionId, name };
    });
  }),

  updateDiningSection: manage.input(updateSectionInput).mutation(({ ctx, input }) => {
    const section = ownRow(ctx.db, ctx.auth.user, 'dining_sections', input.id, 'section');
    const name = sectionName(input.name);
    return layoutWrite(ctx, section.branch_id, () => {
      // Passing the section's own id lets it keep its name or change only its letter case without
      // clashing with itself.
      refuseTakenName(ctx.db, 'dining_sections', section.branch_id, name, section.id, 'section');
      ctx.db.prepare('UPDATE dining_sections SET name = ? WHERE id = ?').run(name, section.id);
      recordAudit(ctx, 'UPDATE', 'dining_section', section.id);
      return { id: section.id, name };
    });
  }),

  deleteDiningSection: manage.input(idInput).mutation(({ ctx, input }) => {
    const section = ownRow(ctx.db, ctx.auth.user, 'dining_sections', input.id, 'section');
    return layoutWrite(ctx, section.branch_id, () => {
      // Tables that are switched off count as well, since the query does not look at is_active;
      // they too must be moved out first.
      const named = ctx.db
        .prepare('SELECT 1 FROM dining_tables WHERE section_id = ? LIMIT 1')
        .get(section.id);
      if (named) {
        throw refuse('CONFLICT', `Move the tables out of ${section.name} before deleting it.`);
      }
      ctx.db.prepare('DELETE FROM dining_sections WHERE id = ?').run(section.id);
      recordAudit(ctx, 'DELETE', 'dining_section', section.id);
      return { id: section.id };
    });
  }),

  createDiningTable: manage.input(createTableInput).mutation(({ ctx, input }) => {
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const name = tableName(input.name);
    checkSeats(input.seats);
    return layoutWrite(ctx, input.branchId, () => {
      const count = countOf(ctx.db, 'dining_tables', input.branchId);
      if (count >= TABLE_LIMITS.tablesPerOutlet) {
        throw refuse(
          'CONFLICT',
          `This outlet has the most tables it can have (${TABLE_LIMITS.tablesPerOutlet}).`,
        );
      }
      // Checked in the same unit of work as the insert, so the section still exists when the table
      // is attached to it.
      checkSection(ctx.db, input.branchId, input.sectionId);
      refuseTakenName(ctx.db, 'dining_tables', input.branchId, name, null, 'table');
      const tableId = randomUUID();
      // A new table starts switched on: the literal 1 is what the answer reports as isActive true.
      ctx.db
        .prepare(
          `INSERT INTO dining_tables (id, branch_id, section_id, name, seats, is_active, display_order)
           VALUES (?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          tableId,
          input.branchId,
          input.sectionId,
          name,
          input.seats,
          nextOrder(ctx.db, 'dining_tables', input.branchId),
        );
      recordAudit(ctx, 'CREATE', 'dining_table', tableId);
      return { id: tableId, name, sectionId: input.sectionId, seats: input.seats, isActive: true };
    });
  }),

  updateDiningTable: manage.input(updateTableInput).mutation(({ ctx, input }) => {
    const table = ownRow(ctx.db, ctx.auth.user, 'dining_tables', input.id, 'table');
    const name = tableName(input.name);
    checkSeats(input.seats);
    return layoutWrite(ctx, table.branch_id, () => {
      checkSection(ctx.db, table.branch_id, input.sectionId);
      refuseTakenName(ctx.db, 'dining_tables', table.branch_id, name, table.id, 'table');
      // The active flag is stored as 1 or 0. display_order is left alone, so a table moved to
      // another section keeps its position number.
      ctx.db
        .prepare('UPDATE dining_tables SET name = ?, section_id = ?, seats = ?, is_active = ? WHERE id = ?')
        .run(name, input.sectionId, input.seats, input.isActive ? 1 : 0, table.id);
      recordAudit(ctx, 'UPDATE', 'dining_table', table.id);
      return { id: table.id, name };
    });
  }),

  /** A table that ever held an order keeps its history: it can be switched off, never deleted. */
  deleteDiningTable: manage.input(idInput).mutation(({ ctx, input }) => {
    const table = ownRow(ctx.db, ctx.auth.user, 'dining_tables', input.id, 'table');
    const tenantId = businessOf(ctx.auth.user);
    return layoutWrite(ctx, table.branch_id, () => {
      // A missing row comes back as undefined, so the bills are searched only when no table order
      // names the table. Either match blocks the deletion.
      const used =
        ctx.db
          .prepare('SELECT 1 FROM table_orders WHERE tenant_id = ? AND table_id = ? LIMIT 1')
          .get(tenantId, table.id) ??
        ctx.db
          .prepare('SELECT 1 FROM bills WHERE tenant_id = ? AND dining_table_id = ? LIMIT 1')
          .get(tenantId, table.id);
      if (used) {
        throw refuse(
          'CONFLICT',
          `${table.name} has past orders, so it cannot be deleted. Switch it off instead.`,
        );
      }
      ctx.db.prepare('DELETE FROM dining_tables WHERE id = ?').run(table.id);
      recordAudit(ctx, 'DELETE', 'dining_table', table.id);
      return { id: table.id };
    });
  }),

  /** Sets the order of every section, or every table, of the outlet; a partial list is refused. */
  setDiningLayoutOrder: manage.input(orderInput).mutation(({ ctx, input }) => {
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const { sectionIds, tableIds } = input;
    // The two sides are equal when both lists are missing or both are sent, and either case is
    // refused. Only one list on its own gets past.
    if ((sectionIds === undefined) === (tableIds === undefined)) {
      throw refuse('BAD_REQUEST', 'Send either the section order or the table order.');
    }
    // An empty array is truthy, so an empty section list still selects the sections rather than
    // falling through to the tables.
    const store = sectionIds ? 'dining_sections' : 'dining_tables';
    const sent = sectionIds ?? tableIds ?? [];
    return layoutWrite(ctx, input.branchId, () => {
      const held = ctx.db
        .prepare(`SELECT id FROM ${store} WHERE branch_id = ?`)
        .all(input.branchId) as Array<{
        id: string;
      }>;
      const heldIds = new Set(held.map((row) => row.id));
      // All three tests are needed. For an outlet holding a, b and c, the list a, b fails on
      // length, a, a, b fails on the distinct count, and a, b, x fails on membership. An outlet
      // with no rows accepts an empty list.
      const complete =
        sent.length === heldIds.size &&
        new Set(sent).size === sent.length &&
        sent.every((each) => heldIds.has(each));
      if (!complete) {
        throw refuse(
          'BAD_REQUEST',
          `Send every ${sectionIds ? 'section' : 'table'} of this outlet, each once, in the new order.`,
        );
      }
      // Positions are rewritten from 0 without gaps, which closes any left by deletions.
      const write = ctx.db.prepare(`UPDATE ${store} SET display_order = ? WHERE id = ?`);
      sent.forEach((each, index) => write.run(index, each));
      // The audit entry carries no row id because the change covers the whole list.
      recordAudit(ctx, 'UPDATE', sectionIds ? 'dining_section' : 'dining_table', null);
      return { ok: true as const };
    });
  }),
});

/**
 * Table names cannot be bound as SQL parameters, so the helpers put them into the query text. This
 * type limits what they accept to these two literals.
 */
type LayoutStore = 'dining_sections' | 'dining_tables';

/**
 * Runs the work and then records the change, so a refusal thrown inside the work leaves nothing
 * marked as changed. Section edits are announced under the same diningTables entity as table
 * edits.
 */
function layoutWrite<T>(ctx: AuditCaller, branchId: string, work: (changes: ChangeRecorder) => T): T {
  const tenantId = businessOf(ctx.auth.user);
  return writeWithChanges(ctx.db, (changes) => {
    const result = work(changes);
    changes.changed(tenantId, { entity: 'diningTables', branchId });
    return result;
  });
}

/**
 * Returns the normalized name, which is the form that must be compared and stored, and refuses
 * when the normalizer yields nothing usable.
 */
function sectionName(typed: string): string {
  const name = normalizeSectionName(typed);
  if (!name) throw refuse('BAD_REQUEST', `A section name is 1 to ${TABLE_LIMITS.sectionNameMax} characters.`);
  return name;
}

function tableName(typed: string): string {
  const name = normalizeTableName(typed);
  if (!name) throw refuse('BAD_REQUEST', `A table name is 1 to ${TABLE_LIMITS.tableNameMax} characters.`);
  return name;
}

/**
 * Null passes, since a table may have no seat count.
 */
function checkSeats(value: number | null): void {
  if (value !== null && !isValidSeatCount(value)) {
    throw refuse('BAD_REQUEST', `Seats are a whole number from 1 to ${TABLE_LIMITS.seatsMax}.`);
  }
}

/** A section or table of an outlet the caller may work at; anything else is not found. */
function ownRow(db: Db, user: SessionUser, store: LayoutStore, rowId: string, kind: string): LayoutRow {
  // The join ties the row to the caller's business, so another business's id gets the same answer
  // as one that does not exist.
  const row = db
    .prepare(
      `SELECT r.id, r.branch_id, r.name FROM ${store} r JOIN branches b ON b.id = r.branch_id
       WHERE r.id = ? AND b.tenant_id = ?`,
    )
    .get(rowId, businessOf(user)) as LayoutRow | undefined;
  if (!row) throw refuse('NOT_FOUND', `No such ${kind} in this business.`);
  // The outlet is known only once the row is read, so access to it is checked here and not before.
  requireOutlet(db, user, row.branch_id);
  return row;
}

/**
 * Null means the table stands in no section. Otherwise the section must belong to the same outlet,
 * so a table cannot be filed under another outlet's section.
 */
function checkSection(db: Db, branchId: string, sectionId: string | null): void {
  if (sectionId === null) return;
  const found = db
    .prepare('SELECT 1 FROM dining_sections WHERE id = ? AND branch_id = ?')
    .get(sectionId, branchId);
  if (!found) throw refuse('BAD_REQUEST', 'That section is not in this outlet’s layout.');
}

/**
 * Counts switched-off tables too, so they use up the outlet's limit.
 */
function countOf(db: Db, store: LayoutStore, branchId: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${store} WHERE branch_id = ?`).get(branchId) as { n: number })
    .n;
}

/**
 * Goes one past the highest position. With positions 0 and 2 left after a deletion it gives 3,
 * where a row count would give 2 and repeat a position. An outlet without rows has a null maximum,
 * which becomes -1 and then 0.
 */
function nextOrder(db: Db, store: LayoutStore, branchId: string): number {
  const row = db
    .prepare(`SELECT MAX(display_order) AS top FROM ${store} WHERE branch_id = ?`)
    .get(branchId) as {
    top: number | null;
  };
  return (row.top ?? -1) + 1;
}

function refuseTakenName(
  db: Db,
  store: LayoutStore,
  branchId: string,
  name: string,
  exceptId: string | null,
  kind: string,
): void {
  // Names differing only in the case of plain letters clash, such as T1 and t1. IS NOT is needed
  // for a null exceptId: it then holds for every row, while <> against null would match none and
  // let duplicates through.
  const taken = db
    .prepare(`SELECT 1 FROM ${store} WHERE branch_id = ? AND lower(name) = lower(?) AND id IS NOT ?`)
    .get(branchId, name, exceptId);
  if (taken) throw refuse('CONFLICT', `This outlet already has a ${kind} named ${name}.`);
}
