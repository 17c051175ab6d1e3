import {
  formatCreditNoteNumber,
  formatInstantDateTime,
  formatMoney,
  formatMonth,
  formatQuantity,
  indiaDateOf,
  spanDays,
  type BusinessDate,
  type Instant,
} from '../../../core';
import type { TillControlKind } from '../../till-controls';

/**
 * The Checks section's rules over the server's answers: the lines a till control's card adds for its
 * kind, and which drawer counts of the period did not match.
 */

/** One till control as the list reads it; `detail` is whatever the server recorded for the kind. */
export interface TillControlRow {
  id: string;
  kind: TillControlKind;
  amount: number | null;
  large: boolean;
  occurredAt: string;
  personName: string | null;
  branchName: string | null;
  reasonCode: string | null;
  reasonText: string | null;
  otherPersonName: string | null;
  discountPercent: number | null;
  billId: string | null;
  billNumber: number | null;
  billFiscalYear: string | null;
  billSeries: string | null;
  detail?: unknown;
}

/** A text of the reports namespace: the key, its English and its values. */
export type Translate = (key: string, en: string, values?: Record<string, unknown>) => string;

/** The vocabulary each kind's picked reason is worded in; kinds without one show only typed text. */
export const CONTROL_REASON_PREFIX: Partial<Record<TillControlKind, string>> = {
  REFUND: 'reports:returnReason.',
  KOT_CANCEL: 'pos:kitchen.reasons.',
  DISCARD: 'common:sync.reasons.',
  WRITE_OFF: 'inventory:adjustmentReasons.',
};

const CHANNEL_WORDS: Record<string, string> = { PRINT: 'Paper', PDF: 'PDF', IMAGE: 'Picture' };

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The lines a control card shows for its kind, in order. A field of `detail` is used only when it has
 * the type the line needs; a missing or mistyped field loses that line alone.
 */
