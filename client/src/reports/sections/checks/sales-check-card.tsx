/*
 * Renders one exception row as a card, from the item and its price difference down to who rang it
 * and when. The row passes through exceptionFacts first, which settles what is worth showing; the
 * markup then leaves out each part that does not apply. The scope is used for two things: opening
 * the bill from its number, and deciding whether the outlet's name is needed.
 */
import { useTranslation } from 'react-i18next';
import { formatBillNumber, formatInstantDateTime, formatMoney } from '../../../core';
import { syncedLate } from '../../../bills';
import { Badge, Button, cx } from '../../../ui';
import { EXCEPTION_KINDS } from '../../reports-search';
import type { ReportScope } from '../../screen/report-scope';
import { EXCEPTION_WORDS, WHEN, oneOf } from './check-words';
import { exceptionFacts, type ExceptionRow } from './checks-rules';

/** One bill line to check: what was charged against the catalogue, the stock, and who rang it when. */
export function SalesCheckCard({ row, scope }: { row: ExceptionRow; scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // Price, difference, modifiers and late arrival are decided together here, so a change to when
  // one of them shows belongs in exceptionFacts and not in the markup.
  const facts = exceptionFacts(row, syncedLate);
  const number = formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries);
  // Stays null where the price is not part of what to check, and the paragraph is then left out.
  let priceLine: string | null = null;
  if (facts.showsPrice) {
    const charged = formatMoney(row.chargedUnitPrice);
    // The unknown option is tested first because its sentence names no unit price at all. Next, a
    // null catalogue price means there is nothing to compare with, so only the charged price is
    // given. A row charged 120 a unit against a catalogue price of 100 reaches the last case and
    // shows both.
    priceLine = facts.unknownOptionCharged
      ? t(
          'exceptions.unknownOption',
          "Charged for an option that is not in your catalogue — the bill has the line's total",
        )
      : row.catalogueUnitPrice === null
        ? t('exceptions.chargedUnknown', 'Charged {{charged}} a unit · not in your catalogue', { charged })
        : t('exceptions.charged', 'Charged {{charged}} a unit · catalogue {{catalogue}}', {
            charged,
            catalogue: formatMoney(row.catalogueUnitPrice),
          });
  }
  // The sign before the difference comes from its direction, so the amount has to be a plain size:
  // 20 with direction 'under' reads as minus 20 in the destructive colour, and any other direction
  // gets a plus in the warning colour. Modifier keys include the index because two modifiers of a
  // line can share a name. The outlet is named only when the scope is not already narrowed to one,
  // and the time of arrival only for a late bill.
  return (
    <article className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground">
      <div className="flex items-start gap-2">
        <h3 className="min-w-0 flex-1 font-medium">
          {t('exceptions.item', '{{name}} × {{count}}', {
            name: row.productName ?? t('exceptions.unknownItem', 'Unknown item'),
            count: row.quantity,
          })}
        </h3>
        {facts.difference ? (
          <span
            className={cx(
              'tabular-nums font-medium',
              facts.difference.direction === 'under' ? 'text-destructive' : 'text-warning',
            )}
          >
            {facts.difference.direction === 'under' ? '−' : '+'}
            {formatMoney(facts.difference.amount)}
          </span>
        ) : null}
      </div>
      <div className="flex flex-wrap gap-1">
        {row.kinds.map((kind) => {
          // A kind that is not in EXCEPTION_KINDS has no words or tone here, so its badge shows
          // the raw value in the neutral tone and the card still renders.
          const words = oneOf(EXCEPTION_KINDS, kind);
          return (
            <Badge key={kind} tone={words ? EXCEPTION_WORDS[words].tone : 'neutral'}>
              {words ? t(`exceptions.kind.${words}`, EXCEPTION_WORDS[words].en) : kind}
            </Badge>
          );
        })}
      </div>
      {priceLine ? <p className="text-sm">{priceLine}</p> : null}
      {facts.differingModifiers.map((modifier, index) => (
        <p key={`${modifier.name}-${index}`} className="text-sm">
          {modifier.catalogue === null
            ? t('exceptions.modifierUnknown', '{{name}}: charged {{charged}}, not in your catalogue', {
                name: modifier.name,
                charged: formatMoney(modifier.charged),
              })
            : t('exceptions.modifier', '{{name}}: charged {{charged}}, catalogue {{catalogue}}', {
                name: modifier.name,
                charged: formatMoney(modifier.charged),
                catalogue: formatMoney(modifier.catalogue),
              })}
        </p>
      ))}
      {row.oversoldQuantity > 0 ? (
        <p className="text-sm">
          {t('exceptions.oversold', 'Short by {{count}} — sold beyond the stock on record', {
            count: row.oversoldQuantity,
          })}
        </p>
      ) : null}
      <footer className="mt-auto flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-muted-foreground">
        <Button
          variant="outline"
          size="sm"
          aria-label={t('exceptions.openBill', 'Open bill #{{no}}', { no: number })}
          onClick={() => scope.onOpenBill(row.billId)}
        >
          #{number}
        </Button>
        {!scope.branchId && row.branchName ? <span>{row.branchName}</span> : null}
        {row.cashierName ? (
          <span>{t('exceptions.cashier', 'by {{name}}', { name: row.cashierName })}</span>
        ) : null}
        <span>
          {t('exceptions.rungAt', 'Rung {{when}}', { when: formatInstantDateTime(row.saleTime, WHEN) })}
        </span>
        {facts.lateArrival ? (
          <span>
            {t('exceptions.arrivedAt', 'reached the server {{when}}', {
              when: formatInstantDateTime(row.receivedAt, WHEN),
            })}
          </span>
        ) : null}
      </footer>
    </article>
  );
}
