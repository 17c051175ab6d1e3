import { useNavigate, useSearch } from '@tanstack/react-router';
import { useTranslation } from 'react-i18next';
import {
  businessDateOf,
  comparedWindow,
  formatClockTime,
  roundHalfUp,
  roundMoney,
  type Instant,
  type Period,
} from '../../core';
import { describePeriod, type PeriodTextLookup } from '../../ui';

/**
 * Setting a figure beside the same figure of the period before: which sections offer it, the window
 * a period is compared with and its words, and how one figure's change reads.
 */

export const COMPARED_SECTIONS = ['OVERVIEW', 'PEOPLE', 'OUTLETS', 'PAYMENTS'] as const;

export type FigureSense = 'upIsGood' | 'upIsBad' | 'neutral';

export interface PeriodChange {
  direction: 'up' | 'down' | 'same';
  delta: number;
  /** One decimal at most; none when the figure then was 0. */
  percent: number | null;
  previous: number;
  tone: 'good' | 'bad' | 'neutral';
}

export interface ReportCompare {
  label: string;
  range: { from: Instant; to: Instant };
}

export interface ReportCompareState {
  on: boolean;
  available: boolean;
  setOn: (on: boolean) => void;
  compare: ReportCompare | null;
}

export function isComparedSection(section: string): boolean {
  return (COMPARED_SECTIONS as readonly string[]).includes(section);
}

export function changeAgainst(now: number, then: number, sense: FigureSense): PeriodChange {
  const delta = roundMoney(now - then);
  const direction = delta > 0 ? 'up' : delta < 0 ? 'down' : 'same';
  // Halves go up, towards plus infinity: a fall of 12.25 % reads −12.2.
  const percent = then === 0 ? null : Math.floor((delta / Math.abs(then)) * 1000 + 0.5) / 10;
  let tone: PeriodChange['tone'] = 'neutral';
  if (direction !== 'same' && sense !== 'neutral') {
    tone = (direction === 'up') === (sense === 'upIsGood') ? 'good' : 'bad';
  }
  return { direction, delta, percent, previous: then, tone };
}

/** The earlier window in words, as the label of the comparison. */
export function compareLabel(
  period: Period,
  now: number,
  rolloverHour: number,
  lookup: PeriodTextLookup,
): ReportCompare | null {
  const window = comparedWindow(period, now, rolloverHour);
  if (!window || period.kind === 'all') return null;
  const today = businessDateOf(now, rolloverHour);
  const range = { from: window.range.from, to: window.range.to };
  if (window.until) {
    const span: Period =
      window.span.from === window.span.to
        ? { kind: 'day', span: window.span }
        : { kind: 'range', span: window.span };
    return {
      label: lookup('compare.vsUntil', 'vs {{span}} to {{time}}', {
        span: describePeriod(span, today, lookup),
        time: formatClockTime(window.until.hour, window.until.minute),
      }),
      range,
    };
  }
  return {
    label: lookup('compare.vs', 'vs {{span}}', {
      span: describePeriod({ kind: period.kind, span: window.span }, today, lookup),
    }),
    range,
  };
}

/** The comparison of the reports screen, held in its address key `compare`. */
export function useReportCompare(period: Period, now: number, rolloverHour: number): ReportCompareState {
  const { t } = useTranslation('reports');
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  const available = period.kind !== 'all';
  const on = available && search.compare === 'previous';
  const lookup: PeriodTextLookup = (key, text, values) =>
    key.startsWith('compare.') ? t(key, text, values ?? {}) : t(`common:${key}`, text, values ?? {});
  const setOn = (next: boolean) => {
    void navigate({
      to: '/reports',
      replace: true,
      search: (previous: Record<string, unknown>) => {
        const kept = { ...previous };
        if (next) kept.compare = 'previous';
        else delete kept.compare;
        return kept;
      },
    });
  };
  return { on, available, setOn, compare: on ? compareLabel(period, now, rolloverHour, lookup) : null };
}

/** A percent as a plain number with no grouping and no trailing zero. */
export function percentText(percent: number): string {
  return String(roundHalfUp(Math.abs(percent), 1));
}
