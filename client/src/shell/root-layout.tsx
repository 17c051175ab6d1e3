/*
 * Draws the frame around the routed screens and connects it to the session, the sync outbox and
 * the sign-out flow. RootLayout collects that state through hooks first, then picks one of three
 * layouts and places the router's Outlet inside the last two. The sign-out controls end in
 * requestSignOut, and they differ in whether parked work is kept; a request that needs an answer
 * is held in signOut.pending and shown by one shared guard dialog. The small helpers at the end
 * turn module state, cached settings and loosely typed values into plain values the layout can
 * use.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, Outlet, useLocation } from '@tanstack/react-router';
import { LogOut, Store } from 'lucide-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  endDeferredSignOut,
  isSignOutDeferred,
  rpc,
  SIGN_OUT_DEFERRED_EVENT,
  useAuth,
  type SessionUser,
} from '../core';
import { LanguageSwitcher } from '../i18n';
import { outboxCounts, useOfflineSettings, useOfflineSync, useOutbox } from '../sync';
import { Banner, Button, cx, LoadingSpinner } from '../ui';
import { AppUpdateBanner } from './app-update-banner';
import { FindScreenDialog } from './find-screen-dialog';
import { getFrameViews } from './frame-views';
import { DEFAULT_BUSINESS_IDLE_MINUTES, useIdleAutoLock } from './idle-auto-lock';
import { useKeptWorkCount } from './kept-work-count';
import { dashboardOrHome, findNavItem, visibleNavItems } from './navigation';
import { OutletGate } from './outlet-gate';
import { useNeedsFirstOutlet } from './outlet-scope';
import { OutletSwitcher } from './outlet-switcher';
import { usePwaInstall } from './pwa-install';
import { useRefreshReportsOnSync } from './refresh-reports-on-sync';
import { SignOutGuardDialog } from './sign-out-guard-dialog';
import { useSignOutRequest } from './sign-out-request';
import { TabLink } from './tab-link';

/**
 * The signed-in frame. Its routines (cache sync, idle lock, kept-work poll, refresh of report reads)
 * run on every pass whatever is drawn; then it draws the signing-out screen while the session user is
 * gone, the first-run frame while the business has no outlet, or the full frame.
 */
