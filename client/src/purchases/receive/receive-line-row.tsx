/*
 * Draws one product of a delivery as editable fields, and the matching column titles for wide
 * screens. The row keeps no typed text itself: inputs show the line it is given, and each edit
 * goes up as a small patch, to come back as a new line. Problems and the total are read from the
 * counted copy, so what is shown agrees with how the line is valued. The one state held here is
 * whether the extra panel was opened. Header and rows share one column template, so a column
 * changed in one must change in the other.
 */
import { X } from 'lucide-react';
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, formatMoney, isMeasuredUnit, measuredUnitLabel } from '../../core';
import { Badge, Button, IconButton, Input, Select, cx } from '../../ui';
import { RateChangeBadge } from '../purchase-lists';
import { rateChangePercent } from '../purchase-reads';
import {
  lineTotalOf,
  quantityHint,
  readDecimal,
  receiveLineProblem,
  type LinePatch,
  type ReceiveLine,
} from './receive-lines';

/** The fields Enter moves between, in order within a line. */
export type LineField = 'quantity' | 'rate' | 'amount';

export interface ReceiveLineRowProps {
  /**
   * The texts as typed, which the inputs show. With GST hidden this may still hold a GST % that
   * does not count, so problems and totals are not read from it.
   */
  line: ReceiveLine;
  /** As it counts (GST 0 when hidden). */
  counted: ReceiveLine;
  gstVisible: boolean;
  /**
   * Comes before `lastCost` both as the note under the fields and as the base of the change badge.
   */
  supplierRate: { rate: number; date: string } | null;
  lastCost: number | null;
  /**
   * Has an effect only on a line whose stock is not tracked; a tracked line shows neither the
   * warning nor the button.
   */
  canTrack: boolean;
  tracking: boolean;
  /**
   * Each input sends a patch with just its own field. `applyLinePatch` acts on which fields are
   * present: a rate without an amount clears the typed amount, so sending extra fields would
   * change the outcome.
   */
  onChange(patch: LinePatch): void;
  onRemove(): void;
  onTrack(): void;
  /**
   * Called from quantity, rate and amount. The GST field and the More panel do not report Enter.
   */
  onEnter(field: LineField): void;
}

/**
 * The columns of a line on a wide screen, shared by the lines and the header row above them: item,
 * quantity, rate, GST % when shown, amount paid, and the remove button. On a narrow screen a line is a
 * card whose fields carry their own labels.
 */
export function lineColumns(gstVisible: boolean): string {
  // Six tracks with GST, five without: the item at double width, the equal figure columns, then a
  // fixed one for the remove button. Both class names are written out whole because Tailwind finds
  // classes by scanning the source text, and a name assembled at run time would get no styles.
  return gstVisible
    ? 'md:grid-cols-[minmax(0,2fr)_repeat(4,minmax(0,1fr))_2.5rem]'
    : 'md:grid-cols-[minmax(0,2fr)_repeat(3,minmax(0,1fr))_2.5rem]';
}

/** The header row over the lines on a wide screen; each field keeps its own label for assistive technology. */
export function ReceiveLinesHeader({ gstVisible }: { gstVisible: boolean }) {
  const { t } = useTranslation('inventory');
  // The number of spans must equal the number of tracks. The empty last one stands over the remove
  // button.
  return (
    <div
      aria-hidden="true"
      data-receive-header=""
      className={cx(
        'hidden gap-2 px-3 text-xs font-medium text-muted-foreground md:grid',
        lineColumns(gstVisible),
      )}
    >
      <span>{t('receiveItemHeader', 'Item')}</span>
      <span>{t('receiveQty', 'Qty')}</span>
      <span>{gstVisible ? t('receiveRate', 'Rate before GST') : t('receiveRatePlain', 'Rate')}</span>
      {gstVisible && <span>{t('receiveGst', 'GST %')}</span>}
      <span>{t('receiveAmount', 'Amount paid')}</span>
      <span />
    </div>
  );
}

