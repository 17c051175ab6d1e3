/*
 * Creates, edits and retires a business's promotions. New and edited offers pass through
 * checkOffer, which refuses a broken one and returns a normalised record; columnsOf then lays that
 * record out in the order the SQL expects, and storedOffer reads the row back as the answer. Edits
 * and retirements start from liveRow, so an offer that is retired or belongs to another business
 * is answered as not found. The checks, the write and the notice to the change feed sit in one
 * writeWithChanges callback, with the notice given after the write.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { recordAudit, recordAuditChange } from '../settings';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import {
  PROMOTION_SCOPES,
  PROMOTION_TYPES,
  type PromotionInput as StoredPromotionInput,
} from '../../../../client/src/core/rules/promotions';
import { isWholePaise, paise } from '../sync';
import { toPromotion, type PromotionRow } from './catalogue';

/**
 * Offers as the settings hub changes them. The till applies every offer stored here by itself, so a
 * record is checked whole before it is kept: an offer that could never apply, or one that would take
 * more than the bill, is refused rather than stored for the till to puzzle over. Every write tells the
 * tills, which follow through their copy.
 */

export const STALE_OFFER_MESSAGE =
  'This offer was changed on another device. It has been read again: check it and save once more.';
export const CODE_TAKEN_MESSAGE = 'Another offer uses this code.';

/**
 * One ceiling serves the offer's value and both bill amounts. A percentage meets its tighter limit
 * of 100 in checkOffer.
 */
const MONEY_MAX = 10_000_000;
/**
 * The refinement matters because checkOffer later calls toISOString, which throws on a date that
 * cannot be read. Here such text becomes an ordinary input error.
 */
const instantText = z.iso.datetime({ offset: true }).refine((text) => Number.isFinite(Date.parse(text)), {
  message: 'Not a real time.',
});
/**
 * A minute of the day, from 0 for 00:00 to 1439 for 23:59 (23 * 60 + 59).
 */
const minute = z.number().int().min(0).max(1439);

/**
 * Holds the limits of each field alone; rules that join fields are in checkOffer. The update input
 * extends this schema and so inherits the defaults: an edit that leaves out isActive switches the
 * offer on, and one that leaves out targetIds sends an empty list, rather than keeping what was
 * stored.
 */
const promotionInput = z.object({
  name: z.string().trim().min(1).max(100),
  type: z.enum(PROMOTION_TYPES),
  scope: z.enum(PROMOTION_SCOPES),
  value: z.number().finite().min(0).max(MONEY_MAX),
  targetIds: z.array(z.string().min(1).max(100)).max(500).default([]),
  buyQuantity: z.number().int().min(1).max(1000).nullish(),
  getQuantity: z.number().int().min(1).max(1000).nullish(),
  code: z.string().trim().max(40).nullish(),
  staffSelectable: z.boolean().default(false),
  minOrderValue: paise(0, MONEY_MAX).nullish(),
  maxDiscountAmount: paise(0, MONEY_MAX).nullish(),
  startsAt: instantText.nullish(),
  endsAt: instantText.nullish(),
  activeDays: z.array(z.number().int().min(0).max(6)).max(7).default([]),
  startMinute: minute.nullish(),
  endMinute: minute.nullish(),
  usageLimitTotal: z.number().int().min(1).max(100_000_000).nullish(),
  priority: z.number().int().min(-1000).max(1000).default(0),
  isActive: z.boolean().default(true),
});

/**
 * The parsed shape, with defaults already filled in, so the lists and flags are never undefined in
 * checkOffer.
 */
type PromotionInput = z.infer<typeof promotionInput>;

/** What is stored of an input that has passed every rule of `checkOffer`. */
type OfferRecord = StoredPromotionInput;

