/*
 * Takes one outlet's stock count from the choice of outlet, through typing figures, to posting or
 * cancelling. Product rows come from the inventory query, with a kept copy for when it has none to
 * give, while `useStockCount` holds the open count, the typed text and the saving. Lines,
 * progress, filters and button states are derived from these on each render. Typing in a row calls
 * `setCounted`, leaving its field calls `commit`, and closing calls `flush`. Posting sends the
 * saved lines, so it is offered only when nothing is unsaved.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { countDifference, formatQuantity, isMeasuredUnit } from '../core';
import { normaliseProductQuery, productMatchesQuery } from '../catalogue';
import {
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  FilterChipRow,
  Input,
  SearchInput,
  Select,
  VirtualCardGrid,
  cx,
} from '../ui';
import { useInventoryRows } from './queries';
import { countRowsOf, parseCountedText, type KeptCountRows, type StockCountLine } from './stock-count';
import type { InventoryRow } from './stock-records';
import { useStockCount } from './use-stock-count';

/**
 * The count dialog: start a count at an outlet, type what the shelves hold (saved as the person
 * goes), then post it or cancel it. Sales keep running meanwhile; posting moves only what the count
 * found.
 */

export interface StockCountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The outlet counted, or null to let the person choose. */
  branchId: string | null;
  outlets: ReadonlyArray<{ id: string; name: string }>;
}

export function StockCountDialog(props: StockCountDialogProps) {
  // A fresh body per opening: typed figures live only while the dialog is open.
  if (!props.open) return null;
  return <CountDialogBody {...props} />;
}

/**
 * Formats a difference with its sign. A negative value is negated first and given the typographic
 * minus, so -2 becomes that sign followed by the formatted 2. Zero would also take the minus
 * branch, so the caller must leave it out.
 */
function signed(value: number, unit: string | null): string {
  return value > 0 ? `+${formatQuantity(value, unit)}` : `\u2212${formatQuantity(-value, unit)}`;
}

/**
 * Holds the chosen outlet above the counting state: the keyed child is thrown away whenever the
 * outlet changes, and a choice stored there would be lost with it.
 */
function CountDialogBody({ onOpenChange, branchId: fixed, outlets }: StockCountDialogProps) {
  const { t } = useTranslation('inventory');
  const [chosen, setChosen] = useState<string | null>(null);
  const branchId = fixed ?? chosen;
  return (
    <CountForOutlet
      // Another outlet starts the counting state afresh.
      key={branchId ?? 'none'}
      branchId={branchId}
      fixed={fixed !== null}
      outlets={outlets}
      onChoose={setChosen}
      onOpenChange={onOpenChange}
      t={t}
    />
  );
}

/**
 * Runs the count for one outlet, or shows just the picker while there is none. The hooks are
 * called with a null outlet too, since React needs them in the same order on every render.
 */
