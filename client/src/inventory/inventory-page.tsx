/*
 * Renders the stock screen for the outlet in context, or a matrix over the open outlets when none
 * is chosen, and gathers what its tabs, sheet and dialogs share. Hooks run first and supply rows,
 * filters, permissions and actions; the plain values after them decide what may be shown or
 * pressed; the markup comes last. The selected item and import state belong to the actions hook,
 * tab and filters go through the route's search, and the open dialogs are local state here. Child
 * components report back through callbacks, so moves such as sheet to transfer dialog or sheet to
 * purchases are sequenced in this component.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import {
  ArrowLeftRight,
  Boxes,
  ClipboardCheck,
  Download,
  FileSpreadsheet,
  PackagePlus,
  Rows3,
  Upload,
} from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  INVENTORY_PERMISSIONS,
  PURCHASES_ACCESS_PERMISSIONS,
  formatMoney,
  pushBackedQuery,
  rpc,
  toast,
  useAuth,
  useBranchContext,
} from '../core';
import { useExportProducts } from '../catalogue';
import { receiveStockSearch } from './receive-search';
import { SectionTabStrip, useSearchTab } from '../shell';
import {
  useChoosableOutlets,
  useConnectivity,
  useOfflineOutlets,
  useOfflineSettings,
  useOutletName,
} from '../sync';
import {
  ActionMenu,
  Button,
  ConfirmDialog,
  CsvImportErrors,
  Page,
  PageHeader,
  downloadCsvTemplate,
  type ActionMenuItem,
} from '../ui';
import { BulkStockDialog } from './bulk-stock-dialog';
import { StockCountDialog } from './stock-count-dialog';
import { StockCountsTab } from './stock-counts-tab';
import type { StockCount } from './stock-count';
import { parseInventorySearch } from './inventory-search';
import { useInventoryActions } from './mutations';
import { MovementHistoryTab } from './movement-history-tab';
import { ProductStockSheet } from './product-stock-sheet';
import { useInventoryRows, useStockCountList } from './queries';
import { matchesKind, stockSummary } from './stock-list';
import type { InventoryRow } from './stock-records';
import { StockTab, type Arrivals } from './stock-tab';
import { QuickAdjustControl } from './quick-adjust-control';
import { useQuickAdjustQueue, type QuickAdjustOperations } from './use-quick-adjust-queue';
import { useInventoryView, useWriteInventorySearch } from './use-inventory-view';
import { OtherOutletsSection } from './other-outlets-section';
import { StockMatrix } from './stock-matrix';
import type { TransferPrefill } from './stock-across-outlets';
import { TransferDialog, type TransferDialogView } from './transfer-dialog';
import { TransfersTab } from './transfers-tab';
import { useStockTransfers, useTransfersOnRoad, type TransferSummary } from './use-stock-transfers';

const ROUTE = '/inventory';

/** Transfers on their way to an outlet, the latest first; the tiles and banners read the figure from here. */
export function useIncomingTransfers(branchId: string | null): Arrivals {
  // Hooks must run on every render, so a missing outlet is handed on with a false flag and the
  // early return waits until after this call.
  const road = useTransfersOnRoad(branchId, Boolean(branchId));
  // An empty object means the figure is not known: no outlet is chosen or the list has not
  // arrived. That differs from a count of 0, which means the list arrived and held nothing bound
  // for this outlet.
  if (!branchId || !road.data) return {};
  // The list is narrowed by destination, so a transfer leaving this outlet does not count as an
  // arrival. With two items bound here and one bound elsewhere, the count is 2.
  const coming = (road.data.items as TransferSummary[]).filter((item) => item.toBranchId === branchId);
  // The sender and time come from the first match. Nothing is sorted here, so which transfer they
  // describe depends on the order useTransfersOnRoad returns. With no match the count is 0 and
  // both are null.
  return {
    count: coming.length,
    from: coming[0]?.fromBranchName ?? null,
    sentAt: coming[0]?.sentAt ?? null,
  };
}

/**
 * Visibility and availability are kept apart: show drops the entry from the menu altogether, while
 * a disabledReason inside item leaves it listed with an explanation.
 */
interface HeaderMenuRow {
  id: string;
  show: boolean;
  item: ActionMenuItem;
}

