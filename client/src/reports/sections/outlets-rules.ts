import { formatMoney, type OutletDrawerDays, type RefundedElsewhere } from '../../core';

type Translate = (key: string, fallback: string, options?: Record<string, unknown>) => string;

export interface OutletDrawerWords {
  line: string;
  /** The verdict and the days from before differences were kept, joined; may be empty. */
  net: string;
}

/** How an outlet's drawer closes went over the period, in a line and a net verdict. */
export function outletDrawerWords(t: Translate, drawer: OutletDrawerDays): OutletDrawerWords {
  if (drawer.daysClosed === 0)
    return { line: t('reports:outlets.drawer.notCounted', 'Not counted'), net: '' };
  const line = t('reports:outlets.drawer.days', '{{closed}} closed · {{short}} short · {{over}} over', {
    closed: drawer.daysClosed,
    short: drawer.daysShort,
    over: drawer.daysOver,
  });
  const parts: string[] = [];
  if (drawer.daysClosed - drawer.daysUnknown !== 0) {
    if (drawer.difference < 0) {
      parts.push(
        t('reports:outlets.drawer.netShort', 'Short {{amount}} overall', {
          amount: formatMoney(-drawer.difference),
        }),
      );
    } else if (drawer.difference > 0) {
      parts.push(
        t('reports:outlets.drawer.netOver', 'Over {{amount}} overall', {
          amount: formatMoney(drawer.difference),
        }),
      );
    } else if (drawer.daysShort + drawer.daysOver > 0) {
      parts.push(t('reports:outlets.drawer.exactButOff', 'Exact overall · a day was off'));
    } else {
      parts.push(t('reports:outlets.drawer.exact', 'Exact'));
    }
  }
  if (drawer.daysUnknown > 0) {
    parts.push(
      t('reports:outlets.drawer.unknown', '{{count}} closed before differences were kept', {
        count: drawer.daysUnknown,
      }),
    );
  }
  return { line, net: parts.join(' · ') };
}

/** Refunds of the outlet's sales handed back at other outlets, or none. */
export function refundedElsewhereText(t: Translate, entries: readonly RefundedElsewhere[]): string | null {
  if (entries.length === 0) return null;
  return entries
    .map((entry) =>
      t('reports:outlets.refundedAt', 'Refunded at {{outlet}}: {{figure}}', {
        outlet: entry.branchName ?? t('reports:outlets.anotherOutlet', 'another outlet'),
        figure: t('reports:people.countAmount', '{{count}} · {{amount}}', {
          count: entry.count,
          amount: formatMoney(entry.amount),
        }),
      }),
    )
    .join(' · ');
}

/** The outlets a row may open: those of the person's list, and none at all on a registered till. */
export function openableOutlets(
  branches: readonly { id: string }[] | undefined,
  onTill: boolean,
): ReadonlySet<string> {
  if (onTill || !branches) return new Set();
  return new Set(branches.map((branch) => branch.id));
}
