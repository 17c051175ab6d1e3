export type ColumnPriority = 'essential' | 'primary' | 'secondary';
export type ColumnAlign = 'left' | 'center' | 'right';

/** Layout hints of one table column. */
export interface TableColumnMeta {
  priority?: ColumnPriority;
  minWidth?: number;
  numeric?: boolean;
  align?: ColumnAlign;
}

export const EXPANDER_COLUMN_WIDTH = 40;
export const ROW_ACTIONS_WIDTH = 72;
export const DEFAULT_COLUMN_MIN_WIDTH = 120;
export const FLEX_COLUMN_THRESHOLD = 80;
export const FLEX_COLUMN_MIN_CAP = 96;

export interface FittableColumn {
  id: string;
  meta?: TableColumnMeta;
}

export function columnMinWidth(column: FittableColumn): number {
  return column.meta?.minWidth ?? DEFAULT_COLUMN_MIN_WIDTH;
}

export function columnPriority(column: FittableColumn): ColumnPriority {
  return column.meta?.priority ?? 'primary';
}

export function columnAlign(column: FittableColumn): ColumnAlign {
  return column.meta?.align ?? (column.meta?.numeric ? 'right' : 'left');
}

/**
 * Which columns show at a width: essential ones always; then primary ones, then secondary ones, each
 * in display order, as long as their width still fits, a narrower later column taking room a wider
 * one could not. When anything will have to go, the expand column's room is set aside first. An
 * empty map (not measured yet) means every column shows.
 */
export function fitColumnsToWidth(
  columns: readonly FittableColumn[],
  width: number,
  actionsWidth: number,
): Record<string, boolean> {
  if (width <= 0) return {};
  const essential = columns.filter((column) => columnPriority(column) === 'essential');
  const others = columns.filter((column) => columnPriority(column) !== 'essential');
  let room = width - actionsWidth - sum(essential.map(columnMinWidth));
  if (sum(others.map(columnMinWidth)) > room) room -= EXPANDER_COLUMN_WIDTH;
  const shown: Record<string, boolean> = {};
  for (const column of essential) shown[column.id] = true;
  const walk = [
    ...others.filter((column) => columnPriority(column) === 'primary'),
    ...others.filter((column) => columnPriority(column) === 'secondary'),
  ];
  for (const column of walk) {
    const need = columnMinWidth(column);
    if (need <= room) {
      shown[column.id] = true;
      room -= need;
    } else {
      shown[column.id] = false;
    }
  }
  return shown;
}

/** The first shown column wide enough to take the leftover width, else the first shown column. */
export function flexibleColumnId(shownColumns: readonly FittableColumn[]): string | undefined {
  const wide = shownColumns.find((column) => columnMinWidth(column) >= FLEX_COLUMN_THRESHOLD);
  return (wide ?? shownColumns[0])?.id;
}

/** The least width the table keeps before its box scrolls sideways. */
export function tableMinWidth(
  shownColumns: readonly FittableColumn[],
  expander: boolean,
  actionsWidth: number,
): number {
  const flexId = flexibleColumnId(shownColumns);
  const columns = sum(
    shownColumns.map((column) =>
      column.id === flexId ? Math.min(columnMinWidth(column), FLEX_COLUMN_MIN_CAP) : columnMinWidth(column),
    ),
  );
  return columns + (expander ? EXPANDER_COLUMN_WIDTH : 0) + actionsWidth;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}
