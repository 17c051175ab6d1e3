/*
 * Renders one day's superseded drawer counts as a card with a row per count, or nothing when the
 * list is empty. Each row fills a translated sentence with the person, the time and the counted
 * amount, and puts the variance beside it in the words varianceText makes of the signed number.
 * Rows keep the order in which the caller passes them.
 */
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, formatMoney } from '../core';
import type { EarlierCount } from './records';
import { SectionCard } from './section-card';

const TIME = { hour: 'numeric', minute: '2-digit' } as const;

/**
 * The counts of the day that a later count replaced, as they were made: who counted, when, what, and
 * how far off the books they were then. A re-count never erases one.
 */
export function EarlierCounts({ counts }: { counts: readonly EarlierCount[] }) {
  const { t } = useTranslation('reports');
  if (counts.length === 0) return null;
  return (
    <SectionCard
      title={t('dailyClose.earlier.title', 'Earlier counts of this day')}
      hint={t(
        'dailyClose.earlier.hint',
        'A re-count became the day’s figures. The counts before it stay here as they were made.',
      )}
    >
      <ul className="flex flex-col divide-y text-sm">
        {counts.map((count) => (
          <li key={count.closedAt} className="flex flex-wrap items-baseline justify-between gap-2 py-2">
            <span>
              {t('dailyClose.earlier.line', '{{who}} at {{when}} counted {{amount}}', {
                who: count.closedByName ?? t('dailyClose.unknownUser', 'unknown'),
                when: formatInstantDateTime(count.closedAt, TIME),
                amount: count.countedCash === null ? '—' : formatMoney(count.countedCash),
              })}
            </span>
            {count.variance !== null && (
              <strong className={count.variance < 0 ? 'text-warning' : undefined}>
                {varianceText(t as never, count.variance)}
              </strong>
            )}
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}

/**
 * A negative variance means less cash than the books: -50 reads as short by 50, and 50 as over by
 * 50. The sign is removed before formatting because the word already carries the direction. A null
 * variance never gets here, as the row then leaves this text out.
 */
function varianceText(
  t: (key: string, fallback: string, values?: object) => string,
  variance: number,
): string {
  if (variance === 0) return t('dailyClose.varianceExact', 'Drawer matches the books.');
  return variance < 0
    ? t('dailyClose.varianceShort', 'Short by {{amount}}', { amount: formatMoney(-variance) })
    : t('dailyClose.varianceOver', 'Over by {{amount}}', { amount: formatMoney(variance) });
}
