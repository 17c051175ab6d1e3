/*
 * Holds the rules for editing an outlet as plain functions, so that the sheet and the list can use
 * them without any state here. An `OutletProfile` becomes an `OutletDraft` of plain form values,
 * the modes say which tax parts may change, the draft is validated against them, and
 * `outletUpdateOf` turns it into the request. The same modes must go to validation and to the
 * update, or a value could be sent unchecked. Formats, GSTIN checks and fiscal years come from
 * core; the last functions pick the rename hint and the chips for the list.
 */
import {
  FSSAI_LICENCE_PATTERN,
  businessDateOf,
  firstDayOfNextMonth,
  fiscalYearOf,
  formatBillNumber,
  invoiceSeriesProblem,
  isValidPhoneNumber,
  normalizeGstin,
  normalizeInvoiceSeries,
  outletGstinProblem,
  startDateProblem,
  type BusinessSettings,
  type Instant,
} from '../../core';

/** One outlet as the settings read and change it. */
export interface OutletProfile {
  id: string;
  tenantId?: string;
  name: string;
  location?: string | null;
  isActive: boolean;
  address?: string | null;
  phone?: string | null;
  fssaiLicense?: string | null;
  /**
   * An empty or missing value means that the outlet has no GSTIN of its own; both the draft's
   * switch and the `ownGstin` chip are derived from that.
   */
  gstin?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
  invoiceCode?: string | null;
  invoiceSeriesFrom?: string | null;
  /**
   * Counts only together with a non-empty `invoiceCode`; the flag alone does not lock the series.
   */
  invoiceSeriesIssued?: boolean;
  /**
   * Sent back as it was read with each save from the sheet, and part of the sheet's React key.
   */
  updatedAt?: string;
  kotEnabled?: boolean;
  /** The outlet's own trading-day hour; null follows the business's. */
  dayRolloverHour?: number | null;
  cashMode?: string;
  standardFloat?: number | null;
  varianceTolerance?: number | null;
  varianceApprovalThreshold?: number | null;
  floatPolicy?: string | null;
  fixedFloat?: number | null;
}

/**
 * The sheet's form values. All fields are plain strings or booleans, with no null, so inputs can
 * bind to them directly and `draftsDiffer` can compare them with `===`; a nested object or array
 * would break that comparison.
 */
export interface OutletDraft {
  name: string;
  location: string;
  receiptHeader: string;
  address: string;
  phone: string;
  fssaiLicense: string;
  receiptFooter: string;
  ownGstin: boolean;
  gstin: string;
  /**
   * Starts out true when the outlet already has a GSTIN, so the tick is asked for just when one is
   * being switched on for the first time.
   */
  acknowledgedSeries: boolean;
  invoiceCode: string;
  invoiceSeriesFrom: string;
}

/**
 * `locked` comes from the outlet's own history and holds for everyone, while `readOnly` comes from
 * the user's missing permission.
 */
export type SeriesMode = 'locked' | 'editable' | 'readOnly';
export type GstinMode = 'unregistered' | 'editable' | 'readOnly';

type TaxSettings = Pick<BusinessSettings, 'gstRegistration' | 'gstin'> | undefined;

/** India's calendar date now: the day a series may start on at the earliest. */
export function todayInIndia(now: Instant): string {
  // An outlet's `dayRolloverHour` plays no part here: a series starts by the calendar, not by the
  // trading day.
  return businessDateOf(now, 0);
}

export function outletDraftOf(outlet: OutletProfile, now: Instant): OutletDraft {
  const text = (value: string | null | undefined) => value ?? '';
  // A missing or empty series start gets the first day of next month: 2026-01-15 is cut to
  // `2026-01` and gives 2026-02-01. It is filled in even when there is no code, and then goes no
  // further, since a blank code sends null for the whole series.
  return {
    name: text(outlet.name),
    location: text(outlet.location),
    receiptHeader: text(outlet.receiptHeader),
    address: text(outlet.address),
    phone: text(outlet.phone),
    fssaiLicense: text(outlet.fssaiLicense),
    receiptFooter: text(outlet.receiptFooter),
    ownGstin: Boolean(outlet.gstin),
    gstin: text(outlet.gstin),
    acknowledgedSeries: Boolean(outlet.gstin),
    invoiceCode: text(outlet.invoiceCode),
    invoiceSeriesFrom: outlet.invoiceSeriesFrom || firstDayOfNextMonth(todayInIndia(now).slice(0, 7)),
  };
}