export function RootLayout() {
  const { t } = useTranslation('common');
  const { user, logout, hasPermission } = useAuth();
  const { pathname } = useLocation();
  // These two only feed the header's sync line: the dot pulses while isSyncing is true, and the
  // last sync time is its tooltip, or "Never synced" while there is none.
  const { isSyncing, lastSyncTime } = useOfflineSync();
  useRefreshReportsOnSync();
  const { isInstallable, installPwa } = usePwaInstall();
  const settings = useOfflineSettings();
  const deferred = useSignOutDeferred();
  // While settings are absent, or the field is not a finite number, the default applies. A stored
  // 0 is a finite number and is passed on as 0, not replaced.
  const businessMinutes = numberOr(settings?.idleLockMinutes, DEFAULT_BUSINESS_IDLE_MINUTES);
  // The strict comparison turns a missing user or an unset flag into false, so the hook can still
  // be called on each render, even when nobody is signed in.
  useIdleAutoLock(user?.hasPosPin === true, businessMinutes);
  const companyName = useCompanyName(user);
  const outbox = useOutbox();
  // Holds the ids of menu entries that get a red dot, compared with item.id in the side menu. One
  // or more operations needing attention for this tenant give ['sync']; otherwise the list is
  // empty and no dot is drawn.
  const attention = outboxCounts(outbox.ops, user?.tenantId ?? null).needsAttention > 0 ? ['sync'] : [];
  const signOut = useSignOutRequest(logout);
  // Taken out of the object so that the two callbacks below depend on this function alone and not
  // on the whole signOut value.
  const { requestSignOut } = signOut;
  // Used by the sign-out buttons in the first-run header, the side menu and the phone bar. It asks
  // without keeping parked work.
  const ordinarySignOut = useCallback(() => void requestSignOut({ keepParkedWork: false }), [requestSignOut]);
  // Handed to the lock screen and the outlet gate, where parked work must survive the sign-out.
  // Swapping it with the ordinary one would change what happens to that work.
  const keepingSignOut = useCallback(() => void requestSignOut({ keepParkedWork: true }), [requestSignOut]);
  // The flag is false once the user is gone. A count above zero shows the kept-work banner, whose
  // link to the sync screen appears only for holders of create_bill.
  const keptWork = useKeptWorkCount(user !== null);
  const needsFirstOutlet = useNeedsFirstOutlet();
  // Either view may be absent, so each is tested before it is drawn; without them the frame simply
  // has no lock screen or password step.
  const { LockScreen, PasswordChangeGate } = getFrameViews();

  // Built once and placed in both frames, so a pending sign-out can be confirmed or cancelled
  // whichever of them is on screen.
  const guard = (
    <SignOutGuardDialog
      request={signOut.pending}
      onCancel={signOut.cancel}
      onConfirm={() => void signOut.confirm()}
    />
  );
  // Wraps only what goes inside main, which leaves the header and its controls outside the gate.
  // In the full frame it also encloses OutletGate, so the password step comes before the outlet
  // check. With no gate registered, the children pass through as they are.
  const passwordGate = (children: ReactNode) =>
    PasswordChangeGate ? <PasswordChangeGate>{children}</PasswordChangeGate> : children;

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the user can turn null between two renders. From here on user is known to be present, which
  // visibleNavItems(user) and user.name rely on.
  if (!user) return <SigningOutScreen />;

  // This frame has no menus, outlet switcher or OutletGate; the routed screen is drawn directly,
  // so a business without an outlet still reaches it.
  if (needsFirstOutlet) {
    return (
      <>
        {LockScreen && <LockScreen onSignOut={keepingSignOut} />}
        <div className="flex min-h-dvh flex-col" data-frame="first-run">
          <header className="flex h-14 items-center gap-3 border-b bg-card px-4">
            <span className="min-w-0 flex-1 truncate font-semibold">{companyName}</span>
            <Button variant="outline" size="sm" onClick={ordinarySignOut}>
              <LogOut aria-hidden="true" className="size-4" />
              {t('branchGate.signOut', 'Sign out')}
            </Button>
          </header>
          <main className="min-h-0 flex-1 overflow-auto">{passwordGate(<Outlet />)}</main>
        </div>
        {guard}
      </>
    );
  }

  // One list feeds the side menu, the find-a-screen dialog and the phone bar, so they agree on
  // which entries this person sees. The phone bar takes the first four and adds sign-out as its
  // fifth button.
  const items = visibleNavItems(user);
  // Null when no visible entry owns the address; then no tab is marked as current.
  const current = findNavItem(items, pathname);
  // Reports gets its own value instead of its menu group; another entry gives its group, so an
  // entry in the "sell" group yields "sell". Without an entry or group the value is undefined and
  // React leaves the data-module attribute out.
  const module = current?.id === 'reports' ? 'reports' : (current?.group ?? undefined);

  // The phone bar is fixed over the page, so the content column pads its bottom by the same 3.5rem
  // plus safe-area inset; change both together or the bar covers the end of the screen. The print
  // classes hide menus and banners and undo the fixed height and clipping, so a long screen prints
  // in full instead of one viewport.
  return (
    <>
      {LockScreen && <LockScreen onSignOut={keepingSignOut} />}
      <div className="flex h-dvh overflow-hidden print:block print:h-auto" data-frame="full">
        <nav
          aria-label={t('shell.mainMenu', 'Main menu')}
          className="hidden w-56 shrink-0 flex-col border-e bg-card md:flex print:hidden"
        >
          <ul className="flex flex-1 flex-col gap-1 overflow-y-auto p-2">
            {items.map((item) => (
              <li key={item.id}>
                <TabLink
                  route={item.route}
                  current={item.id === current?.id}
                  className="flex min-h-11 items-center gap-2 rounded-md px-3 text-sm whitespace-nowrap hover:bg-muted aria-[current=page]:bg-muted aria-[current=page]:font-medium"
                >
                  {t(item.labelKey, item.labelDefault)}
                  {attention.includes(item.id) && (
                    <span aria-hidden="true" className="size-2 rounded-full bg-destructive" />
                  )}
                </TabLink>
              </li>
            ))}
          </ul>
          <div className="border-t p-2">
            <p className="truncate px-3 pb-1 text-xs text-muted-foreground">{user.name}</p>
            <Button variant="ghost" className="w-full justify-start" onClick={ordinarySignOut}>
              <LogOut aria-hidden="true" className="size-4" />
              {t('branchGate.signOut', 'Sign out')}
            </Button>
          </div>
        </nav>
        {guard}
        <FindScreenDialog items={items} viewer={{ permissions: user.permissions }} />
        <div
          className="flex min-w-0 flex-1 flex-col pb-[calc(3.5rem+env(safe-area-inset-bottom))] md:pb-0 print:block print:pb-0"
          data-module={module}
        >
          <header
            data-frame-header
            className="flex h-[calc(3rem+env(safe-area-inset-top))] shrink-0 items-center gap-3 border-b bg-card px-3 pt-[env(safe-area-inset-top)] md:h-14 md:pt-0 print:hidden"
          >
            <Link
              to={dashboardOrHome(user)}
              title={t('header.globalOperations', 'Global Operations')}
              className="flex min-w-0 items-center gap-2"
            >
              <span className="flex size-8 shrink-0 items-center justify-center rounded-md bg-primary text-primary-foreground">
                <Store aria-hidden="true" className="size-4" />
              </span>
              <span className="flex min-w-0 flex-col">
                <span className="truncate text-sm font-semibold">
                  {companyName || t('header.globalOperations', 'Global Operations')}
                </span>
                <span
                  className="flex items-center gap-1 text-xs text-muted-foreground"
                  title={
                    lastSyncTime
                      ? new Date(lastSyncTime).toLocaleString()
                      : t('header.neverSynced', 'Never synced')
                  }
                >
                  <span
                    aria-hidden="true"
                    className={cx('size-2 rounded-full', isSyncing ? 'animate-pulse bg-info' : 'bg-success')}
                  />
                  {isSyncing ? t('header.syncingDb', 'Syncing DB...') : t('header.dbSynced', 'DB Synced')}
                </span>
              </span>
            </Link>
            <div className="hidden min-w-0 flex-1 md:block" />
            <div className="ms-auto flex items-center gap-2">
              {isInstallable && (
                <Button
                  variant="outline"
                  size="sm"
                  className="hidden md:inline-flex"
                  onClick={() => void installPwa()}
                >
                  {t('header.installApp', 'Install App')}
                </Button>
              )}
              <LanguageSwitcher />
              <OutletSwitcher />
            </div>
          </header>
          <div className="print:hidden">
            <AppUpdateBanner dismissible />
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
        <nav
          aria-label={t('shell.phoneMenu', 'Phone menu')}
          className="fixed inset-x-0 bottom-0 z-30 flex h-[calc(3.5rem+env(safe-area-inset-bottom))] border-t bg-card pb-[env(safe-area-inset-bottom)] md:hidden print:hidden"
        >
          {items.slice(0, 4).map((item) => (
            <TabLink
              key={item.id}
              route={item.route}
              current={item.id === current?.id}
              className="flex flex-1 items-center justify-center text-xs aria-[current=page]:font-semibold"
            >
              {t(item.labelKey, item.labelDefault)}
            </TabLink>
          ))}
          <button
            type="button"
            className="flex flex-1 items-center justify-center text-xs"
            onClick={ordinarySignOut}
          >
            {t('branchGate.signOut', 'Sign out')}
          </button>
        </nav>
      </div>
    </>
  );
}

