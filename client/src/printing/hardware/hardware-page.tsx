/*
 * Shows the state of this one device and lets staff test or change it. HardwarePage reads the
 * printer link from a live subscription and the queue, storage and job figures from a status hook
 * that it polls; most of its buttons go through run, which marks the page busy, performs the
 * action and then refreshes those figures. PrintingCard and ThisComputerCard keep their own state
 * and save a change as soon as it is made. PrintHistoryTable only displays the jobs it is handed
 * and passes a reprint request back to the page.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AlertTriangle, CheckCircle2, Cpu, RefreshCw } from 'lucide-react';
import {
  desktopSettings,
  formatInstantDateTime,
  formatMoney,
  getAutoPrintAfterSale,
  getDevicePaperWidth,
  setAutoPrintAfterSale,
  setDevicePaperWidth,
  toast,
  useAuth,
  useBranchContext,
} from '../../core';
import type { DesktopStartupSettings } from '../../platform';
import {
  RESET_DATABASE_EVENT,
  outboxCounts,
  processPrintQueue,
  queuePrintJob,
  requestForceSync,
  useBillCopy,
  useOfflineSettings,
  useOutbox,
  type PrintJob,
} from '../../sync';
import {
  Badge,
  Button,
  CardGrid,
  ConfirmDialog,
  IconButton,
  Page,
  PageHeader,
  Select,
  Switch,
} from '../../ui';
import { connectPrinter, printerManager } from '../links';
import { printerLinkWords } from '../printer-link-words';
import { useReceiptOptions } from '../receipt';
import { testKitchenTicketDocument, testReceiptDocument } from './test-documents';
import { ThisTillCard } from './this-till-card';
import { useHardwareStatus } from './use-hardware-status';
import { HARDWARE_POLL_MS, usePollWhileVisible } from './use-poll-while-visible';

/**
 * One value serves the whole page, so at most one action is marked as loading at a time. Pairing
 * and reconnecting can share 'pair' because their buttons are shown for different link states.
 */
type Busy = 'pair' | 'receipt' | 'kot' | 'drawer' | 'sync' | null;