/** The inventory screen: the active outlet's stock, its movements, the product sheet and the header. */
export function InventoryPage() {
  const { t } = useTranslation('inventory');
  const navigate = useNavigate();
  const { user, hasPermission } = useAuth();
  const permissions = user?.permissions;
  // Memoised so that the object handed to useSearchTab keeps its identity until the permissions
  // themselves change; a literal in the call would be new on every render.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  const { activeBranchId } = useBranchContext();
  // Where the server's outlet list cannot be read, the device's copy stands in for someone who works
  // at every outlet; for anyone else the page's outlets are unknown, not none.
  const branches = useChoosableOutlets();
  const { isServerReachable } = useConnectivity();
  const settings = useOfflineSettings();
  const rows = useInventoryRows(activeBranchId);
  const categoriesQuery = useQuery(rpc.getCategories.queryOptions(undefined, pushBackedQuery));
  const categories = useMemo(
    () => (categoriesQuery.data ?? []) as Array<{ id: string; name: string; isActive?: boolean }>,
    [categoriesQuery.data],
  );
  // Null stands for categories that have not loaded, an empty set for a loaded list with none in
  // it. Passing an empty set too early would make a category filter look as if it named an unknown
  // category.
  const categoryIds = useMemo(
    () => (categoriesQuery.data ? new Set(categories.map((category) => category.id)) : null),
    [categoriesQuery.data, categories],
  );
  const view = useInventoryView(rows.rows, categoryIds);
  // An unknown outlet list becomes an empty array here, so the two can no longer be told apart
  // from this value. Code that needs the difference, such as the subtitle, must look at branches.
  const outlets = useMemo(
    () => (branches ?? []).map((branch) => ({ id: branch.id, name: branch.name })),
    [branches],
  );
  // The template's example row names the outlet being worked at, else the first one.
  const importOutlets = useMemo(
    () => [
      ...outlets.filter((outlet) => outlet.id === activeBranchId),
      ...outlets.filter((outlet) => outlet.id !== activeBranchId),
    ],
    [outlets, activeBranchId],
  );
  // With outlets A, B and C and B active, the list passed in reads B, A, C. With no active outlet
  // the first filter finds nothing and the order stays as it was.
  const actions = useInventoryActions(importOutlets);
  // The dialog shows while this is true and the page is not blocked. Losing the connection
  // therefore hides it without clearing the flag here, and it can show again once the block lifts.
  const [bulkOpen, setBulkOpen] = useState(false);
  const [bulkOutlet, setBulkOutlet] = useState<string | null>(null);
  // The active outlet wins over one picked in the dialog. Both null means no target yet, and that
  // null is passed on to the submit handler as it is.
  const bulkBranchId = activeBranchId ?? bulkOutlet;
  // A second call to the rows hook, because hooks cannot be called conditionally. It gets an
  // outlet just when none is active and one was picked in the bulk dialog; otherwise null, as rows
  // already covers the active outlet.
  const pickedRows = useInventoryRows(activeBranchId ? null : bulkOutlet);
  // The count dialog: closed, or open at an outlet (null lets the person choose).
  const [counting, setCounting] = useState<{ branchId: string | null } | null>(null);
  const mayCount = hasPermission(INVENTORY_PERMISSIONS.countStock);
  const lastPosted = useStockCountList(activeBranchId, {
    status: 'POSTED',
    limit: 1,
    enabled: Boolean(activeBranchId) && hasPermission(INVENTORY_PERMISSIONS.viewInventory),
  });
  // Null here covers both "not loaded" and "no posted count". The Stock tab needs them apart, so
  // its lastCount prop checks lastPosted.data before using this value.
  const newestPosted = (lastPosted.data?.items[0] as StockCount | undefined) ?? null;
  // Kept stable between renders because it is handed to the export hook; it changes when the
  // translation function does.
  const onExportFailed = useCallback(() => toast.error(t('exportFailed', 'Export failed. Try again.')), [t]);
  const exporter = useExportProducts(onExportFailed);
  const arrivals = useIncomingTransfers(activeBranchId);
  // Holds the quick adjustments for the active outlet. The Stock tab shows displayedQuantity from
  // here in place of the row's own quantity, so both must refer to the same outlet.
  const quick = useQuickAdjustQueue(activeBranchId);

  const search = parseInventorySearch(useSearch({ strict: false }) as Record<string, unknown>);
  const writeSearch = useWriteInventorySearch();
  const transfers = useStockTransfers();
  // Null is closed. A send view may carry a prefill from the matrix or the product sheet, and a
  // receive view carries the transfer's id from the Transfers tab. One state serves both, so the
  // two views cannot be open together.
  const [transferView, setTransferView] = useState<TransferDialogView | null>(null);
  const profiles = useOfflineOutlets();

  // The outlets open today: an outlet whose profile was closed drops out of the columns and the sends.
  const closed = new Set(profiles.filter((p) => p.isActive === false).map((p) => String(p.id)));
  // An outlet drops out just when its profile says isActive is false; one with no profile, or with
  // the flag unset, stays. With outlets A, B and C and C closed, this leaves A and B. The full
  // list is still used for history, counts and names, where a closed outlet can appear.
  const openOutlets = outlets.filter((outlet) => !closed.has(outlet.id));
  const mayTransfer = hasPermission(INVENTORY_PERMISSIONS.transferStock);
  // The product sheet is closed before the transfer dialog opens, so the two overlays do not
  // stack. Calling it without a prefill opens an empty send.
  const sendStock = (prefill?: TransferPrefill) => {
    actions.closeDrawer();
    setTransferView({ kind: 'send', prefill });
  };
  const outletName = useOutletName(activeBranchId);
  // Two separate conditions: the server may be out of reach, or it may be reachable while the rows
  // on screen still come from the device's copy. Either one disables the count button, transfer,
  // bulk update and import.
  const blocked = !isServerReachable || rows.source === 'device';
  const mayReceive = hasPermission('manage_purchase');
  const mayAdjust = hasPermission(INVENTORY_PERMISSIONS.adjustStock);
  const mayManageStock = hasPermission(INVENTORY_PERMISSIONS.bulkStockUpdate);
  const blockedText = t('index.offlineAdjust', 'Connect to the internet to change stock.');
  // Covers reading the file as well as sending it, so a second file cannot be chosen while the
  // first is still being parsed.
  const importBusy = actions.isImporting || actions.csvImport.isParsing;
  // With an active outlet the dialog follows the list's current filters through view.shown; for an
  // outlet picked in the dialog it gets that outlet's rows unfiltered.
  const bulkRows = activeBranchId ? view.shown : pickedRows.rows;
  const active = tabs.active ?? 'stock';
  // onDelivery refers to receive, which is declared further down. That works because the arrow
  // reads it when called, after this render has finished; calling it during this render, before
  // that declaration, would throw.
  const quickOperations: QuickAdjustOperations = {
    adjustBy: quick.adjustBy,
    armedReason: quick.armedReason,
    arm: quick.arm,
    disarm: quick.disarm,
    onDelivery: mayReceive ? (productId, quantity) => receive([{ productId, quantity }]) : undefined,
  };
  // Narrower than blocked: rows from the device's copy stop quick adjustments, but an unreachable
  // server alone does not while server rows are still shown.
  const quickBlocked = rows.source === 'device' ? blockedText : undefined;

  // Hands the lines to the purchases screen through its search parameters. An empty list comes
  // from the header button, and a line without a quantity leaves the amount to be entered there.
  const receive = (lines: Array<{ productId: string; quantity?: number | null }>) =>
    void navigate({ to: '/purchases', search: receiveStockSearch(lines) as Record<string, unknown> });

  // Counts are taken from all rows of the chosen kind and not from view.shown, so typing a search
  // or picking a status does not change the subtitle's figures.
  const scope = rows.rows.filter((row) => matchesKind(row, view.kind));
  const summary = stockSummary(scope);
  const countWords =
    view.kind === 'raw'
      ? t('index.rawAt', '{{count}} raw materials at {{outlet}}', {
          count: summary.products,
          outlet: outletName,
        })
      : view.kind === 'sold'
        ? t('index.soldAt', '{{count}} sold at the till at {{outlet}}', {
            count: summary.products,
            outlet: outletName,
          })
        : t('index.productsAt', '{{count}} products at {{outlet}}', {
            count: summary.products,
            outlet: outletName,
          });
  // Stays undefined while the figures are unknown, so the header does not claim "0 outlets" or "0
  // products" during loading. With 12 products and a null value the cost part is filtered out,
  // leaving "12 products at" the outlet with no trailing separator.
  const subtitle = !activeBranchId
    ? branches
      ? t('index.acrossOutlets', { count: outlets.length, defaultValue: 'Across your {{count}} outlets' })
      : undefined
    : rows.source && outletName
      ? [
          countWords,
          summary.value === null
            ? null
            : t('index.atCost', '{{value}} at cost', { value: formatMoney(summary.value) }),
        ]
          .filter(Boolean)
          .join(' · ')
      : undefined;

  const menuRows: HeaderMenuRow[] = [
    {
      id: 'transfer',
      show: mayTransfer && openOutlets.length > 1,
      item: {
        id: 'transfer',
        label: t('transferTitle', 'Transfer stock'),
        disabledReason: blocked ? blockedText : undefined,
        icon: ArrowLeftRight,
        // Wrapped in an arrow so that nothing the menu passes to onSelect can arrive as the
        // prefill.
        onSelect: () => sendStock(),
      },
    },
    {
      id: 'bulk',
      show: mayManageStock,
      item: {
        id: 'bulk',
        label: t('bulkStockUpdate', 'Bulk stock update'),
        icon: Rows3,
        disabledReason: blocked ? blockedText : undefined,
        onSelect: () => setBulkOpen(true),
      },
    },
    {
      id: 'import',
      show: mayManageStock,
      item: {
        id: 'import',
        label: t('importCsv', 'Import CSV'),
        icon: Upload,
        disabledReason: blocked ? blockedText : importBusy ? t('importingNow', 'importing…') : undefined,
        // The chooser opens once the menu has closed and given the focus back.
        onSelect: () => window.setTimeout(() => actions.csvImport.fileInputRef.current?.click(), 0),
      },
    },
    {
      id: 'template',
      show: mayManageStock,
      item: {
        id: 'template',
        label: t('downloadTemplate', 'Template'),
        icon: FileSpreadsheet,
        onSelect: () => void downloadCsvTemplate(actions.template),
      },
    },
    {
      id: 'export',
      show: hasPermission(INVENTORY_PERMISSIONS.viewInventory) && hasPermission('export_products'),
      item: {
        id: 'export',
        label: exporter.exporting ? t('exportingNow', 'exporting…') : t('exportProducts', 'Export products'),
        icon: Download,
        onSelect: () => void exporter.exportProducts(),
      },
    },
  ];
  // Can come out empty for someone with few rights; the header then leaves out the menu button.
  const menu = menuRows.filter((row) => row.show).map((row) => row.item);

  const menuFor = (row: InventoryRow): ActionMenuItem[] => [
    {
      id: 'open',
      label: t('index.openSheet', 'Stock, history and other outlets'),
      onSelect: () => actions.openDrawer(row),
    },
    ...(mayReceive && row.product.trackInventory
      ? [
          {
            id: 'receive',
            label: t('index.receiveOne', 'Receive a delivery of it'),
            onSelect: () => receive([{ productId: row.product.id }]),
          },
        ]
      : []),
  ];

  const selected = actions.selectedItem;
  // The selected item is the row as it was when the sheet opened; this looks up the same product
  // in the current rows so the sheet can follow later changes. It is null when nothing is selected
  // or the product is no longer in the list.
  const live = selected ? (rows.rows.find((row) => row.product.id === selected.product.id) ?? null) : null;
  const categoryName = selected?.product.categoryId
    ? (categories.find((category) => category.id === selected.product.categoryId)?.name ?? null)
    : null;

  const header = (
    <div className="flex flex-wrap items-center gap-2">
      {mayCount && (
        <Button
          size="sm"
          variant="outline"
          disabled={blocked}
          title={blocked ? blockedText : undefined}
          onClick={() => setCounting({ branchId: activeBranchId })}
        >
          <ClipboardCheck aria-hidden="true" className="size-4" />
          <span className="max-md:sr-only">{t('countTitle', 'Count stock')}</span>
        </Button>
      )}
      {menu.length > 0 && (
        <ActionMenu
          items={menu}
          label={t('moreActions', 'More')}
          title={t('moreActionsTitle', 'More stock actions')}
        />
      )}
      {mayReceive && (
        <Button size="sm" onClick={() => receive([])}>
          <PackagePlus aria-hidden="true" className="size-4" />
          {t('receiveAction', 'Receive stock')}
        </Button>
      )}
    </div>
  );

  // The order of the tests matters. History, counts and transfers work without an active outlet
  // and are tried first; the missing outlet then picks the matrix, and the last branch can rely on
  // activeBranchId being set. An unrecognised tab id falls through to the stock views.
  let body;
  if (active === 'history') {
    body = <MovementHistoryTab activeBranchId={activeBranchId} outlets={outlets} />;
  } else if (active === 'counts') {
    // Resuming opens the count dialog at the outlet the tab reports, which with no active outlet
    // is the way that dialog learns where to count.
    body = (
      <StockCountsTab
        branchId={activeBranchId}
        outletName={(id) => outlets.find((outlet) => outlet.id === id)?.name ?? ''}
        canCount={mayCount}
        onResume={(branchId) => setCounting({ branchId })}
      />
    );
  } else if (active === 'transfers') {
    // The group "here" is the default and is written as undefined, so the address carries a
    // transfers value just when another group is chosen. Reading applies the same default, and the
    // two must change together.
    body = (
      <TransfersTab
        branchId={activeBranchId}
        mine={outlets.map((outlet) => outlet.id)}
        mayTransfer={mayTransfer}
        group={search.transfers ?? 'here'}
        onGroup={(group) => writeSearch({ transfers: group === 'here' ? undefined : group })}
        transfers={transfers}
        onReceive={(transferId) => setTransferView({ kind: 'receive', transferId })}
      />
    );
  } else if (!activeBranchId) {
    // Across all outlets, however many are open: with one there is simply nowhere to send to.
    body = (
      <StockMatrix
        outlets={openOutlets}
        categories={categories}
        view={{ ...view, status: search.status, setView: writeSearch }}
        onSend={mayTransfer && openOutlets.length > 1 ? sendStock : undefined}
      />
    );
  } else {
    // lastCount has three states: undefined while the answer is missing, null when no count was
    // posted, else the newest one, dated by closedAt or, failing that, startedAt. Optional
    // handlers are left undefined when the right is missing, which is how the tab learns that the
    // control is not offered.
    body = (
      <StockTab
        rows={rows.rows}
        source={rows.source}
        isLoading={rows.isLoading}
        failed={rows.failed}
        categories={categories}
        view={view}
        onOpen={actions.openDrawer}
        quantityOf={(row) => quick.displayedQuantity(row.product.id, row.inventory.quantity)}
        quickControl={
          mayAdjust && activeBranchId
            ? (row) => (
                <QuickAdjustControl
                  productId={row.product.id}
                  name={row.product.name}
                  operations={quickOperations}
                  blocked={quickBlocked}
                />
              )
            : undefined
        }
        menuFor={menuFor}
        allowNegativeStock={settings?.allowNegativeStock === true}
        arrivals={arrivals}
        lastCount={
          lastPosted.data
            ? newestPosted
              ? {
                  closedAt: newestPosted.closedAt ?? newestPosted.startedAt,
                  value: newestPosted.variance.value,
                  lines: newestPosted.variance.lines,
                }
              : null
            : undefined
        }
        onOpenTab={(tab) => tabs.setTab(tab)}
        onReceive={mayReceive ? (ids) => receive(ids.map((productId) => ({ productId }))) : undefined}
      />
    );
  }

  // The sheet and dialogs sit beside body and not inside it, so switching tabs does not unmount
  // them. The hidden file input is placed here for the same reason: the menu entry clicks it
  // through its ref whichever tab is showing.
  return (
    <Page>
      <PageHeader
        title={t('title', 'Inventory')}
        subtitle={subtitle}
        icon={Boxes}
        actions={header}
        wrapActions
      />
      {tabs.sections.length > 1 && (
        <SectionTabStrip
          tabs={tabs}
          active={active}
          noteOf={(id) =>
            id === 'stock' && rows.source ? (
              <span className="text-xs text-muted-foreground">{rows.rows.length}</span>
            ) : id === 'transfers' && arrivals.count ? (
              <span className="text-xs text-muted-foreground">{arrivals.count}</span>
            ) : null
          }
        />
      )}
      {actions.importErrors.length > 0 && (
        <CsvImportErrors
          title={t('importErrorsTitle', 'Import errors')}
          dismissLabel={t('dismiss', 'Dismiss')}
          errors={actions.importErrors}
          onDismiss={actions.dismissImportErrors}
        />
      )}
      {body}
      {mayManageStock && (
        <>
          <input
            ref={actions.csvImport.fileInputRef}
            type="file"
            accept=".csv"
            hidden
            aria-label={t('importCsv', 'Import CSV')}
            disabled={blocked || importBusy}
            onChange={(event) => void actions.csvImport.handleFileChange(event)}
          />
          <ConfirmDialog
            open={actions.csvImport.pendingRows !== null}
            onOpenChange={(open) => {
              // The dialog is open for as long as pendingRows is not null, so dismissing it has to
              // drop the parsed rows; there is no separate open flag to reset.
              if (!open) actions.csvImport.cancelImport();
            }}
            title={t('confirmImportTitle', 'Confirm import')}
            description={[
              t('confirmImport', 'Parsed {{count}} valid rows. Proceed with import?', {
                count: actions.csvImport.pendingRows?.length ?? 0,
              }),
              actions.skippedRows > 0
                ? t('importSkipped', '{{count}} row(s) with problems are left out — see Import errors.', {
                    count: actions.skippedRows,
                  })
                : null,
              t(
                'importCeiling',
                'Imports are all-or-nothing; files up to 5 MB (roughly 5,000 rows) are accepted — split anything larger.',
              ),
            ]
              .filter(Boolean)
              .join(' ')}
            confirmLabel={t('importCsv', 'Import CSV')}
            loading={actions.isImporting}
            onConfirm={actions.csvImport.confirmImport}
          />
          <BulkStockDialog
            open={bulkOpen && !blocked}
            onOpenChange={setBulkOpen}
            rows={bulkRows}
            quantities={actions.bulkQuantities}
            levels={actions.bulkLevels}
            onQuantity={actions.setBulkQuantity}
            onLevel={actions.setBulkLevel}
            showLevels={mayAdjust}
            onReset={actions.resetBulk}
            saving={actions.isSavingBulk}
            onSave={() =>
              void actions.handleBulkStockSubmit(bulkBranchId, bulkRows).then((saved) => {
                // A save that did not go through leaves the dialog open, so the person can correct
                // the entries and try again.
                if (saved) setBulkOpen(false);
              })
            }
            tracking={
              hasPermission(INVENTORY_PERMISSIONS.setProductTracking)
                ? { onChange: (id, on) => void actions.setTracking(id, on), pending: actions.trackingPending }
                : undefined
            }
            outletPicker={
              activeBranchId ? undefined : { outlets, value: bulkOutlet, onChange: setBulkOutlet }
            }
          />
        </>
      )}
      {mayCount && (
        <StockCountDialog
          open={counting !== null}
          onOpenChange={(open) => {
            if (!open) setCounting(null);
          }}
          branchId={counting?.branchId ?? null}
          outlets={outlets}
        />
      )}
      <ProductStockSheet
        item={selected}
        live={live}
        outletName={outletName}
        categoryName={categoryName}
        canAdjust={mayAdjust}
        canSetStatus={hasPermission(INVENTORY_PERMISSIONS.setBranchProductStatus)}
        canSetReorderLevel={hasPermission(INVENTORY_PERMISSIONS.setReorderLevel)}
        canViewHistory={hasPermission(INVENTORY_PERMISSIONS.viewInventory)}
        canViewRates={PURCHASES_ACCESS_PERMISSIONS.some((right) => hasPermission(right))}
        canReceive={mayReceive}
        blocked={blocked}
        isSaving={actions.isAdjusting}
        isSavingReorderLevel={actions.isSavingReorderLevel}
        onAdjust={(change, notes, reason) => void actions.adjustStock({ change, notes, reason })}
        onStatusChange={(status) => void actions.updateStatus(status)}
        onReorderLevelSave={(level) => void actions.updateReorderLevel(level)}
        onReceive={(productId, quantity) => {
          // The sheet is closed before leaving for purchases, which clears the selection first.
          actions.closeDrawer();
          receive([{ productId, quantity }]);
        }}
        onOpenChange={(open) => {
          // Just the closing half is handled, because opening goes through openDrawer with a row;
          // a bare "open" would not say which product to show.
          if (!open) actions.closeDrawer();
        }}
        otherOutlets={
          selected && activeBranchId ? (
            <OtherOutletsSection
              productId={selected.product.id}
              hereId={activeBranchId}
              outlets={openOutlets}
              onSend={mayTransfer ? sendStock : undefined}
            />
          ) : null
        }
      />
      <TransferDialog
        view={transferView}
        onOpenChange={(open) => !open && setTransferView(null)}
        sources={outlets}
        here={activeBranchId}
      />
    </Page>
  );
}