/** One product of the bill: quantity, rate, GST and the amount paid, with free units and a discount. */
export function ReceiveLineRow(props: ReceiveLineRowProps) {
  const { line, counted, gstVisible, supplierRate, lastCost } = props;
  const { t } = useTranslation('inventory');
  const [moreOpen, setMoreOpen] = useState(false);
  // Holds one problem at a time, the first in reading order: with both the quantity and the
  // discount wrong, the discount message waits until the quantity reads.
  const problem = receiveLineProblem(counted);
  // A line with no quantity yet is unfinished, not wrong, so the quantity, rate and GST messages
  // stay silent until something is typed there.
  const speak = line.quantity.trim() !== '';
  const measured = isMeasuredUnit(line.unit);
  const unitLabel = measuredUnitLabel(line.unit);
  // Null for text that parses, even if the line refuses it. A parsed zero or a quantity over the
  // maximum therefore gets its message from `problem` below.
  const hint = quantityHint(line.quantity, line.unit);
  const quantityMessage = !speak
    ? null
    : hint === 'whole'
      ? t('receiveQtyWhole', 'Whole numbers only')
      : hint === 'precision'
        ? t('receiveQtyPrecision', 'Up to 3 decimals')
        : problem === 'quantity'
          ? unitWords(measured, t)
          : null;
  // Null while the counted line has a problem. Reading it again costs little, since `readLine`
  // keeps its result per line record.
  const total = lineTotalOf(counted);
  // A typed amount is shown exactly as typed, even if rounding leaves the computed total a paisa
  // away. Otherwise the computed total fills the field, with 31.5 shown as 31.50.
  const shownAmount = line.lineTotal !== '' ? line.lineTotal : total !== null ? total.toFixed(2) : '';
  // Six decimals, because a rate worked out from the amount paid can be that long: 100 paid for 3
  // at 0 % GST gives 33.333333. Reading at two places would give null and drop the change badge.
  const typedRate = readDecimal(line.unitCost, 6);
  // `??` lets a supplier rate of 0 stand as the reference; only a missing one falls back to the
  // last cost.
  const reference = supplierRate?.rate ?? lastCost;
  const change = typedRate !== null ? rateChangePercent(reference, typedRate) : null;
  // Tests for text, not value, so a typed 0 also lights the dot on the More button.
  const moreUsed = line.freeQuantity.trim() !== '' || line.discount.trim() !== '';
  // A problem inside the panel holds it open, so its message cannot be hidden. Pressing More
  // meanwhile flips `moreOpen` but closes nothing until the problem is gone.
  const moreShown = moreOpen || problem === 'freeQuantity' || problem === 'discount';
  const enter = (field: LineField) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in an input submits a surrounding form by default; here it moves on from the field
    // instead.
    event.preventDefault();
    props.onEnter(field);
  };
  const rateLabel = gstVisible ? t('receiveRate', 'Rate before GST') : t('receiveRatePlain', 'Rate');

  // On a wide screen the two inner wrappers become `contents`, which makes the name, button and
  // fields direct cells of this grid. The button comes before the fields in the markup, so
  // `order-1` moves it after them to the last column; the rate notes (`order-2`) and the panel
  // (`order-3`) follow on full-width rows.
  return (
    <li
      className={cx(
        'space-y-2 rounded-lg border border-border p-3 md:grid md:items-start md:gap-x-2 md:gap-y-2 md:space-y-0',
        lineColumns(gstVisible),
      )}
      data-line-key={line.key}
    >
      <div className="flex items-start gap-2 md:contents">
        <div className="min-w-0 flex-1 md:pt-2">
          <div className="font-medium">{line.productName}</div>
          {!line.trackInventory && (
            <div className="mt-1 flex flex-wrap items-center gap-2">
              <Badge tone="warning">{t('receiveNotTracked', 'Not tracked: stock won’t change')}</Badge>
              {props.canTrack && (
                <Button size="sm" variant="outline" loading={props.tracking} onClick={props.onTrack}>
                  {t('receiveTrackIt', 'Track it')}
                </Button>
              )}
            </div>
          )}
        </div>
        <IconButton
          icon={X}
          className="md:order-1"
          label={t('receiveRemoveLine', 'Remove {{name}}', { name: line.productName })}
          onClick={props.onRemove}
        />
      </div>
      <div
        className={cx('grid gap-2 md:contents', gstVisible ? 'grid-cols-2 sm:grid-cols-4' : 'grid-cols-3')}
      >
        <Field
          label={
            unitLabel ? t('receiveQtyIn', 'Qty ({{unit}})', { unit: unitLabel }) : t('receiveQty', 'Qty')
          }
          message={quantityMessage}
        >
          {(id, describedBy) => (
            <Input
              id={id}
              data-receive-field="quantity"
              inputMode={measured ? 'decimal' : 'numeric'}
              value={line.quantity}
              aria-invalid={quantityMessage !== null}
              aria-describedby={describedBy}
              onChange={(event) => props.onChange({ quantity: event.target.value })}
              onKeyDown={enter('quantity')}
            />
          )}
        </Field>
        <Field
          label={rateLabel}
          message={speak && problem === 'unitCost' ? t('receiveRateInvalid', 'An amount') : null}
        >
          {(id, describedBy) => (
            <Input
              id={id}
              data-receive-field="rate"
              inputMode="decimal"
              value={line.unitCost}
              aria-invalid={speak && problem === 'unitCost'}
              aria-describedby={describedBy}
              onChange={(event) => props.onChange({ unitCost: event.target.value })}
              onKeyDown={enter('rate')}
            />
          )}
        </Field>
        {gstVisible && (
          <Field
            label={t('receiveGst', 'GST %')}
            message={speak && problem === 'gstRate' ? t('receiveGstInvalid', '0 to 100') : null}
          >
            {(id, describedBy) => (
              <Input
                id={id}
                inputMode="decimal"
                value={line.gstRate}
                aria-invalid={speak && problem === 'gstRate'}
                aria-describedby={describedBy}
                onChange={(event) => props.onChange({ gstRate: event.target.value })}
              />
            )}
          </Field>
        )}
        <Field label={t('receiveAmountPaid', 'Amount paid (GST in)')} message={null}>
          {(id) => (
            <Input
              id={id}
              data-receive-field="amount"
              className="font-semibold"
              inputMode="decimal"
              placeholder={t('receiveAmountPaidHint', 'What you paid')}
              value={shownAmount}
              onChange={(event) => props.onChange({ lineTotal: event.target.value })}
              onKeyDown={enter('amount')}
            />
          )}
        </Field>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 text-sm md:order-2 md:col-span-full">
        <div className="flex flex-wrap items-center gap-2 text-muted-foreground">
          {change !== null && change !== 0 && <RateChangeBadge changePct={change} />}
          {supplierRate ? (
            <span>
              {t('receiveLastRateOn', 'Last rate {{rate}} · {{date}}', {
                rate: formatMoney(supplierRate.rate),
                date: formatCalendarDate(supplierRate.date, { day: 'numeric', month: 'short' }),
              })}
            </span>
          ) : lastCost !== null ? (
            <span>{t('receiveLastCost', 'Last cost {{rate}}', { rate: formatMoney(lastCost) })}</span>
          ) : null}
        </div>
        <Button
          size="sm"
          variant="ghost"
          aria-expanded={moreShown}
          onClick={() => setMoreOpen((open) => !open)}
        >
          {t('receiveMore', 'More')}
          {moreUsed && (
            <span
              role="img"
              aria-label={t('receiveMoreUsed', 'has free units or a discount')}
              className="ml-1 inline-block size-2 rounded-full bg-primary"
            />
          )}
        </Button>
      </div>
      {moreShown && (
        <div className="grid grid-cols-3 gap-2 md:order-3 md:col-span-full">
          <Field
            inPanel
            label={t('receiveFree', 'Free')}
            message={problem === 'freeQuantity' ? unitWords(measured, t) : null}
          >
            {(id, describedBy) => (
              <Input
                id={id}
                inputMode={measured ? 'decimal' : 'numeric'}
                placeholder="0"
                value={line.freeQuantity}
                aria-invalid={problem === 'freeQuantity'}
                aria-describedby={describedBy}
                onChange={(event) => props.onChange({ freeQuantity: event.target.value })}
              />
            )}
          </Field>
          <Field
            inPanel
            label={t('receiveDiscount', 'Discount')}
            message={problem === 'discount' ? t('receiveDiscountInvalid', 'Not more than the line') : null}
          >
            {(id, describedBy) => (
              <Input
                id={id}
                inputMode="decimal"
                placeholder="0"
                value={line.discount}
                aria-invalid={problem === 'discount'}
                aria-describedby={describedBy}
                onChange={(event) => props.onChange({ discount: event.target.value })}
              />
            )}
          </Field>
          <Field inPanel label={t('receiveDiscountKind', 'Discount in')} message={null}>
            {(id) => (
              <Select
                id={id}
                value={line.discountKind}
                onChange={(event) =>
                  props.onChange({ discountKind: event.target.value === 'AMOUNT' ? 'AMOUNT' : 'PERCENT' })
                }
              >
                <option value="PERCENT">%</option>
                <option value="AMOUNT">₹</option>
              </Select>
            )}
          </Field>
        </div>
      )}
    </li>
  );
}

