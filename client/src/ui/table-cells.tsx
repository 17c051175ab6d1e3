import type { ReactNode } from 'react';
import { formatInstantDateTime, formatMoney, type DateFormatOptions } from '../core';

/** What a column's cell view is given: the cell's value and the whole row. */
export type TableCellProps<T> = { value: unknown; row: T };

const NO_VALUE = '—';

/** A money value in rupees of the interface language, "—" when it is not a number. */
export function MoneyCell<T>({ value }: TableCellProps<T>): ReactNode {
  const amount = typeof value === 'number' || typeof value === 'string' ? value : null;
  return <span className="tabular-nums">{formatMoney(amount)}</span>;
}

/** A cell view of an instant, written with the given date and time options. */
export function makeDateCell(options?: DateFormatOptions) {
  return function DateCellView<T>({ value }: TableCellProps<T>): ReactNode {
    return <span className="tabular-nums">{dateText(value, options)}</span>;
  };
}

/** An instant as date and time in the interface language; "—" when empty or not a date. */
export const DateCell = makeDateCell();

function dateText(value: unknown, options?: DateFormatOptions): string {
  if (value === null || value === undefined || value === '') return NO_VALUE;
  if (value instanceof Date) return formatInstantDateTime(value, options);
  if (typeof value === 'string' || typeof value === 'number') return formatInstantDateTime(value, options);
  return NO_VALUE;
}
