/*
 * Compares each person's till controls of the last four weeks with the weeks before and with an
 * average, one card a person. The component reads the trends itself, for one outlet or for all,
 * then keeps the kinds with something to show and drops people left with none. Rates and flags
 * arrive ready in the rows; the code here only puts them into words.
 */
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import { Badge, CardGrid, cx } from '../../../ui';
import { reportQueries } from '../../queries';
import { TILL_TREND_KINDS } from '../../till-controls';
import { CONTROL_WORDS } from './check-words';
import { cardClass, panelClass } from './panel-styles';

/**
 * One kind's figures for one person: the counts and rates of both periods, and the average to hold
 * them against.
 */
interface TrendKind {
  count: number;
  previousCount: number;
  amount: number;
  /**
   * Null means too few bills for a rate, which is not the same as 0: rateText prints 0 as '0 per
   * 100 bills'.
   */
  rate: number | null;
  previousRate: number | null;
  averageRate: number | null;
}

interface TrendRow {
  personId: string | null;
  personName: string | null;
  bills: number;
  previousBills: number;
  kinds: Record<string, TrendKind>;
  /**
   * Each flag belongs to the kind it names, and its badge appears on that kind's line only.
   */
  flags: { kind: string; flag: string }[];
}

/** Each person's controls of the last four weeks against the four before and the average. */
export function TrendsPanel({ branchId }: { branchId: string | null }) {
  const { t } = useTranslation('reports');
  // Without an outlet the filter is left out of the input altogether.
  const read = useQuery({
    ...reportQueries.tillControlTrends(branchId ? { branchId } : {}),
    retry: false,
  });
  const rateText = (rate: number | null) =>
    rate === null
      ? t('insights.tooFewBills', 'too few bills')
      : t('insights.perHundred', '{{rate}} per 100 bills', { rate });
  // Each row is paired with its visible kinds once, so the same list serves to drop empty people
  // and to draw the lines.
  const people = ((read.data?.items ?? []) as TrendRow[])
    .map((row) => ({
      row,
      kinds: TILL_TREND_KINDS.filter((kind) => {
        // A kind stays when either period has a count, so one that stopped is still seen: a count
        // of 0 after 3 before is kept, and 0 after 0 is dropped.
        const entry = row.kinds[kind];
        return entry !== undefined && (entry.count > 0 || entry.previousCount > 0);
      }),
    }))
    .filter((entry) => entry.kinds.length > 0);
  // The 28 is only for the title and is not sent with the query, so changing it here does not
  // change the period that is read.
  const title = t('insights.trendsTitle', 'Trends — last {{days}} days', { days: 28 });
  // One flag of any kind is enough for the warning border of the card. In the badges every flag
  // other than RISING reads as above average, so a new flag needs its own words. The factor 2 is
  // fixed text, not worked out from the rates shown below it.
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      {people.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'insights.trendsEmpty',
            'No voids, refunds, discounts, copies or kitchen cancellations in the last four weeks.',
          )}
        </p>
      ) : (
        <CardGrid min="16rem">
          {people.map(({ row, kinds }, index) => (
            <div
              key={row.personId ?? `someone-${index}`}
              className={cx(cardClass, row.flags.length > 0 && 'border-warning')}
            >
              <p className="font-medium">{row.personName ?? t('controls.someone', 'Someone')}</p>
              <p className="text-muted-foreground">
                {t('insights.billsRung', '{{count}} bills rung (before: {{previous}})', {
                  count: row.bills,
                  previous: row.previousBills,
                })}
              </p>
              {kinds.map((kind) => {
                // The cast holds because the filter above kept only kinds with an entry in this
                // row.
                const entry = row.kinds[kind] as TrendKind;
                return (
                  <div key={kind}>
                    <p className="flex flex-wrap items-center gap-1">
                      <span>
                        {entry.count} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)}
                      </span>
                      {entry.amount > 0 ? (
                        <span className="tabular-nums">{formatMoney(entry.amount)}</span>
                      ) : null}
                      {row.flags
                        .filter((flag) => flag.kind === kind)
                        .map((flag) => (
                          <Badge key={flag.flag} tone="warning">
                            {flag.flag === 'RISING'
                              ? t('insights.flag.RISING', 'Up {{factor}}× on before', { factor: 2 })
                              : t('insights.flag.ABOVE_AVERAGE', '{{factor}}× the average', { factor: 2 })}
                          </Badge>
                        ))}
                    </p>
                    <p className="text-xs text-muted-foreground">
                      {t('insights.rateLine', '{{rate}} · average {{average}} · before {{previous}}', {
                        rate: rateText(entry.rate),
                        average: rateText(entry.averageRate),
                        previous: rateText(entry.previousRate),
                      })}
                    </p>
                  </div>
                );
              })}
            </div>
          ))}
        </CardGrid>
      )}
    </section>
  );
}
