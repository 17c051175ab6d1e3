import { QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { AuthProvider, BranchProvider, queryClient, rpcClient } from '../../core';
import { LanguageProvider } from '../../i18n';
import { AppOverlays, type OverlayViews } from '../frame';
import { installErrorMappers, type RefusalText } from './error-mappers';
import type { SignedInServiceLoaders } from './signed-in-services';
import { StartupServices } from './startup-services';

export interface AppProvidersProps {
  router: AnyRouter;
  signedInServices: SignedInServiceLoaders;
  refusalTexts: readonly RefusalText[];
  overlays: OverlayViews;
  /** Starts the phone shell's over-the-air update check, once per run. */
  startLiveUpdate?: () => void;
}

let liveUpdateStarted = false;

/**
 * The app-wide providers in their fixed order, outermost first: the session (which reads the signed-in
 * person), the signed-in services beside the rest, the read cache, the active outlet, a waiting
 * boundary, the language, then the router and the overlays.
 */
export function AppProviders({
  router,
  signedInServices,
  refusalTexts,
  overlays,
  startLiveUpdate,
}: AppProvidersProps) {
  useEffect(() => {
    if (liveUpdateStarted || !startLiveUpdate) return;
    liveUpdateStarted = true;
    startLiveUpdate();
  }, [startLiveUpdate]);

  useEffect(() => installErrorMappers(refusalTexts), [refusalTexts]);

  return (
    <AuthProvider>
      <StartupServices client={rpcClient} loaders={signedInServices} />
      <QueryClientProvider client={queryClient}>
        <BranchProvider>
          <Suspense fallback={<FullWindowLoading />}>
            <LanguageProvider>
              <RouterProvider router={router} />
              <AppOverlays views={overlays} />
            </LanguageProvider>
          </Suspense>
        </BranchProvider>
      </QueryClientProvider>
    </AuthProvider>
  );
}

/** Fixed English: it shows while the catalogs themselves may still be loading. */
function FullWindowLoading(): ReactNode {
  return (
    <div role="status" className="flex min-h-dvh items-center justify-center text-sm text-muted-foreground">
      Loading...
    </div>
  );
}
