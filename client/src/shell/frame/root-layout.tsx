/*
 * Draws the frame around the router's current page and picks which frame a person gets. Hooks at
 * the top read the session user, the device's settings, the outbox and the outlet list; from these
 * come the menu, the business name and the sync state handed to the sidebar, tab bar, menu sheet
 * and header. The early returns then run in a fixed order: no user, a reset password, no outlet
 * yet, and last the full frame. Sign-out requests from any of these frames meet in one guard
 * dialog, which each signed-in frame has to place.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, Outlet, useLocation } from '@tanstack/react-router';
import { Store } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  endDeferredSignOut,
  formatInstantDateTime,
  isSignOutDeferred,
  roleNameLabel,
  rpc,
  SIGN_OUT_DEFERRED_EVENT,
  useApplyAccountProfile,
  useAuth,
  useBranchContext,
  type SessionUser,
} from '../../core';
import { LanguageSwitcher } from '../../i18n';
import {
  outboxCounts,
  useConnectivity,
  useOfflineSettings,
  useOfflineSync,
  useOutbox,
  useOutletName,
} from '../../sync';
import { Banner, Button, cx, isNarrowViewport, LoadingSpinner } from '../../ui';
import { AppUpdateBanner, usePwaInstall } from '../updates';
import {
  ArrangeMenuDialog,
  BottomTabBar,
  menuModelOf,
  navItemModule,
  MenuSheet,
  useShellShortcuts,
  Sidebar,
  useSidebarState,
  ThemeToggle,
  useNavPreferences,
} from '../menus';
import { FirstRunScreen } from './first-run-screen';
import { SetupGuideBanner, SetupShellHeader } from '../first-run';
import { ShellContextProvider, TopBarSlot, TopBarSlotProvider } from './shell-context';
import {
  menuSections,
  type PageSection,
  dashboardOrHome,
  findNavItem,
  visibleNavItems,
  type NavItem,
} from '../routes';
import { tenantFeaturesOf } from './tenant-features';
import { getFrameViews } from './frame-views';
import { DEFAULT_BUSINESS_IDLE_MINUTES, useIdleAutoLock } from './idle-auto-lock';
import { useKeptWorkCount } from './kept-work-count';
import { OutletGate } from './outlet-gate';
import { PageBlocker } from './page-blocker';
import { useNeedsFirstOutlet } from './outlet-scope';
import { OutletSwitcher } from './outlet-switcher';
import { useRefreshReportsOnSync } from './refresh-reports-on-sync';
import { SignOutGuardDialog } from './sign-out-guard-dialog';
import { useSignOutRequest } from './sign-out-request';

/**
 * The signed-in frame. Its routines (cache sync, idle lock, kept-work poll, refresh of report reads)
 * run on every pass whatever is drawn; then it draws the signing-out screen while the session user is
 * gone, the first-run frame while the business has no outlet, or the full frame.
 */
