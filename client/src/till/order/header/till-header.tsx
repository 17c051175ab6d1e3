import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CASH_BOOK_ENTRY_PERMISSIONS,
  openSwitchUser,
  useBranchContext,
  usePermissions,
  useTerminalLock,
} from '../../../core';
import { DrawerChip } from '../../../drawer';
import { useShellContext } from '../../../shell';
import { requestForceSync, useConnectivity } from '../../../sync';
import type { DisplayPrefKey, DisplayPrefs } from './display-prefs';
import { usePendingSalesReport } from './pending-sales-report';
import { CashInOutDialog } from './cash-in-out-dialog';
import { PosHeader } from './pos-header';
import { UnsyncedSalesBanner } from './unsynced-sales-banner';
import { usePrinterControls } from './use-printer-controls';

export interface TillHeaderProps {
  customerId: string;
  setCustomerId(customerId: string): void;
  recentCustomerIds: readonly string[];
  /** The selling screen reads the switches once and hands them to the header and the grid. */
  displayPrefs: DisplayPrefs;
  toggleDisplayPref(key: DisplayPrefKey): void;
  /** Whether the person may re-rate a line, and whether the business has a restaurant service rate. */
  supplyType?: { permitted: boolean; restaurantRate: boolean };
  setShowRecentBillsModal?: (open: boolean) => void;
  onShowMyDay?: () => void;
}

/**
 * The selling screen's header as the screen places it: the header wired to the printer manager, the
 * connection, the lock and the shell's side menu, the unsynced-sales banner under it, and the till's
 * pending-sales report, which runs as long as the screen is open.
 */
export function TillHeader({
  customerId,
  setCustomerId,
  recentCustomerIds,
  displayPrefs,
  toggleDisplayPref,
  supplyType,
  setShowRecentBillsModal,
  onShowMyDay,
}: TillHeaderProps) {
  const { t } = useTranslation('pos');
  const { hasPermission, hasAnyPermission } = usePermissions();
  const { activeBranchId } = useBranchContext();
  const [cashOutOpen, setCashOutOpen] = useState(false);
  const { isServerReachable } = useConnectivity();
  const { canLock } = useTerminalLock();
  const shell = useShellContext();
  const printer = usePrinterControls();
  usePendingSalesReport();

  const ringsSales = hasPermission('create_bill');
  const writesCashBook = hasAnyPermission([...CASH_BOOK_ENTRY_PERMISSIONS]);
  const unavailable: Partial<Record<DisplayPrefKey, string>> = {};
  if (supplyType && !supplyType.permitted) {
    unavailable.cartSupplyType = t(
      'displaySettings.needsSupplyTypePermission',
      'Needs permission to re-rate a line',
    );
  } else if (supplyType && !supplyType.restaurantRate) {
    unavailable.cartSupplyType = t(
      'displaySettings.needsRestaurantRate',
      'Set a restaurant service rate in Settings → Tax',
    );
  }

  return (
    <>
      <PosHeader
        isOnline={isServerReachable}
        customerId={customerId}
        setCustomerId={setCustomerId}
        recentCustomerIds={recentCustomerIds}
        {...printer}
        setShowRecentBillsModal={setShowRecentBillsModal}
        forceOfflineSync={requestForceSync}
        onSwitchCashier={ringsSales ? openSwitchUser : undefined}
        canLock={canLock}
        displayPrefs={displayPrefs}
        toggleDisplayPref={toggleDisplayPref}
        unavailableDisplayPrefs={unavailable}
        onShowMenu={shell?.sidebar === 'hidden' ? shell.showSidebar : undefined}
        onShowMyDay={ringsSales ? onShowMyDay : undefined}
        onShowCashOut={writesCashBook ? () => setCashOutOpen(true) : undefined}
        drawerChip={ringsSales ? <DrawerChip branchId={activeBranchId} /> : undefined}
      />
      {writesCashBook && (
        <CashInOutDialog branchId={activeBranchId} open={cashOutOpen} onOpenChange={setCashOutOpen} />
      )}
      <UnsyncedSalesBanner />
    </>
  );
}
