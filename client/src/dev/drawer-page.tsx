/*
 * Shows one outlet's trading day behind a sign-in and lets a browser test drive it through the
 * window. Loading the module prepares the sync services and starts loading the texts; the page
 * renders once those are ready. Signing in also pulls settings and outlets to the device, from
 * which the picker works out the outlet and its current day. The chosen pair is passed down to the
 * day's panels, which read the server for it. Signing off writes a closure and then invalidates
 * the reads that depend on it.
 */
import { use, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  queryClient,
  rpc,
  rpcClient,
  useAuth,
  useBranchContext,
  useOutletRolloverHour,
  useOutletToday,
} from '../core';
import {
  CashBookList,
  CloseWarningsList,
  DAILY_CLOSE_KEYS,
  DrawerSessionsPanel,
  pendingCashBookEntries,
  useCloseWarnings,
  useDailyClosingSummary,
  type DailyClosingSummary,
  type DrawerSessionDay,
} from '../drawer';
import { initI18n } from '../i18n';
import { ToastViewport } from '../shell';
import { defaultCacheSyncUtils, pullCacheEntity, useOutbox } from '../sync';
import {
  DevProviders,
  DevSignInColumn,
  prepareDevPage,
  startDevSyncEngine,
  type DevPageApi,
} from './dev-page-frame';
import { signInByPassword } from './dev-sign-in-form';
import { DrawerMoneyPanels } from './drawer-money-panels';

/**
 * The drawer's pieces of one outlet's trading day, until the daily close page places them: the shared
 * drawer's sessions with the day's sign-off, the cash book and what may still change the cash. Each
 * panel reads the server on its own, as it will on that page. Browser tests pick the outlet and the day.
 */

prepareDevPage();
/**
 * Created once for the module because `use` needs the same promise on every render; one made
 * inside the component would suspend it again and again.
 */
const textsReady = initI18n();

/**
 * Optional because it exists only while the page's content is mounted, and because `delete`
 * requires it under strict typing.
 */
declare global {
  interface Window {
    drawerPage?: DevPageApi;
  }
}

export default function DevDrawerPage() {
  // Suspends to the nearest boundary above until the texts are loaded.
  use(textsReady);
  return (
    <DevProviders>
      <Content />
      <ToastViewport />
    </DevProviders>
  );
}

function Content() {
  const { login } = useAuth();

  // Signed in, the page reads the outlets and the business settings onto the device as the app's first
  // sync does: each outlet's trading day is worked out from them.
  const signIn = async (username: string, password: string) => {
    // Must come first: it throws when the server asks for more than a password, and the pulls are
    // then skipped.
    await signInByPassword(login, username, password);
    const utils = defaultCacheSyncUtils();
    // If either pull fails, the whole sign-in rejects, although the session is already set. The
    // form's caller shows the message in the status line; a test calling through the window gets
    // the rejection itself.
    await Promise.all([pullCacheEntity(utils, null, 'settings'), pullCacheEntity(utils, null, 'branches')]);
  };

  // Has no dependency list on purpose of freshness: `signIn` is a new closure on each render, so
  // the handle is replaced each time and holds the current `login`.
  useEffect(() => {
    window.drawerPage = {
      signIn,
      startEngine: startDevSyncEngine,
    };
    // Runs before each replacement as well as on unmount, so no handle outlives the page.
    return () => {
      delete window.drawerPage;
    };
  });

  return (
    <DevSignInColumn title="Drawer" signIn={signIn}>
      <DayPicker />
    </DevSignInColumn>
  );
}

