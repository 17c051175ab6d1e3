import { useNavigate, useSearch } from '@tanstack/react-router';
import {
  parsePeriodSearch,
  periodFromSearch,
  periodToSearch,
  type Period,
  type PeriodOptions,
  type PeriodSearch,
} from '../core';

const PERIOD_KEYS = ['period', 'date', 'from', 'to'] as const satisfies readonly (keyof PeriodSearch)[];

/**
 * The period a screen shows, held in its address under `period`, `date`, `from` and `to`. Setting a
 * period that writes the keys already there does nothing; any other replaces the current history
 * entry, so going back leaves the screen rather than stepping through earlier periods.
 */
export function usePeriodSearch(
  route: string,
  options: PeriodOptions,
): { period: Period; setPeriod: (period: Period) => void } {
  const raw = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  const current = parsePeriodSearch(raw);
  const period = periodFromSearch(current, options);

  const setPeriod = (next: Period) => {
    const keys = periodToSearch(next, options);
    if (PERIOD_KEYS.every((key) => keys[key] === current[key])) return;
    void navigate({
      to: route,
      replace: true,
      search: (previous: Record<string, unknown>) => {
        const merged: Record<string, unknown> = { ...previous };
        for (const key of PERIOD_KEYS) {
          if (keys[key] === undefined) delete merged[key];
          else merged[key] = keys[key];
        }
        return merged;
      },
    });
  };

  return { period, setPeriod };
}
