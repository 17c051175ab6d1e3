/**
 * The signed-in frame and the route table that places it, its context and gates, sign-out, the app-wide
 * overlays.
 */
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
export { AppOverlays, UpdateNeededGate, type OverlayViews } from './app-overlays';
export { ToastViewport } from './toast-viewport';
export { registerFrameViews, type FrameViews } from './frame-views';
export { OutletSwitcher, ALL_OUTLETS, type OutletSwitcherVariant } from './outlet-switcher';
export { normalizeVerificationCode } from './step-up-dialog';
export {
  MenuLinesIcon,
  TopBarPortal,
  TopBarSlot,
  TopBarSlotProvider,
  useShellContext,
  type ShellContextValue,
} from './shell-context';