export function seriesModeOf(outlet: OutletProfile, decidesTax: boolean): SeriesMode {
  // Tested before the permission, so that even someone who decides tax cannot change a code that
  // bills already carry.
  if (outlet.invoiceCode && outlet.invoiceSeriesIssued) return 'locked';
  return decidesTax ? 'editable' : 'readOnly';
}

export function gstinModeOf(business: TaxSettings, decidesTax: boolean): GstinMode {
  // Missing settings fall through and count as registered.
  if (business?.gstRegistration === 'UNREGISTERED') return 'unregistered';
  return decidesTax ? 'editable' : 'readOnly';
}

/** The problem keys the sheet can show, looked up under `branches.sheet.errors.`. */
export const OUTLET_SHEET_ERROR_TEXTS = {
  required: 'Required',
  tooLong: 'Too long',
  phone: 'A phone number is 10 to 15 digits',
  fssai: 'An FSSAI licence is 14 digits',
  acknowledge: 'Tick this to switch the branch GSTIN on',
  format: 'A GSTIN is 15 characters: state code, PAN, entity number, Z and a check character',
  state: 'That GSTIN does not start with a state code GSTN issues',
  checksum: 'That GSTIN has a typo — its last character does not match the rest',
  unregistered: 'The business is not GST registered, so no branch can print a GSTIN',
  noBusinessGstin: "Set the business's own GSTIN first; a branch's must share its PAN",
  panMismatch: "A branch's GSTIN must share the business's PAN. A different PAN is a different business.",
  seriesEMPTY: 'Give the branch an invoice code',
  seriesTOO_LONG: 'An invoice code is at most 3 letters or digits',
  seriesCHARACTERS: 'An invoice code is letters and digits only',
  seriesPAST: 'A series starts today or later',
  seriesNOT_A_DATE: 'Pick a date',
} as const;

export type OutletSheetProblem = keyof typeof OUTLET_SHEET_ERROR_TEXTS;
/**
 * A field without a problem has no key at all. The sheet counts the keys to decide on Save, so do
 * not store `undefined` for a field that is fine.
 */
export type OutletDraftProblems = Partial<Record<keyof OutletDraft, OutletSheetProblem>>;

export interface DraftContext {
  seriesMode: SeriesMode;
  gstinMode: GstinMode;
  business: TaxSettings;
  /**
   * The Indian date as `YYYY-MM-DD`, the form `todayInIndia` returns.
   */
  today: string;
}

/**
 * The name is not in this table because it is also required. The sheet repeats these limits as
 * `maxLength`, so change both together.
 */
const LIMITS: ReadonlyArray<[keyof OutletDraft, number]> = [
  ['location', 120],
  ['receiptHeader', 64],
  ['address', 200],
  ['receiptFooter', 120],
];

/** At most one problem per field; Save waits while any stands. */
export function validateOutletDraft(draft: OutletDraft, context: DraftContext): OutletDraftProblems {
  const problems: OutletDraftProblems = {};
  const name = draft.name.trim();
  // Spreading the string counts code points, so an emoji made of a surrogate pair counts as 1
  // where `length` says 2. Spaces at either end do not count, as they are trimmed before sending.
  if (name === '') problems.name = 'required';
  else if ([...name].length > 80) problems.name = 'tooLong';
  for (const [field, max] of LIMITS) {
    if ([...String(draft[field]).trim()].length > max) problems[field] = 'tooLong';
  }
  const phone = draft.phone.trim();
  if (phone !== '' && !isValidPhoneNumber(phone)) problems.phone = 'phone';
  // Tests the blank value as well, and the pattern lets it pass: an outlet may go without its own
  // licence.
  if (!FSSAI_LICENCE_PATTERN.test(draft.fssaiLicense.trim())) problems.fssaiLicense = 'fssai';
  // Outside editable mode the series is not sent, so an old start date must not block saving a new
  // phone number. With a blank code the date is not checked either, because it is dropped from the
  // update.
  if (context.seriesMode === 'editable') {
    const code = normalizeInvoiceSeries(draft.invoiceCode);
    if (code !== '') {
      const codeProblem = invoiceSeriesProblem(code);
      // The codes from core are prefixed to form a key of the error texts: `PAST` becomes
      // `seriesPAST`. A new code in core therefore needs a matching text above.
      if (codeProblem) problems.invoiceCode = `series${codeProblem}`;
      const dateProblem = startDateProblem(draft.invoiceSeriesFrom, context.today);
      if (dateProblem) problems.invoiceSeriesFrom = `series${dateProblem}`;
    }
  }
  // With the switch off the typed GSTIN may be half finished, since null is sent in its place. The
  // value is normalised before the check just as it is before sending, so what was tested is what
  // goes out.
  if (context.gstinMode === 'editable' && draft.ownGstin) {
    const gstinProblem = outletGstinProblem(normalizeGstin(draft.gstin), {
      gstRegistration: context.business?.gstRegistration,
      gstin: context.business?.gstin,
    });
    if (gstinProblem) problems.gstin = gstinProblem;
    if (!draft.acknowledgedSeries) problems.acknowledgedSeries = 'acknowledge';
  }
  return problems;
}