export function controlDetailLines(row: TillControlRow, t: Translate): string[] {
  const detail = recordOf(row.detail);
  const lines: string[] = [];
  const rungBy = () => {
    if (row.otherPersonName)
      lines.push(t('reports:controls.rungBy', 'Rung by {{name}}', { name: row.otherPersonName }));
  };
  switch (row.kind) {
    case 'VOID':
      rungBy();
      break;
    case 'REFUND': {
      const number = numberOf(detail.creditNoteNumber);
      if (number !== null) {
        const written = formatCreditNoteNumber(
          number,
          textOf(detail.creditNoteFiscalYear),
          textOf(detail.creditNoteSeries),
        );
        lines.push(t('reports:controls.creditNote', 'Credit note {{number}}', { number: written }));
      }
      rungBy();
      break;
    }
    case 'DISCOUNT': {
      if (row.discountPercent !== null) {
        lines.push(
          t('reports:controls.discountShare', '{{percent}}% of the bill', { percent: row.discountPercent }),
        );
      }
      const entryType = textOf(detail.entryType);
      const entryValue = numberOf(detail.entryValue);
      if (entryType !== null && entryValue !== null) {
        lines.push(
          entryType === 'PERCENT'
            ? t('reports:controls.typedPercent', 'Typed {{value}}% off', { value: entryValue })
            : t('reports:controls.typedFlat', 'Typed {{value}} off', { value: formatMoney(entryValue) }),
        );
      }
      const codes = Array.isArray(detail.codes) ? detail.codes.filter((code) => textOf(code) !== null) : [];
      if (codes.length > 0) {
        lines.push(
          t('reports:controls.coupons', 'Coupon {{codes}}: {{amount}}', {
            codes: codes.join(', '),
            amount: formatMoney(numberOf(detail.coupon) ?? 0),
          }),
        );
      }
      break;
    }
    case 'REPRINT': {
      const channel = textOf(detail.channel) ?? 'PRINT';
      const words = CHANNEL_WORDS[channel];
      lines.push(words ? t(`reports:controls.channel.${channel}`, words) : channel);
      const ordinal = numberOf(detail.ordinal);
      if (ordinal !== null) lines.push(t('reports:controls.duplicate', 'DUPLICATE #{{n}}', { n: ordinal }));
      if (row.billId === null) {
        lines.push(t('reports:controls.saleNotSynced', 'The sale has not reached the server yet'));
      }
      break;
    }
    case 'KOT_CANCEL': {
      const tillNumber = numberOf(detail.tillNumber);
      if (tillNumber !== null) {
        const label = textOf(detail.orderLabel);
        lines.push(
          label !== null
            ? t('reports:controls.kotFor', 'KOT {{n}} · {{label}}', { n: tillNumber, label })
            : t('reports:controls.kot', 'KOT {{n}}', { n: tillNumber }),
        );
      }
      if (Array.isArray(detail.lines) && detail.lines.length > 0) {
        const items = detail.lines
          .map((line) => {
            const item = recordOf(line);
            return `${numberOf(item.quantity) ?? 0} × ${textOf(item.name) ?? ''}`;
          })
          .join(', ');
        lines.push(t('reports:controls.kotItems', '{{items}}', { items }));
      }
      break;
    }
    case 'RECOUNT': {
      const previous = numberOf(detail.previous);
      const counted = numberOf(detail.counted);
      if (previous !== null && counted !== null) {
        lines.push(
          t('reports:controls.recounted', 'Counted {{previous}}, then {{counted}}', {
            previous: formatMoney(previous),
            counted: formatMoney(counted),
          }),
        );
      }
      const day = textOf(detail.businessDate);
      if (day !== null) lines.push(t('reports:controls.forDay', 'For {{day}}', { day }));
      break;
    }
    case 'DISCARD':
      if (row.otherPersonName) {
        lines.push(t('reports:controls.approvedBy', 'Approved by {{name}}', { name: row.otherPersonName }));
      }
      break;
    case 'OUTSIDE_OUTLET':
      lines.push(
        detail.flag === 'OUTLET_CLOSED'
          ? t('reports:controls.closedOutlet', 'Booked at a closed outlet')
          : t('reports:controls.notAdded', 'Booked at an outlet they are not added to'),
      );
      break;
    case 'WRITE_OFF': {
      const product = textOf(detail.productName);
      const quantity = numberOf(detail.quantity);
      if (product !== null && quantity !== null) {
        lines.push(
          t('reports:controls.writtenOff', '{{quantity}} × {{product}}', {
            quantity: formatQuantity(quantity),
            product,
          }),
        );
      }
      break;
    }
    case 'CLOCK_CORRECTED': {
      const claimed = textOf(detail.claimedAt);
      if (claimed !== null && Number.isFinite(Date.parse(claimed))) {
        lines.push(
          t('reports:controls.clockClaimed', 'The till’s clock said {{time}}', {
            time: formatInstantDateTime(claimed),
          }),
        );
      }
      break;
    }
    case 'NOT_FLOOR_HOLDER': {
      const table = textOf(detail.table);
      if (table !== null) lines.push(t('reports:controls.atTable', 'At {{table}}', { table }));
      const billNo = textOf(detail.billNo);
      if (row.billId === null && billNo !== null) {
        lines.push(t('reports:controls.billOnItsWay', 'Bill {{no}}, not on the server yet', { no: billNo }));
      }
      lines.push(t('reports:controls.offFloor', 'Paid on a till that was not managing the tables'));
      break;
    }
    case 'FILED_MONTH_SALE': {
      const month = textOf(detail.belongsTo);
      if (month !== null) {
        lines.push(
          t('reports:controls.lateFiled', 'Late: belongs to {{month}}, already filed', {
            month: formatMonth(month),
          }),
        );
      }
      break;
    }
  }
  return lines;
}