/** Shown between the moment the session user is dropped and the fresh load of the sign-in page. */
export function SigningOutScreen() {
  const { t } = useTranslation('common');
  // The polite status role lets a screen reader announce the text without interrupting what it is
  // reading.
  return (
    <div className="flex min-h-dvh items-center justify-center gap-3" role="status" aria-live="polite">
      <LoadingSpinner />
      <span>{t('signingOut', 'Signing out…')}</span>
    </div>
  );
}

/**
 * Mirrors a flag kept outside React: the event only says that something changed, and the value is
 * read again from isSignOutDeferred each time.
 */
function useSignOutDeferred(): boolean {
  // The function itself is passed, not its result, so React calls it for the initial state only.
  const [deferred, setDeferred] = useState(isSignOutDeferred);
  useEffect(() => {
    const onChange = () => setDeferred(isSignOutDeferred());
    window.addEventListener(SIGN_OUT_DEFERRED_EVENT, onChange);
    // Reads once more after subscribing, because a change between the first render and this effect
    // would have fired its event before anyone listened.
    onChange();
    // Removal works only with the same function object that was added, hence the named onChange.
    return () => window.removeEventListener(SIGN_OUT_DEFERRED_EVENT, onChange);
  }, []);
  return deferred;
}

/**
 * Gives an empty string while settings load, when the request fails without data, or when the name
 * is not text. The full frame then falls back to its translated title, while the first-run header
 * stays blank.
 */
function useCompanyName(user: SessionUser | null): string {
  // Infinite staleTime means age alone never triggers a refetch, and unused data stays cached for
  // 86,400,000 ms, which is 24 hours. The enabled line holds the request back until a tenant id is
  // known.
  const settings = useQuery({
    ...rpc.getSettings.queryOptions(undefined, { staleTime: Infinity, gcTime: 86_400_000 }),
    enabled: !!user?.tenantId,
  });
  // The cast promises nothing about the field, so its type is still checked before use.
  const name = (settings.data as { companyName?: unknown } | undefined)?.companyName;
  return typeof name === 'string' ? name : '';
}

/**
 * Accepts any finite number, including 0 and negatives. With a fallback of 10, the text "15",
 * null, NaN and Infinity all give 10.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
