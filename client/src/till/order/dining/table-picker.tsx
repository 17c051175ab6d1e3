/*
 * Asks in two steps where the order on screen should go. The list step offers free tables as a
 * move and other running tables as a merge; a press there stores the table with its kind in
 * `chosen`, which swaps the list for a confirmation. Only the confirm button calls `onPick`, and
 * its result decides whether the list comes back. The dialog is open for as long as it is
 * rendered, so closing it is up to the parent.
 */
import { ArrowRight, User } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DiningTable } from '../../../sync';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader } from '../../../ui';
import type { DiningFloorModel } from './floor-model';
import { moveSummary } from './move-summary';
import { TableStatusChip } from './table-status-chip';
import { groupTables, tableStatusOf } from './table-status';
import type { MoveKind, PickResult } from './use-table-move';

export interface TablePickerProps {
  fromName: string;
  floor: DiningFloorModel;
  /**
   * Spread as it is into `moveSummary`, so these field names have to match what that function
   * takes.
   */
  order: { items: number; total: number; sentItems: number };
  onPick: (table: DiningTable, kind: MoveKind) => PickResult;
  onCancel: () => void;
}

/** Where the order on screen goes: a free table, or a running table whose order comes over. */
export function TablePicker({ fromName, floor, order, onPick, onCancel }: TablePickerProps) {
  const { t } = useTranslation('pos');
  // Also serves as the step marker: null shows the list, a value shows the confirmation. The kind
  // is fixed by the list the table was pressed in and is not worked out again if the floor changes
  // meanwhile.
  const [chosen, setChosen] = useState<{ table: DiningTable; kind: MoveKind } | null>(null);
  // Statuses are keyed by table id, so this gives the id of the table whose running order is on
  // screen. It is undefined when there is none, and then the filter for `running` leaves nothing
  // out on its account.
  const here = [...floor.statuses.entries()].find(([, mark]) => mark.kind === 'RUNNING' && mark.here)?.[0];
  // Free means having no mark at all. A table marked PAID or BILL_OUT is therefore in neither
  // list: it has a mark, and that mark is not RUNNING.
  const free = floor.tables.filter((table) => table.isActive && !floor.statuses.has(table.id));
  // `isActive` is not asked for here, so an inactive table that still holds a running order can be
  // merged. The table already on screen is dropped, as merging it with itself would mean nothing.
  const running = floor.tables.filter(
    (table) => table.id !== here && floor.statuses.get(table.id)?.kind === 'RUNNING',
  );

  // Shared by both lists. Pressing a row records the choice and changes no order yet.
  const tableButton = (table: DiningTable, kind: MoveKind) => (
    <li key={table.id}>
      <button
        type="button"
        onClick={() => setChosen({ table, kind })}
        className="flex w-full cursor-pointer items-center justify-between gap-2 rounded-md border border-border px-3 py-2 text-left hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11"
      >
        <span className="flex items-center gap-2">
          <span className="font-medium">{table.name}</span>
          {table.seats !== null && (
            <span className="inline-flex items-center gap-0.5 text-xs text-muted-foreground">
              <User aria-hidden className="size-3.5" />
              {table.seats}
            </span>
          )}
        </span>
        <TableStatusChip state={tableStatusOf(floor.statuses.get(table.id))} />
      </button>
    </li>
  );

  if (chosen) {
    // Looked up on each render rather than stored with the choice, so the summary follows the
    // floor while the confirmation is open. If the mark has gone or is no longer RUNNING, the
    // other order counts as 0 items.
    const mark = floor.statuses.get(chosen.table.id);
    const summary = moveSummary(t, {
      kind: chosen.kind,
      from: fromName,
      to: chosen.table.name,
      ...order,
      otherItems: mark?.kind === 'RUNNING' ? mark.items : 0,
    });
    const merge = chosen.kind === 'merge';
    return (
      <Dialog open onOpenChange={(open) => !open && onCancel()} size="md">
        <DialogHeader
          title={
            merge
              ? t('tables.picker.confirmMergeTitle', 'Merge tables?')
              : t('tables.picker.confirmTitle', 'Move table?')
          }
          onClose={onCancel}
        />
        <DialogBody>
          <p className="flex items-center gap-2 font-medium">
            <ArrowRight aria-hidden className="size-4 shrink-0" />
            {summary.headline}
          </p>
          {summary.note && <p className="mt-2 text-sm">{summary.note}</p>}
          <p className="mt-2 text-sm text-muted-foreground">
            {t('tables.picker.keeps', 'The order keeps its items, its bill and its kitchen record.')}
          </p>
        </DialogBody>
        <DialogFooter>
          <Button variant="ghost" onClick={() => setChosen(null)}>
            {t('tables.picker.back', 'Back')}
          </Button>
          <Button
            onClick={() => {
              // Results other than these three clear the choice, which brings back the list so
              // another table can be picked. On MOVED, MERGED or SAME the confirmation stays as it
              // is until the parent takes the picker away.
              const result = onPick(chosen.table, chosen.kind);
              if (result !== 'MOVED' && result !== 'MERGED' && result !== 'SAME') setChosen(null);
            }}
          >
            {merge
              ? t('tables.picker.mergeHere', 'Merge {{name}} here', { name: chosen.table.name })
              : t('tables.picker.moveTo', 'Move to {{name}}', { name: chosen.table.name })}
          </Button>
        </DialogFooter>
      </Dialog>
    );
  }

  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()} size="md" mobile="sheet">
      <DialogHeader
        title={t('tables.picker.title', 'Move {{name}} to…', { name: fromName })}
        onClose={onCancel}
      />
      <DialogBody className="flex flex-col gap-4">
        {free.length === 0 && (
          <p className="text-muted-foreground">{t('tables.picker.noFree', 'No free table right now.')}</p>
        )}
        {groupTables(floor.sections, free).map((group) => {
          // The fallback name also labels the section for screen readers when `headed` is false
          // and no visible heading is drawn.
          const heading = group.section?.name ?? t('tables.otherTables', 'Other tables');
          return (
            <section key={group.section?.id ?? '-'} aria-label={heading}>
              {group.headed && (
                <h3 className="mb-1 text-sm font-semibold text-muted-foreground">{heading}</h3>
              )}
              <ul className="flex flex-col gap-1">
                {group.tables.map((table) => tableButton(table, 'move'))}
              </ul>
            </section>
          );
        })}
        {running.length > 0 && (
          <section aria-label={t('tables.picker.mergeHeading', 'Or bring a running table’s order here')}>
            <h3 className="mb-1 text-sm font-semibold text-muted-foreground">
              {t('tables.picker.mergeHeading', 'Or bring a running table’s order here')}
            </h3>
            <ul className="flex flex-col gap-1">{running.map((table) => tableButton(table, 'merge'))}</ul>
          </section>
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" onClick={onCancel}>
          {t('tables.picker.cancel', 'Cancel')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
