/*
 * Draws the GST section of the reports for one calendar month, along with its month picker. The
 * month lives in the page address: useGstMonthChoice reads it, falls back to the previous month,
 * and writes changes back by navigation, so whoever uses the hook follows the same choice.
 * GstSection loads the summary for that month and outlet and passes each registration to its own
 * panel, with the filing panel above and late arrivals below. The figures come ready from the
 * query; the code here picks, labels and formats them, and the tables share GstTable for layout.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  calendarSpan,
  formatBillNumber,
  formatInstant,
  formatDocumentNumber,
  formatMoney,
  formatMonth,
  indiaDateOf,
  serverNow,
  type BusinessDate,
  type Period,
} from '../../core';
import { ReadStateBanner, readStateOf } from '../../drawer';
import { LoadingSpinner, PeriodPicker } from '../../ui';
import { reportQueries } from '../queries';
import type { ReportScope } from '../screen/report-scope';
import { GstFiledPanel, useGstSay } from './gst-filing';
import { gstMonthShown, gstRateLabel, missedBillRows, monthKeyToStore, previousMonthOf } from './gst-rules';

/** The month the GST section shows, shared by its picker, the section and the Excel export. */
export interface GstMonthChoice {
  /**
   * A "YYYY-MM" key, already checked, and never later than the month of today.
   */
  month: string;
  /**
   * The India calendar day by the server-corrected clock, not the device's own date.
   */
  today: BusinessDate;
  /**
   * The same month in the form PeriodPicker takes, derived from month on each render so the two
   * can't drift apart.
   */
  period: Period;
  /**
   * Expects a "YYYY-MM" key and changes the address; the new month comes back through the next
   * render.
   */
  setMonth: (month: string) => void;
  /**
   * Takes the picker's value and reduces it to a month key.
   */
  setPeriod: (period: Period) => void;
}

export function useGstMonthChoice(): GstMonthChoice {
  // The loose search has no known shape here, so month stays unknown until gstMonthShown has
  // tested it. A hand-edited address therefore can't put a malformed month into the query.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  // Read once so that today and the default month come from the same instant, even around midnight
  // at a month's end.
  const now = serverNow();
  const today = indiaDateOf(now);
  const month = gstMonthShown(search.month, today, now);
  const setMonth = (chosen: string) => {
    // The clock is read again at the moment of choosing, because the screen may have stayed open
    // past a month's end. In March 2025 the default is 2025-02, so choosing 2025-02 gives
    // undefined and choosing 2025-01 gives "2025-01".
    const stored = monthKeyToStore(chosen, previousMonthOf(serverNow()));
    // Skips a navigation that would change nothing. The comparison is with the raw address value,
    // not the month shown: if the address holds "2025-3" and the default is chosen, undefined
    // differs from it and the bad key gets cleared.
    if (stored === search.month) return;
    void navigate({
      to: '/reports',
      replace: true,
      // Works from the search as it is when the navigation runs and copies it, so the other search
      // values, such as filters, stay. With replace set, the Back button doesn't step through each
      // month tried.
      search: (previous: Record<string, unknown>) => {
        const next: Record<string, unknown> = { ...previous };
        // Removing the key keeps the default month out of the address, so such an address opens on
        // whatever month is the default at that time.
        if (stored === undefined) delete next.month;
        else next.month = stored;
        return next;
      },
    });
  };
  return {
    month,
    today,
    period: { kind: 'month', span: calendarSpan('month', `${month}-01`) },
    setMonth,
    // The "all" kind is ruled out before the span is read. A span starting 2025-02-01 becomes
    // "2025-02".
    setPeriod: (period) => {
      if (period.kind !== 'all') setMonth(period.span.from.slice(0, 7));
    },
  };
}

/** The month picker that stands in the scope bar in place of the period on this section. */
export function GstMonthPicker({ choice }: { choice: GstMonthChoice }) {
  // The picker is limited to whole months because the summary is asked for by month key; a shorter
  // span would be cut down to its month by setPeriod.
  const { t } = useTranslation('reports');
  return (
    <PeriodPicker
      value={choice.period}
      onChange={choice.setPeriod}
      today={choice.today}
      kinds={['month']}
      label={t('gstSummary.month', 'Month')}
    />
  );
}

/**
 * The row shape shared by the B2C, B2B, credit note and missed-bill rate tables.
 */
interface RateRow {
  /**
   * Null is a line without a rate, labelled "Unrated", and is different from 0.
   */
  rate: number | null;
  taxable: number;
  cgst: number;
  sgst: number;
  /**
   * Shown as received; it is not added up here from the two halves.
   */
  tax: number;
  /**
   * A plain count, so it is printed without money formatting.
   */
  documents: number;
}