/** This one device: which till it is, its printer, how it prints, and the health of its local data. */
export function HardwarePage() {
  const { t } = useTranslation(['settings', 'pos']);
  const { user, hasPermission } = useAuth();
  // The printer's link, as the selling screen's header reads it: one state, the same words.
  const subscribeLink = useCallback(
    (listener: () => void) => printerManager.subscribeConnection(listener),
    [],
  );
  // React compares the snapshot with the last one by identity, so printerLink has to give an equal
  // value until the link really changes. The link states used here are plain strings, which
  // compare by value.
  const link = useSyncExternalStore(subscribeLink, () => printerManager.printerLink());
  const linkWords = printerLinkWords(t);
  const { activeBranchId } = useBranchContext();
  // The refresh from this hook is shared by the poll, the header button, the queue retry and run,
  // so they all update the same status.
  const { status, refresh } = useHardwareStatus(activeBranchId);
  const receiptOptions = useReceiptOptions();
  const copyOf = useBillCopy();
  const outbox = useOutbox();
  // Counts the unsynced operations for the signed-in user's tenant. Both the sync card and the
  // system card show this number, so they cannot disagree.
  const syncQueueSize = outboxCounts(outbox.deviceOps, user?.tenantId).unsynced;
  const [busy, setBusy] = useState<Busy>(null);
  const [confirmReset, setConfirmReset] = useState(false);
  // Keeps the same function between renders while refresh is unchanged, so the polling hook is not
  // handed a new callback on each render.
  const poll = useCallback(() => void refresh(), [refresh]);
  usePollWhileVisible(poll, HARDWARE_POLL_MS);

  // Wraps an action so that its button shows it is working. An error still leaves this function
  // once the cleanup is done; an action that wants a message on screen catches the error itself,
  // as reportTestPrint and the sync button do.
  async function run(kind: Exclude<Busy, null>, action: () => Promise<void>) {
    setBusy(kind);
    try {
      await action();
    } finally {
      // Being in finally, this also runs when the action fails; otherwise the button would stay in
      // its loading state.
      setBusy(null);
      // The figures are read again after a failure as well, since a failed action can still have
      // changed them. It is not awaited, so the button is free again before the new figures
      // arrive.
      void refresh();
    }
  }

  // A test can fail in two ways: the print call answers false, or it throws. Both end in the same
  // message with a different reason, and neither reaches run as an error. The text for success
  // comes from the caller because the receipt and the kitchen ticket word it differently.
  const reportTestPrint = async (print: () => Promise<boolean>, sent: string) => {
    try {
      if (await print()) toast.success(sent);
      else
        toast.error(
          t('deviceMessages.testPrintFailed', 'Test print failed: {{error}}', {
            error: t('deviceMessages.printerDidNotPrint', 'the printer did not print it'),
          }),
        );
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text to keep the
      // reason readable.
      toast.error(
        t('deviceMessages.testPrintFailed', 'Test print failed: {{error}}', {
          error: error instanceof Error ? error.message : String(error),
        }),
      );
    }
  };

  // A function and not a stored value, so each click asks the manager for the service in use at
  // that moment and nothing is held over from an earlier render.
  const service = () => printerManager.getActiveService();
  // Read at each print: the paper width may have just changed on this screen.
  const options = () => receiptOptions(activeBranchId);
  // Words and colour are chosen together from one flag. The sync card uses it only when this
  // window is the leader; any other window says instead that updates are received elsewhere,
  // because its own connection says nothing about them.
  const yes = (ok: boolean, good: string, bad: string) => (
    <span className={ok ? 'text-success' : 'text-destructive'}>{ok ? good : bad}</span>
  );
  const connectedText = t('device.connected', 'Connected');
  const disconnectedText = t('device.disconnected', 'Disconnected');
  // Counts a megabyte as 1024 × 1024 bytes, so 5,242,880 bytes shows as 5.00.
  const mb = (bytes: number) => (bytes / 1_048_576).toFixed(2);

  // The link state decides which printer button appears: reconnect for 'needsTap' and
  // 'reconnecting', disabled during the latter, and pair for 'none'. When connected, neither is
  // shown. The test buttons stay in each state, since with nothing paired receipts open the print
  // dialog.
  return (
    <Page>
      <PageHeader
        title={t('device.title', 'Device & Hardware')}
        subtitle={t('device.description', 'Manage local peripherals and offline storage')}
        icon={Cpu}
        actions={
          <IconButton
            icon={RefreshCw}
            label={t('device.refresh', 'Refresh')}
            onClick={() => void refresh()}
          />
        }
      />
      <div className="flex flex-col gap-4">
        <ThisTillCard />
        <CardGrid>
          <Card title={t('device.printerStatus', 'Printer Status')}>
            <p className="flex items-center gap-2" data-testid="printer-status" data-printer-link={link}>
              {link === 'connected' ? (
                <CheckCircle2 aria-hidden="true" className="size-4 text-success" />
              ) : (
                <AlertTriangle
                  aria-hidden="true"
                  className={link === 'none' ? 'size-4 text-muted-foreground' : 'size-4 text-warning'}
                />
              )}
              <span
                className={
                  link === 'connected'
                    ? 'text-success'
                    : link === 'none'
                      ? 'text-muted-foreground'
                      : 'text-warning'
                }
              >
                {linkWords[link]}
              </span>
            </p>
            {link === 'none' && (
              <p className="mt-1 text-sm text-muted-foreground">
                {t('device.printDialogNote', 'Nothing is paired, so receipts open the print dialog.')}
              </p>
            )}
            <div className="mt-3 flex flex-wrap gap-2">
              {(link === 'needsTap' || link === 'reconnecting') && (
                <Button
                  size="sm"
                  loading={busy === 'pair'}
                  disabled={link === 'reconnecting'}
                  onClick={() => void run('pair', async () => void (await printerManager.reconnectPrinter()))}
                >
                  {t('pos:header.reconnectPrinter', 'Reconnect printer')}
                </Button>
              )}
              {link === 'none' && (
                <Button
                  size="sm"
                  loading={busy === 'pair'}
                  onClick={() =>
                    void run('pair', async () => {
                      // Only success is announced. When connectPrinter answers false no toast
                      // appears, and the link text above remains the sign that nothing is paired.
                      if (await connectPrinter())
                        toast.success(t('device.printerPaired', 'Printer paired. Receipts now print on it.'));
                    })
                  }
                >
                  {t('device.pairPrinter', 'Pair Bluetooth printer')}
                </Button>
              )}
              <Button
                size="sm"
                variant="outline"
                loading={busy === 'receipt'}
                onClick={() =>
                  void run('receipt', () =>
                    reportTestPrint(
                      () => service().printUnpaidBill(testReceiptDocument(options())),
                      t(
                        'deviceMessages.testReceiptSent',
                        'Test receipt sent. It says TEST PRINT - NOT A BILL.',
                      ),
                    ),
                  )
                }
              >
                {t('device.testReceipt', 'Print test receipt')}
              </Button>
              <Button
                size="sm"
                variant="outline"
                loading={busy === 'kot'}
                onClick={() =>
                  void run('kot', () =>
                    reportTestPrint(
                      () =>
                        service().printDocument(
                          testKitchenTicketDocument(
                            options().outletName,
                            user?.name,
                            Date.now(),
                            options().lineWidth,
                          ),
                        ),
                      t('deviceMessages.testKotSent', 'Test KOT sent. It says TEST PRINT - NOT A BILL.'),
                    ),
                  )
                }
              >
                {t('device.testKot', 'Print test KOT')}
              </Button>
              {hasPermission('manage_settings') && (
                <Button
                  size="sm"
                  variant="outline"
                  loading={busy === 'drawer'}
                  onClick={() =>
                    void run('drawer', async () => {
                      // True means the signal went out, not that the drawer opened, which is why
                      // the success message also says what to check if it stayed shut. False is
                      // explained as a missing printer, because the drawer opens through one.
                      if (await service().openCashDrawer())
                        toast.success(
                          t(
                            'device.drawerPulseSent',
                            'Drawer signal sent. If it stayed shut, check the cable from the drawer to the printer.',
                          ),
                        );
                      else
                        toast.error(
                          t(
                            'device.drawerNeedsPrinter',
                            'The cash drawer opens through a connected receipt printer. Pair a Bluetooth printer first.',
                          ),
                        );
                    })
                  }
                >
                  {t('device.testDrawer', 'Test cash drawer')}
                </Button>
              )}
            </div>
          </Card>
          <Card title={t('device.printQueue', 'Print Queue')}>
            <p className="text-3xl font-semibold tabular-nums" data-testid="print-queue-size">
              {status.printQueueSize}
            </p>
            <p className="text-sm text-muted-foreground">
              {t('device.pendingFailedJobs', 'Pending / Failed jobs')}
            </p>
            <Button
              size="sm"
              variant="outline"
              className="mt-3"
              disabled={status.printQueueSize === 0}
              onClick={() => void processPrintQueue().finally(() => void refresh())}
            >
              {t('device.retryAll', 'Retry All')}
            </Button>
          </Card>
          <Card title={t('device.offlineSync', 'Offline sync')}>
            <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
              <dt>{t('device.liveUpdates', 'Changes from other tills')}</dt>
              <dd>
                {status.diagnostics.isLeader ? (
                  yes(status.diagnostics.isSseConnected, connectedText, disconnectedText)
                ) : (
                  <span className="text-muted-foreground">
                    {t('device.liveUpdatesElsewhere', 'Received in another window of this app')}
                  </span>
                )}
              </dd>
              <dt>{t('device.pendingOperations', 'Pending operations')}</dt>
              <dd>{t('device.itemsCount', '{{count}} items', { count: syncQueueSize })}</dd>
            </dl>
            <Button
              size="sm"
              variant="outline"
              className="mt-3"
              loading={busy === 'sync'}
              onClick={() =>
                void run('sync', async () => {
                  // The error is caught here so that it becomes a message and run sees a normal
                  // finish.
                  try {
                    // Nothing here waits for a result, so the toast says the sync was triggered,
                    // not that it is complete, and the button stops loading at once.
                    requestForceSync();
                    toast.success(t('deviceMessages.syncTriggered', 'Sync triggered successfully.'));
                  } catch (error) {
                    toast.error(
                      t('deviceMessages.syncFailed', 'Sync failed: {{error}}', {
                        error: error instanceof Error ? error.message : String(error),
                      }),
                    );
                  }
                })
              }
            >
              {t('device.forceSync', 'Force Sync')}
            </Button>
          </Card>
          <Card title={t('device.localStorage', 'Local Storage')}>
            <p className="tabular-nums">
              {status.storageUsage
                ? `${mb(status.storageUsage.usage)} MB / ${mb(status.storageUsage.quota)} MB`
                : t('device.calculating', 'Calculating...')}
            </p>
            <p className="text-sm text-muted-foreground">
              {t('device.localDbUsage', 'Data this app keeps on this device')}
            </p>
            <Button size="sm" variant="destructive" className="mt-3" onClick={() => setConfirmReset(true)}>
              {t('device.resetDatabase', 'Reset Database')}
            </Button>
          </Card>
        </CardGrid>
        <PrintingCard />
        <ThisComputerCard />
        <div className="grid gap-4 lg:grid-cols-2">
          <Card title={t('device.systemInformation', 'System Information')}>
            <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm [&_dd]:break-all">
              <dt>{t('device.appVersion', 'App Version')}</dt>
              <dd data-testid="app-version">{`v${__APP_VERSION__}`}</dd>
              <dt>{t('device.pendingSyncJobs', 'Pending Sync Jobs')}</dt>
              <dd>{syncQueueSize}</dd>
              <dt>{t('device.failedSyncJobs', 'Failed Sync Jobs')}</dt>
              <dd className="text-destructive">{status.failedJobsCount}</dd>
            </dl>
          </Card>
        </div>
        <PrintHistoryTable
          jobs={status.jobs}
          onReprint={async (job) => {
            // The saved receipt is first turned into a marked copy and only then queued, so if the
            // copy cannot be made nothing is added to the queue. Both steps share one catch
            // because the table does not wait for this promise or handle its failure.
            try {
              await queuePrintJob(await copyOf(job.receipt, 'PRINT'));
            } catch (error) {
              // The details go to the console, while the person at the till gets one general
              // message whichever step failed.
              console.error('[print] the copy was not queued', error);
              toast.error(t('device.printHistory.reprintFailed', 'Could not print. Check the printer.'));
            }
          }}
        />
      </div>
      <ConfirmDialog
        open={confirmReset}
        onOpenChange={setConfirmReset}
        tone="destructive"
        title={t('device.resetDatabaseTitle', 'Reset Local Database?')}
        description={t(
          'device.resetDatabaseConfirm',
          'This will delete the entire local database, clear caches, and reload the application.',
        )}
        confirmLabel={t('device.resetDatabase', 'Reset Database')}
        onConfirm={() => {
          // The dialog is told to close first, because dispatchEvent runs its listeners before it
          // returns.
          setConfirmReset(false);
          // This page deletes nothing itself. It raises an event on the window and leaves the work
          // to whatever listens for it.
          window.dispatchEvent(new Event(RESET_DATABASE_EVENT));
        }}
      />
    </Page>
  );
}

