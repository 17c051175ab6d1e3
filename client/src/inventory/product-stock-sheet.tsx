/*
 * Shows one product's stock at an outlet and collects changes to it. The sheet owns the typed
 * text, the mode and the reason; on each render it derives from them the parsed quantity, any
 * problem, the preview and whether the form may be sent. Nothing is saved here: `submit`,
 * `saveLevel` and the status select report through the callbacks in the props. Two copies of the
 * row are in play, the one the sheet was opened on and a live one that supplies the quantity on
 * hand. Delivery rates and movement history are read by their own components, so they load and
 * fail apart from the form.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatInstant,
  formatMoney,
  formatQuantity,
  isMeasuredUnit,
  isUnansweredRequest,
  measuredUnitLabel,
  parseQuantityText,
  roundQuantity,
} from '../core';
import { effectiveReorderLevel, stockStateOf } from '../catalogue';
import {
  Banner,
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  Input,
  Select,
  Textarea,
  Timeline,
  cx,
} from '../ui';
import { movementEvent } from './movements';
import { usePurchaseRates, useStockMovements } from './queries';
import {
  ADD_REASONS,
  DISPLAY_STATUSES,
  DISPLAY_STATUS_LABELS,
  REMOVE_REASONS,
  STOCK_CHANGE_REASON_LABELS,
  adjustmentNote,
  parseReorderLevelText,
  reorderLevelText,
  toAdjustmentReason,
  type AdjustmentReason,
  type DisplayStatus,
  type InventoryRow,
  type StockChange,
  type StockChangeReason,
  type Translate,
} from './stock-records';

/**
 * Both the first length of the history and the amount each press of "Show earlier" adds.
 */
const HISTORY_STEP = 10;
/**
 * The longest history the sheet asks for; beyond it a line of text gives the count shown and the
 * total.
 */
const HISTORY_MAX = 100;

/**
 * `add` and `remove` send a difference and need a reason; `set` sends the counted total and has a
 * fixed one.
 */
type Mode = 'add' | 'remove' | 'set';

export interface ProductStockSheetProps {
  /** The record the sheet was opened on. */
  item: InventoryRow | null;
  /** The same product in the live rows, for what is on hand now. */
  live: InventoryRow | null;
  /**
   * Null gives the plain heading "On hand", without an outlet's name.
   */
  outletName: string | null;
  categoryName: string | null;
  /**
   * Shows the change form, provided the product tracks stock and `blocked` is false.
   */
  canAdjust: boolean;
  /**
   * Independent of stock tracking, so an untracked product can still be marked unavailable.
   */
  canSetStatus: boolean;
  /**
   * Takes effect only for a product that tracks stock.
   */
  canSetReorderLevel: boolean;
  /**
   * Takes effect only for a product that tracks stock, since the history explains changes of
   * quantity.
   */
  canViewHistory: boolean;
  /**
   * Shows the last delivery rates, for untracked products too.
   */
  canViewRates: boolean;
  /**
   * When false, the delivery reason is disabled and a line tells the user whom to ask.
   */
  canReceive: boolean;
  /**
   * Hides the stock form, the level box and the status select while what can be read stays. A user
   * who could adjust tracked stock is told to connect.
   */
  blocked: boolean;
  isSaving: boolean;
  isSavingReorderLevel: boolean;
  /**
   * Gets a signed difference or an absolute total, told apart by the change's `mode`.
   */
  onAdjust: (change: StockChange, notes: string, reason: AdjustmentReason) => void;
  onStatusChange: (status: DisplayStatus) => void;
  /**
   * The level is null when the product should go back to the default.
   */
  onReorderLevelSave: (level: number | null) => void;
  /**
   * Called in place of `onAdjust` for a delivery; the quantity is null if no number above zero was
   * typed.
   */
  onReceive: (productId: string, quantity: number | null) => void;
  /**
   * Called with false by the close button.
   */
  onOpenChange: (open: boolean) => void;
  /** The same product at the business's other outlets. */
  otherOutlets?: ReactNode;
}

