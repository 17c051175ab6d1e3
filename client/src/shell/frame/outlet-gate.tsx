/*
 * Decides from the branch context whether the page may be used, and picks at most one notice to
 * lay over it when it may not. The notices tell apart a list still loading, a list that failed, a
 * person with no outlet and an outlet the person has lost. Their retry buttons only ask for the
 * data again; the gate opens when the context changes and it chooses anew. Sign-out is handed in
 * from above and passed down to the notices that offer it.
 */
import { Building2, LogOut, RefreshCw, Store, UserX, Users, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { openSwitchUser, useAuth, useBranchContext, type LostOutlet } from '../../core';
import { db, useChoosableOutlets, useLiveRead } from '../../sync';
import { Button, LoadingSpinner, NoticeCard } from '../../ui';
import { useOutletScope } from './outlet-scope';
import { PageBlocker } from './page-blocker';

/**
 * Holds the page while there is no outlet the person may safely work against. The screen underneath
 * stays mounted with its state, but takes no input, is hidden from assistive technology and is not
 * seen; the notice says why and offers the way out.
 */

export interface OutletGateProps {
  children: ReactNode;
  onSignOut(): void;
}

/**
 * The conditions are tried in order and the first match wins, so a lost outlet is reported
 * whatever the state of the list. A failed or loading list holds the page only while no outlet is
 * active; with one chosen, work goes on.
 */
export function OutletGate({ children, onSignOut }: OutletGateProps) {
  const { outletScoped, lostOutlet, branchListStatus, branches, activeBranchId, outletMode } =
    useBranchContext();
  // Someone who works at every outlet has the business's outlets for their list, so where that list
  // cannot be read (offline after a reload) the device's copy of them stands in. For anyone else the
  // copy says nothing of which outlets are theirs.
  const fromDevice = outletScoped && branchListStatus === 'error' && !activeBranchId && outletMode === 'all';
  // Undefined until the device's copy has been read, which the gate shows as loading rather than
  // as an error.
  const choosable = useChoosableOutlets();
  // Has three values: true with, say, two outlets on the device, false with an empty copy, and
  // undefined while reading or when the copy does not apply. It means something only together with
  // `fromDevice`.
  const heldOnDevice = fromDevice && choosable !== undefined ? choosable.length > 0 : undefined;
  let notice: ReactNode = null;
  // Null leaves the page open, here because the person's work is not tied to an outlet.
  if (!outletScoped) notice = null;
  else if (lostOutlet) notice = <LostOutletNotice lost={lostOutlet} onSignOut={onSignOut} />;
  else if (branchListStatus === 'ready' && (branches?.length ?? 0) === 0)
    notice = <NoOutletNotice onSignOut={onSignOut} />;
  else if (fromDevice && heldOnDevice === undefined) notice = <OutletListLoading />;
  else if (branchListStatus === 'error' && !activeBranchId && !(fromDevice && heldOnDevice))
    notice = <OutletListErrorNotice />;
  else if (branchListStatus === 'loading' && !activeBranchId) notice = <OutletListLoading />;
  // The children keep the same place in the tree whether blocked or not. Returning the notice in
  // their stead would unmount the page and lose its state.
  return (
    <PageBlocker blocked={notice !== null} overlay={notice}>
      {children}
    </PageBlocker>
  );
}

/**
 * The spinner says nothing to a screen reader, so the text beside it is there for that alone.
 */
export function OutletListLoading() {
  const { t } = useTranslation('common');
  return (
    <div className="flex h-full items-center justify-center" role="status" aria-live="polite">
      <LoadingSpinner />
      <span className="sr-only">{t('branchGate.loading', 'Loading branches…')}</span>
    </div>
  );
}

/**
 * Offers no sign-out, only a new fetch; the gate takes this notice away once the list's status
 * changes.
 */
function OutletListErrorNotice() {
  const { t } = useTranslation('common');
  const { refetchBranches } = useBranchContext();
  return (
    <NoticeCard
      icon={<WifiOff aria-hidden="true" className="size-8 text-muted-foreground" />}
      title={t('branchGate.errorTitle', 'Cannot load your branches')}
      body={t(
        'branchGate.errorBody',
        'The branch list could not be fetched and no branch is selected on this terminal, so there is nothing safe to bill against. Check the connection — retrying automatically.',
      )}
    >
      <Button onClick={() => refetchBranches()}>{t('branchGate.retry', 'Retry now')}</Button>
    </NoticeCard>
  );
}

/**
 * Shown when the person's own list came back empty, which alone does not tell whether the business
 * has outlets. The scope's count settles that: 0 keeps the spinner, anything else says the person
 * was not added. A scope that is no longer pending but has no data also leads to the notice.
 */
export function NoOutletNotice({ onSignOut }: { onSignOut(): void }) {
  const scope = useOutletScope(true);
  // A business with no outlet at all becomes the first-run frame as soon as the same answer arrives there.
  if (scope.isPending || scope.data?.tenantOutletCount === 0) return <OutletListLoading />;
  return <OutletGateNotice reason="notAdded" onSignOut={onSignOut} />;
}

/**
 * With `notAdded` the person is missing from the outlets; with `setupPending` there is no outlet
 * to be added to yet.
 */
export type OutletGateReason = 'notAdded' | 'setupPending';

export function OutletGateNotice({ reason, onSignOut }: { reason: OutletGateReason; onSignOut(): void }) {
  const { t } = useTranslation('common');
  const { refetchBranches } = useBranchContext();
  // The same scope `NoOutletNotice` reads, taken here so that the button can fetch it again.
  const scope = useOutletScope(true);
  const notAdded = reason === 'notAdded';
  return (
    <NoticeCard
      icon={
        notAdded ? (
          <Store aria-hidden="true" className="size-8 text-muted-foreground" />
        ) : (
          <Building2 aria-hidden="true" className="size-8 text-muted-foreground" />
        )
      }
      title={
        notAdded
          ? t('branchGate.notAddedTitle', "You're not added to any outlet yet")
          : t('branchGate.setupPendingTitle', "Your outlet isn't set up yet")
      }
      body={
        notAdded
          ? t(
              'branchGate.notAddedBody',
              'Ask the owner to add you to the outlet you work at. Once they have, check again.',
            )
          : t(
              'branchGate.setupPendingBody',
              'The owner sets it up when they first sign in. Check again once they have.',
            )
      }
    >
      <NoticeButtons>
        <Button
          onClick={() => {
            // Both are fetched again because they answer different questions: the list decides
            // whether the gate holds, the scope which notice fits. Refreshing one alone could
            // leave the other out of date.
            refetchBranches();
            void scope.refetch();
          }}
        >
          <RefreshCw aria-hidden="true" className="size-4" />
          {t('branchGate.checkAgain', 'Check again')}
        </Button>
        <SignOutButton onSignOut={onSignOut} />
      </NoticeButtons>
    </NoticeCard>
  );
}

/**
 * Covers two cases with one layout: a till registered to an outlet where the person does not work,
 * and a person taken off the outlet they were using. Switching cashier is offered only to someone
 * who may bill.
 */
export function LostOutletNotice({ lost, onSignOut }: { lost: LostOutlet; onSignOut(): void }) {
  const { t } = useTranslation('common');
  const { hasPermission } = useAuth();
  // Read again when the lost outlet's id changes. A record that is not on the device gives null,
  // and the name then falls back to a general wording.
  const storedName = useLiveRead(async () => (await db.outlets.get(lost.id))?.name ?? null, [lost.id]);
  const name = lost.name ?? storedName ?? t('branchGate.thisOutlet', 'this outlet');
  // A till name is present only in the registered-till case, and it goes into that title.
  const fixedTill = lost.till !== null;
  return (
    <NoticeCard
      icon={<UserX aria-hidden="true" className="size-8 text-muted-foreground" />}
      title={
        fixedTill
          ? t('branchGate.fixedTillTitle', 'This till is {{till}} at {{name}}', { till: lost.till, name })
          : t('branchGate.lostTitle', "You're no longer added to {{name}}", { name })
      }
      body={
        fixedTill
          ? t(
              'branchGate.fixedTillBody',
              "It is registered to that outlet and you don't work there (or it closed), so it is locked for you. Hand it to someone who works there, or sign out.",
            )
          : t(
              'branchGate.lostBody',
              'The owner removed you from this outlet, or closed it, so this till is locked for you. Hand it to someone who works here, or sign out.',
            )
      }
    >
      <NoticeButtons>
        {hasPermission('create_bill') && (
          <Button onClick={openSwitchUser}>
            <Users aria-hidden="true" className="size-4" />
            {t('branchGate.switchCashier', 'Switch cashier')}
          </Button>
        )}
        <SignOutButton onSignOut={onSignOut} />
      </NoticeButtons>
    </NoticeCard>
  );
}

/**
 * Outlined so that it stands second to the filled button beside it.
 */
function SignOutButton({ onSignOut }: { onSignOut(): void }) {
  const { t } = useTranslation('common');
  return (
    <Button variant="outline" onClick={onSignOut}>
      <LogOut aria-hidden="true" className="size-4" />
      {t('branchGate.signOut', 'Sign out')}
    </Button>
  );
}

/**
 * Stacks full-width buttons on a narrow screen and sets them in a centred row from the `sm` width
 * up. The widths are set on direct child buttons from here, so a button wrapped in another element
 * would not get them.
 */
function NoticeButtons({ children }: { children: ReactNode }) {
  return (
    <div className="flex w-full flex-col gap-2 sm:w-auto sm:flex-row sm:justify-center [&>button]:w-full sm:[&>button]:w-auto">
      {children}
    </div>
  );
}
