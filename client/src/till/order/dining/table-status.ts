import {
  isMeasuredUnit,
  parsePrintedBill,
  type CartLine,
  type PaidTableMark,
  type PrintedBill,
} from '../../../core';
import type { DiningSection, DiningTable } from '../../../sync';
import { unsentCount } from '../kitchen';

/**
 * What sits on each table of the floor, derived on the device from the order state: an order being
 * taken, food with the kitchen, a bill at the table, or a table that has paid. Deriving never fails:
 * missing figures count as 0 and a damaged stored bill as none.
 */

export type TableMark =
  | { kind: 'PAID'; at: number; billNo: string | null; total: number | null }
  | { kind: 'BILL_OUT'; total: number; since: number | null; here: boolean }
  | {
      kind: 'RUNNING';
      items: number;
      sent: boolean;
      unsent: number;
      sentAt: number | null;
      since: number | null;
      here: boolean;
    };

export type TableStatusKey = 'FREE' | 'SEATED' | 'ORDERING' | 'RUNNING' | 'PARTIAL' | 'BILL_OUT' | 'PAID';
export type StatusTone = 'success' | 'info' | 'warning' | 'seated' | 'primary';
export type StatusIcon = 'armchair' | 'notepad' | 'chefHat' | 'receipt' | 'badgeCheck';
export type TableFilterClass = 'ALL' | 'FREE' | 'RUNNING' | 'BILL_OUT' | 'PAID';

export interface TableStatus {
  key: TableStatusKey;
  tone: StatusTone;
  icon: StatusIcon;
  items: number | null;
  unsent: number;
  sentAt: number | null;
  since: number | null;
  total: number | null;
  billNo: string | null;
  paidAt: number | null;
  savedHere: boolean;
  here: boolean;
}

/** One order that sits at a table, as the marks read it. */
export interface TableOrderEntry {
  tableId: string;
  cart: readonly CartLine[];
  printedBill: PrintedBill | null;
  here: boolean;
  parkedAt?: number;
}

/** A paid mark as the marks read it: the order state's, or one read from the server's floor. */
export type PaidEntry = Pick<PaidTableMark, 'tableId' | 'at' | 'billNo'> & { total?: number };

export const TABLE_FILTERS: readonly TableFilterClass[] = ['ALL', 'FREE', 'RUNNING', 'BILL_OUT', 'PAID'];

const STYLE: Record<TableStatusKey, { tone: StatusTone; icon: StatusIcon }> = {
  FREE: { tone: 'success', icon: 'armchair' },
  SEATED: { tone: 'info', icon: 'armchair' },
  ORDERING: { tone: 'info', icon: 'notepad' },
  RUNNING: { tone: 'info', icon: 'chefHat' },
  PARTIAL: { tone: 'primary', icon: 'chefHat' },
  BILL_OUT: { tone: 'warning', icon: 'receipt' },
  PAID: { tone: 'seated', icon: 'badgeCheck' },
};

const BLANK: Omit<TableStatus, 'key' | 'tone' | 'icon'> = {
  items: null,
  unsent: 0,
  sentAt: null,
  since: null,
  total: null,
  billNo: null,
  paidAt: null,
  savedHere: false,
  here: false,
};

export function tableStatusOf(mark: TableMark | null | undefined): TableStatus {
  if (!mark) return status('FREE', {});
  if (mark.kind === 'PAID') {
    return status('PAID', {
      total: mark.total,
      billNo: mark.billNo,
      paidAt: mark.at,
      savedHere: mark.billNo === null,
    });
  }
  if (mark.kind === 'BILL_OUT')
    return status('BILL_OUT', { total: mark.total, since: mark.since, here: mark.here });
  const key: TableStatusKey =
    mark.items === 0 ? 'SEATED' : !mark.sent ? 'ORDERING' : mark.unsent > 0 ? 'PARTIAL' : 'RUNNING';
  return status(key, {
    items: mark.items,
    unsent: Math.max(0, mark.unsent),
    sentAt: mark.sentAt,
    since: mark.since,
    here: mark.here,
  });
}

/**
 * The mark of every table: paid marks first, then each order in the given order, so an order hides
 * its table's paid mark and of two orders naming one table the later wins.
 */
