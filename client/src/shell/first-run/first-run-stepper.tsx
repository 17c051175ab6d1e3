/*
 * Draws a row of numbered circles joined by bars, purely from its props: it holds no state and
 * nothing in it can be clicked. Each step's look comes from comparing its index with `current`,
 * and the same comparison sets `aria-current` and the hidden word after finished steps, so screen
 * readers hear what the colours show.
 */
import { Check } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../ui';

export interface WizardStepperProps {
  /**
   * `id` is the React key, so it must be unique in the list.
   */
  steps: ReadonlyArray<{ id: string; label: string }>;
  /** The index of the current step, from 0. */
  current: number;
  label: string;
}

/** Where the person is among the wizard's steps: done ones ticked, the current one marked. */
export function WizardStepper({ steps, current, label }: WizardStepperProps) {
  const { t } = useTranslation('common');
  return (
    <ol aria-label={label} className="flex items-center gap-2">
      {steps.map((step, index) => {
        // With `current` 1 of three steps, index 0 is done and shows a tick, index 1 is current
        // and shows 2, and index 2 shows 3. The bar before a step tests `index <= current`, so the
        // bar into the current step is already filled.
        const done = index < current;
        const isCurrent = index === current;
        return (
          <li
            key={step.id}
            aria-current={isCurrent ? 'step' : undefined}
            className={cx('flex items-center gap-2', index > 0 ? 'min-w-0 flex-1' : 'shrink-0')}
          >
            {index > 0 && (
              <span
                aria-hidden="true"
                className={cx(
                  'h-0.5 min-w-4 flex-1 rounded-full',
                  index <= current ? 'bg-primary' : 'bg-border',
                )}
              />
            )}
            <span
              aria-hidden="true"
              className={cx(
                'flex size-8 shrink-0 items-center justify-center rounded-full border text-sm font-semibold',
                done && 'border-primary bg-primary text-primary-foreground',
                isCurrent && 'border-primary bg-primary/10 text-primary',
                !done && !isCurrent && 'border-border bg-muted text-muted-foreground',
              )}
            >
              {done ? <Check className="size-4" /> : index + 1}
            </span>
            <span
              className={cx('sr-only text-sm whitespace-nowrap sm:not-sr-only', isCurrent && 'font-semibold')}
            >
              {step.label}
              {done && <span className="sr-only">{`, ${t('stepper.done', 'done')}`}</span>}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
