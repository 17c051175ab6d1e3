export * from './navigation';
export * from './sections';
export * from './section-tabs';
export { useSearchTab, type SearchTabState } from './use-search-tab';
export { useSectionList, type SectionListControls } from './use-section-list';
export {
  SectionList,
  SECTION_LIST_WIDE_PX,
  groupRuns,
  type SectionEntry,
  type SectionListProps,
} from './section-list';
export { TabLink, type TabLinkProps } from './tab-link';
export { getTabBadge, setTabBadge, subscribeTabBadges, tabBadgeKey, useTabBadge } from './tab-badges';
export * from './route-guards';
export * from './route-search';
export {
  createAppRouteTree,
  createAppRouter,
  onlyWhatTheRuleKeeps,
  PRELOAD_DELAY_MS,
  PRELOAD_FRESH_MS,
  SIGNED_IN_LAYOUT_ID,
  type AppRouter,
  type AppScreens,
  type AppSearchRules,
  type RouteTableOptions,
  type SearchRule,
} from './route-table';
export { lazyScreen, screen, type LazyScreen, type ScreenModule, type ScreenRef } from './lazy-screen';
export { ScreenPlaceholder, type ScreenPlaceholderProps } from './screen-placeholder';
export { RouteErrorScreen, type RouteErrorScreenProps } from './route-error-screen';
export { CrashBoundary, CrashScreen, crashDetailLine, CRASH_DETAIL_MAX } from './crash-screen';
export { NotFoundView } from './not-found-view';
export * from './crash-scrub';
export * from './crash-filter';
export * from './stale-chunk';
export { startCrashReporting } from './crash-reporting';
export {
  configureQueryClient,
  refreshOutletsOnMissingOutlet,
  shouldRetryRead,
  READ_FRESH_MS,
} from './query-defaults';
export { installErrorMappers, networkFailureToastText, type RefusalText } from './error-mappers';
export { pinIosViewportScale } from './viewport';
export { appOrigin, isPackagedShell } from './shell-detection';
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
export { AppOverlays, UpdateNeededGate, type OverlayViews } from './app-overlays';
export { ToastViewport } from './toast-viewport';
export { startApp, type AppStart } from './start-app';
export { shellDevelopmentRoutes } from './development-routes';
export { registerFrameViews, type FrameViews } from './frame-views';
export { OutletSwitcher, ALL_OUTLETS, type OutletSwitcherVariant } from './outlet-switcher';
export { AppUpdateBanner } from './app-update-banner';
export { applyAppUpdate, type AppUpdateOutcome } from './app-update';
export { usePwaInstall, isPwaInstalled, PWA_PROMPT_READY_EVENT } from './pwa-install';
export {
  installPush,
  noticeIdOf,
  getPendingNotice,
  subscribePendingNotice,
  clearPendingNotice,
} from './push';
export { startLiveUpdate, runLiveUpdate, verifyManifestSignature, rawEcdsaSignature } from './live-update';
export {
  isNativeUpdateNeeded,
  subscribeNativeUpdateNeeded,
  useNativeUpdateNeeded,
} from './native-update-flag';
export { normalizeVerificationCode } from './step-up-dialog';
export {
  MenuLinesIcon,
  TopBarPortal,
  TopBarSlot,
  TopBarSlotProvider,
  useShellContext,
  type ShellContextValue,
} from './shell-context';
export { TOGGLE_SHORTCUT, FIND_SHORTCUT } from './sidebar';
export {
  SAMPLE_SKUS,
  SETUP_STEPS,
  SETUP_GUIDE_CHANGED_EVENT,
  canReachSetupStep,
  getSetupGuideStep,
  setSetupGuideStep,
  setupStepHref,
  subscribeSetupGuideStep,
  useSetupSteps,
  type SampleSku,
  type SetupProgress,
  type SetupStep,
  type SetupStepKey,
  type SetupStepState,
  type SetupTarget,
} from './setup-guide';
export { tenantFeaturesOf, useTenantFeatures, type TenantFeatures } from './tenant-features';