/**
 * Fits react-i18next's `t` to the `Translate` shape used by the stock helpers, giving an empty
 * object when there are no values.
 */
function useT(): Translate {
  const { t } = useTranslation('inventory');
  return (key, words, values) => t(key, words, values ?? {});
}

/**
 * Offers the reasons for one direction as toggle buttons. It keeps no selection itself: the parent
 * passes `selected` and learns of a press through `onChoose`.
 */
export function StockReasonChooser({
  direction,
  selected,
  onChoose,
  canReceive,
  label,
}: {
  direction: 'add' | 'remove';
  selected: StockChangeReason | null;
  onChoose: (reason: StockChangeReason) => void;
  /**
   * Matters only for the `DELIVERY` reason; the other buttons stay enabled whatever its value.
   */
  canReceive: boolean;
  /**
   * Read out by screen readers as the group's legend; it is not visible.
   */
  label: string;
}) {
  const t = useT();
  const reasons = direction === 'add' ? ADD_REASONS : REMOVE_REASONS;
  return (
    <fieldset className="grid gap-2">
      <legend className="sr-only">{label}</legend>
      <div className="flex flex-wrap gap-2">
        {reasons.map((reason) => (
          <Button
            key={reason}
            size="sm"
            variant={selected === reason ? 'primary' : 'outline'}
            aria-pressed={selected === reason}
            disabled={reason === 'DELIVERY' && !canReceive}
            onClick={(event) => {
              // Keeps the press from also reaching click handlers on elements around the chooser.
              event.stopPropagation();
              onChoose(reason);
            }}
          >
            {t(`stockChange.reasons.${reason}`, STOCK_CHANGE_REASON_LABELS[reason])}
          </Button>
        ))}
      </div>
      {direction === 'add' && !canReceive && (
        <p className="text-xs text-muted-foreground">
          {t(
            'stockChange.deliveryNeedsReceiving',
            'A delivery is received in Purchases — ask whoever receives stock.',
          )}
        </p>
      )}
    </fieldset>
  );
}

/**
 * Shows the quantity with a line on its state. Colour and wording both come from the one `state`,
 * so they cannot disagree.
 */
function OnHandCard({
  quantity,
  unit,
  reorderLevel,
  outletName,
}: {
  quantity: number;
  unit: string | null;
  reorderLevel: number | null;
  outletName: string | null;
}) {
  const t = useT();
  // Takes the saved level as it is, null included, while the level shown below is first resolved
  // to the one in effect.
  const state = stockStateOf(quantity, reorderLevel);
  const level = formatQuantity(effectiveReorderLevel(reorderLevel), unit);
  return (
    <section className="grid gap-1 rounded-lg border p-3">
      <h3 className="text-sm text-muted-foreground">
        {outletName
          ? t('sheet.onHandAt', 'On hand at {{outlet}}', { outlet: outletName })
          : t('sheet.onHand', 'On hand')}
      </h3>
      <p className="text-3xl font-bold tabular-nums">{formatQuantity(quantity, unit)}</p>
      <p
        className={cx(
          'text-sm',
          state === 'out_of_stock'
            ? 'text-destructive'
            : state === 'low_stock'
              ? 'text-warning'
              : 'text-muted-foreground',
        )}
      >
        {state === 'out_of_stock'
          ? t('sheet.outAt', 'Out · reorder at {{level}}', { level })
          : state === 'low_stock'
            ? t('index.lowAt', 'Low · reorder at {{level}}', { level })
            : t('sheet.reorderAt', 'Reorder at {{level}}', { level })}
      </p>
    </section>
  );
}

/**
 * Lists what recent deliveries of this product cost at the outlet, or says why there is nothing to
 * list.
 */
