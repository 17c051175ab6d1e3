/*
 * Draws the walk from sales to money received: two headline figures, then a table that starts at
 * the sales, adds or takes away each line and ends at the money. The bridge arrives already
 * calculated, so nothing is summed here; this code only words, formats and signs it. Amounts that
 * belong to a tender can become buttons when the caller supplies a drill.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../core';
import { salesFigureLabel } from './sales-figures';
import type { SalesToMoneyBridge, SalesToMoneyKey } from './sales-to-money';

export interface SalesToMoneyPanelProps {
  /**
   * While null, both figures show an ellipsis and the table is left out; the title, aside and
   * footer still render.
   */
  bridge: SalesToMoneyBridge | null;
  titleId: string;
  /**
   * Used twice, on the second figure and on the closing row of the table, so that both name the
   * same amount.
   */
  receivedLabel: string;
  aside?: string;
  /**
   * canOpen is asked for each line with a tender and a non-zero amount, during rendering; open
   * runs on the click with that same tender.
   */
  drill?: { canOpen(tender: string): boolean; open(tender: string): void };
  footer?: ReactNode;
}

/**
 * English fallbacks for the catalog, label first and hint second. The Record type makes a new
 * SalesToMoneyKey fail to compile until it has words here, and the lookup for each line relies on
 * that.
 */
const LINE_WORDS: Readonly<Record<SalesToMoneyKey, [label: string, hint: string]>> = {
  fromWallets: ['Paid from earlier wallet top-ups', 'The money came in on the day they topped up'],
  onCredit: ['On credit', 'Sold, still to collect'],
  viaPlatforms: ['Paid to delivery platforms', 'The platform pays it out later'],
  topUps: ['Wallet top-ups', 'In cash, UPI or card — money in, not a sale yet'],
  dues: ['Dues paid back', 'In cash, UPI or card — for sales of an earlier day'],
  otherDays: [
    'Cancelled on another day than the sale',
    'This day’s bills cancelled later, less other days’ bills cancelled on this one',
  ],
  otherOutlets: [
    'Refunded at another outlet than the sale',
    'Refunds of these sales handed back elsewhere, less other outlets’ refunds handed back here',
  ],
  unexplained: ['Not explained', 'Check returns and bills without tenders — their figures do not add up'],
};

/** From what was sold to the money that came in, every rupee of difference on a named line. */
export function SalesToMoneyPanel({
  bridge,
  titleId,
  receivedLabel,
  aside,
  drill,
  footer,
}: SalesToMoneyPanelProps) {
  const { t } = useTranslation('reports');
  // No GST flag is passed because this figure has a single wording, with or without GST.
  const salesLabel = salesFigureLabel(t, 'salesAfterReturns');
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-3 rounded-xl border bg-card p-4">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 id={titleId} className="text-base font-semibold">
          {t('salesToMoney.title', 'Sales and money received')}
        </h2>
        {aside && <p className="text-xs text-muted-foreground">{aside}</p>}
      </div>
      <div className="grid grid-cols-2 gap-3">
        <Figure
          label={salesLabel}
          value={bridge ? formatMoney(bridge.salesAfterReturns) : '…'}
          hint={t('salesToMoney.salesHint', 'What was sold')}
        />
        <Figure
          label={receivedLabel}
          value={bridge ? formatMoney(bridge.moneyReceived) : '…'}
          hint={t('salesToMoney.receivedHint', 'Cash, UPI and card that came in')}
        />
      </div>
      {bridge && (
        <table className="w-full text-sm">
          <caption className="sr-only">
            {t('salesToMoney.caption', 'From sales to money received, line by line')}
          </caption>
          <tbody>
            <tr>
              <th scope="row" className="py-1.5 text-left font-medium">
                {salesLabel}
              </th>
              <td className="w-6 text-center" />
              <td className="py-1.5 text-right tabular-nums">{formatMoney(bridge.salesAfterReturns)}</td>
            </tr>
            {bridge.lines.map((line) => {
              const [label, hint] = LINE_WORDS[line.key];
              // The catalog key is built from the line's key, so renaming a SalesToMoneyKey also
              // means renaming its entries under salesToMoney.line and salesToMoney.hint;
              // otherwise the English fallback appears.
              const shownLabel = t(`salesToMoney.line.${line.key}`, label);
              // The bridge's amounts carry no sign of their own. The sign column shows it to the
              // eye but is hidden from screen readers, which get it from the visually hidden text
              // beside the amount.
              const amount = formatMoney(line.amount);
              // Top-ups, dues and the differences have a null tender and stay plain text, as does
              // any line of 0. The click handler's assertions on drill and tender rest on this
              // check.
              const opens = Boolean(drill && line.tender && line.amount !== 0 && drill.canOpen(line.tender));
              return (
                <tr key={line.key} className="border-t">
                  <th scope="row" className="py-1.5 text-left font-normal">
                    {shownLabel}
                    <span className="block text-xs text-muted-foreground">
                      {t(`salesToMoney.hint.${line.key}`, hint)}
                    </span>
                  </th>
                  <td className="w-6 text-center font-semibold" aria-hidden>
                    {line.sign}
                  </td>
                  <td className="py-1.5 text-right tabular-nums">
                    <span className="sr-only">{line.sign === '+' ? '+' : '−'}</span>
                    {opens ? (
                      <button
                        type="button"
                        className="rounded px-1 text-primary underline-offset-2 hover:underline"
                        aria-label={`${shownLabel} · ${amount}`}
                        onClick={() => drill!.open(line.tender!)}
                      >
                        {amount}
                      </button>
                    ) : (
                      amount
                    )}
                  </td>
                </tr>
              );
            })}
            <tr className="border-t-2 font-semibold">
              <th scope="row" className="py-1.5 text-left">
                {receivedLabel}
              </th>
              <td className="w-6 text-center">=</td>
              <td className="py-1.5 text-right tabular-nums">{formatMoney(bridge.moneyReceived)}</td>
            </tr>
          </tbody>
        </table>
      )}
      {footer}
    </section>
  );
}

/**
 * Takes the value as ready text, not a number, so the ellipsis shown while waiting fits the same
 * place as a formatted amount.
 */
function Figure({ label, value, hint }: { label: string; value: string; hint: string }) {
  return (
    <div className="rounded-lg bg-muted/50 p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="text-lg font-semibold tabular-nums">{value}</p>
      <p className="text-xs text-muted-foreground">{hint}</p>
    </div>
  );
}