export function tableMarksOf(
  orders: readonly TableOrderEntry[],
  paid: readonly PaidEntry[],
): Map<string, TableMark> {
  const marks = new Map<string, TableMark>();
  for (const mark of paid) {
    marks.set(mark.tableId, { kind: 'PAID', at: mark.at, billNo: mark.billNo, total: mark.total ?? null });
  }
  for (const order of orders) {
    const bill = parsePrintedBill(order.printedBill);
    if (bill) {
      marks.set(order.tableId, { kind: 'BILL_OUT', total: bill.total, since: bill.at, here: order.here });
      continue;
    }
    const items = orderItemCount(order.cart);
    marks.set(order.tableId, {
      kind: 'RUNNING',
      items,
      sent: order.cart.some((line) => (line.sentQuantity ?? 0) > 0),
      // Only what the kitchen makes can wait for it: a sealed pack on the order is never unsent.
      unsent: unsentCount(order.cart),
      sentAt: lastSentAt(order.cart),
      since: order.parkedAt ?? null,
      here: order.here,
    });
  }
  return marks;
}

/** A weighed line counts as one item, whatever it weighs; any other line counts its quantity. */
export function orderItemCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + (isMeasuredUnit(line.unit) ? 1 : finite(line.quantity)), 0);
}

export function sentItemCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => {
    const sent = finite(line.sentQuantity);
    if (!(sent > 0)) return sum;
    return sum + (isMeasuredUnit(line.unit) ? 1 : Math.min(sent, finite(line.quantity)));
  }, 0);
}

export function lastSentAt(lines: readonly CartLine[]): number | null {
  let latest: number | null = null;
  for (const line of lines) {
    if (
      typeof line.sentAt === 'number' &&
      Number.isFinite(line.sentAt) &&
      (latest === null || line.sentAt > latest)
    ) {
      latest = line.sentAt;
    }
  }
  return latest;
}

export function filterClassOf(key: TableStatusKey): Exclude<TableFilterClass, 'ALL'> {
  return key === 'FREE' || key === 'BILL_OUT' || key === 'PAID' ? key : 'RUNNING';
}

export function passesFilter(filter: TableFilterClass, key: TableStatusKey): boolean {
  return filter === 'ALL' || filterClassOf(key) === filter;
}

export function countTablesByFilter(
  tables: readonly DiningTable[],
  markOf: (tableId: string) => TableMark | null | undefined,
): Record<TableFilterClass, number> {
  const counts: Record<TableFilterClass, number> = {
    ALL: tables.length,
    FREE: 0,
    RUNNING: 0,
    BILL_OUT: 0,
    PAID: 0,
  };
  for (const table of tables) counts[filterClassOf(tableStatusOf(markOf(table.id)).key)] += 1;
  return counts;
}

/** The table that paid last, among the floor's tables; the first found wins a tie. */
export function latestPaidSeat<Mark extends PaidEntry>(
  paid: readonly Mark[],
  tables: readonly DiningTable[],
): { table: DiningTable; mark: Mark } | null {
  let found: { table: DiningTable; mark: Mark } | null = null;
  for (const mark of paid) {
    const table = tables.find((candidate) => candidate.id === mark.tableId);
    if (table && (found === null || mark.at > found.mark.at)) found = { table, mark };
  }
  return found;
}

export interface TableGroup {
  /** Null for the group of tables without a known section. */
  section: DiningSection | null;
  /** Whether the group shows a heading: every section does, the rest only beside sections. */
  headed: boolean;
  tables: DiningTable[];
}

/**
 * Tables grouped as the floor shows them: each section in layout order, then the tables without a
 * section or whose section is gone, headed "Other tables" only when the layout has sections. Empty
 * groups are left out.
 */
export function groupTables(
  sections: readonly DiningSection[],
  tables: readonly DiningTable[],
): TableGroup[] {
  const known = new Set(sections.map((section) => section.id));
  const groups: TableGroup[] = sections.map((section) => ({
    section,
    headed: true,
    tables: tables.filter((table) => table.sectionId === section.id),
  }));
  groups.push({
    section: null,
    headed: sections.length > 0,
    tables: tables.filter((table) => table.sectionId === null || !known.has(table.sectionId)),
  });
  return groups.filter((group) => group.tables.length > 0);
}

function status(key: TableStatusKey, fields: Partial<TableStatus>): TableStatus {
  return { key, ...STYLE[key], ...BLANK, ...fields };
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
