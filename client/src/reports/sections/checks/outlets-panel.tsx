/*
 * Compares outlets over one period, a card for each, with the count of each control kind and its
 * rate per hundred bills. The kinds to list are chosen once across all outlets, so the cards carry
 * the same rows and can be read against each other.
 */
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { CardGrid } from '../../../ui';
import { reportInput, reportQueries } from '../../queries';
import type { ReportScope } from '../../screen/report-scope';
import { TILL_TREND_KINDS } from '../../till-controls';
import { CONTROL_WORDS } from './check-words';
import { cardClass, panelClass } from './panel-styles';

interface OutletRow {
  branchId: string;
  branchName: string;
  bills: number;
  /**
   * Keyed by control kind. A null rate is worded as too few bills.
   */
  kinds: Record<string, { count: number; rate: number | null }>;
}

/** The outlets side by side: each one's controls per hundred bills. */
export function OutletsPanel({ range }: { range: ReportScope['range'] }) {
  const { t } = useTranslation('reports');
  // Used just for the two dates; no outlet is passed, as the comparison spans them. A date that is
  // not set is left out of the query input.
  const { from, to } = reportInput(null, range);
  const read = useQuery({
    ...reportQueries.tillControlOutlets({ ...(from ? { from } : {}), ...(to ? { to } : {}) }),
    retry: false,
  });
  const rows = (read.data?.items ?? []) as OutletRow[];
  // One outlet has nothing to be compared with. The list is also empty before data arrives, so the
  // panel stays hidden until then.
  if (rows.length <= 1) return null;
  // A kind stays if at least one outlet has it: with 3 voids at one outlet and none at another,
  // both cards show a void row, the second starting with 0.
  const kinds = TILL_TREND_KINDS.filter((kind) => rows.some((row) => (row.kinds[kind]?.count ?? 0) > 0));
  const title = t('insights.outletsTitle', 'Outlets side by side');
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      <CardGrid min="14rem">
        {rows.map((row) => (
          <div key={row.branchId} className={cardClass}>
            <p className="font-medium">{row.branchName}</p>
            <p className="text-muted-foreground">
              {t('insights.outletBills', '{{count}} bills rung', { count: row.bills })}
            </p>
            {kinds.length === 0 ? (
              <p>{t('insights.outletQuiet', 'Nothing to look at in this period.')}</p>
            ) : (
              kinds.map((kind) => {
                // An outlet may have no entry for a kind that another outlet brought in, so it is
                // given a zero count and no rate.
                const entry = row.kinds[kind] ?? { count: 0, rate: null };
                return (
                  <p key={kind}>
                    {entry.count} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)} ·{' '}
                    {entry.rate === null
                      ? t('insights.tooFewBills', 'too few bills')
                      : t('insights.perHundred', '{{rate}} per 100 bills', { rate: entry.rate })}
                  </p>
                );
              })
            )}
          </div>
        ))}
      </CardGrid>
    </section>
  );
}
