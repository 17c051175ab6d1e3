import { AlertTriangle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { closeWarningText, type CloseWarning } from './close-warnings';

export interface CloseWarningsListProps {
  warnings: readonly CloseWarning[];
  /** Whether money may be named: the person sees expected cash, or the day's figures are open to them. */
  showAmounts: boolean;
}

/** What may still change the day's cash, listed before a count; it never stands in the way of one. */
export function CloseWarningsList({ warnings, showAmounts }: CloseWarningsListProps) {
  const { t } = useTranslation('reports');
  if (warnings.length === 0) return null;
  const title = t('dailyClose.warnings.title', 'Before you close');
  return (
    <div
      role="status"
      aria-label={title}
      className="flex flex-col gap-1 rounded-md border border-warning/30 bg-warning/10 px-3 py-2 text-sm text-foreground"
    >
      <p className="flex items-center gap-2 font-semibold">
        <AlertTriangle aria-hidden="true" className="size-4 shrink-0 text-warning" />
        {title}
      </p>
      <ul className="list-disc ps-8">
        {warnings.map((warning) => (
          <li key={warning.kind}>{closeWarningText(t, warning, showAmounts)}</li>
        ))}
      </ul>
      <p className="text-muted-foreground">
        {t('dailyClose.warnings.hint', 'You can still close: count what is in the drawer now.')}
      </p>
    </div>
  );
}
