/**
 * How bill and credit-note numbers and offline references are written, and how a reference a person
 * types is read back. The server numbers documents per invoice series and fiscal year; a sale rung
 * offline carries its till's offline reference until then.
 */

import { isCalendarDate, type BusinessDate, type FiscalYear } from './business-dates';
import { pad } from './civil-days';

/** The text of a bill's number, such as "A/24-25/000123". */
export type BillNumber = string;
/** The reference of a sale rung offline, "[SERIES-]HHHH-T-NNNN". */
export type OfflineRef = string;

/** A reference a person typed, once read. */
export type BillRef =
  { offlineRef: OfflineRef } | { billNumber: number; fiscalYear?: FiscalYear; series?: string };

/** "CREDIT_NOTE", or any other text for a bill. */
export type DocumentKind = string;

export type InvoiceSeriesProblem = 'EMPTY' | 'TOO_LONG' | 'CHARACTERS';
export type StartDateProblem = 'NOT_A_DATE' | 'PAST';

/** Every numbered document of a series must fit receipts and GST returns in this many characters. */
export const DOCUMENT_NUMBER_MAX_LENGTH = 16;

const BILL_DIGITS = 6;
const CREDIT_NOTE_DIGITS = 5;
const SERIES_MAX_LENGTH = 3;
/** "/" + short fiscal year + "/" */
const FISCAL_PART_LENGTH = 7;

const OFFLINE_REF_PATTERN = /^(?:([A-Z0-9]{1,3})-)?([0-9A-F]{4})-T-([0-9]{1,9})$/;
const SERIES_REF_PATTERN = /^([A-Z0-9]{1,4})\/([0-9]{2})-([0-9]{2})\/([0-9]+)$/;
const PLAIN_REF_PATTERN = /^([0-9]+)(?:\/([0-9]{4}-[0-9]{2}))?$/;
const SERIES_CHARACTERS = /^[A-Z0-9]*$/;

export function formatBillNumber(
  number: number,
  fiscalYear?: FiscalYear | null,
  series?: string | null,
): BillNumber {
  if (series && fiscalYear) {
    const width = Math.min(BILL_DIGITS, DOCUMENT_NUMBER_MAX_LENGTH - series.length - FISCAL_PART_LENGTH);
    return `${series}/${shortFiscalYear(fiscalYear)}/${pad(number, width)}`;
  }
  if (fiscalYear) return `${number}/${fiscalYear}`;
  return String(number);
}

/** `series` is the credit-note series, the invoice series followed by "C". */
export function formatCreditNoteNumber(
  number: number,
  fiscalYear?: FiscalYear | null,
  series?: string | null,
): string {
  if (series && fiscalYear) {
    return `${series}/${shortFiscalYear(fiscalYear)}/${pad(number, CREDIT_NOTE_DIGITS)}`;
  }
  return formatBillNumber(number, fiscalYear);
}

export function formatDocumentNumber(
  kind: DocumentKind,
  number: number,
  fiscalYear?: FiscalYear | null,
  series?: string | null,
): string {
  return kind === 'CREDIT_NOTE'
    ? formatCreditNoteNumber(number, fiscalYear, series)
    : formatBillNumber(number, fiscalYear, series);
}

export function billRefLabel(ref: BillRef): string {
  if ('offlineRef' in ref) return ref.offlineRef;
  return formatBillNumber(ref.billNumber, ref.fiscalYear, ref.series);
}

/** `tillHex` is the last four characters of the till's id without hyphens. */
export function formatOfflineRef(tillHex: string, counter: number, series?: string | null): OfflineRef {
  const ref = `${tillHex.toUpperCase()}-T-${pad(counter, 4)}`;
  return series ? `${series.toUpperCase()}-${ref}` : ref;
}

/** The canonical form of a typed offline reference, or null. */
export function parseOfflineRef(text: string): OfflineRef | null {
  const match = OFFLINE_REF_PATTERN.exec(text.trim().toUpperCase());
  if (!match) return null;
  const counter = Number(match[3]);
  if (counter <= 0) return null;
  return formatOfflineRef(match[2], counter, match[1]);
}

export function parseBillRef(text: string): BillRef | null {
  const offlineRef = parseOfflineRef(text);
  if (offlineRef) return { offlineRef };

  let typed = text.trim();
  if (typed.startsWith('#')) typed = typed.slice(1);
  typed = typed.toUpperCase();

  const seriesMatch = SERIES_REF_PATTERN.exec(typed);
  if (seriesMatch) {
    const [, series, first, second, digits] = seriesMatch;
    const billNumber = Number(digits);
    // A series form that does not add up is refused outright rather than read some other way.
    if (Number(second) !== (Number(first) + 1) % 100 || !isPositiveSafeInteger(billNumber)) return null;
    return { billNumber, fiscalYear: `20${first}-${second}`, series };
  }

  const plainMatch = PLAIN_REF_PATTERN.exec(typed);
  if (plainMatch) {
    const billNumber = Number(plainMatch[1]);
    if (!isPositiveSafeInteger(billNumber)) return null;
    return plainMatch[2] ? { billNumber, fiscalYear: plainMatch[2] } : { billNumber };
  }
  return null;
}

export function normalizeInvoiceSeries(code: string): string {
  return code.trim().toUpperCase();
}

export function invoiceSeriesProblem(code: string): InvoiceSeriesProblem | null {
  if (code === '') return 'EMPTY';
  if (code.length > SERIES_MAX_LENGTH || documentNumberMaxLength(code) > DOCUMENT_NUMBER_MAX_LENGTH) {
    return 'TOO_LONG';
  }
  if (!SERIES_CHARACTERS.test(code)) return 'CHARACTERS';
  return null;
}

/** The longest bill or credit-note number of a series: the series length plus 13. */
export function documentNumberMaxLength(series: string): number {
  const n = series.length;
  return Math.max(n + FISCAL_PART_LENGTH + BILL_DIGITS, n + 1 + FISCAL_PART_LENGTH + CREDIT_NOTE_DIGITS);
}

export function startDateProblem(date: string, earliest: BusinessDate): StartDateProblem | null {
  if (!isCalendarDate(date)) return 'NOT_A_DATE';
  if (date < earliest) return 'PAST';
  return null;
}

// --- helpers ---------------------------------------------------------------------------------------

function shortFiscalYear(fiscalYear: FiscalYear): string {
  return fiscalYear.slice(2);
}

function isPositiveSafeInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}
