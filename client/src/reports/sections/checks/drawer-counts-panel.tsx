/*
 * Turns the period into dates, reads the drawer register for them and lists the days whose cash
 * did not match. The span is worked out first, since it decides both the query and whether a list
 * can be shown at all.
 */
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import { cx } from '../../../ui';
import type { ReportScope } from '../../screen/report-scope';
import { drawerCountSpan, drawerMismatches, type DrawerRegisterRow } from './checks-rules';
import { drawerCountsQuery } from './queries';
import { panelClass } from './panel-styles';

/** The drawers counted short or over in the period, or that every one matched. */
export function DrawerCountsPanel({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const span = drawerCountSpan(scope.range);
  // Called even when the span is null, because a hook may not sit behind the early return below.
  const read = useQuery(drawerCountsQuery(span));
  if (span === null) {
    return (
      <p className="text-sm text-muted-foreground">
        {t('controls.drawerRangeTooLong', 'Drawer counts show for a period of up to {{days}} days.', {
          days: 31,
        })}
      </p>
    );
  }
  const title = t('controls.drawerTitle', 'Drawer counts');
  // Narrowed to the chosen outlet before anything is judged, so the messages about no counts or
  // all matched speak for that outlet alone.
  const rows = ((read.data ?? []) as DrawerRegisterRow[]).filter(
    (row) => !scope.branchId || row.branchId === scope.branchId,
  );
  const mismatches = drawerMismatches(rows);
  // The order of these checks matters. A dash stands while there is no data; next comes the test
  // for a closed day, without which a period of open days would claim that every drawer matched.
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      {!read.data ? (
        <p className="text-sm">—</p>
      ) : !rows.some((row) => row.status === 'CLOSED') ? (
        <p className="text-sm text-muted-foreground">
          {t('controls.drawerNoneCounted', 'No drawer was counted in this period.')}
        </p>
      ) : mismatches.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('controls.drawerAllMatched', 'Every closed drawer matched in this period.')}
        </p>
      ) : (
        <ul className="flex flex-col gap-1 text-sm" data-drawer-mismatches>
          {mismatches.map((row) => {
            // Null variances were already filtered out, so the zero just satisfies the type.
            const variance = row.variance ?? 0;
            // The sign is carried by the word and colour instead: -120 reads as short by 120.
            const amount = formatMoney(Math.abs(variance));
            return (
              <li key={`${row.branchId}-${row.businessDate}`} className="flex gap-2">
                <span className="flex-1">
                  {!scope.branchId && row.branchName ? `${row.branchName} · ` : ''}
                  {row.businessDate}
                  {row.closedByName ? ` · ${row.closedByName}` : ''}
                </span>
                <span className={cx('tabular-nums', variance < 0 ? 'text-destructive' : 'text-warning')}>
                  {variance < 0
                    ? t('controls.short', 'Short {{amount}}', { amount })
                    : t('controls.over', 'Over {{amount}}', { amount })}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
