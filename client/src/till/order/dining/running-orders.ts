import { parsePrintedBill, type HeldOrder } from '../../../core';
import { tableMarksOf, tableStatusOf, type TableStatus, type TableStatusKey } from './table-status';

/**
 * How long each open order has waited and whether that is slow or late, and the order the strips
 * show them in: what needs someone first.
 */

export type Pace = 'ok' | 'slow' | 'late';

/** Whole minutes from which an order of a state is slow, and late. */
export const PACE_THRESHOLDS: Partial<Record<TableStatusKey, { slow: number; late: number }>> = {
  RUNNING: { slow: 15, late: 25 },
  PARTIAL: { slow: 15, late: 25 },
  BILL_OUT: { slow: 8, late: 15 },
  ORDERING: { slow: 10, late: 20 },
};

export const STATUS_URGENCY: Record<TableStatusKey, number> = {
  BILL_OUT: 1,
  PARTIAL: 2,
  RUNNING: 3,
  ORDERING: 4,
  SEATED: 5,
  PAID: 6,
  FREE: 7,
};

export interface Wait {
  minutes: number | null;
  seconds: number | null;
  pace: Pace;
}

/** What the sort reads of a card. */
export interface SortableCard {
  state: TableStatus;
  seconds: number | null;
  pace: Pace;
}

export interface HeldOrderCard extends Wait {
  held: HeldOrder;
  state: TableStatus;
}

export function waitOf(state: TableStatus, now: number): Wait {
  const start =
    state.key === 'RUNNING' || state.key === 'PARTIAL' ? (state.sentAt ?? state.since) : state.since;
  if (start === null) return { minutes: null, seconds: null, pace: 'ok' };
  // A device clock behind the stored time reads as no wait yet, never as a negative one.
  const seconds = Math.max(0, Math.floor((now - start) / 1000));
  const minutes = Math.floor(seconds / 60);
  return { minutes, seconds, pace: paceOf(state.key, minutes) };
}

export function paceOf(key: TableStatusKey, minutes: number | null): Pace {
  const thresholds = PACE_THRESHOLDS[key];
  if (!thresholds || minutes === null) return 'ok';
  if (minutes >= thresholds.late) return 'late';
  if (minutes >= thresholds.slow) return 'slow';
  return 'ok';
}

/** Late first, then the more urgent state, then the longer wait; a full tie keeps the input order. */
export function compareRunningCards(a: SortableCard, b: SortableCard): number {
  const late = Number(b.pace === 'late') - Number(a.pace === 'late');
  if (late !== 0) return late;
  const urgency = STATUS_URGENCY[a.state.key] - STATUS_URGENCY[b.state.key];
  if (urgency !== 0) return urgency;
  return (b.seconds ?? 0) - (a.seconds ?? 0);
}

/** Every held order as a card of its own, each read as a table order of its own. */
export function heldOrderCards(held: readonly HeldOrder[], now: number): HeldOrderCard[] {
  const cards = held.map((order): HeldOrderCard => {
    const marks = tableMarksOf(
      [
        {
          tableId: order.id,
          cart: Array.isArray(order.cart) ? order.cart : [],
          printedBill: parsePrintedBill(order.printedBill),
          here: false,
          parkedAt: order.timestamp,
        },
      ],
      [],
    );
    const state = tableStatusOf(marks.get(order.id));
    return { held: order, state, ...waitOf(state, now) };
  });
  // Array sort is stable, so equal cards keep the held list's order.
  return cards.sort(compareRunningCards);
}

/** The wait as a card shows it: minutes below an hour, whole hours from then on. */
export function waitParts(minutes: number): { unit: 'minutes' | 'hours'; count: number } {
  return minutes < 60
    ? { unit: 'minutes', count: minutes }
    : { unit: 'hours', count: Math.floor(minutes / 60) };
}
