/*
 * Renders an editable table over the stock rows and reports each edit upwards; the typed texts
 * come in as props and are never stored here. Counts and refusals are worked out anew from those
 * texts on each render, and they decide the help line, the Save label and whether Save can be
 * pressed. Two small box components show one product's quantity and level, with the stored values
 * as placeholders. The only thing kept between renders is the map of quantity inputs, which lets
 * Enter move the focus.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Package } from 'lucide-react';
import { formatQuantity, isMeasuredUnit, parseQuantityText, roundQuantity } from '../core';
import { effectiveReorderLevel } from '../catalogue';
import {
  Button,
  DataTable,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Input,
  Select,
  Switch,
  cx,
  type DataTableColumn,
} from '../ui';
import { bulkQuantityProblem, countedChanges, parseBulkLevel, type TypedValues } from './bulk-stock';
import type { InventoryRow } from './stock-records';

/**
 * The bulk stock update: the shelf quantity and "Alert at" level of every product the stock list
 * shows, typed at once and saved in one call. What was typed is held by the page, so closing the
 * dialog loses nothing.
 */

export interface BulkStockDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The products to edit, in the order in which Enter walks through them.
   */
  rows: readonly InventoryRow[];
  /**
   * Raw texts by product id. A product without an entry has not been edited, which is different
   * from one whose typed text is refused.
   */
  quantities: TypedValues;
  levels: TypedValues;
  onQuantity: (productId: string, text: string) => void;
  onLevel: (productId: string, text: string) => void;
  /**
   * Adds the level column and its sentence in the help line.
   */
  showLevels: boolean;
  onReset: () => void;
  onSave: () => void;
  saving: boolean;
  /** With `manage_products`: the tracking switch of each row. */
  tracking?: { onChange: (productId: string, on: boolean) => void; pending: ReadonlySet<string> };
  /** Without an active outlet: the outlet picked here. */
  outletPicker?: {
    outlets: ReadonlyArray<{ id: string; name: string }>;
    /**
     * Null until an outlet is chosen; the select shows it as its empty option and turns that
     * option back into null.
     */
    value: string | null;
    onChange: (id: string | null) => void;
  };
}

