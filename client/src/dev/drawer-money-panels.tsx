/*
 * Puts the money side of one outlet's trading day on screen and sends the drawer count that closes
 * it. The summary handed in by the parent decides what may appear: from it come the blind flag,
 * the takings and the closure, and the ledger and the sales bridge are built from those takings.
 * The count hook supplies the float the ledger starts from and the figures sent at close. After a
 * close, the cached summary and register are invalidated, so the closed state arrives through a
 * fresh summary rather than being set here. Cash movements go through one shared cash book saver,
 * used by both the count panel and the dialog.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  carriedFloat,
  countFiguresAtClose,
  queryClient,
  rpc,
  rpcClient,
  useAuth,
  type ReceiptKindTotal,
} from '../core';
import {
  CashBookEntryDialog,
  DAILY_CLOSE_KEYS,
  DrawerCountPanel,
  DrawerLedgerPanel,
  MoneyInGrid,
  SafePanel,
  SalesToMoneyPanel,
  buildDrawerLedger,
  buildSalesToMoneyBridge,
  drawerCountRecord,
  recordedFloatOf,
  useCashBookSave,
  useDrawerCashNow,
  useDrawerCount,
  useOpeningFloat,
  usePrintZReport,
  type DailyClosingSummary,
  type DrillTarget,
} from '../drawer';
import { loadPrinterLinks } from '../printing';

// This page stands outside the signed-in frame: it loads the printer links itself, so that the active
// printer (the test printer in browser tests) is there before "Print Z-report" is pressed.
void loadPrinterLinks();

/**
 * The money panels of one outlet's trading day, as the daily close will place them: what came in and
 * how it meets the sales, the drawer's ledger and its count, and the safe. A drill only names its
 * target here; the drill-down drawer comes with the daily close page.
 */