function CountForOutlet({
  branchId,
  fixed,
  outlets,
  onChoose,
  onOpenChange,
  t,
}: {
  branchId: string | null;
  /**
   * True when the caller named the outlet; a line of text then takes the place of the picker.
   */
  fixed: boolean;
  outlets: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Receives null when the empty option is picked, which returns the dialog to having no outlet.
   */
  onChoose: (id: string | null) => void;
  onOpenChange: (open: boolean) => void;
  t: ReturnType<typeof useTranslation<'inventory'>>['t'];
}) {
  const inventory = useInventoryRows(branchId);
  // The rows read from the server stay while the connection drops: the count goes on over them, with
  // the figures typed, and its saves fail (and say so) until the connection is back.
  const [kept, setKept] = useState<KeptCountRows<InventoryRow> | null>(null);
  const current = countRowsOf(inventory, kept, branchId);
  // The rows are stored together with the outlet they belong to. A render without rows stores
  // nothing, so the earlier copy stays in place.
  useEffect(() => {
    if (current.keep && branchId && current.rows) setKept({ branchId, rows: current.rows });
  }, [current.keep, current.rows, branchId]);
  const readRows = current.rows;
  // Null rows mean that none could be had, which the view below tells apart from an empty list;
  // here both become an empty array. Products whose stock is not tracked are left out, so they
  // count neither in the total nor among the lines.
  const rows = useMemo(() => (readRows ?? []).filter((row) => row.product.trackInventory), [readRows]);
  const units = useMemo(() => new Map(rows.map((row) => [row.product.id, row.unit])), [rows]);
  // The hook asks by product id alone, so the unit is looked up in the map; a product without a
  // row is judged as having no unit.
  const count = useStockCount(branchId, (productId) => isMeasuredUnit(units.get(productId) ?? null));
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<'all' | 'left'>('all');
  // The products still uncounted when the "left" chip was chosen, or null while all are shown.
  const [snapshot, setSnapshot] = useState<ReadonlySet<string> | null>(null);
  // One value serves both questions, so they cannot be open together.
  const [asking, setAsking] = useState<'post' | 'cancel' | null>(null);
  const surface = useRef<HTMLDialogElement | null>(null);

  const outletName = outlets.find((outlet) => outlet.id === branchId)?.name ?? '';
  // Null while no count is open; this decides between the start button and the sheet, and whether
  // there is a footer.
  const open = count.openCount;
  // The count's lines the sheet shows: a line for a product not on it is not shown, not counted in
  // the post question, and not posted (the server refuses a post that differs from what was shown).
  const lines = useMemo(() => {
    const onSheet = new Set(rows.map((row) => row.product.id));
    return new Map<string, StockCountLine>(
      (open?.lines ?? []).filter((line) => onSheet.has(line.productId)).map((line) => [line.productId, line]),
    );
  }, [open, rows]);
  // A saved line counts, and so does any text that is not blank, even if it is no valid figure.
  // Clearing the field of a product with a saved line leaves it counted.
  const isCounted = (productId: string) =>
    lines.has(productId) || (count.typed.get(productId) ?? '').trim() !== '';
  const invalid = new Set(count.invalid);
  // Either kind of figure turns on the discard question, for the dialog and for its close button
  // alike.
  const holdsBack = count.unsaved > 0 || invalid.size > 0;
  // Picking another outlet remounts this component and drops its state, so the picker is held
  // while a count is open or a figure is still pending, invalid or being saved.
  const locked = open !== null || count.pending.size > 0 || invalid.size > 0 || count.isSaving;

  const wanted = normaliseProductQuery(query);
  const matching = rows.filter((row) => productMatchesQuery(row.product, wanted));
  // The filter tests the snapshot rather than the live state, so a row does not vanish while its
  // figure is being typed. The number on the chip is live: with 5 uncounted at the choice and 2
  // typed since, it reads 3 while all 5 rows stay in view.
  const shown =
    chip === 'left' && snapshot ? matching.filter((row) => snapshot.has(row.product.id)) : matching;
  // Taken over all the rows, not the matching ones, so a search does not move the progress.
  const counted = rows.filter((row) => isCounted(row.product.id)).length;

  // The flush comes first, while this body is still mounted; once the parent sets `open` to false,
  // the typed figures are gone.
  const close = () => {
    count.flush();
    onOpenChange(false);
  };

  // The order of the cases matters. Loading is tested before missing rows, so null rows read as
  // offline only when the query is no longer loading. An inventory reload does not hide rows
  // already at hand, but a loading count does.
  let view;
  if (!branchId) {
    view = null;
  } else if (count.isLoading || (readRows === null && inventory.isLoading)) {
    view = <p className="text-sm text-muted-foreground">{t('historyLoading', 'Loading…')}</p>;
  } else if (readRows === null || count.failed) {
    view = (
      <p className="text-sm text-muted-foreground">
        {t('countOffline', 'Connect to the internet to count — a count is saved as you go.')}
      </p>
    );
  } else if (!open) {
    view = (
      <div className="grid justify-items-start gap-3">
        <p className="text-sm">
          {t(
            'countIntro',
            'Walk the shelves and type what you find. Sales keep running — only what the count finds moves.',
          )}
        </p>
        <Button onClick={() => void count.start()} loading={count.isStarting}>
          {t('countStart', 'Start a count')}
        </Button>
      </div>
    );
  } else {
    // The progress bar's maximum is at least 1, because the element needs one above zero; an
    // outlet with no tracked products then shows 0 of 1.
    view = (
      <div className="grid gap-3">
        <div className="grid gap-1">
          <p className="text-sm" aria-live="polite">
            {t('countProgress', '{{counted}} of {{total}} counted', { counted, total: rows.length })}
          </p>
          <progress
            className="h-2 w-full"
            max={Math.max(rows.length, 1)}
            value={rows.length === 0 ? 0 : counted}
            aria-label={t('countProgressLabel', 'Counted so far')}
          />
        </div>
        <SearchInput
          value={query}
          placeholder={t('countSearch', 'Find a product — name or SKU')}
          aria-label={t('countSearch', 'Find a product — name or SKU')}
          onChange={(event) => setQuery(event.currentTarget.value)}
          onClear={() => setQuery('')}
        />
        <FilterChipRow
          options={[
            { value: 'all', label: t('all', 'All'), count: matching.length },
            {
              value: 'left',
              label: t('countLeft', 'Not counted yet'),
              count: matching.filter((row) => !isCounted(row.product.id)).length,
            },
          ]}
          selected={chip}
          onSelect={(value) => {
            if (value === 'left') {
              // Taken over all the rows rather than the search matches, so a later change of the
              // search still finds each product that was uncounted at this moment.
              setSnapshot(
                new Set(rows.filter((row) => !isCounted(row.product.id)).map((row) => row.product.id)),
              );
              setChip('left');
            } else {
              setSnapshot(null);
              setChip('all');
            }
          }}
        />
        {shown.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            {chip === 'left'
              ? t('countAllDone', 'Everything here is counted.')
              : t('countNoMatch', 'No product matches.')}
          </p>
        ) : (
          <VirtualCardGrid
            items={shown}
            getItemKey={(row) => row.product.id}
            min="100%"
            estimateRowHeight={60}
            renderItem={(row) => (
              <CountRow
                row={row}
                line={lines.get(row.product.id) ?? null}
                text={count.typed.get(row.product.id)}
                pending={count.pending.has(row.product.id)}
                invalid={invalid.has(row.product.id)}
                onChange={(text) => count.setCounted(row.product.id, text)}
                onBlur={() => count.commit(row.product.id)}
              />
            )}
          />
        )}
      </div>
    );
  }

  // In the footer, saving needs something unsaved and nothing invalid. Posting needs nothing
  // unsaved, no save under way and at least one line on the sheet. Invalid figures are not part of
  // the posting condition; the question states how many will be left out.
  return (
    <Dialog
      ref={surface}
      open
      onOpenChange={(next) => {
        if (!next) close();
      }}
      size="full"
      mobile="full"
      confirmDiscard={holdsBack}
    >
      <DialogHeader
        title={t('countTitle', 'Count stock')}
        onClose={() => {
          // The close button asks the same discard question as Escape while figures would be lost.
          if (holdsBack && surface.current)
            surface.current.dispatchEvent(new Event('cancel', { cancelable: true }));
          else close();
        }}
      />
      <DialogBody className="grid content-start gap-4">
        {fixed ? (
          <p className="text-sm font-medium">{t('countAt', 'At {{outlet}}', { outlet: outletName })}</p>
        ) : (
          <label className="grid gap-1 text-sm font-medium">
            {t('countWhere', 'Which outlet are you counting?')}
            <Select
              value={branchId ?? ''}
              disabled={locked}
              onChange={(event) => onChoose(event.currentTarget.value || null)}
            >
              <option value="">{t('transferPickOutlet', 'Choose an outlet')}</option>
              {outlets.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
            {locked && (
              <span className="text-xs font-normal text-muted-foreground">
                {t(
                  'countOutletLocked',
                  'Counting at {{outlet}}. Finish or discard this count first, or close to count another outlet.',
                  { outlet: outletName },
                )}
              </span>
            )}
          </label>
        )}
        {view}
      </DialogBody>
      {open && (
        <DialogFooter>
          <Button variant="outline" onClick={() => setAsking('cancel')}>
            {t('countCancel', 'Cancel count')}
          </Button>
          <Button
            variant="outline"
            disabled={count.unsaved === 0 || invalid.size > 0}
            loading={count.isSaving}
            onClick={() => void count.save()}
          >
            {t('countSave', 'Save ({{count}})', { count: count.unsaved })}
          </Button>
          <Button
            disabled={count.unsaved > 0 || count.isSaving || lines.size === 0}
            onClick={() => setAsking('post')}
          >
            {t('countPost', 'Post count')}
          </Button>
        </DialogFooter>
      )}
      <ConfirmDialog
        open={asking === 'post'}
        onOpenChange={(next) => {
          if (!next) setAsking(null);
        }}
        title={t('countPostTitle', 'Post this count?')}
        description={[
          t(
            'countPostBody',
            'Stock moves by what the count found for {{count}} product(s). A posted count cannot be changed.',
            { count: lines.size },
          ),
          invalid.size > 0
            ? t('countInvalidLeftOut', '{{count}} figures are invalid and will be left out.', {
                count: invalid.size,
              })
            : null,
        ]
          .filter(Boolean)
          .join(' ')}
        confirmLabel={t('countPost', 'Post count')}
        loading={count.isPosting}
        onConfirm={() => {
          setAsking(null);
          // Sends the saved figures of products on the sheet, not the typed text, each reduced to
          // its id and figure. These are the same lines whose number the question has just shown.
          void count.post([...lines.values()].map(({ productId, counted }) => ({ productId, counted })));
        }}
      />
      <ConfirmDialog
        open={asking === 'cancel'}
        onOpenChange={(next) => {
          if (!next) setAsking(null);
        }}
        tone="destructive"
        title={t('countCancelTitle', 'Cancel this count?')}
        description={t('countCancelBody', 'Nothing moves. What was counted is kept on the record.')}
        confirmLabel={t('countCancel', 'Cancel count')}
        loading={count.isCancelling}
        onConfirm={() => {
          setAsking(null);
          void count.cancel();
        }}
      />
    </Dialog>
  );
}

