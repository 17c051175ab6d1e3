/*
 * Renders the dining tables as tiles grouped by section, with a status filter, banners and two
 * dialogs around them. Each table's mark is looked up in floor.statuses and turned by
 * tableStatusOf into the state that the filter, the tile and the tap handler share. A tap either
 * goes straight to onOpen or, for a paid table, stores it in local state, which opens
 * PaidTableDialog. While writtenElsewhere is set, taps do nothing and the info banner leads
 * through a confirmation to onTakeOver. The parent owns the filter and the floor data; only the
 * chosen paid table and the confirmation flag live here.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DiningTable } from '../../../sync';
import { Banner, Button, ConfirmDialog } from '../../../ui';
import type { DiningFloorModel } from './floor-model';
import { PaidTableDialog } from './paid-table-dialog';
import { TableFilter } from './table-filter';
import {
  countTablesByFilter,
  groupTables,
  passesFilter,
  tableStatusOf,
  type TableFilterClass,
} from './table-status';
import { TableTile } from './table-tile';

export interface WrittenElsewhere {
  writerName: string;
  onTakeOver: () => void;
  /**
   * While true, the banner button is disabled and the confirmation dialog shows as loading, so a
   * second takeover can't be started from the banner.
   */
  takingOver: boolean;
  /** Why the floor cannot be taken over now (offline); the button waits, with this beside it. */
  unavailable?: string | null;
}

export interface DiningFloorViewProps {
  floor: DiningFloorModel;
  onOpen: (table: DiningTable) => void;
  onClear: (tableId: string) => void;
  writtenElsewhere: WrittenElsewhere | null;
  filter: TableFilterClass;
  onFilterChange: (filter: TableFilterClass) => void;
  /** Whether the view carries the filter itself (narrow screens); wider ones place it in the rail. */
  showFilter?: boolean;
  /** Why this till takes no table orders now and what to do, while it does not hold the floor offline. */
  offlineNote?: string | null;
}

/** The tables tab: every table by section with its status, read-only while another till manages it. */
export function DiningFloorView({
  floor,
  onOpen,
  onClear,
  writtenElsewhere,
  filter,
  onFilterChange,
  showFilter = true,
  offlineNote = null,
}: DiningFloorViewProps) {
  const { t } = useTranslation('pos');
  // Holds the table itself, not just an id, because onAddRound hands the whole table on to onOpen.
  // Null means the paid dialog is closed.
  const [paidTable, setPaidTable] = useState<DiningTable | null>(null);
  // The dialog shows only while this is true and no unavailable reason is given, so a reason that
  // arrives later hides a dialog already open.
  const [confirming, setConfirming] = useState(false);
  const readOnly = writtenElsewhere !== null;
  const unavailable = writtenElsewhere?.unavailable ?? null;
  // Links the disabled button to the visible reason through aria-describedby. The attribute is set
  // only when the reason is rendered, so it never points at a missing element.
  const unavailableId = useId();
  // Gives undefined for a table without a mark, and tableStatusOf is called with that too.
  const markOf = (tableId: string) => floor.statuses.get(tableId);
  // The filter narrows the tiles only. The counts beside the filter come from the full
  // floor.tables, so they don't change when another filter is picked.
  const shown = floor.tables.filter((table) => passesFilter(filter, tableStatusOf(markOf(table.id)).key));
  // Grouping runs on the filtered list, and the empty message appears when no group comes back.
  const groups = groupTables(floor.sections, shown);
  // Read afresh on each render instead of being stored with the table, so the dialog follows
  // floor.statuses. If the mark is no longer PAID, the bill number and total reach the dialog as
  // null.
  const paidMark = paidTable ? markOf(paidTable.id) : undefined;

  return (
    <div className="flex flex-col gap-4 p-3">
      {offlineNote && <Banner tone="warning">{offlineNote}</Banner>}
      {writtenElsewhere && (
        <Banner
          tone="info"
          action={
            <Button
              size="sm"
              variant="outline"
              disabled={writtenElsewhere.takingOver || unavailable !== null}
              aria-describedby={unavailable !== null ? unavailableId : undefined}
              onClick={() => setConfirming(true)}
            >
              {t('tables.manageHere', 'Manage tables here')}
            </Button>
          }
        >
          <span className="block">
            {t('tables.managedOn', 'Tables are managed on {{name}}.', { name: writtenElsewhere.writerName })}
          </span>
          {unavailable !== null && (
            <span id={unavailableId} className="block text-sm text-muted-foreground">
              {unavailable}
            </span>
          )}
        </Banner>
      )}
      {showFilter && (
        <TableFilter
          selected={filter}
          onSelect={onFilterChange}
          counts={countTablesByFilter(floor.tables, markOf)}
        />
      )}
      {groups.length === 0 ? (
        <p className="py-8 text-center text-muted-foreground">
          {t('tables.filterEmpty', 'No tables in this state.')}
        </p>
      ) : (
        groups.map((group) => (
          <section
            key={group.section?.id ?? '-'}
            aria-label={group.section?.name ?? t('tables.otherTables', 'Other tables')}
          >
            {group.headed && (
              <h3 className="mb-2 text-sm font-semibold text-muted-foreground">
                {group.section?.name ?? t('tables.otherTables', 'Other tables')}
              </h3>
            )}
            <div className="grid grid-cols-[repeat(auto-fill,minmax(8.5rem,1fr))] gap-2">
              {group.tables.map((table) => {
                // The tile also gets floor.doubled for its table: 2 when two orders name it,
                // undefined when there is one or none, because the map keeps only counts above 1.
                const state = tableStatusOf(markOf(table.id));
                return (
                  <TableTile
                    key={table.id}
                    table={table}
                    state={state}
                    readOnly={readOnly}
                    orders={floor.doubled.get(table.id)}
                    onTap={() => {
                      // Stops both paths below, so neither an order nor the paid dialog opens from
                      // a tap while another till writes the floor.
                      if (readOnly) return;
                      // A paid table needs a choice first: another round, which ends in the same
                      // onOpen, or clearing it.
                      if (state.key === 'PAID') setPaidTable(table);
                      else onOpen(table);
                    }}
                  />
                );
              })}
            </div>
          </section>
        ))
      )}
      <PaidTableDialog
        table={paidTable}
        billNo={paidMark?.kind === 'PAID' ? paidMark.billNo : null}
        total={paidMark?.kind === 'PAID' ? paidMark.total : null}
        onClose={() => setPaidTable(null)}
        onAddRound={onOpen}
        onClear={onClear}
      />
      {writtenElsewhere && (
        <ConfirmDialog
          open={confirming && unavailable === null}
          onOpenChange={setConfirming}
          title={t('tables.takeOverTitle', 'Manage tables on this device?')}
          description={t(
            'tables.takeOverBody',
            '{{name}} will stop saving this outlet’s tables, and this device brings back every table it left open. Do this when that device is off, broken or was reset.',
            { name: writtenElsewhere.writerName },
          )}
          confirmLabel={t('tables.takeOver', 'Take over')}
          loading={writtenElsewhere.takingOver}
          onConfirm={() => {
            // The dialog closes without waiting for the takeover to finish; progress then shows
            // through takingOver on the banner button.
            writtenElsewhere.onTakeOver();
            setConfirming(false);
          }}
        />
      )}
    </div>
  );
}