export function DrawerMoneyPanels({
  branchId,
  businessDate,
  summary,
}: {
  branchId: string;
  businessDate: string;
  summary: DailyClosingSummary | undefined;
}) {
  const { hasPermission } = useAuth();
  // An absent summary counts as blind, so no expected figures show while it loads.
  const blind = summary?.blind ?? true;
  // The gate for every takings figure below: null on a blind day or before the summary arrives,
  // and the ledger, money-in grid and sales panel then stay out of the page.
  const collection = summary && !blind ? summary.collectionSummary : null;
  const closure = summary?.closure ?? null;
  const closed = closure !== null;
  // Only the totals of this answer are used, so one row is asked for. The read waits for a summary
  // that is not blind.
  const kindsRead = useQuery({
    ...rpc.getAccountReceipts.queryOptions({ branchId, businessDate, limit: 1, offset: 0 }),
    enabled: Boolean(summary) && !blind,
  });
  const kinds = (kindsRead.data as { totals?: ReceiptKindTotal[] } | undefined)?.totals;
  // The last argument is true only while the day has no closure.
  const opening = useOpeningFloat(branchId, businessDate, !closed);
  const count = useDrawerCount(recordedFloatOf(summary), businessDate, opening);
  const cashBook = useCashBookSave(branchId, businessDate);
  const drawerNow = useDrawerCashNow(branchId);
  const printZReport = usePrintZReport(branchId, summary);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState('');
  const [opened, setOpened] = useState<DrillTarget | null>(null);
  // Holds both whether the cash dialog is open and the reason it starts with; null closes it.
  const [moving, setMoving] = useState<'SAFE_DROP' | 'BANK_DEPOSIT' | null>(null);

  // Receipts and cash book entries open for everyone, while other targets, such as the bills of
  // one tender, need the reports permission.
  const canDrill = (target: DrillTarget) =>
    target.source === 'receipts' || target.source === 'cashBook' || hasPermission('view_reports');
  // The type check lets a count of 0 through, which a plain truth test would drop. Without a count
  // or a closing time, the banked amount is 0.
  const banked =
    closure && typeof closure.countedCash === 'number' && closure.closedAt
      ? carriedFloat(
          { countedCash: closure.countedCash, closedAt: closure.closedAt },
          summary?.cashBook ?? [],
        ).banked
      : 0;
  // Needs both the expected cash and the variance as numbers; if either is missing there are no
  // recorded figures, rather than figures worked out from a gap. The banked amount above feeds
  // into them.
  const recorded =
    closure && !blind && typeof closure.expectedInDrawer === 'number' && typeof closure.variance === 'number'
      ? {
          ...countFiguresAtClose(
            { expectedInDrawer: closure.expectedInDrawer, variance: closure.variance },
            banked,
          ),
          countedCash: closure.countedCash ?? 0,
        }
      : null;
  // The empty-list fallback sits inside the callback, not among the dependencies, where a new
  // array on each render would defeat the memo.
  const ledger = useMemo(
    () =>
      collection ? buildDrawerLedger(collection, summary?.cashBook ?? [], count.floatValue, kinds) : null,
    [collection, summary?.cashBook, count.floatValue, kinds],
  );
  const bridge = useMemo(
    () =>
      collection && summary?.salesSummary
        ? buildSalesToMoneyBridge(summary.salesSummary.netSales, collection, kinds)
        : null,
    [collection, summary?.salesSummary, kinds],
  );

  // Saves the count first and refreshes afterwards, since reading earlier could bring back the day
  // still open. Waiting for both refreshes keeps the panel pending until they settle.
  async function closeTheDay() {
    setSaving(true);
    setFailure('');
    try {
      await rpcClient.setDayClosure.mutate(drawerCountRecord(count, branchId, businessDate));
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: DAILY_CLOSE_KEYS.summary() }),
        queryClient.invalidateQueries({ queryKey: DAILY_CLOSE_KEYS.register() }),
      ]);
    } catch (error) {
      // A refused close leaves the day as it was and shows the message above the panels; the next
      // attempt clears it.
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <div className="flex flex-col gap-4" data-testid="drawer-money">
      {failure && <p role="alert">{failure}</p>}
      {opened && <p data-testid="drill-opened">Opens: {JSON.stringify(opened)}</p>}
      {ledger && <DrawerLedgerPanel ledger={ledger} onDrill={setOpened} canDrill={canDrill} />}
      {collection && (
        <MoneyInGrid collected={collection} kindTotals={kinds} onDrill={setOpened} canDrill={canDrill} />
      )}
      {collection && (
        <SalesToMoneyPanel
          bridge={bridge}
          titleId="sales-to-money"
          receivedLabel="Money received today"
          drill={{
            canOpen: (tender) => canDrill({ source: 'bills', mode: tender }),
            open: (tender) => setOpened({ source: 'bills', mode: tender }),
          }}
        />
      )}
      <DrawerCountPanel
        count={count}
        expectedTakings={collection?.expectedDrawerCash ?? null}
        recorded={closed && !blind ? recorded : null}
        recordedFloat={closure?.openingFloat ?? null}
        recordedCount={closure?.countedCash ?? null}
        lastCountHint={null}
        closed={closed}
        isPending={saving}
        onClose={() => void closeTheDay()}
        onPrint={closed && !blind ? () => void printZReport() : null}
        // The page shows the before-you-close list once, above the panels.
        warnings={null}
        safe={{
          banked,
          // The id comes from the panel and goes on unchanged as the entry's own id.
          onRecord: (amount, id) =>
            cashBook.saveEvent({ id, type: 'BANK_DROP', reason: 'SAFE_DROP', amount }),
          isSaving: cashBook.isSaving,
        }}
        onMoveCash={setMoving}
      />
      <SafePanel branchId={branchId} />
      {moving && (
        <CashBookEntryDialog
          open
          onOpenChange={(open) => (open ? undefined : setMoving(null))}
          onConfirm={cashBook.saveEvent}
          isSaving={cashBook.isSaving}
          suppliers={cashBook.suppliers}
          drawerCash={drawerNow.shouldBe}
          initial={{ type: 'BANK_DROP', reason: moving }}
        />
      )}
    </div>
  );
}