/**
 * Taken from the query's result, so a change in the summary's shape shows up as a type error in
 * the panels below.
 */
type Summary = NonNullable<ReturnType<typeof useGstSummary>['data']>;
type Registration = Summary['registrations'][number];

function useGstSummary(month: string, branchId: string | null) {
  // Without an outlet the branchId key is left out altogether rather than sent as null, which
  // makes the request one for no particular outlet.
  return useQuery(reportQueries.gstSummary({ month, ...(branchId ? { branchId } : {}) }));
}

/** One calendar month as the GSTR-1 return asks for it, per GSTIN the bills were issued under. */
export function GstSection({ scope, choice }: { scope: ReportScope; choice: GstMonthChoice }) {
  const { t } = useTranslation('reports');
  // Month and outlet are both part of the request, so changing either one asks for a different
  // summary.
  const summary = useGstSummary(choice.month, scope.branchId);
  // Decides between the banner and the tables. An offline or failed read puts the banner in the
  // tables' place even if data is present.
  const state = readStateOf(summary);
  // The filing panel, the late-arrival links and the missed panel depend on this alone. They wait
  // for data because a missing filed mark can't be told from an unfiled month until the summary is
  // there.
  const data = summary.data;
  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-muted-foreground">
        {t(
          'gstSummary.hint',
          'From what each bill froze, by the day it was rung; credit notes by the day they were issued. Counter sales are intra-state: CGST and SGST, half each.',
        )}
      </p>
      {data ? <GstFiledPanel month={choice.month} filed={data.filed ?? null} /> : null}
      {data
        ? (data.arrivedAfterFiling ?? []).map((entry) => (
            <button
              key={entry.arrivedIn}
              type="button"
              className="self-start text-left text-sm font-medium text-warning underline underline-offset-2"
              onClick={() => choice.setMonth(entry.arrivedIn)}
            >
              {t(
                'gstSummary.arrivedAfterFiling',
                entry.bills === 1
                  ? '{{count}} bill arrived after this month was filed — listed in {{month}}'
                  : '{{count}} bills arrived after this month was filed — listed in {{month}}',
                { count: entry.bills, month: formatMonth(entry.arrivedIn) },
              )}
            </button>
          ))
        : null}
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner state={state} onRetry={() => void summary.refetch()} />
      ) : !data ? (
        <LoadingSpinner />
      ) : data.registrations.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('gstSummary.none', 'No bills in this month.')}</p>
      ) : (
        data.registrations.map((registration) => (
          <GstinSummaryPanel key={registration.supplierGstin ?? 'none'} registration={registration} />
        ))
      )}
      {data && data.missedFromFiledPeriods.bills.length > 0 ? (
        <GstMissedPanel missed={data.missedFromFiledPeriods} />
      ) : null}
    </div>
  );
}

/**
 * One GSTIN's figures, or those of bills issued without one when supplierGstin is null. The B2B
 * rates and invoices appear together or not at all, judged by the rate rows. An empty B2C table
 * removes itself inside GstRateTable, while the HSN table is drawn even without rows.
 */
