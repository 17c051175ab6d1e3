/*
 * Draws a row of buttons that put a ready amount into an amount box. On each render every kind's
 * amount is worked out from the total and the box's current text, and a press hands that amount to
 * `onFill`; the component keeps no amount itself, so the caller must pass the new `value` back.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../core';
import { cx } from './class-names';
import { QUICK_FILL_KINDS, quickFillAmount } from './quick-fill-amount';

export type AmountQuickFillProps = {
  total: number;
  value: string;
  wholeRupees?: boolean;
  onFill: (amount: string) => void;
  className?: string;
};

/**
 * Fallback words for the translations, keyed by the same kinds that `QUICK_FILL_KINDS` lists.
 */
const WORDS = { FULL: 'Full', HALF: 'Half', REST: 'Rest' } as const;

/** The "Full", "Half" and "Rest" buttons beside an amount box. */
export function AmountQuickFill({
  total,
  value,
  wholeRupees = false,
  onFill,
  className,
}: AmountQuickFillProps) {
  const { t } = useTranslation('common');
  const noteId = useId();
  // Written as a negation so that NaN counts as nothing too: 0, -5 and NaN all give true, whereas
  // `total <= 0` would miss NaN.
  const nothing = !(total > 0);
  const nothingText = t('quickFill.nothingToFill', 'There is no amount to fill yet.');
  return (
    <div className={className}>
      <div role="group" aria-label={t('quickFill.group', 'Quick amounts')} className="flex flex-wrap gap-2">
        {QUICK_FILL_KINDS.map((kind) => {
          // Null means this kind has nothing to fill. Otherwise it is the text for the box, passed
          // to `onFill` unchanged; it is turned into a number only for the spoken label.
          const amount = quickFillAmount(kind, total, value, wholeRupees);
          // A rest button without an amount is left out entirely, while the other kinds stay in
          // place, disabled.
          if (kind === 'REST' && amount === null) return null;
          const word = t(`quickFill.${kind}`, WORDS[kind]);
          return (
            <button
              key={kind}
              type="button"
              disabled={amount === null}
              aria-label={
                amount === null
                  ? word
                  : t('quickFill.withAmount', '{{label}} {{amount}}', {
                      label: word,
                      amount: formatMoney(Number(amount)),
                    })
              }
              title={nothing ? nothingText : undefined}
              aria-describedby={nothing ? noteId : undefined}
              onClick={() => amount !== null && onFill(amount)}
              className={cx(
                'inline-flex min-h-10 min-w-14 cursor-pointer items-center justify-center rounded-md px-3 text-sm font-medium',
                'bg-primary/10 text-primary hover:bg-primary hover:text-primary-foreground',
                'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11 pointer-coarse:min-w-11',
                'disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-primary/10 disabled:hover:text-primary',
              )}
            >
              {word}
            </button>
          );
        })}
      </div>
      {nothing && (
        <p id={noteId} className="mt-1 text-xs text-muted-foreground">
          {nothingText}
        </p>
      )}
    </div>
  );
}
