import {
  parsePrintedBill,
  type CartLine,
  type HeldOrder,
  type OpenOrder,
  type PaidTableMark,
  type PrintedBill,
} from '../../../core';
import type { DiningLayoutView, DiningSection, DiningTable } from '../../../sync';
import { floorMarksOf, type FloorOrder } from './table-backups';
import { tableMarksOf, type TableMark, type TableOrderEntry } from './table-status';

/** The dining floor as the selling screen shows it. */
export interface DiningFloorModel {
  sections: DiningSection[];
  tables: DiningTable[];
  statuses: Map<string, TableMark>;
  seatable: boolean;
  seat: { table: string; section: string | null } | null;
  /** Tables with more than one order at them, and how many: they are merged before either is paid. */
  doubled: Map<string, number>;
}

export interface DiningFloorInput {
  layout: DiningLayoutView;
  openOrder: OpenOrder;
  /** The whole order on screen: while a split waits, every line of it. */
  cart: readonly CartLine[];
  printedBill: PrintedBill | null;
  heldBills: readonly HeldOrder[];
  paidTables: readonly PaidTableMark[];
  /** The server's floor orders while another till manages the floor, else null. */
  writtenElsewhere: readonly FloorOrder[] | null;
}

export function diningFloorOf(input: DiningFloorInput): DiningFloorModel {
  const { layout, openOrder } = input;
  let statuses: Map<string, TableMark>;
  let entries: TableOrderEntry[] = [];
  if (input.writtenElsewhere) {
    const read = floorMarksOf(input.writtenElsewhere);
    entries = read.orders;
    statuses = tableMarksOf(read.orders, read.paid);
  } else {
    for (const held of input.heldBills) {
      if (typeof held.tableId !== 'string') continue;
      entries.push({
        tableId: held.tableId,
        cart: Array.isArray(held.cart) ? held.cart : [],
        printedBill: parsePrintedBill(held.printedBill),
        here: false,
        parkedAt: held.timestamp,
      });
    }
    // The order on screen goes last, so it wins over a held order that names the same table.
    if (typeof openOrder.tableId === 'string') {
      entries.push({
        tableId: openOrder.tableId,
        cart: input.cart,
        printedBill: input.printedBill,
        here: true,
      });
    }
    statuses = tableMarksOf(entries, input.paidTables);
  }

  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry.tableId, (counts.get(entry.tableId) ?? 0) + 1);
  const doubled = new Map([...counts].filter(([, count]) => count > 1));

  const tables = layout.tables.filter((table) => table.isActive || statuses.has(table.id));
  let seat: DiningFloorModel['seat'] = null;
  if (typeof openOrder.tableId === 'string') {
    const table = layout.tables.find((candidate) => candidate.id === openOrder.tableId);
    const sectionId = openOrder.sectionId ?? table?.sectionId ?? null;
    const section = layout.sections.find((candidate) => candidate.id === sectionId);
    seat = { table: table?.name ?? openOrder.label ?? '', section: section?.name ?? null };
  }
  return {
    sections: layout.sections,
    tables,
    statuses,
    seatable: layout.tables.some((table) => table.isActive),
    seat,
    doubled,
  };
}