/**
 * Draws one product with its system quantity, saved figure, difference and field. It keeps no
 * state of its own: the text comes from the parent by product id, so a row that is unmounted and
 * mounted again shows the same text.
 */
function CountRow({
  row,
  line,
  text,
  pending,
  invalid,
  onChange,
  onBlur,
}: {
  row: InventoryRow;
  line: StockCountLine | null;
  /**
   * Undefined when nothing was typed for the product; the field is then empty and shows the saved
   * figure, if there is one, as its placeholder.
   */
  text: string | undefined;
  pending: boolean;
  invalid: boolean;
  onChange: (text: string) => void;
  onBlur: () => void;
}) {
  const { t } = useTranslation('inventory');
  const measured = isMeasuredUnit(row.unit);
  // The text is parsed only while it is pending. Otherwise, or when parsing gives null, the
  // difference falls back to the saved line.
  const typed = pending && text !== undefined ? parseCountedText(text, measured) : null;
  // A pending figure is compared with the row's present quantity, while a saved line brings its
  // own variance. With neither, the difference is 0 and its place stays blank.
  const difference =
    typed !== null
      ? countDifference({ counted: typed, systemAtCount: row.inventory.quantity })
      : (line?.variance ?? 0);
  const system = t('countSystem', 'System: {{qty}}', {
    qty: formatQuantity(row.inventory.quantity, row.unit),
  });
  const saved = line
    ? t('countCounted', 'Counted: {{qty}}', { qty: formatQuantity(line.counted, row.unit) })
    : null;
  return (
    // The name takes what the difference and the box leave, and never runs under them.
    <div className="grid grid-cols-[minmax(0,1fr)_auto_6rem] items-center gap-3 rounded-md border p-2">
      <div className="grid min-w-0">
        <span className="truncate font-medium">{row.product.name}</span>
        <span className="text-xs text-muted-foreground">{[system, saved].filter(Boolean).join(' · ')}</span>
      </div>
      <span
        className={cx(
          'text-sm whitespace-nowrap tabular-nums',
          difference > 0 ? 'text-success' : 'text-destructive',
        )}
      >
        {difference !== 0 ? signed(difference, row.unit) : null}
      </span>
      <Input
        // A text field, so what is typed stays to be judged: a number field drops letters unseen.
        type="text"
        inputMode={measured ? 'decimal' : 'numeric'}
        autoComplete="off"
        value={text ?? ''}
        placeholder={line ? String(line.counted) : undefined}
        aria-label={t('countFieldLabel', 'Counted {{name}}', { name: row.product.name })}
        aria-invalid={invalid ? true : undefined}
        onChange={(event) => onChange(event.currentTarget.value)}
        onBlur={onBlur}
      />
    </div>
  );
}
