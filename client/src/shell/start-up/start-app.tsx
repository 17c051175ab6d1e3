import type { AnyRouter } from '@tanstack/react-router';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  configureAssetCache,
  initServiceWorker,
  initSessionStore,
  installSessionEndHandlers,
  initTheme,
  queryClient,
  readSessionUser,
  registerBranchViews,
} from '../../core';
import { initI18n } from '../../i18n';
import { BRANCH_VIEWS } from '../../ui';
import { AppProviders } from './app-providers';
import {
  ASSET_CACHE_SCRIPT,
  startLiveUpdateInShell,
  installStaleChunkReload,
  linkWebManifest,
  listenForInstallOffers,
  registerSyncLayerLoader,
} from '../updates';
import type { OverlayViews } from '../frame';
import { afterFirstScreen } from '../routes';
import { installBackButton } from './back-button';
import { CrashBoundary } from './crash-screen';
import { startCrashReporting } from './crash-reporting';
import type { RefusalText } from './error-mappers';
import { configureQueryClient } from './query-defaults';
import { installSyncStart, loadSyncLayer, openDeviceStores, SYNC_SERVICE_LOADERS } from './sync-services';
import { pinIosViewportScale } from './viewport';

export interface AppStart {
  router: AnyRouter;
  /** The texts of refusals that carry their own words (a security hold, a missing step-up). */
  refusalTexts?: readonly RefusalText[];
  overlays?: OverlayViews;
  startLiveUpdate?: () => void;
  bridgeDesktopBluetoothChooser?: () => void;
  /** The print queue's printer, loaded once someone is signed in. */
  printQueue?: () => Promise<() => void>;
  /**
   * Draws something else in place of the application (a development page) once the stores are open;
   * nothing means the application.
   */
  pickPage?: () => Promise<ReactNode | null>;
}

const NO_REFUSAL_TEXTS: readonly RefusalText[] = [];
const NO_OVERLAYS: OverlayViews = {};

/**
 * The client's start, in its fixed order. Crash reporting, the stale-build reload, the theme and the
 * iOS zoom pin run at once, and the sync layer's start part is registered; the only wait before the
 * first screen is for the session store (with the start catalogs loading beside it), during which the
 * start page's spinner shows.
 */
export async function startApp(start: AppStart): Promise<void> {
  // Before anything can meet a dead session (the core installs these when it loads; named here so
  // that a build which loads only the parts of the core that are used still loads them first).
  installSessionEndHandlers();
  registerSyncLayerLoader(loadSyncLayer);
  startCrashReporting(start.router);
  installStaleChunkReload();
  // From the start page on, so that the browser's install offer is heard whichever screen is open.
  listenForInstallOffers();
  initTheme();
  pinIosViewportScale();
  configureQueryClient(queryClient);
  registerBranchViews(BRANCH_VIEWS);

  // What sign-in, the wipe and the active outlet need of the sync layer, before anyone signs in or out.
  installSyncStart();

  await Promise.all([initSessionStore(), initI18n()]);

  // The development server writes no asset cache; every build does.
  if (!import.meta.env.DEV) configureAssetCache({ scriptUrl: ASSET_CACHE_SCRIPT });
  void initServiceWorker();
  installBackButton();
  start.bridgeDesktopBluetoothChooser?.();

  const signedInServices = start.printQueue
    ? { ...SYNC_SERVICE_LOADERS, printQueue: start.printQueue }
    : SYNC_SERVICE_LOADERS;
  const element = document.getElementById('root');
  if (!element) throw new Error('The start page has no root element');
  const page = start.pickPage ? await start.pickPage() : null;
  createRoot(element).render(
    <StrictMode>
      <CrashBoundary>
        {page ?? (
          <AppProviders
            router={start.router}
            signedInServices={signedInServices}
            refusalTexts={start.refusalTexts ?? NO_REFUSAL_TEXTS}
            overlays={start.overlays ?? NO_OVERLAYS}
            startLiveUpdate={start.startLiveUpdate ?? startLiveUpdateInShell}
          />
        )}
      </CrashBoundary>
    </StrictMode>,
  );
  // A restored session's screens read the device's database at once; the sign-in page reads nothing of it.
  openDeviceStores(readSessionUser() !== null);
  // The install offer needs the manifest; the first paint does not (the development server writes none).
  if (!import.meta.env.DEV) afterFirstScreen(linkWebManifest);
}
