/**
 * The application shell's one face to the rest of the client: what other folders use of its rooms. It
 * names each file, not the room's index, so the start page takes only these files: a room's index also
 * names the views its sibling rooms draw, which load with the signed-in frame.
 */
export * from './routes/navigation';
export * from './routes/sections';
export * from './routes/section-tabs';
export { useSearchTab, type SearchTabState } from './routes/use-search-tab';
export { SectionTabStrip } from './menus/section-tab-strip';
export { useSectionList, type SectionListControls } from './menus/use-section-list';
export { NavIcon, navIconOf } from './menus/nav-icon';
export {
  SectionList,
  SECTION_LIST_WIDE_PX,
  groupRuns,
  type SectionEntry,
  type SectionListProps,
} from './menus/section-list';
export { TabLink, type TabLinkProps } from './routes/tab-link';
export { getTabBadge, setTabBadge, subscribeTabBadges, tabBadgeKey, useTabBadge } from './routes/tab-badges';
export * from './routes/route-guards';
export * from './routes/route-search';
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
} from './frame/route-table';
export {
  lazyScreen,
  screen,
  startScreen,
  type LazyScreen,
  type ScreenModule,
  type ScreenRef,
} from './routes/lazy-screen';
export { ScreenPlaceholder, type ScreenPlaceholderProps } from './routes/screen-placeholder';
export { RouteErrorScreen, type RouteErrorScreenProps } from './routes/route-error-screen';
export { CrashBoundary, CrashScreen, crashDetailLine, CRASH_DETAIL_MAX } from './start-up/crash-screen';
export { NotFoundView } from './routes/not-found-view';
export { addPrivatePageMeta } from './routes/private-page-meta';
export * from './start-up/crash-scrub';
export * from './start-up/crash-filter';
export * from './updates/stale-chunk';
export { startCrashReporting } from './start-up/crash-reporting';
export {
  configureQueryClient,
  refreshOutletsOnMissingOutlet,
  shouldRetryRead,
  READ_FRESH_MS,
} from './start-up/query-defaults';
export { installErrorMappers, networkFailureToastText, type RefusalText } from './start-up/error-mappers';
export { pinIosViewportScale } from './start-up/viewport';
export { appOrigin, isPackagedShell } from './updates/shell-detection';
export {
  handleBackButton,
  installBackButton,
  type BackButtonOutcome,
  type PhoneAppFacility,
} from './start-up/back-button';
export {
  startSignedInServices,
  type SignedInServiceLoaders,
  type SyncEngine,
  type PushInstaller,
} from './start-up/signed-in-services';
export { StartupServices } from './start-up/startup-services';
export { AppProviders, type AppProvidersProps } from './start-up/app-providers';
export { AppOverlays, UpdateNeededGate, type OverlayViews } from './frame/app-overlays';
export { ToastViewport } from './frame/toast-viewport';
export { startApp, type AppStart } from './start-up/start-app';
export { shellDevelopmentRoutes } from './routes/development-routes';
export { registerFrameViews, type FrameViews } from './frame/frame-views';
export { lazyFrameView } from './frame/lazy-frame-view';
export { PageBlocker, type PageBlockerProps } from './frame/page-blocker';
export { OutletSwitcher, ALL_OUTLETS, type OutletSwitcherVariant } from './frame/outlet-switcher';
export { AppUpdateBanner } from './updates/app-update-banner';
export { applyAppUpdate, type AppUpdateOutcome } from './updates/app-update';
export { usePwaInstall, isPwaInstalled, PWA_PROMPT_READY_EVENT } from './updates/pwa-install';
export {
  installPush,
  noticeIdOf,
  getPendingNotice,
  subscribePendingNotice,
  clearPendingNotice,
} from './updates/push';
export {
  startLiveUpdate,
  runLiveUpdate,
  verifyManifestSignature,
  rawEcdsaSignature,
} from './updates/live-update';
export {
  isNativeUpdateNeeded,
  subscribeNativeUpdateNeeded,
  useNativeUpdateNeeded,
} from './updates/native-update-flag';
export { normalizeVerificationCode } from './frame/step-up-dialog';
export {
  MenuLinesIcon,
  TopBarPortal,
  TopBarSlot,
  TopBarSlotProvider,
  useShellContext,
  type ShellContextValue,
} from './frame/shell-context';
export { TOGGLE_SHORTCUT, FIND_SHORTCUT } from './menus/sidebar';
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
} from './first-run/setup-guide';
export { tenantFeaturesOf, useTenantFeatures, type TenantFeatures } from './frame/tenant-features';
