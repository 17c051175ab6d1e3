import { ArrowLeftRight, CalendarDays, History, Lock, PanelLeftOpen, PlugZap, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PrinterLinkState } from '../../../platform';
import { TOGGLE_SHORTCUT } from '../../../shell';
import { Button, cx, IconButton, useContainerWidth } from '../../../ui';
import { CustomerSelector } from '../../checkout';
import type { DisplayPrefKey, DisplayPrefs } from './display-prefs';
import { DisplaySettingsMenu } from './display-settings-menu';
import { headerRoom, rootFontPx } from './header-widths';
import { PrinterMenu } from './printer-menu';
import { SyncStatusButton } from './sync-status-button';

export interface PosHeaderProps {
  /** The server is reachable. */
  isOnline: boolean;
  /** The order's customer; empty for none. */
  customerId: string;
  setCustomerId(customerId: string): void;
  recentCustomerIds: readonly string[];
  showPrinterMenu: boolean;
  setShowPrinterMenu(open: boolean): void;
  printerLink: PrinterLinkState;
  printerName: string | null;
  handleConnectPrinter(): void;
  handleReconnectPrinter(): void;
  handleForgetPrinter(): void;
  handleTestPrint(): void;
  /** Opens the recent bills; without it the button is left out. */
  setShowRecentBillsModal?: (open: boolean) => void;
  forceOfflineSync(): void;
  /** Sets the switch flag; given only to people who ring sales. */
  onSwitchCashier?: () => void;
  /** The person has a PIN, so the switch screen can lock the till too. */
  canLock: boolean;
  displayPrefs: DisplayPrefs;
  toggleDisplayPref(key: DisplayPrefKey): void;
  unavailableDisplayPrefs?: Partial<Record<DisplayPrefKey, string>>;
  /** Brings the side menu back; given only while it is hidden. */
  onShowMenu?: () => void;
  /** Opens My day; given only to people who ring sales. */
  onShowMyDay?: () => void;
  /** Opens the cash in / out dialog; given only to people who may write the cash book. */
  onShowCashOut?: () => void;
  /** The shared drawer's chip, placed before the sync status. */
  drawerChip?: ReactNode;
}

/**
 * The strip across the top of the selling screen. Its own width, not the window's, decides which
 * controls stand in the row; those that leave it (My day, the switch and lock, cash out and in) are
 * reached from the display settings menu, so a phone reaches every one of them.
 */
export function PosHeader(props: PosHeaderProps) {
  const { t } = useTranslation('pos');
  const { ref, width } = useContainerWidth<HTMLElement>();
  const room = headerRoom(width, rootFontPx());
  const { displayPrefs, printerLink, printerName } = props;
  const switchLabel = props.canLock
    ? t('header.switchOrLock', 'Switch cashier or lock the till')
    : t('header.switchCashier', 'Switch cashier');
  const reconnectTitle = printerName
    ? `${t('header.reconnectPrinter', 'Reconnect printer')} · ${printerName}`
    : t('header.reconnectPrinter', 'Reconnect printer');
  const SwitchIcon = props.canLock ? Lock : Users;

  return (
    <header
      ref={ref}
      data-testid="pos-header"
      className="flex min-w-0 items-center gap-1 border-b bg-card px-2 py-1.5 print:hidden"
    >
      {/* The customer picker asks for its room first and keeps enough for the start of a name; the
          controls after it are the header's own items, so only the drawer chip gives way to it. */}
      <div
        className={cx(
          'flex items-center gap-2',
          displayPrefs.customerSelector ? 'min-w-24 flex-[1_1_10rem]' : 'min-w-0 flex-1',
        )}
      >
        {props.onShowMenu && (
          <IconButton
            label={t('common:shell.showMenu', 'Show menu')}
            icon={PanelLeftOpen}
            className="hidden md:inline-flex rtl:[&_svg]:-scale-x-100"
            aria-keyshortcuts={TOGGLE_SHORTCUT}
            onClick={props.onShowMenu}
          />
        )}
        {displayPrefs.customerSelector && (
          <div className="@container min-w-0 flex-1">
            <CustomerSelector
              variant="compact"
              selectedCustomerId={props.customerId || null}
              onCustomerSelect={(id) => props.setCustomerId(id ?? '')}
              recentCustomerIds={props.recentCustomerIds}
            />
          </div>
        )}
      </div>
      <div className="contents">
        {printerLink === 'needsTap' && (
          <Button
            size="sm"
            variant="outline"
            title={reconnectTitle}
            aria-label={room.reconnectWord ? undefined : reconnectTitle}
            onClick={props.handleReconnectPrinter}
            className="text-warning"
          >
            <PlugZap aria-hidden="true" className="size-4" />
            {room.reconnectWord && t('header.reconnectPrinter', 'Reconnect printer')}
          </Button>
        )}
        {displayPrefs.printer && (
          <PrinterMenu
            open={props.showPrinterMenu}
            setOpen={props.setShowPrinterMenu}
            printerLink={printerLink}
            printerName={printerName}
            onConnect={props.handleConnectPrinter}
            onReconnect={props.handleReconnectPrinter}
            onForget={props.handleForgetPrinter}
            onTestPrint={props.handleTestPrint}
          />
        )}
        {displayPrefs.recentBills && props.setShowRecentBillsModal && (
          <IconButton
            label={t('header.recentBills', 'Recent Bills')}
            icon={History}
            onClick={() => props.setShowRecentBillsModal?.(true)}
          />
        )}
        {props.onShowMyDay && room.myDayAndSwitch && (
          <Button size="sm" variant="ghost" onClick={props.onShowMyDay}>
            <CalendarDays aria-hidden="true" className="size-4" />
            {t('header.myDay', 'My day')}
          </Button>
        )}
        {props.onShowCashOut && room.cashOutIn && (
          <Button size="sm" variant="ghost" onClick={props.onShowCashOut}>
            <ArrowLeftRight aria-hidden="true" className="size-4" />
            {t('header.cashOutIn', 'Cash out / in')}
          </Button>
        )}
        {props.drawerChip}
        <SyncStatusButton isOnline={props.isOnline} forceOfflineSync={props.forceOfflineSync} />
        {props.onSwitchCashier && room.myDayAndSwitch && (
          <IconButton label={switchLabel} icon={SwitchIcon} onClick={props.onSwitchCashier} />
        )}
        <DisplaySettingsMenu
          displayPrefs={displayPrefs}
          toggleDisplayPref={props.toggleDisplayPref}
          unavailableDisplayPrefs={props.unavailableDisplayPrefs}
          switchEntry={
            props.onSwitchCashier && !room.myDayAndSwitch
              ? { label: switchLabel, locks: props.canLock, onSelect: props.onSwitchCashier }
              : null
          }
          cashOutEntry={
            props.onShowCashOut && !room.cashOutIn
              ? { label: t('header.cashOutIn', 'Cash out / in'), onSelect: props.onShowCashOut }
              : null
          }
          myDayEntry={
            props.onShowMyDay && !room.myDayAndSwitch
              ? { label: t('header.myDay', 'My day'), onSelect: props.onShowMyDay }
              : null
          }
        />
      </div>
    </header>
  );
}