function DayPicker() {
  const { branches, activeBranchId } = useBranchContext();
  const [chosen, setChosen] = useState<string | null>(null);
  // The user's pick wins, then the active outlet, then the first one listed. With no pick, no
  // active outlet and outlets A and B, this gives A; before the outlets load it is null and no day
  // is shown.
  const branchId = chosen ?? activeBranchId ?? branches?.[0]?.id ?? null;
  const today = useOutletToday(branchId);
  const [day, setDay] = useState<string | null>(null);
  // Clearing the date field stores null, which returns to the outlet's current day and follows it
  // if it changes.
  const businessDate = day ?? today;
  // The key on the day joins outlet and date, so changing either mounts it afresh and an error or
  // a pending sign-off does not carry over to another day.
  return (
    <>
      <div className="flex flex-wrap items-end gap-3">
        <label className="flex flex-col gap-1">
          Outlet
          <select
            className="border p-1"
            value={branchId ?? ''}
            onChange={(event) => setChosen(event.target.value || null)}
          >
            {(branches ?? []).map((branch) => (
              <option key={branch.id} value={branch.id}>
                {branch.name}
              </option>
            ))}
          </select>
        </label>
        <label className="flex flex-col gap-1">
          Trading day
          <input
            type="date"
            className="border p-1"
            value={businessDate}
            onChange={(event) => setDay(event.target.value || null)}
          />
        </label>
      </div>
      {branchId && (
        <DrawerDay
          key={`${branchId}|${businessDate}`}
          branchId={branchId}
          businessDate={businessDate}
          isToday={businessDate === today}
        />
      )}
    </>
  );
}

/** One outlet's day: every panel that the daily close will show, each over its own reads. */
function DrawerDay({
  branchId,
  businessDate,
  isToday,
}: {
  branchId: string;
  businessDate: string;
  isToday: boolean;
}) {
  const { hasPermission } = useAuth();
  const rollover = useOutletRolloverHour(branchId);
  const summaryRead = useDailyClosingSummary(branchId, businessDate);
  const summary = summaryRead.data as DailyClosingSummary | undefined;
  const sessionsRead = useQuery(rpc.getDrawerSessions.queryOptions({ branchId, businessDate }));
  const day = sessionsRead.data as DrawerSessionDay | undefined;
  const warnings = useCloseWarnings(branchId, businessDate, isToday, rollover);
  const outbox = useOutbox();
  const [signingOff, setSigningOff] = useState(false);
  const [signOffError, setSignOffError] = useState('');
  // Amounts show with the permission, or once a summary that is not blind has arrived. Without the
  // permission they stay hidden while the summary loads.
  const showAmounts = hasPermission('view_expected_cash') || (summary !== undefined && !summary.blind);
  const warningsBlock = <CloseWarningsList warnings={warnings} showAmounts={showAmounts} />;
  // False until the sessions have loaded, so the sessions panel waits for them.
  const shared = day?.cashMode === 'SHARED_DRAWER';

  // Closes the day by sign-off, without a drawer count; the money panels below use the same server
  // call with one.
  async function signOff() {
    setSigningOff(true);
    setSignOffError('');
    try {
      await rpcClient.setDayClosure.mutate({ branchId, businessDate, kind: 'SIGN_OFF' });
      // The sessions key carries no outlet or date, so cached sessions of every day go stale
      // together. The button stays busy until the refreshes settle.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: DAILY_CLOSE_KEYS.summary() }),
        queryClient.invalidateQueries({ queryKey: DAILY_CLOSE_KEYS.register() }),
        queryClient.invalidateQueries({ queryKey: rpc.getDrawerSessions.pathKey() }),
      ]);
    } catch (error) {
      setSignOffError(error instanceof Error ? error.message : String(error));
    } finally {
      setSigningOff(false);
    }
  }

  const collection = summary && !summary.blind ? summary.collectionSummary : null;
  // The warnings stand alone unless a shared drawer has at least one session; then only the
  // sessions panel receives them, which keeps the list from appearing twice.
  return (
    <div className="flex flex-col gap-4" data-testid="drawer-day">
      {signOffError && <p role="alert">{signOffError}</p>}
      {shared && day && (
        <DrawerSessionsPanel
          branchId={branchId}
          day={day}
          isToday={isToday}
          closure={summary?.closure ?? null}
          onSignOff={() => void signOff()}
          signingOff={signingOff}
          warnings={warningsBlock}
        />
      )}
      {!(shared && day && day.sessions.length > 0) && warningsBlock}
      <CashBookList
        events={summary?.cashBook ?? []}
        totals={
          collection
            ? {
                paidIn: collection.cashPaidIn,
                paidOut: collection.cashPaidOut,
                banked: collection.cashBanked,
              }
            : null
        }
        blind={summary?.blind ?? true}
        pending={pendingCashBookEntries(outbox.ops, branchId, businessDate)}
      />
      <DrawerMoneyPanels branchId={branchId} businessDate={businessDate} summary={summary} />
    </div>
  );
}
