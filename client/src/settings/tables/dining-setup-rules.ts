import { compareNatural, isValidSeatCount } from '../../core';
import type { DiningSection, DiningTable } from '../../sync';

export type { DiningSection, DiningTable };

/** A section (or none) with its tables, in the order the editor lists them. */
export interface TableGroup {
  section: DiningSection | null;
  tables: DiningTable[];
}

export type SeatsReading = { valid: true; seats: number | null } | { valid: false };

/** Seats as typed: blank is no seats; anything else must be a whole number from 1 to 50. */
export function parseSeats(typed: string): SeatsReading {
  const text = typed.trim();
  if (text === '') return { valid: true, seats: null };
  const seats = Number(text);
  return isValidSeatCount(seats) ? { valid: true, seats } : { valid: false };
}

const byOrder = <T extends { displayOrder: number }>(rows: readonly T[]) =>
  rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => a.row.displayOrder - b.row.displayOrder || a.index - b.index)
    .map(({ row }) => row);

/**
 * The editor's groups. Unlike the till's floor, which leaves empty groups out, the editor keeps an
 * empty section (it says so and can still be filled) and the group without a section when the
 * outlet has no sections at all.
 */
export function groupTablesBySection(
  sections: readonly DiningSection[],
  tables: readonly DiningTable[],
): TableGroup[] {
  const orderedSections = byOrder(sections);
  const orderedTables = byOrder(tables);
  const known = new Set(orderedSections.map((section) => section.id));
  const groups: TableGroup[] = orderedSections.map((section) => ({
    section,
    tables: orderedTables.filter((table) => table.sectionId === section.id),
  }));
  const loose = orderedTables.filter((table) => table.sectionId === null || !known.has(table.sectionId));
  if (loose.length > 0 || orderedSections.length === 0) groups.push({ section: null, tables: loose });
  return groups;
}

/** The ids with one swapped with its neighbour; null at either end, where nothing moves. */
export function swapWithNeighbour(
  ids: readonly string[],
  id: string,
  direction: 'up' | 'down',
): string[] | null {
  const at = ids.indexOf(id);
  const other = direction === 'up' ? at - 1 : at + 1;
  if (at < 0 || other < 0 || other >= ids.length) return null;
  const next = [...ids];
  [next[at], next[other]] = [next[other], next[at]];
  return next;
}

const groupIds = (groups: readonly TableGroup[]) =>
  groups.map((group) => group.tables.map((table) => table.id));

export function sectionOrderAfterMove(
  sections: readonly DiningSection[],
  id: string,
  direction: 'up' | 'down',
): string[] | null {
  return swapWithNeighbour(
    byOrder(sections).map((section) => section.id),
    id,
    direction,
  );
}

/** The whole outlet's table order with one table moved inside its own group; null at its group's edge. */
export function tableOrderAfterMove(
  groups: readonly TableGroup[],
  tableId: string,
  direction: 'up' | 'down',
): string[] | null {
  const lists = groupIds(groups);
  const at = lists.findIndex((ids) => ids.includes(tableId));
  if (at < 0) return null;
  const moved = swapWithNeighbour(lists[at], tableId, direction);
  if (!moved) return null;
  lists[at] = moved;
  return lists.flat();
}

/** The whole outlet's table order with one group sorted by name, numbers by their value. */
export function tableOrderSortedByName(groups: readonly TableGroup[], sectionId: string | null): string[] {
  return groups.flatMap((group) => {
    const tables =
      (group.section?.id ?? null) === sectionId
        ? [...group.tables].sort((a, b) => compareNatural(a.name, b.name))
        : group.tables;
    return tables.map((table) => table.id);
  });
}