/**
 * The title serves twice: as the visible heading and as the section's label, which lets assistive
 * technology list each card as a named region.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-4">
      <h2 className="mb-2 font-semibold">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The two choices here belong to the device, not to the business. Each is held twice, in the
 * device's store and in React state, and nothing subscribes to the store, so a handler has to
 * write both: the store to keep the choice and the state to redraw the control.
 */
function PrintingCard() {
  const { t } = useTranslation('settings');
  const settings = useOfflineSettings();
  // The function is passed without being called, so React runs it for the first render only and
  // the store is not read again on later ones.
  const [autoPrint, setAutoPrint] = useState(getAutoPrintAfterSale);
  // Null means this till has no width of its own and follows the business's setting.
  const [width, setWidth] = useState(getDevicePaperWidth);
  // Only fills in the wording of the first option. Until the settings are loaded it reads 58, and
  // that fallback is never saved as the till's choice.
  const businessWidth = settings?.receiptPaperWidth ?? 58;
  return (
    <Card title={t('device.printing', 'Printing')}>
      <p className="text-sm text-muted-foreground">
        {t(
          'device.autoPrintHelp',
          'Turn this off on a phone with no printer: the bill stays on the till after each sale, to print or send on WhatsApp. A paired thermal printer prints either way.',
        )}
      </p>
      <div className="mt-3 flex flex-col gap-3">
        <Switch
          showLabel
          label={t('device.autoPrint', 'Print automatically after each sale')}
          checked={autoPrint}
          onChange={(event) => {
            setAutoPrintAfterSale(event.target.checked);
            setAutoPrint(event.target.checked);
          }}
        />
        <label className="flex flex-col gap-1 text-sm">
          <span>{t('device.paperWidth', 'Receipt paper on this till')}</span>
          <Select
            value={width === null ? '' : String(width)}
            onChange={(event) => {
              // A select gives back text, so it is turned into one of the allowed numbers: "80"
              // becomes 80, and the empty first option becomes null, which clears the till's own
              // width. Null is shown as an empty value again, so the first option stays selected.
              const next = event.target.value === '58' ? 58 : event.target.value === '80' ? 80 : null;
              setDevicePaperWidth(next);
              setWidth(next);
            }}
          >
            <option value="">
              {t('device.paperWidthBusiness', "The business's setting ({{width}} mm)", {
                width: businessWidth,
              })}
            </option>
            <option value="58">{t('device.paperWidth58', '58 mm')}</option>
            <option value="80">{t('device.paperWidth80', '80 mm')}</option>
          </Select>
          <span className="text-muted-foreground">
            {t(
              'device.paperWidthHelp',
              "Set this when this till's printer takes a different roll from the business's setting.",
            )}
          </span>
        </label>
      </div>
    </Card>
  );
}