function DeliveryRates({
  branchId,
  productId,
  unit,
}: {
  branchId: string;
  productId: string;
  unit: string | null;
}) {
  const t = useT();
  const rates = usePurchaseRates(branchId, productId);
  let body;
  // The tests run from least to most known. A first read that is fetching is loading, while one
  // that is paused, or failed without an answer, needs a connection. Other errors show their own
  // message, and only then is an empty list taken to mean no deliveries.
  if (rates.isPending && rates.fetchStatus === 'fetching') body = <p>{t('historyLoading', 'Loading…')}</p>;
  else if (
    (rates.isPending && rates.fetchStatus === 'paused') ||
    (rates.isError && isUnansweredRequest(rates.error))
  )
    body = (
      <p className="text-muted-foreground">{t('purchases.rates.needsConnection', 'Needs a connection')}</p>
    );
  else if (rates.isError) body = <p className="text-destructive">{rates.error.message}</p>;
  else if (!rates.data || rates.data.items.length === 0)
    body = (
      <p className="text-muted-foreground">
        {t('purchases.rates.empty', 'No delivery of this product here yet.')}
      </p>
    );
  else
    body = (
      <ul className="grid gap-2">
        {rates.data.items.map((rate) => (
          <li key={rate.lineId} className="flex justify-between gap-3">
            <span className="grid">
              <span className="font-medium">{rate.supplierName}</span>
              <span className="text-xs text-muted-foreground">
                {[formatInstant(rate.invoiceDate), rate.invoiceNo, formatQuantity(rate.quantity, unit)]
                  .filter(Boolean)
                  .join(' · ')}
              </span>
            </span>
            <span className="grid text-right">
              <span className="tabular-nums">{formatMoney(rate.unitCost)}</span>
              <span className="text-xs text-muted-foreground">
                {t('purchases.rates.gst', '+{{rate}}% GST', { rate: rate.gstRate })}
              </span>
            </span>
          </li>
        ))}
      </ul>
    );
  // An invoice without a number simply drops that part of the line. The GST rate stands apart from
  // the unit cost as an addition to it.
  return (
    <section className="grid gap-2 text-sm">
      <h3 className="font-semibold">{t('purchases.rates.title', 'Last delivery rates')}</h3>
      {body}
    </section>
  );
}

/**
 * Shows the latest movements of one product at one outlet and lengthens the list on request.
 */
function ProductMovementHistory({ branchId, productId }: { branchId: string; productId: string }) {
  const t = useT();
  const [limit, setLimit] = useState(HISTORY_STEP);
  // The offset stays 0 and the limit grows, so "Show earlier" reads the list again from the newest
  // movement, first 10, then 20. New movements therefore cannot leave a gap between pages.
  const history = useStockMovements({ branchId, productId, limit, offset: 0 });
  const answer = history.data as { items: Parameters<typeof movementEvent>[0][]; total: number } | undefined;
  let body;
  // An answer in hand is shown even while a longer one loads; without one, a running fetch means
  // loading and anything else means the history is unavailable.
  if (!answer && history.isFetching) body = <p>{t('historyLoading', 'Loading…')}</p>;
  else if (!answer)
    body = (
      <p className="text-muted-foreground">
        {t('historyUnavailable', 'Connect to the internet to see why it moved.')}
      </p>
    );
  else if (answer.items.length === 0)
    body = (
      <p className="text-muted-foreground">{t('historyEmpty', 'Nothing has moved this product here yet.')}</p>
    );
  else
    body = (
      <>
        <Timeline events={answer.items.map((item) => movementEvent(item, t, { withProduct: false }))} />
        {answer.items.length < answer.total &&
          (limit < HISTORY_MAX ? (
            <div>
              <Button
                size="sm"
                variant="outline"
                loading={history.isFetching}
                onClick={() => setLimit(Math.min(HISTORY_MAX, limit + HISTORY_STEP))}
              >
                {t('historyMore', 'Show earlier')}
              </Button>
            </div>
          ) : (
            <p className="text-xs text-muted-foreground">
              {t('historyCapped', 'The latest {{shown}} of {{total}} movements.', {
                shown: answer.items.length,
                total: answer.total,
              })}
            </p>
          ))}
      </>
    );
  // Below the timeline, the button shows while the server has more than was read and the limit is
  // under 100. At 100 the text takes its place: with 250 movements it says that the latest 100 of
  // 250 are shown.
  return (
    <section className="grid gap-2 text-sm">
      <h3 className="font-semibold">{t('sheet.whyItMoved', 'Why it moved')}</h3>
      {body}
    </section>
  );
}

