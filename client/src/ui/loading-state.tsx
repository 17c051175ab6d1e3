/*
 * Draws two spinners that announce themselves as a status: a compact one with an optional label
 * from the caller, and one that fills its area and brings its own text.
 */
import { Loader2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from './class-names';

export type LoadingStateProps = { label?: string; className?: string };

export function LoadingState({ label, className }: LoadingStateProps) {
  return (
    <div
      role="status"
      className={cx(
        'flex flex-col items-center justify-center gap-2 py-8 text-sm text-muted-foreground',
        className,
      )}
    >
      <Loader2 aria-hidden="true" className="size-6 animate-spin" />
      {label && <span>{label}</span>}
    </div>
  );
}

/** The full-area spinner. It must draw at once, before the texts have loaded: the English default shows then. */
export function LoadingSpinner() {
  // With suspense on, the hook could suspend while the texts load, and the spinner would itself
  // need a fallback.
  const { t } = useTranslation('common', { useSuspense: false });
  return (
    <div
      role="status"
      className="flex size-full min-h-[40vh] flex-col items-center justify-center gap-2 text-sm text-muted-foreground"
    >
      <Loader2 aria-hidden="true" className="size-8 animate-spin" />
      <span>{t('common.loading', 'Loading...')}</span>
    </div>
  );
}