/** The first bill number of a series starting on `from`, in the fiscal year of that day at noon, India time. */
export function seriesPreviewOf(code: string, from: string): string {
  // The written offset makes the result independent of the device's time zone. For 2026-04-01 the
  // fiscal year is 26-27, for 2026-03-31 still 25-26. `from` must be a valid date, since anything
  // else parses to NaN.
  const noon = Date.parse(`${from}T12:00:00+05:30`);
  return formatBillNumber(1, fiscalYearOf(noon), normalizeInvoiceSeries(code));
}

export type OutletUpdate = {
  id: string;
  updatedAt: string;
  name: string;
  location: string;
  receiptHeader: string;
  address: string;
  phone: string;
  fssaiLicense: string;
  receiptFooter: string;
  /**
   * Three states for this field and `gstin`: left out when the user may not change it here, null
   * when it is switched off or blank, a value when it is set.
   */
  invoiceSeries?: { code: string; from: string } | null;
  gstin?: string | null;
};

/** The change the sheet sends: trimmed texts, and the series and GSTIN only where they are editable. */
export function outletUpdateOf(
  outlet: OutletProfile,
  draft: OutletDraft,
  modes: { seriesMode: SeriesMode; gstinMode: GstinMode },
): OutletUpdate {
  // The seven texts are sent whether they changed or not, and a cleared one goes out as an empty
  // string.
  const update: OutletUpdate = {
    id: outlet.id,
    updatedAt: outlet.updatedAt ?? '',
    name: draft.name.trim(),
    location: draft.location.trim(),
    receiptHeader: draft.receiptHeader.trim(),
    address: draft.address.trim(),
    phone: draft.phone.trim(),
    fssaiLicense: draft.fssaiLicense.trim(),
    receiptFooter: draft.receiptFooter.trim(),
  };
  if (modes.seriesMode === 'editable') {
    const code = normalizeInvoiceSeries(draft.invoiceCode);
    update.invoiceSeries = code === '' ? null : { code, from: draft.invoiceSeriesFrom };
  }
  if (modes.gstinMode === 'editable') {
    update.gstin = draft.ownGstin ? normalizeGstin(draft.gstin) : null;
  }
  return update;
}

export function draftsDiffer(a: OutletDraft, b: OutletDraft): boolean {
  // Walks the keys of `a` alone, which is enough because both drafts have the same shape. Typing a
  // value and then restoring it counts as no difference.
  return (Object.keys(a) as Array<keyof OutletDraft>).some((key) => a[key] !== b[key]);
}

/** The open outlet whose name tells customers nothing: "Main", or the business's own name. */
export function outletNeedingOwnName(
  outlets: readonly OutletProfile[],
  companyName: string | null | undefined,
): OutletProfile | null {
  const open = outlets.filter((outlet) => outlet.isActive);
  // With a single open outlet there is nothing to tell apart, so even "Main" may stay.
  if (open.length < 2) return null;
  const business = companyName?.trim().toLowerCase() ?? '';
  return (
    open.find((outlet) => {
      // The whole name must match: "Main Road" is left alone. The test for an empty `business`
      // keeps an outlet with a blank name from matching a company name that is not set.
      const name = outlet.name.trim().toLowerCase();
      return name === 'main' || (business !== '' && name === business);
    }) ?? null
  );
}

export type OutletChip = 'closed' | 'ownGstin' | 'usesBusinessFssai';

export function outletChipsOf(
  outlet: OutletProfile,
  openCount: number,
  businessFssai: string | null | undefined,
): OutletChip[] {
  const chips: OutletChip[] = [];
  if (!outlet.isActive) chips.push('closed');
  if (outlet.gstin) chips.push('ownGstin');
  // `openCount` is the caller's count over the full list. The chip needs a second open outlet, a
  // blank licence here and a licence on the business; a licence made of spaces counts as blank on
  // either side.
  if (outlet.isActive && openCount > 1 && !outlet.fssaiLicense?.trim() && businessFssai?.trim()) {
    chips.push('usesBusinessFssai');
  }
  return chips;
}
