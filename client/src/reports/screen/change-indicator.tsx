/*
 * Renders a ready-made PeriodChange as an arrow, a direction word for screen readers and one line
 * of text. The text is chosen from the most special case down: no change, then no percent, then
 * the variant asked for.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../ui';
import { percentText, type PeriodChange } from './compare';

/**
 * Keyed by every tone, so a tone added to PeriodChange does not compile until it has a class here.
 */
const TONE_CLASS: Readonly<Record<PeriodChange['tone'], string>> = {
  good: 'text-success',
  bad: 'text-warning',
  neutral: 'text-muted-foreground',
};

/** One figure's change against the period before, as a small line in the change's tone. */
export function ChangeIndicator({
  change,
  format,
  variant = 'vs',
}: {
  change: PeriodChange;
  format: (amount: number) => string;
  variant?: 'vs' | 'delta';
}) {
  const { t } = useTranslation('reports');
  let text: string;
  if (change.direction === 'same') {
    text = t('compare.same', 'same · {{previous}}', { previous: format(change.previous) });
  } else if (change.percent === null) {
    // Reached when the earlier figure was 0, which has no percent to show: 250 against 0 reads as
    // "from" and the formatted 0.
    text = t('compare.fromNothing', 'from {{previous}}', { previous: format(change.previous) });
  } else if (variant === 'delta') {
    // The sign is dropped because the arrow and the hidden word carry the direction: 87.75 against
    // 100 shows 12.25 and 12.2%.
    text = t('compare.deltaPercent', '{{delta}} · {{percent}}%', {
      delta: format(Math.abs(change.delta)),
      percent: percentText(change.percent),
    });
  } else {
    text = t('compare.percentOf', '{{percent}}% · {{previous}}', {
      percent: percentText(change.percent),
      previous: format(change.previous),
    });
  }
  const Arrow = change.direction === 'up' ? ArrowUp : change.direction === 'down' ? ArrowDown : null;
  return (
    <span className={cx('inline-flex items-center gap-0.5 text-xs', TONE_CLASS[change.tone])}>
      {Arrow ? <Arrow aria-hidden className="size-3" /> : null}
      {change.direction !== 'same' ? (
        <span className="sr-only">
          {change.direction === 'up' ? t('compare.up', 'up') : t('compare.down', 'down')}{' '}
        </span>
      ) : null}
      {text}
    </span>
  );
}