/**
 * The reason line: the picked reason in its kind's words (a code the vocabulary lacks shows as it
 * is), then the typed reason in curly quotes; null when there is neither.
 */
export function controlReasonLine(row: TillControlRow, t: Translate): string | null {
  const prefix = CONTROL_REASON_PREFIX[row.kind];
  const picked = prefix && row.reasonCode ? t(`${prefix}${row.reasonCode}`, row.reasonCode) : null;
  const typed = row.reasonText ? `“${row.reasonText}”` : null;
  if (picked && typed) return `${picked} — ${typed}`;
  return picked ?? typed;
}

/** The dates the drawer register is read over: none for all time, a reversed span, or over 31 days. */
export const DRAWER_COUNT_MAX_DAYS = 31;

export function drawerCountSpan(
  range: { from?: Instant | null; to?: Instant | null } | null,
): { from: BusinessDate; to: BusinessDate } | null {
  if (!range || range.from == null || range.to == null) return null;
  const from = indiaDateOf(range.from);
  const to = indiaDateOf(range.to);
  if (from > to || spanDays({ from, to }) > DRAWER_COUNT_MAX_DAYS) return null;
  return { from, to };
}

export interface DrawerRegisterRow {
  branchId: string;
  branchName: string | null;
  businessDate: string;
  status: string;
  variance: number | null;
  closedByName: string | null;
}

/** Counted days whose cash did not match, the largest difference first; equal sizes keep their order. */
export function drawerMismatches<Row extends DrawerRegisterRow>(rows: readonly Row[]): Row[] {
  return rows
    .filter((row) => row.status === 'CLOSED' && row.variance !== null && Math.abs(row.variance) > 0.005)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => Math.abs(b.row.variance ?? 0) - Math.abs(a.row.variance ?? 0) || a.index - b.index)
    .map((entry) => entry.row);
}

/** One line of the sales to check, as the list reads it. */
export interface ExceptionRow {
  billItemId: string;
  billId: string;
  billNumber: number;
  billFiscalYear: string | null;
  billSeries: string | null;
  branchName: string | null;
  cashierName: string | null;
  saleTime: string;
  receivedAt: string;
  productName: string | null;
  quantity: number;
  kinds: string[];
  priceCheck: string | null;
  priceDifference: number | null;
  chargedUnitPrice: number;
  catalogueUnitPrice: number | null;
  modifiers: { name: string; charged: number; catalogue: number | null }[];
  oversoldQuantity: number;
}

export interface ExceptionFacts {
  showsPrice: boolean;
  difference: { direction: 'under' | 'over'; amount: number } | null;
  differingModifiers: ExceptionRow['modifiers'];
  unknownOptionCharged: boolean;
  lateArrival: boolean;
}

/** Money apart by no more than this is the same price. */
const SAME_MONEY = 0.005;

/** What a sales check card says of its line; `syncedLate` is the bills' rule of a late arrival. */
export function exceptionFacts(
  row: ExceptionRow,
  syncedLate: (saleTime: string, receivedAt: string) => boolean,
): ExceptionFacts {
  const showsPrice = row.priceCheck !== null;
  const gap = row.priceDifference;
  const difference =
    gap === null || Math.abs(gap) <= SAME_MONEY
      ? null
      : { direction: gap < 0 ? ('under' as const) : ('over' as const), amount: Math.abs(gap) };
  const differingModifiers = showsPrice
    ? row.modifiers.filter(
        (modifier) =>
          modifier.catalogue === null || Math.abs(modifier.charged - modifier.catalogue) > SAME_MONEY,
      )
    : [];
  return {
    showsPrice,
    difference,
    differingModifiers,
    unknownOptionCharged:
      row.priceCheck === 'OFF_CATALOGUE' &&
      row.catalogueUnitPrice !== null &&
      difference === null &&
      differingModifiers.length === 0,
    lateArrival: syncedLate(row.saleTime, row.receivedAt),
  };
}