export function RootLayout() {
  const { t } = useTranslation('common');
  const { user, logout, hasPermission } = useAuth();
  const { pathname } = useLocation();
  const { isSyncing, lastSyncTime } = useOfflineSync();
  useRefreshReportsOnSync();
  const { isInstallable, installPwa } = usePwaInstall();
  const settings = useOfflineSettings();
  const deferred = useSignOutDeferred();
  // A missing or non-numeric setting falls back to the default minutes, so the idle lock is given
  // a finite number even before the device's settings are read.
  const businessMinutes = numberOr(settings?.idleLockMinutes, DEFAULT_BUSINESS_IDLE_MINUTES);
  // With no user, or a person without a PIN, the hook still runs and is told false, because a hook
  // cannot be skipped from one drawing to the next.
  useIdleAutoLock(user?.hasPosPin === true, businessMinutes);
  useApplyAccountProfile(user !== null);
  // The server's settings while there is an answer, else the device's copy (a reload offline).
  const fromServer = useCompanyName(user);
  // A blank server name counts as no name, so the device's copy is used then too. With neither,
  // the result is an empty string and not undefined, which nameKnown and the `||` fallbacks below
  // rely on.
  const companyName = fromServer.name || (settings?.companyName?.trim() ?? '');
  // Until the server or the device has said what the business is called, the brand says it is loading
  // rather than stand a placeholder name in for it; an answer without a name gets the plain label.
  const nameKnown = companyName !== '' || fromServer.answered || settings !== undefined || !user?.tenantId;
  const outbox = useOutbox();
  const tenantId = user?.tenantId ?? null;
  // The frame draws again on every sync tick and page change; the outbox is only counted when it moves.
  const outboxCount = useMemo(() => outboxCounts(outbox.ops, tenantId), [outbox.ops, tenantId]);
  const syncNeedsAttention = outboxCount.needsAttention > 0;
  // Rebuilt only when the flag flips: going from one entry that needs attention to three keeps the
  // same Set, so the menus are handed an unchanged prop. With nothing to attend to they get
  // undefined, not an empty set.
  const attentionSet = useMemo(
    () => (syncNeedsAttention ? new Set(['sync']) : undefined),
    [syncNeedsAttention],
  );
  const signOut = useSignOutRequest(logout);
  const { requestSignOut } = signOut;
  // The sign-out offered by the sidebar, the menu sheet and the setup header. It differs from the
  // next one only in keepParkedWork, and both go through the same request, so either may leave a
  // pending question for the guard dialog.
  const ordinarySignOut = useCallback(() => void requestSignOut({ keepParkedWork: false }), [requestSignOut]);
  // Given to the lock screen, the first-run screen and the outlet gate, the places where a person
  // signs out without having the page in front of them.
  const keepingSignOut = useCallback(() => void requestSignOut({ keepParkedWork: true }), [requestSignOut]);
  const keptWork = useKeptWorkCount(user !== null);
  const needsFirstOutlet = useNeedsFirstOutlet();
  // Looked up on each drawing, and any of these views may be absent, so each is tested before it
  // is drawn.
  const { LockScreen, PasswordChangeNotice, SecurityAlertDialog, SecurityHoldsBanner, SupportSessionBanner } =
    getFrameViews();

  // The slash in the second test matters: /pos/tables counts as the till screen, while a route
  // such as /postings does not.
  const isPos = pathname === '/pos' || pathname.startsWith('/pos/');
  const sidebarState = useSidebarState(isPos);
  const [menuOpen, setMenuOpen] = useState(false);
  const [arrangeOpen, setArrangeOpen] = useState(false);
  // Names the one menu that is asked to start a search, so the sidebar and the sheet cannot both
  // be asked. The value stays until that menu calls onFindHandled or, for the sheet, until it
  // closes.
  const [findRequest, setFindRequest] = useState<'sidebar' | 'sheet' | null>(null);
  const { activeBranchId, branches } = useBranchContext();
  const features = tenantFeaturesOf(settings);
  // outletCount is left out while the outlet list is unread, so an unknown count is not mistaken
  // for zero outlets. hidesGst needs the features to be known as well: until then it is false, and
  // nothing is hidden on a guess.
  const menuUser = useMemo(
    () =>
      user
        ? {
            ...user,
            ...(branches === undefined ? {} : { outletCount: branches.length }),
            hidesGst: features.known && !features.showsGst,
          }
        : null,
    [user, branches, features.known, features.showsGst],
  );
  const items = useMemo(() => (menuUser ? visibleNavItems(menuUser) : []), [menuUser]);
  const nav = useNavPreferences(user !== null);
  // Built from the permitted items and the saved layout together, so a change to either one gives
  // a new menu.
  const menu = useMemo(() => menuModelOf(items, nav.layout), [items, nav.layout]);
  // Each menu asks for every page's sections on each drawing; they change only with the person.
  const sectionsOf = useMemo(() => {
    // The cache belongs to this memo run. A new menuUser brings an empty map and a new function,
    // so sections worked out for one person or outlet count are not shown for the next.
    const byRoute = new Map<string, readonly PageSection[]>();
    return (item: NavItem): readonly PageSection[] => {
      let sections = byRoute.get(item.route);
      // Compared with undefined, not tested for length, so a page with no sections is remembered
      // as an empty list and not worked out again.
      if (sections === undefined) {
        sections = menuUser ? menuSections(menuUser, item.route) : [];
        byRoute.set(item.route, sections);
      }
      return sections;
    };
  }, [menuUser]);
  // Undefined, and not a function that does nothing, tells the sidebar and the menu sheet that
  // there is nothing to arrange.
  const openArrange = menu.arrangeable ? () => setArrangeOpen(true) : undefined;
  const { isServerReachable } = useConnectivity();
  const outletName = useOutletName(activeBranchId) ?? undefined;
  // The device is called synced only with nothing of its own waiting and the server within reach.
  const dataState: DataState =
    outboxCount.unsynced > 0 ? 'waiting' : isSyncing ? 'syncing' : !isServerReachable ? 'offline' : 'synced';
  const roleLabel = user?.role ? roleNameLabel((key, text) => t(key, text), user.role) : undefined;
  // Kept stable because both menus receive it as onFindHandled; a new function on each drawing
  // would look like a changed prop.
  const clearFind = useCallback(() => setFindRequest(null), []);
  const { setSidebar, toggleSidebar, sidebar } = sidebarState;
  useShellShortcuts({
    onToggleSidebar: () => {
      // The sidebar's column is hidden by its styles on a narrow screen, so a toggle there would
      // change its state with nothing to see until the window is widened.
      if (isNarrowViewport()) return;
      toggleSidebar();
    },
    onFindScreen: () => {
      if (isNarrowViewport()) {
        // Opening the sheet and asking it to search are set together, so the sheet already has the
        // request when it opens.
        setMenuOpen(true);
        setFindRequest('sheet');
        return;
      }
      // A hidden sidebar is not mounted and a rail is only 4rem wide, so it is expanded first. The
      // request is held in state, so a sidebar that mounts because of this change still receives
      // it.
      if (sidebar !== 'expanded') setSidebar('expanded');
      setFindRequest('sidebar');
    },
  });
  // showSidebar brings the sidebar back as the narrow rail, not at full width. The memo keeps the
  // context value the same across sync ticks, so its readers are not drawn again for them.
  const shellContext = useMemo(
    () => ({ sidebar, showSidebar: () => setSidebar('rail') }),
    [sidebar, setSidebar],
  );

  // Made once and placed in each signed-in frame below. A frame without it would leave a pending
  // sign-out with no dialog to confirm or cancel it.
  const guard = (
    <SignOutGuardDialog
      request={signOut.pending}
      onCancel={signOut.cancel}
      onConfirm={() => void signOut.confirm()}
    />
  );
  // A reset password holds the page back; the page stands in the same place either way, so it is not
  // drawn afresh when the notice's code lands or once the new password is set.
  const passwordGate = (children: ReactNode) => {
    if (!PasswordChangeNotice) return children;
    const blocked = user?.mustChangePassword === true;
    return (
      <PageBlocker blocked={blocked} overlay={blocked ? <PasswordChangeNotice /> : null}>
        {blocked ? null : children}
      </PageBlocker>
    );
  };

  // This return has to stay below every hook above: React matches hooks by call order, and the
  // user can become null while the frame is mounted. After it, user is known to be set.
  if (!user) return <SigningOutScreen />;

  // A reset password comes before any screen, the outlet chooser included: the server answers nothing
  // but the change and sign-out until then, so only a plain header with sign-out stands around it.
  if (user.mustChangePassword === true && PasswordChangeNotice) {
    // The gate gets null because no page is drawn here; the notice is the overlay and fills the
    // place alone. The guard stays beside it, as the header's sign-out may need an answer.
    return (
      <>
        <div data-frame="first-run">
          <SetupShellHeader
            businessName={companyName || undefined}
            userName={user.name}
            onSignOut={ordinarySignOut}
            atProfile={false}
          >
            {passwordGate(null)}
          </SetupShellHeader>
        </div>
        {guard}
      </>
    );
  }

  // The address is ignored here except for /profile, which still draws its own page. Any other
  // path, /pos included, shows the first-run screen until the business has an outlet; then this
  // condition turns false and the full frame opens at the same address.
  if (needsFirstOutlet) {
    return (
      <>
        {LockScreen && <LockScreen onSignOut={keepingSignOut} />}
        <div data-frame="first-run">
          <SetupShellHeader
            businessName={companyName || undefined}
            userName={user.name}
            onSignOut={ordinarySignOut}
            atProfile={pathname === '/profile'}
          >
            {/* Platform staff setting a new business up keep their way back to the console. */}
            {SupportSessionBanner && <SupportSessionBanner />}
            {passwordGate(
              pathname === '/profile' ? <Outlet /> : <FirstRunScreen onSignOut={keepingSignOut} />,
            )}
          </SetupShellHeader>
        </div>
        {guard}
      </>
    );
  }

  // Looked up among the permitted items only. The module found goes on the column with the header
  // and the page as data-module, leaving the sidebar outside it.
  const current = findNavItem(items, pathname);
  const module = navItemModule(current);

  // Both providers wrap the header and the page alike, so a page can reach the top bar slot and
  // bring back a hidden sidebar. The print classes undo the fixed height and the clipping, without
  // which a long page would be cut at one screen on paper. The arrange dialog is mounted only
  // while open, so each opening starts afresh from the saved layout.
  return (
    <ShellContextProvider value={shellContext}>
      <TopBarSlotProvider>
        {LockScreen && <LockScreen onSignOut={keepingSignOut} />}
        <div className="flex h-dvh overflow-hidden print:block print:h-auto" data-frame="full">
          {sidebar !== 'hidden' && (
            <div
              className={cx(
                'hidden shrink-0 overflow-hidden transition-[width] duration-200 motion-reduce:transition-none md:flex print:hidden',
                sidebar === 'rail' ? 'w-16' : 'w-56',
              )}
            >
              <Sidebar
                state={sidebar}
                isPos={isPos}
                onToggle={toggleSidebar}
                menu={menu}
                searchable={items}
                sectionsOf={sectionsOf}
                attentionIds={attentionSet}
                folded={sidebarState.folded}
                onToggleFolded={sidebarState.toggleFolded}
                userName={user.name}
                roleLabel={roleLabel}
                onArrange={openArrange}
                onSignOut={ordinarySignOut}
                findRequest={findRequest === 'sidebar'}
                onFindHandled={clearFind}
              />
            </div>
          )}
          <BottomTabBar
            pinned={menu.pinned}
            searchable={items}
            attentionIds={attentionSet}
            menuOpen={menuOpen}
            onOpenMenu={() => setMenuOpen(true)}
          />
          <MenuSheet
            open={menuOpen}
            onOpenChange={(open) => {
              // Closing clears a request only if it was meant for the sheet. The updater form
              // reads the latest value, so a request for the sidebar made in the meantime is kept.
              setMenuOpen(open);
              // A find request the sheet did not take before closing must not focus the next opening.
              if (!open) setFindRequest((request) => (request === 'sheet' ? null : request));
            }}
            menu={menu}
            searchable={items}
            sectionsOf={sectionsOf}
            attentionIds={attentionSet}
            businessName={companyName || undefined}
            outletName={outletName}
            userName={user.name}
            roleLabel={roleLabel}
            onArrange={openArrange}
            onSignOut={ordinarySignOut}
            findRequest={findRequest === 'sheet'}
            onFindHandled={clearFind}
          />
          {arrangeOpen && (
            <ArrangeMenuDialog
              open
              onOpenChange={(open) => setArrangeOpen(open)}
              visible={items}
              saved={nav.layout}
              online={isServerReachable}
              onSave={nav.save}
            />
          )}
          {guard}
          <div
            className="flex min-w-0 flex-1 flex-col pb-[calc(3.5rem+env(safe-area-inset-bottom))] md:pb-0 print:block print:pb-0"
            data-module={module}
          >
            <header
              data-frame-header
              className="flex h-[calc(3rem+env(safe-area-inset-top))] shrink-0 items-center gap-3 border-b bg-card px-3 pt-[env(safe-area-inset-top)] md:h-14 md:pt-0 print:hidden"
            >
              <Link
                to={dashboardOrHome(menuUser ?? user)}
                title={t('header.globalOperations', 'Global Operations')}
                className="flex min-w-0 items-center gap-2"
              >
                <span className="flex size-8 shrink-0 items-center justify-center rounded-md bg-module text-module-foreground">
                  <Store aria-hidden="true" className="size-4" />
                </span>
                <span className="flex min-w-0 flex-col">
                  {nameKnown ? (
                    // A phone's header has little width beside the controls: the name takes two lines
                    // of smaller type there before it is cut; the menu sheet always shows it whole.
                    <span className="text-sm font-semibold max-md:line-clamp-2 max-md:text-[0.8125rem] max-md:leading-[0.9375rem] max-md:break-words md:truncate">
                      {companyName || t('header.globalOperations', 'Global Operations')}
                    </span>
                  ) : (
                    <span className="my-0.5 h-4 w-28 animate-pulse rounded bg-muted" data-name-loading>
                      <span className="sr-only">{t('common.loading', 'Loading...')}</span>
                    </span>
                  )}
                  <span
                    className="flex items-center gap-1 text-xs text-muted-foreground"
                    title={
                      lastSyncTime
                        ? formatInstantDateTime(lastSyncTime)
                        : t('header.neverSynced', 'Never synced')
                    }
                  >
                    <span
                      aria-hidden="true"
                      className={cx('size-2 rounded-full', DATA_STATE_DOTS[dataState])}
                    />
                    {dataState === 'waiting'
                      ? t('header.outboxWaiting', '{{count}} entry waiting to sync', {
                          count: outboxCount.unsynced,
                        })
                      : dataState === 'syncing'
                        ? t('header.syncingDb', 'Syncing DB...')
                        : dataState === 'offline'
                          ? t('header.dataOffline', 'Offline')
                          : t('header.dbSynced', 'DB Synced')}
                  </span>
                </span>
              </Link>
              <TopBarSlot />
              <div className="ms-auto flex items-center gap-2">
                {isInstallable && (
                  <Button
                    variant="outline"
                    size="sm"
                    className="max-md:hidden"
                    onClick={() => void installPwa()}
                  >
                    {t('header.installApp', 'Install App')}
                  </Button>
                )}
                {/* `max-md:hidden`, not `hidden md:inline-flex`: the button's own `inline-flex` would win. */}
                <ThemeToggle className="max-md:hidden" />
                <LanguageSwitcher />
                <OutletSwitcher />
              </div>
            </header>
            <div className="print:hidden">
              <AppUpdateBanner dismissible />
              {SecurityHoldsBanner && <SecurityHoldsBanner />}
              {SecurityAlertDialog && <SecurityAlertDialog />}
              {SupportSessionBanner && <SupportSessionBanner />}
              <SetupGuideBanner className="m-2" />
              {deferred && (
                <Banner
                  tone="warning"
                  action={
                    <Button variant="outline" size="sm" onClick={() => void endDeferredSignOut()}>
                      {t('signedOutInService.signInNow', 'Sign in now')}
                    </Button>
                  }
                >
                  {t(
                    'signedOutInService.body',
                    'You have been signed out. Finish the order on screen — the sign-in comes when it is done.',
                  )}
                </Banner>
              )}
              {keptWork > 0 && (
                <Banner
                  tone="warning"
                  dismissible
                  action={
                    hasPermission('create_bill') ? (
                      <Link to="/sync" className="text-sm font-medium underline">
                        {t('keptWork.openSync')}
                      </Link>
                    ) : undefined
                  }
                >
                  {t('keptWork.waiting', { count: keptWork })}
                </Banner>
              )}
            </div>
            <main className="min-h-0 flex-1 overflow-hidden print:overflow-visible">
              {passwordGate(
                <OutletGate onSignOut={keepingSignOut}>
                  <div className="h-full overflow-auto print:h-auto print:overflow-visible">
                    <Outlet />
                  </div>
                </OutletGate>,
              )}
            </main>
          </div>
        </div>
      </TopBarSlotProvider>
    </ShellContextProvider>
  );
}