/** One product's stock at the outlet: on hand, a change with its reason, its level, status and history. */
export function ProductStockSheet(props: ProductStockSheetProps) {
  const t = useT();
  const { item } = props;
  // Add and remove share `typed`, while set has `counted`, so an amount to add is not taken for a
  // shelf count after a change of tab.
  const [mode, setMode] = useState<Mode>('add');
  const [reason, setReason] = useState<StockChangeReason | null>(null);
  const [typed, setTyped] = useState('');
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [levelText, setLevelText] = useState('');
  // Null while the sheet is closed. Closing therefore counts as a change of product and clears the
  // form as well.
  const productId = item?.product.id ?? null;
  const savedLevel = item?.inventory.reorderLevel ?? null;

  // A newly opened product starts with an empty form; its level box shows the saved level.
  useEffect(() => {
    // Depends on the product's id and not on the row object: the row is replaced when its status
    // or level changes, and that must not wipe what the user is typing.
    setMode('add');
    setReason(null);
    setTyped('');
    setCounted('');
    setNotes('');
  }, [productId]);
  // The product id is listed beside the level because two products may have the same saved level;
  // without it, text typed for the first would stay in the box for the second.
  useEffect(() => setLevelText(reorderLevelText(savedLevel)), [productId, savedLevel]);

  // Stands after the hooks above, which must run on each render whether or not a product is open.
  if (!item) return <Drawer open={false} onOpenChange={props.onOpenChange} />;

  const unit = item.unit;
  // Decides whether weights with decimals are accepted, and with that the keyboard offered and the
  // wording of errors.
  const measured = isMeasuredUnit(unit);
  const unitLabel = measuredUnitLabel(unit);
  // Falls back to the opened row when the product is not among the live rows. Only the quantity on
  // hand is taken from here; level and status come from `item`.
  const live = props.live ?? item;
  const onHand = live.inventory.quantity;
  const tracked = item.product.trackInventory;
  // Governs both the form and the footer with its button, so neither appears without the other.
  const showForm = tracked && props.canAdjust && !props.blocked;

  // Null covers both an empty box and text that does not parse. The form treats them alike, and
  // `quantityProblem` goes back to the text to tell them apart.
  const quantity = typed.trim() === '' ? null : parseQuantityText(typed, measured);
  // Zero parses but changes nothing, so add and remove ask for more.
  const counts = quantity !== null && quantity > 0;
  // Zero is a valid count here, since the shelf may be empty.
  const count = counted.trim() === '' ? null : parseQuantityText(counted, measured);
  const invalidText = measured
    ? t('newQuantityWeightInvalid', 'Enter a weight, to the gram.')
    : t('newQuantityWholeInvalid', 'Enter a whole number of units.');
  // A delivery is chosen among the reasons for adding but is not a stock adjustment: it leads to
  // receiving in Purchases, so `submit`, the notes and the footer each treat it apart.
  const delivery = mode === 'add' && reason === 'DELIVERY';
  const withUnit = (label: string) => (unitLabel ? `${label} (${unitLabel})` : label);
  // The ellipsis holds the place in the button's label until there is a usable number, as in "Add
  // …".
  const shown = (value: number | null) => (value === null ? '…' : formatQuantity(value, unit));

  // A count equal to the stock on hand is nothing to save. With 12 on hand, a count of 12 keeps
  // the button off, while 0 or 11 turns it on.
  const canSubmit =
    mode === 'set' ? count !== null && count !== onHand : counts && reason !== null && reason !== 'DELIVERY';
  // Shared by the footer button and the Enter key.
  const submit = () => {
    // Comes before the `canSubmit` test, which is false for a delivery. The quantity is optional
    // here, because it can be left to the receiving screen.
    if (delivery) {
      props.onReceive(item.product.id, counts ? quantity : null);
      return;
    }
    // Needed although the button is disabled, as Enter in a quantity box calls `submit` directly.
    if (!canSubmit) return;
    if (mode === 'set' && count !== null) {
      // A count has no reason to choose, so it is recorded as `COUNT_CORRECTION`. It sends the
      // total itself: with 12 on hand and 9 counted, the quantity is 9 and not -3.
      props.onAdjust({ mode: 'set', quantity: count }, notes.trim(), 'COUNT_CORRECTION');
    } else if (quantity !== null && reason) {
      // The typed number is positive and the mode supplies the sign: removing 3 sends a delta of
      // -3. The chosen reason passes through two helpers, one for the note and one for the
      // adjustment reason to record.
      props.onAdjust(
        { mode: 'delta', delta: mode === 'remove' ? -quantity : quantity },
        adjustmentNote(reason, notes),
        toAdjustmentReason(reason).reason,
      );
    }
  };

  const level = parseReorderLevelText(levelText);
  // Compares trimmed text with the saved level written the same way, so "15 " against a saved 15
  // is no change.
  const levelChanged = levelText.trim() !== reorderLevelText(savedLevel);
  const saveLevel = () => {
    // Repeats the checks of the save button, because Enter in the box reaches this without it.
    if (level.ok && levelChanged) props.onReorderLevelSave(level.level);
  };

  // An empty box is not reported, so a fresh form shows no error. Zero is a problem for add and
  // remove but not for a count.
  const quantityProblem =
    mode === 'set'
      ? counted.trim() !== '' && count === null
        ? invalidText
        : null
      : typed.trim() === ''
        ? null
        : quantity === null
          ? invalidText
          : quantity === 0
            ? t('stockChange.moreThanZero', 'More than zero.')
            : null;
  // Starts from the live quantity, so it moves if a sale comes in. Rounding removes what binary
  // fractions leave behind: 1.1 plus 2.2 comes out as 3.3000000000000003. A delivery has no
  // preview, since nothing changes until it is received.
  const preview =
    counts && quantity !== null && !delivery && mode !== 'set'
      ? t('stockChange.preview', '{{from}} → {{to}}', {
          from: formatQuantity(onHand, unit),
          to: formatQuantity(roundQuantity(onHand + (mode === 'remove' ? -quantity : quantity)), unit),
        })
      : null;
  // Repeats the exact effect on the button. Add and remove show the ellipsis for zero as well, in
  // step with the button being disabled.
  const footerLabel = delivery
    ? t('stockChange.receiveIt', 'Receive it in Purchases')
    : mode === 'set'
      ? t('stockChange.confirmSet', 'Set to {{quantity}}', { quantity: shown(count) })
      : mode === 'add'
        ? t('stockChange.confirmAdd', 'Add {{quantity}}', { quantity: shown(counts ? quantity : null) })
        : t('stockChange.confirmRemove', 'Remove {{quantity}}', {
            quantity: shown(counts ? quantity : null),
          });

  // Attached to the quantity boxes and not to the notes, where Enter has to start a new line.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      // Stops the browser's own action for Enter, so the key does nothing beyond `submit`.
      event.preventDefault();
      submit();
    }
  };
  // Absent parts are filtered out; if none is left the line is not drawn.
  const subtitle = [
    item.product.sku,
    props.categoryName,
    item.product.barcode ? t('sheet.barcode', 'barcode {{code}}', { code: item.product.barcode }) : '',
  ]
    .filter(Boolean)
    .join(' · ');

  // The order of the sections does not depend on the permissions; each one appears or not by its
  // own condition. Delivery rates, other outlets and history stay readable when changes are
  // blocked.
  return (
    <Drawer open onOpenChange={props.onOpenChange} size="md" mobile="full" aria-label={item.product.name}>
      <DialogHeader
        title={item.product.name || t('adjustStockTitle', 'Stock')}
        onClose={() => props.onOpenChange(false)}
      />
      <DialogBody className="grid content-start gap-4">
        {subtitle && <p className="text-sm text-muted-foreground">{subtitle}</p>}
        {tracked ? (
          <OnHandCard
            quantity={onHand}
            unit={unit}
            reorderLevel={item.inventory.reorderLevel}
            outletName={props.outletName}
          />
        ) : (
          <p className="text-sm text-muted-foreground">
            {t(
              'notTrackedNote',
              'This product does not track stock — sales never check or reduce a quantity. Use the display status to mark it unavailable for today.',
            )}
          </p>
        )}
        {tracked && props.canAdjust && props.blocked && (
          <Banner tone="info">{t('index.offlineAdjust', 'Connect to the internet to change stock.')}</Banner>
        )}
        {showForm && (
          <section className="grid gap-3">
            <div role="tablist" className="flex gap-1">
              {(['add', 'remove', 'set'] as const).map((value) => (
                <Button
                  key={value}
                  role="tab"
                  size="sm"
                  aria-selected={mode === value}
                  variant={mode === value ? 'primary' : 'outline'}
                  onClick={() => {
                    setMode(value);
                    // The reasons for adding and removing are different lists, so one chosen for
                    // the old tab must not be sent with the new one. The typed number is kept.
                    setReason(null);
                  }}
                >
                  {t(`stockChange.modes.${value}`, { add: 'Add', remove: 'Remove', set: 'Set' }[value])}
                </Button>
              ))}
            </div>
            {mode !== 'set' ? (
              <>
                <StockReasonChooser
                  direction={mode}
                  selected={reason}
                  onChoose={setReason}
                  canReceive={props.canReceive}
                  label={t('stockChange.why', 'Why?')}
                />
                {!reason && (
                  <p className="text-sm text-muted-foreground">
                    {t('stockChange.chooseReason', 'Say why first — every change does.')}
                  </p>
                )}
                <label className="grid gap-1 text-sm font-medium">
                  {withUnit(
                    delivery
                      ? t('stockChange.deliveryQuantity', 'How many came')
                      : mode === 'add'
                        ? t('stockChange.addQuantity', 'How many to add')
                        : t('stockChange.removeQuantity', 'How many to remove'),
                  )}
                  <Input
                    type="text"
                    inputMode={measured ? 'decimal' : 'numeric'}
                    value={typed}
                    aria-invalid={quantityProblem ? true : undefined}
                    onChange={(event) => setTyped(event.currentTarget.value)}
                    onKeyDown={onEnter}
                  />
                  {quantityProblem ? (
                    <span className="text-sm text-destructive">{quantityProblem}</span>
                  ) : delivery ? (
                    <span className="text-xs font-normal text-muted-foreground">
                      {t(
                        'stockChange.deliveryHelp',
                        'A delivery is received with its supplier and bill, so what it cost and what you owe are recorded too.',
                      )}
                    </span>
                  ) : (
                    preview && <span className="text-xs font-normal text-muted-foreground">{preview}</span>
                  )}
                </label>
              </>
            ) : (
              <>
                <p className="text-sm text-muted-foreground">
                  {t(
                    'stockChange.setHelp',
                    'I counted it: enter what is on the shelf now. It is saved as a count correction.',
                  )}
                </p>
                {onHand !== item.inventory.quantity && (
                  <Banner tone="warning">
                    {t(
                      'stockChange.movedSinceOpened',
                      'Stock moved from {{before}} to {{now}} since you opened this — a sale or another change. Saving sets it to exactly what you counted.',
                      {
                        before: formatQuantity(item.inventory.quantity, unit),
                        now: formatQuantity(onHand, unit),
                      },
                    )}
                  </Banner>
                )}
                <label className="grid gap-1 text-sm font-medium">
                  {unitLabel
                    ? t('stockChange.countedIn', 'Counted on the shelf ({{unit}})', { unit: unitLabel })
                    : t('stockChange.counted', 'Counted on the shelf')}
                  <Input
                    type="text"
                    required
                    inputMode={measured ? 'decimal' : 'numeric'}
                    value={counted}
                    aria-invalid={quantityProblem ? true : undefined}
                    onChange={(event) => setCounted(event.currentTarget.value)}
                    onKeyDown={onEnter}
                  />
                  {quantityProblem && <span className="text-sm text-destructive">{quantityProblem}</span>}
                </label>
              </>
            )}
            {!delivery && (
              <label className="grid gap-1 text-sm font-medium">
                {t('notesLabel', 'Notes')}
                <Textarea
                  rows={2}
                  maxLength={200}
                  value={notes}
                  placeholder={t('stockChange.notesPlaceholder', 'Anything to add (optional)')}
                  onChange={(event) => setNotes(event.currentTarget.value)}
                />
              </label>
            )}
          </section>
        )}
        {tracked && props.canSetReorderLevel && !props.blocked && (
          <section className="grid gap-1 text-sm">
            <label className="grid gap-1 font-medium">
              {t('reorderLevelLabel', 'Low-stock alert at')}
              <span className="flex gap-2">
                <Input
                  type="text"
                  inputMode="numeric"
                  placeholder="10"
                  value={levelText}
                  aria-invalid={level.ok ? undefined : true}
                  onChange={(event) => setLevelText(event.currentTarget.value)}
                  onKeyDown={(event) => {
                    // Saves the level alone; a stock change half typed in the form above is left
                    // as it is.
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      saveLevel();
                    }
                  }}
                />
                <Button
                  variant="outline"
                  disabled={!level.ok || !levelChanged}
                  loading={props.isSavingReorderLevel}
                  onClick={saveLevel}
                >
                  {t('reorderLevelSave', 'Save level')}
                </Button>
              </span>
            </label>
            {level.ok ? (
              <span className="text-xs text-muted-foreground">
                {t(
                  'reorderLevelHelp',
                  'Marked Low Stock at this outlet when it gets down to this many. Leave empty for the default ({{level}}).',
                  { level: 10 },
                )}
              </span>
            ) : (
              <span className="text-destructive">
                {t('reorderLevelInvalid', 'Enter a whole number from 1 up, or leave it empty.')}
              </span>
            )}
          </section>
        )}
        {props.canSetStatus && !props.blocked && (
          <label className="grid gap-1 text-sm font-medium">
            {t('statusLabel', 'POS Display Status')}
            <Select
              value={item.inventory.status}
              onChange={(event) => props.onStatusChange(event.currentTarget.value as DisplayStatus)}
            >
              {DISPLAY_STATUSES.map((status) => (
                <option key={status} value={status}>
                  {t(DISPLAY_STATUS_LABELS[status].key, DISPLAY_STATUS_LABELS[status].words)}
                </option>
              ))}
            </Select>
          </label>
        )}
        {props.canViewRates && (
          <DeliveryRates branchId={item.inventory.branchId} productId={item.product.id} unit={unit} />
        )}
        {props.otherOutlets}
        {tracked && props.canViewHistory && (
          <ProductMovementHistory branchId={item.inventory.branchId} productId={item.product.id} />
        )}
      </DialogBody>
      {showForm && (
        <DialogFooter>
          <Button
            disabled={!delivery && !canSubmit}
            loading={props.isSaving}
            onClick={submit}
            className="w-full"
          >
            {footerLabel}
          </Button>
        </DialogFooter>
      )}
    </Drawer>
  );
}
