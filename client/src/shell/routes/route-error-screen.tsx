import { useRouter } from '@tanstack/react-router';
import { AlertTriangle, RotateCw } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { reloadApp, reportCrash } from '../../platform';
import { Button } from '../../ui';
import { isStaleChunkError, reloadOnceForStaleChunk } from '../updates';

export interface RouteErrorScreenProps {
  error: unknown;
  reset: () => void;
}

/**
 * The error view of every route: the rest of the client keeps working around it. A part of the client
 * that failed to load means a newer release replaced this one, so that reloads (once in 30 s); any
 * other error is reported.
 */
export function RouteErrorScreen({ error, reset }: RouteErrorScreenProps) {
  const { t } = useTranslation('errors', { useSuspense: false });
  const router = useRouter();
  const stale = isStaleChunkError(error);

  useEffect(() => {
    if (isStaleChunkError(error) && reloadOnceForStaleChunk()) return;
    reportCrash(error);
  }, [error]);

  const retry = () => {
    // A stale build cannot be retried in place; the tap itself is the go-ahead to reload.
    if (stale) {
      reloadApp();
      return;
    }
    reset();
    void router.invalidate();
  };

  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-4 py-12 text-center">
      <AlertTriangle aria-hidden="true" className="size-10 text-warning" />
      <h2 className="text-lg font-semibold">{t('route.crashTitle', 'This screen hit a problem')}</h2>
      <p className="max-w-md text-sm text-muted-foreground">
        {t(
          'route.crashBody',
          'The rest of the app is still working. Try again, or switch screens from the sidebar.',
        )}
      </p>
      <Button variant="outline" onClick={retry}>
        <RotateCw aria-hidden="true" className="size-4" />
        {t('route.retry', 'Try again')}
      </Button>
    </div>
  );
}