function GstinSummaryPanel({ registration }: { registration: Registration }) {
  const { t } = useTranslation('reports');
  const say = useGstSay();
  return (
    <section
      aria-label={
        registration.supplierGstin
          ? t('gstSummary.registration', 'GSTIN {{gstin}}', { gstin: registration.supplierGstin })
          : t('gstSummary.noGstin', 'Bills issued without a GSTIN')
      }
      className="flex flex-col gap-4 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <h2 className="text-base font-semibold">
        {registration.supplierGstin
          ? t('gstSummary.registration', 'GSTIN {{gstin}}', { gstin: registration.supplierGstin })
          : t('gstSummary.noGstin', 'Bills issued without a GSTIN')}
      </h2>
      <GstRateTable caption={t('gstSummary.b2c', 'B2C — sales to consumers')} rows={registration.b2c} />
      {registration.b2b.length > 0 ? (
        <>
          <GstRateTable
            caption={t('gstSummary.b2b', 'B2B — sales to registered businesses')}
            rows={registration.b2b}
          />
          <GstTable
            caption={t('gstSummary.b2bInvoices', 'B2B invoices')}
            headers={[
              t('gstSummary.invoice', 'Invoice'),
              t('gstSummary.date', 'Date'),
              t('gstSummary.buyer', 'Buyer GSTIN'),
              t('gstSummary.value', 'Value'),
              t('gstSummary.taxable', 'Taxable'),
              t('gstSummary.tax', 'Tax'),
            ]}
            numeric={[3, 4, 5]}
            rows={registration.b2bInvoices.map((invoice) => ({
              key: invoice.billId,
              cells: [
                formatBillNumber(invoice.billNumber, invoice.fiscalYear, invoice.invoiceSeries),
                formatInstant(invoice.date),
                invoice.buyerGstin,
                formatMoney(invoice.value),
                formatMoney(invoice.taxable),
                formatMoney(invoice.tax),
              ],
            }))}
          />
        </>
      ) : null}
      <GstTable
        caption={t('gstSummary.hsn', 'HSN-wise summary')}
        headers={[
          t('gstSummary.hsnCode', 'HSN / SAC'),
          t('gstSummary.rate', 'Rate'),
          t('gstSummary.supply', 'Supply'),
          t('gstSummary.quantity', 'Qty'),
          t('gstSummary.taxable', 'Taxable'),
          t('gstSummary.tax', 'Tax'),
        ]}
        numeric={[3, 4, 5]}
        rows={registration.hsn.map((row, index) => ({
          key: `${row.hsn ?? ''}:${row.rate ?? ''}:${row.b2b}:${index}`,
          cells: [
            row.hsn ?? t('gstSummary.noHsn', 'none recorded'),
            gstRateLabel(row.rate, say),
            row.b2b ? 'B2B' : 'B2C',
            String(row.quantity),
            formatMoney(row.taxable),
            formatMoney(row.tax),
          ],
        }))}
      />
      {registration.creditNotes.length > 0 ? (
        <GstRateTable caption={t('gstSummary.creditNotes', 'Credit notes')} rows={registration.creditNotes} />
      ) : null}
      {registration.documentSeries.map((series) => {
        // A null end of the range prints as a dash. Any document type other than CREDIT_NOTE is
        // formatted as a bill number, matching the wording chosen below.
        const number = (value: number | null) =>
          value === null
            ? '—'
            : formatDocumentNumber(
                series.documentType === 'CREDIT_NOTE' ? 'CREDIT_NOTE' : 'BILL',
                value,
                series.fiscalYear,
                series.series,
              );
        // Both sentences take the same values; the credit note one has no place for cancelled, so
        // that count shows for invoices alone.
        const values = {
          from: number(series.from),
          to: number(series.to),
          issued: series.issued,
          cancelled: series.cancelled,
        };
        // Type, fiscal year and series together tell the paragraphs apart, as one registration can
        // have the same series in two years or for both document types.
        return (
          <p key={`${series.documentType}:${series.fiscalYear}:${series.series ?? ''}`} className="text-sm">
            {series.documentType === 'CREDIT_NOTE'
              ? t(
                  'gstSummary.creditNoteDocuments',
                  'Credit notes issued: {{from}} to {{to}} — {{issued}} in all.',
                  values,
                )
              : t(
                  'gstSummary.documents',
                  'Invoices issued: {{from}} to {{to}} — {{issued}} in all, {{cancelled}} cancelled.',
                  values,
                )}
          </p>
        );
      })}
    </section>
  );
}

