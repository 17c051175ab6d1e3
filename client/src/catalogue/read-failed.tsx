import { CircleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../ui';

/** A read that failed, said as such rather than shown as an empty list, with a way to read again. */
export function ReadFailed({ message, onRetry }: { message: string; onRetry(): void }) {
  const { t } = useTranslation('catalog');
  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-4 py-10 text-center">
      <CircleAlert aria-hidden="true" className="size-7 text-destructive" />
      <p className="font-medium text-foreground">{message}</p>
      <Button variant="outline" onClick={onRetry}>
        {t('readFailed.retry', 'Try again')}
      </Button>
    </div>
  );
}
