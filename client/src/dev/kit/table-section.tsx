/*
 * Draws a table component in several situations from made-up customers: at a chosen width, empty,
 * loading, with user-chosen columns, and with long lists inside fixed-height scroll boxes. Two row
 * sets, 12 and 5,000 long, are built once and shared by the examples. The column choice starts
 * from what is stored under one key, and each change or reset goes through the store first. What
 * the store returns becomes the state, and that state filters the column definitions.
 */
import { useMemo, useState } from 'react';
import { Users } from 'lucide-react';
import { getTableColumns, resetTableColumns, saveTableColumns, type TableColumnSpec } from '../../core';
import {
  Button,
  ColumnChooser,
  DataTable,
  DateCell,
  MoneyCell,
  VirtualCardGrid,
  type DataTableColumn,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

type Customer = {
  id: string;
  name: string;
  phone: string;
  city: string;
  balance: number;
  visits: number;
  /**
   * An ISO 8601 string in UTC, as toISOString writes it, not a Date.
   */
  since: string;
};

const CITIES = ['Pune', 'Surat', 'Indore', 'Mysuru', 'Kochi', 'Nagpur'];

/**
 * Builds rows from the index alone, so the same count gives the same rows every time. Values wrap
 * by remainder: index 134 gives 134 × 37.5 = 5025, so a balance of 25, and index 13 gives 91, so 1
 * visit. The padded index keeps phones at ten digits and distinct up to 100,000 rows. Days stay
 * within 1 to 27, so the date exists in every month, February included.
 */
function makeCustomers(count: number): Customer[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `c${index + 1}`,
    name: `Customer ${index + 1}`,
    phone: `98765${String(index).padStart(5, '0')}`,
    city: CITIES[index % CITIES.length],
    balance: (index * 37.5) % 5000,
    visits: (index * 7) % 90,
    since: new Date(Date.UTC(2025, index % 12, (index % 27) + 1, 10, 30)).toISOString(),
  }));
}

/**
 * The minimum widths add up to 670, which is under the 700 px button's width but over 500 and 300.
 * The two essential columns alone need 350.
 */
const COLUMNS: DataTableColumn<Customer>[] = [
  { id: 'name', header: 'Name', accessorKey: 'name', meta: { priority: 'essential', minWidth: 200 } },
  { id: 'phone', header: 'Phone', accessorKey: 'phone', meta: { priority: 'essential', minWidth: 150 } },
  { id: 'city', header: 'City', accessorKey: 'city', meta: { priority: 'primary', minWidth: 110 } },
  {
    id: 'balance',
    header: 'Balance',
    accessorKey: 'balance',
    cell: MoneyCell,
    meta: { priority: 'primary', minWidth: 100, numeric: true },
  },
  {
    id: 'visits',
    header: 'Visits',
    accessorKey: 'visits',
    meta: { priority: 'secondary', minWidth: 110, numeric: true },
  },
];

/**
 * Column ids here must match those in SPEC.all, because the chosen ids are looked up against them.
 */
const CHOOSER_COLUMNS: DataTableColumn<Customer>[] = [
  ...COLUMNS,
  {
    id: 'since',
    header: 'Customer since',
    accessorKey: 'since',
    cell: DateCell,
    meta: { priority: 'secondary', minWidth: 180 },
  },
];

/**
 * Visits and since can be chosen but are not among the defaults. Ids in locked reach the chooser
 * with their locked flag set.
 */
const SPEC: TableColumnSpec = {
  all: ['name', 'phone', 'city', 'balance', 'visits', 'since'],
  locked: ['name'],
  defaults: ['name', 'phone', 'city', 'balance'],
};
/**
 * Reading, saving and resetting must all use this same key to act on one stored choice.
 */
const TABLE_KEY = 'kit-customers';
/**
 * Chooser labels by column id, kept apart from the table headers, so a renamed header must be
 * changed here too. An id without a label shows as the id itself.
 */
const LABELS: Record<string, string> = {
  name: 'Name',
  phone: 'Phone',
  city: 'City',
  balance: 'Balance',
  visits: 'Visits',
  since: 'Customer since',
};

export function TableSection() {
  const [width, setWidth] = useState(700);
  const few = useMemo(() => makeCustomers(12), []);
  // The card grid takes its 2,000 items from the front of these rows.
  const many = useMemo(() => makeCustomers(5000), []);
  // Passed as a function so that the stored choice is read on the first render only.
  const [chosen, setChosen] = useState(() => getTableColumns(TABLE_KEY, SPEC));
  // Filtering the definitions keeps their order whatever order the ids come in: city then name
  // still gives name, then city. An id with no definition is dropped.
  const chosenColumns = useMemo(
    () => CHOOSER_COLUMNS.filter((column) => chosen.includes(column.id)),
    [chosen],
  );
  return (
    <KitSection title="Data table, column chooser and windowed cards">
      <KitRow label="Columns by width">
        {[700, 500, 300].map((size) => (
          <Button key={size} variant="outline" size="sm" onClick={() => setWidth(size)}>
            {`${size} px`}
          </Button>
        ))}
      </KitRow>
      <div data-testid="table-by-width" style={{ width }} className="max-w-full">
        <DataTable data={few} columns={COLUMNS} getRowId={(row) => row.id} />
      </div>
      <KitRow label="Empty and loading">
        <div className="w-full max-w-xl">
          <DataTable data={[]} columns={COLUMNS} emptyIcon={Users} emptyTitle="No customers yet" />
        </div>
        <div className="w-full max-w-xl">
          <DataTable data={few} columns={COLUMNS} isLoading loadingLabel="Loading customers" />
        </div>
      </KitRow>
      <KitRow label="Chosen columns">
        <ColumnChooser
          columns={SPEC.all.map((id) => ({ id, label: LABELS[id] ?? id, locked: SPEC.locked.includes(id) }))}
          visible={chosen}
          onChange={(ids) => setChosen(saveTableColumns(TABLE_KEY, ids, SPEC))}
          onReset={() => setChosen(resetTableColumns(TABLE_KEY, SPEC))}
        />
      </KitRow>
      <div data-testid="table-chosen">
        <DataTable data={few.slice(0, 3)} columns={chosenColumns} getRowId={(row) => row.id} />
      </div>
      <KitRow label="5,000 rows, drawn in windows">
        <div
          data-testid="table-long"
          tabIndex={0}
          aria-label="Long customer table"
          className="h-96 w-full overflow-y-auto rounded-lg border"
        >
          <DataTable data={many} columns={COLUMNS} getRowId={(row) => row.id} />
        </div>
      </KitRow>
      <KitRow label="2,000 cards, drawn in windows">
        <div
          data-testid="cards-long"
          tabIndex={0}
          aria-label="Long customer cards"
          className="h-96 w-full overflow-y-auto rounded-lg border p-3"
        >
          <VirtualCardGrid
            items={many.slice(0, 2000)}
            getItemKey={(row) => row.id}
            estimateRowHeight={80}
            renderItem={(row) => (
              <div
                data-card=""
                className="flex h-20 flex-col justify-center rounded-lg border bg-background p-3 text-sm"
              >
                <span className="font-medium">{row.name}</span>
                <span className="text-muted-foreground">{row.city}</span>
              </div>
            )}
          />
        </div>
      </KitRow>
    </KitSection>
  );
}
