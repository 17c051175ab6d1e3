/*
 * Draws a status without judging it: `icon` and `tone` on the state pick the look from the shared
 * tables, and `key` picks the word.
 */
import { useTranslation } from 'react-i18next';
import { cx } from '../../../ui';
import { STATUS_ICONS, TONE_SURFACES, TONE_TEXTS } from './status-look';
import { stateWord } from './status-text';
import type { TableStatus } from './table-status';

export interface TableStatusChipProps {
  state: TableStatus;
}

/** A table's status as one word with its icon, in the status tone. */
export function TableStatusChip({ state }: TableStatusChipProps) {
  const { t } = useTranslation('pos');
  // Needs the capital letter: JSX reads a lowercase tag as a plain HTML element.
  const Icon = STATUS_ICONS[state.icon];
  return (
    <span
      className={cx(
        'inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs font-medium',
        TONE_SURFACES[state.tone],
        TONE_TEXTS[state.tone],
      )}
    >
      <Icon aria-hidden className="size-3.5" />
      {stateWord(t, state.key, 'chip')}
    </span>
  );
}