/** The bills of filed months that arrived in this one, each spread over its rates. */
export function GstMissedPanel({ missed }: { missed: Summary['missedFromFiledPeriods'] }) {
  // missedBillRows gives one row per rate and sets bill to null after the first, so invoice,
  // outlet, date and month stay blank there while rate and amounts are filled. A bill with 5% and
  // 12% lines takes two rows, the second starting with four empty cells. An outlet missing on a
  // first row shows a dash instead, which keeps "unknown" apart from "same bill as above". The
  // totals under the table come from the summary and aren't added up from these rows.
  const { t } = useTranslation('reports');
  const say = useGstSay();
  return (
    <section
      aria-label={t('gstSummary.missedTitle', 'Missed from filed periods')}
      className="flex flex-col gap-3 rounded-xl border border-warning bg-card p-4 text-card-foreground"
    >
      <h2 className="text-base font-semibold">{t('gstSummary.missedTitle', 'Missed from filed periods')}</h2>
      <p className="text-sm text-muted-foreground">
        {t(
          'gstSummary.missedHint',
          'Sales rung offline in a month already marked filed, that reached the server this month. They are not in the tables above and did not change the filed return — add them to a return as your accountant advises. Their invoice numbers are in this month’s documents.',
        )}
      </p>
      <GstTable
        caption={t('gstSummary.missedTitle', 'Missed from filed periods')}
        captionHidden
        headers={[
          t('gstSummary.invoice', 'Invoice'),
          t('gstSummary.outlet', 'Outlet'),
          t('gstSummary.saleDate', 'Sale date'),
          t('gstSummary.belongsTo', 'Belongs to'),
          t('gstSummary.rate', 'Rate'),
          t('gstSummary.taxable', 'Taxable'),
          t('gstSummary.tax', 'Tax'),
        ]}
        numeric={[5, 6]}
        rows={missedBillRows(missed.bills).map(({ key, bill, rate }) => ({
          key,
          cells: [
            bill ? formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries) : '',
            bill ? (bill.branchName ?? '—') : '',
            bill ? formatInstant(bill.saleTime) : '',
            bill ? (
              <span className="text-warning">
                {t('gstSummary.lateLabel', 'Late: belongs to {{month}}, already filed', {
                  month: formatMonth(bill.belongsTo),
                })}
              </span>
            ) : (
              ''
            ),
            gstRateLabel(rate.rate, say),
            formatMoney(rate.taxable),
            formatMoney(rate.tax),
          ],
        }))}
      />
      {missed.totals.map((total) => (
        <GstRateTable
          key={total.supplierGstin ?? 'none'}
          caption={
            total.supplierGstin
              ? t('gstSummary.missedTotals', 'Missed, by rate — GSTIN {{gstin}}', {
                  gstin: total.supplierGstin,
                })
              : t('gstSummary.missedTotalsNoGstin', 'Missed, by rate — issued without a GSTIN')
          }
          rows={total.rates}
        />
      ))}
    </section>
  );
}

/**
 * Maps rate rows onto six fixed columns, the last five being numbers. The rate serves as the row
 * key, with null becoming "null", so a rate may appear just once in the rows passed in.
 */
function GstRateTable({ caption, rows }: { caption: string; rows: readonly RateRow[] }) {
  const { t } = useTranslation('reports');
  const say = useGstSay();
  // Comes after the hooks, as React needs them called in the same order on every render. No rows
  // means no caption or headings either.
  if (rows.length === 0) return null;
  return (
    <GstTable
      caption={caption}
      headers={[
        t('gstSummary.rate', 'Rate'),
        t('gstSummary.taxable', 'Taxable'),
        'CGST',
        'SGST',
        t('gstSummary.tax', 'Tax'),
        t('gstSummary.documentsCount', 'Documents'),
      ]}
      numeric={[1, 2, 3, 4, 5]}
      rows={rows.map((row) => ({
        key: String(row.rate),
        cells: [
          gstRateLabel(row.rate, say),
          formatMoney(row.taxable),
          formatMoney(row.cgst),
          formatMoney(row.sgst),
          formatMoney(row.tax),
          String(row.documents),
        ],
      }))}
    />
  );
}

/** A captioned table that scrolls sideways on a narrow screen rather than squeezing its figures. */
function GstTable({
  caption,
  captionHidden = false,
  headers,
  numeric,
  rows,
}: {
  /**
   * Also names the scrolling region for screen readers, so it is needed even when it isn't
   * visible.
   */
  caption: string;
  /**
   * Keeps the caption for screen readers while hiding it on screen, for a table whose heading
   * already shows the same words.
   */
  captionHidden?: boolean;
  /**
   * Header texts double as React keys, so they must differ within one table.
   */
  headers: readonly string[];
  /**
   * Column positions counted from 0. With seven headers, [5, 6] right-aligns the last two; adding
   * a column before them means shifting these numbers.
   */
  numeric: readonly number[];
  /**
   * Cells are matched to headers by position alone, so each row needs as many cells as there are
   * headers, in the same order. Keys must be unique within the table.
   */
  rows: readonly { key: string; cells: readonly ReactNode[] }[];
}) {
  // Used for headings and cells alike, so a column's title lines up with its figures. Equal-width
  // digits keep amounts comparable down the column.
  const align = (index: number) => (numeric.includes(index) ? 'text-right tabular-nums' : 'text-left');
  return (
    <div className="overflow-x-auto" tabIndex={0} role="region" aria-label={caption}>
      <table className="w-full min-w-max text-sm">
        <caption className={captionHidden ? 'sr-only' : 'pb-1 text-left font-medium'}>{caption}</caption>
        <thead className="text-muted-foreground">
          <tr className="border-b">
            {headers.map((header, index) => (
              <th key={header} scope="col" className={`px-2 py-1 font-medium ${align(index)}`}>
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key} className="border-b last:border-b-0">
              {row.cells.map((cell, index) => (
                <td key={index} className={`px-2 py-1 ${align(index)}`}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
