import { useRouter } from '@tanstack/react-router';
import { AlertTriangle, RotateCw, WifiOff } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { reloadApp, reportCrash } from '../../platform';
import { Button } from '../../ui';
import { canReloadPage, isStaleChunkError, noteLoadFailure, reloadOnceForStaleChunk } from '../updates';

export interface RouteErrorScreenProps {
  error: unknown;
  reset: () => void;
}

/**
 * The error view of every route: the rest of the client keeps working around it. A part of the client
 * that failed to load reloads the page onto this screen's address (once in 30 s): a newer release
 * replaced this one, or the part failed while the connection was lost and the browser answers from
 * its memory of that failure. Any other error is reported. Offline, with no asset cache in charge of
 * the page, a part this page never loaded cannot load and a reload could not load the page either:
 * the view then says the screen needs a connection, and its retry loads the part again in place.
 */
export function RouteErrorScreen({ error, reset }: RouteErrorScreenProps) {
  const { t } = useTranslation('errors', { useSuspense: false });
  const router = useRouter();
  const stale = isStaleChunkError(error);
  // Said of the failure as it came: back online, the same view offers the reload that now works.
  const needsConnection = useMemo(() => isStaleChunkError(error) && !canReloadPage(), [error]);

  useEffect(() => {
    if (isStaleChunkError(error)) {
      // The person is on the screen that needs the part: a reload onto its address loads it, where
      // the browser will not fetch a part that failed offline again without one.
      const cause = noteLoadFailure(error);
      if (reloadOnceForStaleChunk()) return;
      // Not a fault of the client: the part is there once the connection is.
      if (cause === 'lostConnection' || !canReloadPage()) return;
    }
    reportCrash(error);
  }, [error]);

  const retry = () => {
    // A stale build cannot be retried in place; the tap itself is the go-ahead to reload.
    if (stale && canReloadPage()) {
      reloadApp();
      return;
    }
    reset();
    void router.invalidate();
  };

  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-4 py-12 text-center">
      {needsConnection ? (
        <>
          <WifiOff aria-hidden="true" className="size-10 text-muted-foreground" />
          <h2 className="text-lg font-semibold">
            {t('route.offlineTitle', 'This screen needs a connection')}
          </h2>
          <p className="max-w-md text-sm text-muted-foreground">
            {t(
              'route.offlineBody',
              'It has not been opened on this device yet, so it loads from the internet. Connect and try again; the rest of the app still works offline.',
            )}
          </p>
        </>
      ) : (
        <>
          <AlertTriangle aria-hidden="true" className="size-10 text-warning" />
          <h2 className="text-lg font-semibold">{t('route.crashTitle', 'This screen hit a problem')}</h2>
          <p className="max-w-md text-sm text-muted-foreground">
            {t(
              'route.crashBody',
              'The rest of the app is still working. Try again, or switch screens from the sidebar.',
            )}
          </p>
        </>
      )}
      <Button variant="outline" onClick={retry}>
        <RotateCw aria-hidden="true" className="size-4" />
        {t('route.retry', 'Try again')}
      </Button>
    </div>
  );
}