/**
 * Startup choices for the desktop app. The card stays hidden where there is no desktop bridge, and
 * also until the first read has succeeded, so the switches never show a guessed position.
 */
function ThisComputerCard() {
  const { t } = useTranslation('settings');
  // Fetched on each render and used as the effect's dependency, so it has to be the same object
  // each time. A new one would start another read after each render, and each read sets state and
  // renders again.
  const bridge = desktopSettings();
  const [settings, setSettings] = useState<DesktopStartupSettings | null>(null);
  useEffect(() => {
    if (!bridge) return;
    // Turned off by the cleanup, so an answer that arrives after the card is gone, or after the
    // bridge has changed, is dropped.
    let open = true;
    // A failed read is swallowed on purpose of display: settings stays null and the card is simply
    // not drawn.
    bridge.get().then(
      (read) => open && setSettings(read),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [bridge]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!bridge || !settings) return null;
  // Moves the switch at once and saves afterwards. With openAtLogin false and fullScreen true,
  // turning on the first shows both as true straight away; if saving fails, the first goes back to
  // false.
  const change = (key: keyof DesktopStartupSettings, on: boolean) => {
    const before = settings;
    // The whole settings object is sent, not just the changed key, so the other choice has to be
    // carried along.
    const merged = { ...settings, [key]: on };
    setSettings(merged);
    // On success the switches take whatever the bridge answers, which may differ from what was
    // asked. On failure they return to the values held before this change.
    bridge.set(merged).then(setSettings, () => setSettings(before));
  };
  return (
    <Card title={t('device.thisComputer', 'This computer')}>
      <p className="text-sm text-muted-foreground">
        {t(
          'device.thisComputerHelp',
          'For a till PC: open Dalveto when the computer starts, full screen, with nothing else in the way.',
        )}
      </p>
      <div className="mt-3 flex flex-col gap-3">
        <Switch
          showLabel
          label={t('device.openAtLogin', 'Start Dalveto with Windows')}
          checked={settings.openAtLogin}
          onChange={(event) => change('openAtLogin', event.target.checked)}
        />
        <Switch
          showLabel
          label={t('device.fullScreen', 'Open full screen')}
          checked={settings.fullScreen}
          onChange={(event) => change('fullScreen', event.target.checked)}
        />
      </div>
    </Card>
  );
}

/**
 * Keeps no state of its own: rows appear in the order given, and a reprint changes nothing here
 * until the parent passes in a new list.
 */
export function PrintHistoryTable({
  jobs,
  onReprint,
}: {
  jobs: readonly PrintJob[];
  /**
   * The returned promise is neither awaited nor caught by the row's button, so whoever supplies
   * this has to deal with its own failures.
   */
  onReprint: (job: PrintJob) => Promise<void>;
}) {
  const { t } = useTranslation('settings');
  // Pending is the fallback, so a status other than PRINTED or FAILED shows as waiting. A failed
  // job carries its error as the badge's title, which keeps the reason out of the table's columns.
  const badge = (job: PrintJob) =>
    job.status === 'PRINTED' ? (
      <Badge tone="success">{t('device.printHistory.printed', 'PRINTED')}</Badge>
    ) : job.status === 'FAILED' ? (
      <Badge tone="destructive" title={job.error}>
        {t('device.printHistory.failed', 'FAILED')}
      </Badge>
    ) : (
      <Badge tone="warning">{t('device.printHistory.pending', 'PENDING')}</Badge>
    );
  return (
    <Card title={t('device.printHistory.title', 'Local Print History')}>
      {jobs.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('device.printHistory.empty', 'No print jobs recorded locally.')}
        </p>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead>
              <tr className="text-left">
                <th>{t('device.printHistory.billNo', 'Bill No')}</th>
                <th>{t('device.printHistory.time', 'Time')}</th>
                <th>{t('device.printHistory.total', 'Total')}</th>
                <th>{t('device.printHistory.status', 'Status')}</th>
                <th>
                  <span className="sr-only">{t('device.printHistory.actions', 'Actions')}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {jobs.map((job) => (
                <tr key={job.id}>
                  <td>{job.receipt.billNo}</td>
                  <td>{formatInstantDateTime(job.createdAt)}</td>
                  <td className="tabular-nums">{formatMoney(job.receipt.total)}</td>
                  <td>{badge(job)}</td>
                  <td>
                    <Button size="sm" variant="ghost" onClick={() => void onReprint(job)}>
                      {t('device.printHistory.reprint', 'Reprint')}
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