/** Shown between the moment the session user is dropped and the fresh load of the sign-in page. */
export function SigningOutScreen() {
  // Needs nothing from the session, since RootLayout draws it when the user is already null. The
  // status role lets a screen reader announce the text without moving the focus.
  const { t } = useTranslation('common');
  return (
    <div className="flex min-h-dvh items-center justify-center gap-3" role="status" aria-live="polite">
      <LoadingSpinner />
      <span>{t('signingOut', 'Signing out…')}</span>
    </div>
  );
}

/**
 * Follows the deferred sign-out flag, which is kept outside React. The window event only says that
 * something changed; the value itself is read again from isSignOutDeferred each time.
 */
function useSignOutDeferred(): boolean {
  // The function is passed, not called, so React runs it once on mount for the first value.
  const [deferred, setDeferred] = useState(isSignOutDeferred);
  useEffect(() => {
    const onChange = () => setDeferred(isSignOutDeferred());
    window.addEventListener(SIGN_OUT_DEFERRED_EVENT, onChange);
    // Reads once more after subscribing: a change between the first drawing and this effect fires
    // its event before anyone listens, and would otherwise be missed until the next one.
    onChange();
    // Must be given the same onChange that was added, or the listener would stay on the window
    // after the frame is gone.
    return () => window.removeEventListener(SIGN_OUT_DEFERRED_EVENT, onChange);
  }, []);
  return deferred;
}