export function BulkStockDialog(props: BulkStockDialogProps) {
  const { t } = useTranslation('inventory');
  const { rows, quantities, levels } = props;
  // Input elements by product id, filled by the ref callback of each quantity box. Kept in a ref
  // because a change to it needs no new render.
  const boxes = useRef(new Map<string, HTMLInputElement>());
  const changes = countedChanges(quantities, levels);
  const untracked = rows.filter((row) => !row.product.trackInventory).length;
  // The quantity check takes the row itself, so it covers the listed products only. The level
  // check below needs just the text and therefore covers every typed level, including those of
  // products not listed now.
  const invalidShown = rows.filter((row) => bulkQuantityProblem(row, quantities.get(row.product.id))).length;
  const invalidLevels = [...levels.values()].filter((text) => !parseBulkLevel(text).ok).length;
  // One refused value blocks the whole save, since everything goes out in a single call: three
  // changes with one refused level leave the button disabled.
  const blocked = changes === 0 || invalidShown + invalidLevels > 0 || props.saving;

  // Enter moves on to the next quantity box that takes a value, in table order.
  const onQuantityKey = (event: KeyboardEvent<HTMLInputElement>, productId: string) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from doing its own action for Enter, such as submitting a surrounding
    // form.
    event.preventDefault();
    // Untracked products are left out because their boxes are disabled and cannot take the focus.
    const order = rows.filter((row) => row.product.trackInventory).map((row) => row.product.id);
    // With a, b and c tracked, Enter in b leads to c. After the last one the index runs past the
    // end, next is undefined and the focus stays where it is.
    const next = order[order.indexOf(productId) + 1];
    const box = next ? boxes.current.get(next) : undefined;
    if (box) {
      box.focus();
      box.select();
    }
  };

  const columns: DataTableColumn<InventoryRow>[] = [
    {
      id: 'product',
      header: t('productName', 'Product'),
      meta: { priority: 'essential', minWidth: 160 },
      cell: ({ row }) => (
        <div className="grid min-w-0">
          <span className="truncate font-medium">{row.product.name}</span>
          <span className="truncate text-xs text-muted-foreground">{row.product.sku}</span>
        </div>
      ),
    },
    {
      id: 'tracked',
      header: t('trackColumn', 'Track'),
      meta: { priority: props.tracking ? 'essential' : 'secondary', minWidth: 70 },
      // Without the tracking prop the column shows plain words in place of a switch. A pending
      // change disables the switch of that product alone, so the other rows stay usable.
      cell: ({ row }) =>
        props.tracking ? (
          <Switch
            label={t('trackStockFor', 'Track stock for {{name}}', { name: row.product.name })}
            checked={row.product.trackInventory}
            disabled={props.tracking.pending.has(row.product.id)}
            onChange={(event) => props.tracking?.onChange(row.product.id, event.currentTarget.checked)}
          />
        ) : row.product.trackInventory ? (
          t('tracked', 'Yes')
        ) : (
          t('trackNo', 'No')
        ),
    },
    {
      id: 'current',
      header: t('currentQty', 'Current'),
      meta: { priority: 'primary', minWidth: 80, numeric: true },
      // An untracked product gets a dash, so its stored number is not read as a real count.
      cell: ({ row }) =>
        row.product.trackInventory ? formatQuantity(row.inventory.quantity, row.unit) : '—',
    },
    {
      id: 'newQty',
      header: t('newQty', 'New'),
      meta: { priority: 'essential', minWidth: 110 },
      cell: ({ row }) => (
        <QuantityBox
          row={row}
          text={quantities.get(row.product.id)}
          onChange={(text) => props.onQuantity(row.product.id, text)}
          onKeyDown={(event) => onQuantityKey(event, row.product.id)}
          boxRef={(element) => {
            // React passes the element when the box appears and null when it goes, so the map does
            // not keep inputs that have left the page. A product missing from the map simply gets
            // no focus.
            if (element) boxes.current.set(row.product.id, element);
            else boxes.current.delete(row.product.id);
          }}
        />
      ),
    },
    ...(props.showLevels
      ? [
          {
            id: 'reorderLevel',
            header: t('bulkLevelColumn', 'Alert at'),
            meta: { priority: 'primary' as const, minWidth: 100 },
            // This box gets no key handler, so Enter moves along the quantity column only.
            cell: ({ row }: { row: InventoryRow }) => (
              <LevelBox
                row={row}
                text={levels.get(row.product.id)}
                onChange={(text) => props.onLevel(row.product.id, text)}
              />
            ),
          },
        ]
      : []),
  ];

  // Sentences that do not apply are null and are filtered out before joining, which leaves no
  // doubled spaces. Passing null to effectiveReorderLevel gives the default level that the text
  // mentions.
  const help = [
    t('bulkStockScope', 'Editing the {{count}} product(s) the page is showing.', { count: rows.length }),
    untracked > 0
      ? t('bulkStockUntracked', '{{count}} not tracked — turn tracking on to set a quantity.', {
          count: untracked,
        })
      : null,
    props.showLevels
      ? t(
          'bulkLevelHelp',
          '“Alert at” is when a product counts as low here; 0 puts it back to the default of {{level}}.',
          { level: effectiveReorderLevel(null) },
        )
      : null,
  ]
    .filter(Boolean)
    .join(' ');

  // Cancel, the close button and the dialog's own closing all go through onOpenChange and leave
  // the typed values alone; Reset is the button that discards them. It appears only when there are
  // changes and is disabled during a save.
  return (
    <Dialog open={props.open} onOpenChange={props.onOpenChange} size="full" mobile="full">
      <DialogHeader
        title={t('bulkStockTitle', 'Bulk stock update')}
        onClose={() => props.onOpenChange(false)}
      />
      <DialogBody className="grid gap-3">
        {props.outletPicker && (
          <label className="grid gap-1 text-sm font-medium">
            {t('bulkWhere', 'Which outlet’s stock?')}
            <Select
              value={props.outletPicker.value ?? ''}
              onChange={(event) => props.outletPicker?.onChange(event.currentTarget.value || null)}
            >
              <option value="">{t('transferPickOutlet', 'Choose an outlet')}</option>
              {props.outletPicker.outlets.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
          </label>
        )}
        <p className="text-sm text-muted-foreground">{help}</p>
        <DataTable
          data={rows}
          columns={columns}
          getRowId={(row) => row.product.id}
          density="compact"
          emptyIcon={Package}
          emptyTitle={t('noRowsToEdit', 'No products match the current filters.')}
        />
      </DialogBody>
      <DialogFooter>
        {changes > 0 && (
          <Button variant="outline" onClick={props.onReset} disabled={props.saving}>
            {t('resetChanges', 'Reset')}
          </Button>
        )}
        <Button variant="outline" onClick={() => props.onOpenChange(false)}>
          {t('cancel', 'Cancel')}
        </Button>
        <Button onClick={props.onSave} disabled={blocked} loading={props.saving}>
          {changes === 0
            ? t('saveQuantities', 'Save')
            : t('saveEditedQuantities', 'Save {{count}} change(s)', { count: changes })}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Shows one product's typed quantity with its problem and its distance from the present stock. The
 * input is fully controlled, so a keystroke appears only once the page has stored it and passed it
 * back.
 */
function QuantityBox({
  row,
  text,
  onChange,
  onKeyDown,
  boxRef,
}: {
  row: InventoryRow;
  /**
   * Undefined when nothing is typed; the box is then empty and shows the current quantity as its
   * placeholder, which is not counted as a change.
   */
  text: string | undefined;
  onChange: (text: string) => void;
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  boxRef: (element: HTMLInputElement | null) => void;
}) {
  const { t } = useTranslation('inventory');
  const tracked = row.product.trackInventory;
  // Decides the phone keyboard, the digit pattern and how the text is parsed, so that weights may
  // have decimals and counted goods may not.
  const measured = isMeasuredUnit(row.unit);
  const problem = bulkQuantityProblem(row, text);
  // Null for an untracked product, for an untouched box and for text that cannot be read as a
  // quantity; in each of these cases no difference is shown.
  const typed = tracked && text !== undefined ? parseQuantityText(text, measured) : null;
  // Rounded because subtracting decimals leaves tiny remainders: 1.5 − 1.2 gives
  // 0.30000000000000004. With 12 in stock, typing 15 gives 3 and a plus sign, and typing 10 gives
  // −2, written as a minus sign before the formatted 2. Typing 12 gives 0, which shows as "same",
  // so the test for showing it is against null and not for a truthy value.
  const difference = typed === null ? null : roundQuantity(typed - row.inventory.quantity);
  return (
    <div className="grid gap-0.5">
      <Input
        ref={boxRef}
        type="text"
        inputMode={measured ? 'decimal' : 'numeric'}
        pattern={measured ? undefined : '[0-9]*'}
        className={cx('w-24', text !== undefined && 'font-semibold')}
        value={text ?? ''}
        placeholder={tracked ? String(row.inventory.quantity) : '—'}
        disabled={!tracked}
        title={tracked ? undefined : t('turnOnTrackingFirst', 'Turn on tracking to set a quantity')}
        aria-label={t('newQtyFor', 'New quantity for {{name}}', { name: row.product.name })}
        aria-invalid={problem ? true : undefined}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      {problem && (
        <span className="text-xs text-destructive">
          {problem === 'weight'
            ? t('bulkWeightInvalid', 'A weight, to the gram')
            : t('bulkQtyInvalid', 'Whole units')}
        </span>
      )}
      {difference !== null && (
        <span
          className={cx(
            'text-xs tabular-nums',
            difference > 0 ? 'text-success' : difference < 0 ? 'text-destructive' : 'text-muted-foreground',
          )}
        >
          {difference > 0
            ? `+${formatQuantity(difference, row.unit)}`
            : difference < 0
              ? `\u2212${formatQuantity(-difference, row.unit)}`
              : t('noChange', 'same')}
        </span>
      )}
    </div>
  );
}

/**
 * Works like the quantity box but takes whole units for every product, weighed ones included, and
 * shows no difference.
 */
function LevelBox({
  row,
  text,
  onChange,
}: {
  row: InventoryRow;
  text: string | undefined;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation('inventory');
  const tracked = row.product.trackInventory;
  // An untouched box is not refused; only text that was typed and cannot be read as a level is.
  const refused = text !== undefined && !parseBulkLevel(text).ok;
  // The placeholder is the level in force, so a product without one of its own shows the default.
  // It remains a placeholder, and opening the dialog does not turn that default into a typed
  // value.
  return (
    <div className="grid gap-0.5">
      <Input
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        className={cx('w-24', text !== undefined && 'font-semibold')}
        value={text ?? ''}
        placeholder={tracked ? String(effectiveReorderLevel(row.inventory.reorderLevel)) : '—'}
        disabled={!tracked}
        title={tracked ? undefined : t('turnOnTrackingFirst', 'Turn on tracking to set a quantity')}
        aria-label={t('bulkLevelFor', 'Low-stock alert for {{name}}', { name: row.product.name })}
        aria-invalid={refused ? true : undefined}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      {refused && (
        <span className="text-xs text-destructive">{t('bulkLevelInvalid', 'Whole units, or 0')}</span>
      )}
    </div>
  );
}
