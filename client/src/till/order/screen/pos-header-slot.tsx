/*
 * Joins the till's header to the two windows it can open, the recent bills and the day's summary.
 * Whether each window is open is held here, so the header and the recent bills window can both
 * open the day's summary through the same setter. The customer, display preferences and supply
 * type come from the parent and pass through to the header.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpc, useAuth, useBranchContext } from '../../../core';
import { useOpenDrawerSessionId } from '../../../drawer';
import type { Bill } from '../../../printing';
import { useConnectivity } from '../../../sync';
import { MyDayDialog, RecentBillsModal } from '../../after-sale';
import { TillHeader, type DisplayPrefKey, type DisplayPrefs } from '../header';

export interface PosHeaderSlotProps {
  /**
   * Null means no customer. The header works with an empty string instead, so the slot turns null
   * into '' on the way in and '' into null on the way out.
   */
  customerId: string | null;
  setCustomerId(customerId: string | null): void;
  recentCustomerIds: readonly string[];
  displayPrefs: DisplayPrefs;
  toggleDisplayPref(key: DisplayPrefKey): void;
  supplyType: { permitted: boolean; restaurantRate: boolean };
}

/** The strip above the grid: the screen's heading for assistive technology, and the till's header. */
export function PosHeaderSlot({ customerId, setCustomerId, ...rest }: PosHeaderSlotProps) {
  const { t } = useTranslation('pos');
  const { hasPermission } = useAuth();
  const branchId = useBranchContext().activeBranchId;
  const { isServerReachable } = useConnectivity();
  const [showRecentBills, setShowRecentBills] = useState(false);
  const [showMyDay, setShowMyDay] = useState(false);
  // The outlet's latest bills are read only while their window is open.
  const recentBills = useQuery(
    rpc.getRecentBills.queryOptions({ branchId }, { enabled: showRecentBills && isServerReachable }),
  );
  // Decides whether the recent bills window offers the way on to the day's summary; without the
  // permission it gets no handler.
  const ringsSales = hasPermission('create_bill');
  const drawerSessionId = useOpenDrawerSessionId(branchId);
  return (
    <div className="shrink-0 print:hidden">
      <h1 className="sr-only">{t('common:sidebar.pos', 'POS')}</h1>
      <TillHeader
        customerId={customerId ?? ''}
        setCustomerId={(id) => setCustomerId(id === '' ? null : id)}
        setShowRecentBillsModal={setShowRecentBills}
        onShowMyDay={() => setShowMyDay(true)}
        {...rest}
      />
      <RecentBillsModal
        showRecentBillsModal={showRecentBills}
        setShowRecentBillsModal={setShowRecentBills}
        isLoadingRecentBills={recentBills.isPending}
        recentBillsServerData={recentBills.data?.items as Bill[] | undefined}
        isOnline={isServerReachable}
        onShowMyDay={ringsSales ? () => setShowMyDay(true) : undefined}
        drawerSessionId={drawerSessionId}
      />
      <MyDayDialog open={showMyDay} onOpenChange={setShowMyDay} />
    </div>
  );
}