/**
 * One state is shown at a time, and RootLayout picks it in the order waiting, syncing, offline,
 * synced. With two unsynced entries and the server out of reach the header says two entries are
 * waiting, not that the device is offline.
 */
type DataState = 'waiting' | 'syncing' | 'offline' | 'synced';

/**
 * Typed as a full Record, so a state added to DataState without a colour here does not compile.
 */
const DATA_STATE_DOTS: Record<DataState, string> = {
  waiting: 'bg-warning',
  syncing: 'animate-pulse bg-info',
  offline: 'bg-muted-foreground',
  synced: 'bg-success',
};

/** The business's name as the server gives it, and whether the server has answered. */
function useCompanyName(user: SessionUser | null): { name: string; answered: boolean } {
  // With an infinite staleTime the answer does not go stale by age, so a changed name shows only
  // after the query is invalidated or its data is set. The gcTime of 86,400,000 ms keeps an unused
  // answer for 24 hours. Without a tenant no request is sent.
  const settings = useQuery({
    ...rpc.getSettings.queryOptions(undefined, { staleTime: Infinity, gcTime: 86_400_000 }),
    enabled: !!user?.tenantId,
  });
  // The cast leaves the field unknown, so the typeof test on the next line has to prove it is text
  // before it is trimmed.
  const name = (settings.data as { companyName?: unknown } | undefined)?.companyName;
  // An answer of ' Corner Shop ' gives the name 'Corner Shop'. An answer without a name gives an
  // empty name with answered true, so the header shows its plain label; a first request that is
  // pending or failed leaves answered false.
  return { name: typeof name === 'string' ? name.trim() : '', answered: settings.data !== undefined };
}

/**
 * Only a finite number passes: 0 and 15 are returned as they are, while '15', NaN, null and
 * undefined give the fallback. No range is checked, so a negative number passes too.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