/**
 * Shared by the quantity and free fields, which follow the same unit rule. `t` is passed in
 * because a plain function cannot call the translation hook.
 */
function unitWords(measured: boolean, t: (key: string, text: string) => string): string {
  return measured
    ? t('receiveWeightInvalid', 'A weight, to the gram')
    : t('receiveQtyInvalid', 'Whole units');
}

/** A labelled field with its message under it, tied to the input for assistive technology. */
function Field({
  label,
  message,
  inPanel = false,
  children,
}: {
  label: string;
  /**
   * Null draws no paragraph and leaves the input without a description.
   */
  message: string | null;
  /** A field of the More panel, which keeps its label on every screen; the line's own fields sit under the header row on a wide one. */
  inPanel?: boolean;
  /**
   * A function, so the caller can put the generated id on its own input or select; without it the
   * label points at nothing. `describedBy` is undefined when there is no message, so the input
   * never refers to an element that is not drawn.
   */
  children(id: string, describedBy: string | undefined): ReactNode;
}) {
  // Unique per field instance, so the same field repeated over many lines does not share an id.
  const id = useId();
  return (
    <div className="min-w-0 space-y-1">
      <label
        htmlFor={id}
        className={cx('text-xs font-medium text-muted-foreground', !inPanel && 'md:sr-only')}
      >
        {label}
      </label>
      {children(id, message ? `${id}-message` : undefined)}
      {message && (
        <p id={`${id}-message`} className="text-xs text-destructive">
          {message}
        </p>
      )}
    </div>
  );
}
