/**
 * The start-up: its fixed order and providers, the signed-in and sync services, read and error defaults,
 * crash reporting.
 */
export { CrashBoundary, CrashScreen, crashDetailLine, CRASH_DETAIL_MAX } from './crash-screen';
export * from './crash-scrub';
export * from './crash-filter';
export { startCrashReporting } from './crash-reporting';
export {
  configureQueryClient,
  refreshOutletsOnMissingOutlet,
  shouldRetryRead,
  READ_FRESH_MS,
} from './query-defaults';
export { installErrorMappers, networkFailureToastText, type RefusalText } from './error-mappers';
export { pinIosViewportScale } from './viewport';
export {
  handleBackButton,
  installBackButton,
  type BackButtonOutcome,
  type PhoneAppFacility,
} from './back-button';
export {
  startSignedInServices,
  type SignedInServiceLoaders,
  type SyncEngine,
  type PushInstaller,
} from './signed-in-services';
export { StartupServices } from './startup-services';
export { AppProviders, type AppProvidersProps } from './app-providers';
export { startApp, type AppStart } from './start-app';
export { loadSyncLayer } from './sync-services';
