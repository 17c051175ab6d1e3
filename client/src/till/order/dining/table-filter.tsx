/*
 * Lets staff narrow the floor to one class of table, with the number of tables beside each choice.
 * The component keeps no selection of its own: `selected` comes in, a press goes out through
 * `onSelect`, and the highlight moves once the parent passes the new value back. Both layouts walk
 * `TABLE_FILTERS` and read the same labels and counts, so they differ in markup alone.
 */
import { useTranslation } from 'react-i18next';
import { FilterChipRow, cx } from '../../../ui';
import { TABLE_FILTERS, type TableFilterClass } from './table-status';

export interface TableFilterProps {
  selected: TableFilterClass;
  onSelect: (filter: TableFilterClass) => void;
  counts: Record<TableFilterClass, number>;
  orientation?: 'row' | 'column';
}

/** The floor's state filter: a chip row on narrow screens, a column of toggles in the rail. */
export function TableFilter({ selected, onSelect, counts, orientation = 'row' }: TableFilterProps) {
  const { t } = useTranslation('pos');
  // Typed as a full Record, so a class added to `TableFilterClass` does not compile until it has a
  // label here.
  const labels: Record<TableFilterClass, string> = {
    ALL: t('tables.filterAll', 'All'),
    FREE: t('tables.free', 'Free'),
    RUNNING: t('tables.legendRunning', 'Running'),
    BILL_OUT: t('tables.legendBillOut', 'Bill out'),
    PAID: t('tables.statePaid', 'Paid'),
  };
  if (orientation === 'row') {
    return (
      <FilterChipRow
        options={TABLE_FILTERS.map((value) => ({ value, label: labels[value], count: counts[value] }))}
        selected={selected}
        onSelect={(value) => onSelect(value as TableFilterClass)}
      />
    );
  }
  return (
    <div className="flex flex-col gap-1">
      {TABLE_FILTERS.map((value) => {
        // At a count of 0 an unpressed button is dimmed but still works; the pressed one keeps
        // full strength.
        const pressed = value === selected;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={pressed}
            onClick={() => onSelect(value)}
            className={cx(
              'flex cursor-pointer items-center justify-between gap-2 rounded-md px-3 py-2 text-sm',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
              pressed ? 'bg-primary text-primary-foreground' : 'hover:bg-muted',
              !pressed && counts[value] === 0 && 'opacity-60',
            )}
          >
            <span>{labels[value]}</span>
            <span
              className={cx('rounded-full px-2 text-xs', pressed ? 'bg-primary-foreground/20' : 'bg-muted')}
            >
              {counts[value]}
            </span>
          </button>
        );
      })}
    </div>
  );
}
