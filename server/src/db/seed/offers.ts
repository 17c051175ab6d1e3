import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import {
  businessDateOf,
  businessDayBounds,
  type BusinessDate,
} from '../../../../client/src/core/rules/business-dates';
import { formatCivilDays, parseCalendarDays } from '../../../../client/src/core/rules/civil-days';

/**
 * Offers the settings show in every state but live: a paused one, one that starts next month, one that
 * ended last week and a paused voucher kept from the staff's list. None of them applies at a till, so
 * the till's own offers price every sale as before.
 */
export function writeSettingsOffers(db: Db, tenantId: string, now: Date = new Date()): void {
  const today = businessDateOf(now);
  const day = (shift: number): BusinessDate => formatCivilDays(parseCalendarDays(today)! + shift);
  const startOf = (date: BusinessDate) => businessDayBounds(date).start.toISOString();
  const endOf = (date: BusinessDate) => new Date(businessDayBounds(date).end.getTime() - 1).toISOString();
  const stamp = new Date(now.getTime() - 3_600_000).toISOString();
  const offer = db.prepare(
    `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, buy_quantity, get_quantity, code,
       staff_selectable, min_order_value, max_discount_amount, starts_at, ends_at, priority, is_active,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, 'ORDER', ?, '[]', ?, ?, ?, 0, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const rows: Array<
    [
      string,
      string,
      number,
      number | null,
      number | null,
      string | null,
      number | null,
      number | null,
      string | null,
      string | null,
      number,
    ]
  > = [
    ['Monsoon 15% off', 'PERCENT_OFF', 15, null, null, null, null, 150, null, null, 0],
    ['Diwali ₹100 off', 'FLAT_OFF', 100, null, null, null, 1000, null, startOf(day(30)), endOf(day(34)), 1],
    ['Republic Day combo', 'FLAT_OFF', 50, null, null, null, 400, null, startOf(day(-14)), endOf(day(-7)), 1],
    ['Voucher ₹50 off', 'FLAT_OFF', 50, null, null, 'SAVE50', 300, null, null, null, 0],
  ];
  for (const [name, type, value, buy, get, code, min, max, startsAt, endsAt, active] of rows) {
    offer.run(
      randomUUID(),
      tenantId,
      name,
      type,
      value,
      buy,
      get,
      code,
      min,
      max,
      startsAt,
      endsAt,
      active,
      stamp,
      stamp,
    );
  }
}
