/**
 * Routes: the menu and tab registries, guards and address rules, lazy screens, the route views and the
 * development routes.
 */
export * from './navigation';
export * from './sections';
export * from './section-tabs';
export { useSearchTab, type SearchTabState } from './use-search-tab';
export { TabLink, type TabLinkProps } from './tab-link';
export { useTabBadge, getTabBadge, setTabBadge, subscribeTabBadges, tabBadgeKey } from './tab-badges';
export * from './route-guards';
export * from './route-search';
export {
  afterFirstScreen,
  lazyScreen,
  screen,
  startScreen,
  type ScreenRef,
  type LazyScreen,
  type ScreenModule,
} from './lazy-screen';
export { ScreenPlaceholder, type ScreenPlaceholderProps } from './screen-placeholder';
export { RouteErrorScreen, type RouteErrorScreenProps } from './route-error-screen';
export { NotFoundView } from './not-found-view';
export { shellDevelopmentRoutes } from './development-routes';