export const promotionsRouter = router({
  createPromotion: withPermission('manage_promotions')
    .input(promotionInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const record = checkOffer(ctx.db, tenantId, input, null);
        const id = randomUUID();
        const now = nowIso();
        // The usage count starts at a literal 0 between the limit and the priority, so it takes no
        // placeholder. The 23 placeholders are the id and business, the 19 values of columnsOf,
        // and the two stamps.
        ctx.db
          .prepare(
            `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, buy_quantity, get_quantity,
               code, staff_selectable, min_order_value, max_discount_amount, starts_at, ends_at, active_days,
               start_minute, end_minute, usage_limit_total, usage_count, priority, is_active, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
          )
          .run(id, tenantId, ...columnsOf(record), now, now);
        changes.changed(tenantId, { entity: 'promotions' });
        return storedOffer(ctx.db, tenantId, id);
      });
    }),

  /** Saves the whole offer; `updatedAt` is the last change the caller read, so a stale copy never wins. */
  updatePromotion: withPermission('manage_promotions')
    .input(promotionInput.extend({ id: z.string().min(1).max(100), updatedAt: z.string().min(1).max(40) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const row = liveRow(ctx.db, tenantId, input.id);
        // A row without an update stamp is compared by its creation stamp.
        const current = row.updated_at ?? row.created_at;
        // The stamps are compared as exact text, so the caller must send back what it read
        // unchanged. This stands before checkOffer so that a stale form is told it is stale, not
        // that one of its fields is wrong.
        if (input.updatedAt !== current) {
          throw refuse('CONFLICT', STALE_OFFER_MESSAGE, undefined, { stale: true, updatedAt: current });
        }
        // Passing the offer's own id lets it keep its code without clashing with itself.
        const record = checkOffer(ctx.db, tenantId, input, input.id);
        // usage_count and created_at are left out of the SET list, so an edit keeps the uses
        // counted so far.
        ctx.db
          .prepare(
            `UPDATE promotions SET name = ?, type = ?, scope = ?, value = ?, target_ids = ?, buy_quantity = ?,
               get_quantity = ?, code = ?, staff_selectable = ?, min_order_value = ?, max_discount_amount = ?,
               starts_at = ?, ends_at = ?, active_days = ?, start_minute = ?, end_minute = ?, usage_limit_total = ?,
               priority = ?, is_active = ?, updated_at = ?
             WHERE id = ? AND tenant_id = ?`,
          )
          .run(...columnsOf(record), laterThan(current), input.id, tenantId);
        recordAudit(ctx, 'UPDATE', 'promotion', input.id);
        changes.changed(tenantId, { entity: 'promotions' });
        return storedOffer(ctx.db, tenantId, input.id);
      });
    }),

  /** Retires an offer for good: it leaves the list and every till, and the bills it discounted keep its name. */
  deletePromotion: withPermission('manage_promotions')
    .input(z.object({ id: z.string().min(1).max(100) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        // Read before the update, both to give the audit its name and to answer a second
        // retirement with NOT_FOUND.
        const row = liveRow(ctx.db, tenantId, input.id);
        const now = nowIso();
        // The row stays in the table. Once retired_at is set, its code is free for another offer,
        // because the clash query skips retired rows.
        ctx.db
          .prepare('UPDATE promotions SET retired_at = ?, updated_at = ? WHERE id = ? AND tenant_id = ?')
          .run(now, now, input.id, tenantId);
        recordAuditChange(ctx, 'RETIRE', 'promotion', input.id, { before: { name: row.name } });
        changes.changed(tenantId, { entity: 'promotions' });
        return { id: input.id, retired: true };
      });
    }),
});

/**
 * Throws at the first broken rule and otherwise returns the normalised record. It reads the
 * database for targets and code clashes, and writes nothing. selfId is the offer being edited, or
 * null for a new one.
 */
function checkOffer(db: Db, tenantId: string, input: PromotionInput, selfId: string | null): OfferRecord {
  const bad = (message: string) => refuse('BAD_REQUEST', message, 'CHECK_VIOLATION');
  const buyGet = input.type === 'BUY_X_GET_Y';
  if (buyGet) {
    if (input.value !== 0) throw bad('A buy-x-get-y offer takes no amount: send 0.');
    if (input.buyQuantity == null || input.getQuantity == null) {
      throw bad('A buy-x-get-y offer needs how many to buy and how many come free.');
    }
  } else {
    // The schema lets 0 through because a buy-x-get-y offer must send it, so the other types are
    // held above 0 here.
    if (!(input.value > 0)) throw bad('The amount off must be above 0.');
    // An offer is applied to the paisa: a value finer than that is a slip, never rounded away here.
    if (!isWholePaise(input.value)) {
      throw bad(
        input.type === 'PERCENT_OFF'
          ? 'A percentage takes at most two decimals.'
          : 'The amount off is in whole paise.',
      );
    }
    if (input.type === 'PERCENT_OFF' && input.value > 100) {
      throw bad('A percentage cannot be more than 100.');
    }
    if (input.buyQuantity != null || input.getQuantity != null) {
      throw bad('Only a buy-x-get-y offer takes quantities.');
    }
  }

  // Repeated ids are dropped first, since the query below counts each matching row once: two
  // copies of one id would give a count of 1 against a length of 2 and be refused.
  const targetIds = [...new Set(input.targetIds)];
  if (input.scope === 'ORDER') {
    if (targetIds.length > 0) throw bad('A whole-bill offer takes no products or categories.');
  } else {
    if (targetIds.length === 0) throw bad('Pick at least one product or category.');
    // A table name cannot be bound as a parameter, so it is picked from two literals; the ids
    // themselves are bound.
    const table = input.scope === 'PRODUCT' ? 'products' : 'categories';
    const found = db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ? AND id IN (${targetIds.map(() => '?').join(', ')})`,
      )
      .get(tenantId, ...targetIds) as { n: number };
    if (found.n !== targetIds.length) {
      throw bad(
        input.scope === 'PRODUCT'
          ? 'Some chosen products are not of this business.'
          : 'Some chosen categories are not of this business.',
      );
    }
  }

  // Both ends become UTC text of one format, so 09:00+05:30 is kept as 03:30Z. That is what lets
  // the next check compare them as plain strings. Equal ends pass.
  const startsAt = input.startsAt ? new Date(input.startsAt).toISOString() : null;
  const endsAt = input.endsAt ? new Date(input.endsAt).toISOString() : null;
  if (startsAt && endsAt && startsAt > endsAt) throw bad('The end is before the start.');
  // True when exactly one of the two is missing. Their order is not checked, so 1320 with 120 is
  // accepted.
  if ((input.startMinute == null) !== (input.endMinute == null)) {
    throw bad('Set both times of the daily window, or neither.');
  }
  if (new Set(input.activeDays).size !== input.activeDays.length) {
    throw bad('Each weekday may be named once.');
  }

  // Upper case here matches the UPPER(TRIM(code)) of the clash query. Absent, null and blank codes
  // all become '' and are stored as null.
  const code = input.code ? input.code.trim().toUpperCase() : '';
  if (input.staffSelectable && code === '') {
    throw bad('Staff pick offers by their code, so it needs one.');
  }
  if (code !== '') {
    // IS NOT treats null as a value, so for a new offer (selfId null) every row is compared. With
    // <> the condition would be null and no clash would ever be found.
    const clash = db
      .prepare(
        `SELECT id FROM promotions WHERE tenant_id = ? AND retired_at IS NULL AND UPPER(TRIM(code)) = ?
           AND id IS NOT ?`,
      )
      .get(tenantId, code, selfId);
    if (clash) throw refuse('CONFLICT', CODE_TAKEN_MESSAGE, 'UNIQUE_CONFLICT');
  }

  // Optional fields settle to null, never undefined. Weekdays are sorted so that one choice has
  // one stored form: [5, 1, 3] is kept as [1, 3, 5].
  return {
    name: input.name,
    type: input.type,
    scope: input.scope,
    value: input.value,
    targetIds,
    buyQuantity: buyGet ? (input.buyQuantity ?? null) : null,
    getQuantity: buyGet ? (input.getQuantity ?? null) : null,
    code: code === '' ? null : code,
    staffSelectable: input.staffSelectable,
    minOrderValue: input.minOrderValue ?? null,
    maxDiscountAmount: input.maxDiscountAmount ?? null,
    startsAt,
    endsAt,
    activeDays: [...input.activeDays].sort((a, b) => a - b),
    startMinute: input.startMinute ?? null,
    endMinute: input.endMinute ?? null,
    usageLimitTotal: input.usageLimitTotal ?? null,
    priority: input.priority,
    isActive: input.isActive,
  };
}

/**
 * The order must match the column lists of both the INSERT and the UPDATE, as values are bound by
 * position. A new field has to be added at the same place in all three. Lists are stored as JSON
 * text and flags as 1 or 0.
 */
function columnsOf(record: OfferRecord) {
  return [
    record.name,
    record.type,
    record.scope,
    record.value,
    JSON.stringify(record.targetIds),
    record.buyQuantity,
    record.getQuantity,
    record.code,
    record.staffSelectable ? 1 : 0,
    record.minOrderValue,
    record.maxDiscountAmount,
    record.startsAt,
    record.endsAt,
    JSON.stringify(record.activeDays),
    record.startMinute,
    record.endMinute,
    record.usageLimitTotal,
    record.priority,
    record.isActive ? 1 : 0,
  ] as const;
}

/**
 * The one lookup behind edits, retirements and answers; the business is part of the condition, so
 * another business's id looks the same as an unknown one.
 */
function liveRow(db: Db, tenantId: string, id: string): PromotionRow {
  const row = db
    .prepare('SELECT * FROM promotions WHERE id = ? AND tenant_id = ? AND retired_at IS NULL')
    .get(id, tenantId) as PromotionRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such offer. It may have been retired.');
  return row;
}

function storedOffer(db: Db, tenantId: string, id: string) {
  return toPromotion(liveRow(db, tenantId, id));
}

/**
 * The stamp of a change: now, or a millisecond past the last one when two saves land in the same
 * millisecond, so a copy read before the second save is always told apart from one read after it.
 */
function laterThan(previous: string): string {
  // Stamps in one ISO format sort as text. If the clock reads 10.005 s and the last stamp is also
  // 10.005, the result is 10.006; a clock that has gone back is handled the same way. A previous
  // stamp that cannot be parsed gives way to the present time.
  const now = nowIso();
  if (now > previous) return now;
  const last = Date.parse(previous);
  return Number.isFinite(last) ? new Date(last + 1).toISOString() : now;
}
