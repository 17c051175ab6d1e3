/*
 * Joins the address, the shared purchases context and the signed-in user's tabs, then draws one
 * tab's content under the header. Tab, period, supplier and bill status live in the address, the
 * open receipt in `usePurchasesContext`, and a held delivery in local state. The bills, payments
 * and returns tabs share one set of filters and one toolbar builder, while the overview takes the
 * dates directly. Whichever tab asks for a bill, the request goes through `context.openReceipt`
 * and shows in the one `PurchaseBillDetail` at the bottom.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { Truck } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { periodToSearch, useAuth } from '../core';
import { SectionTabStrip, useSearchTab } from '../shell';
import { Button, Page, PageHeader } from '../ui';
import type { HandOverLine } from '../inventory';
import { PurchaseBillDetail, PurchaseBillsList } from './purchase-bills';
import { PurchasesToolbar } from './purchase-lists';
import {
  lastTwelveMonthsSearch,
  purchasePeriodBefore,
  purchasePeriodOptions,
  usePurchasePeriodName,
} from './purchase-reads';
import { listFiltersOf, usePurchasesContext, usePurchasesView } from './purchases-context';
import { parsePurchasesSearch } from './purchases-search';
import { SupplierPaymentsList } from './supplier-payments';
import { DebitNotesList } from './debit-notes-list';
import { PurchasesOverview } from './purchases-overview';
import { SuppliersTab } from './suppliers-tab';
import { ReceiveStockDialog } from './receive';

/**
 * `usePurchasesView` compares the route it is given with this same text before it reads a supplier
 * from the address; changing it here alone would lose the supplier filter.
 */
const ROUTE = '/purchases';
/**
 * Used both to notice a hand-over and to clear it. A new hand-over key belongs here and in the
 * effect's dependencies, or it would stay in the address.
 */
const HAND_OVER_KEYS = ['receive', 'products', 'quantities'] as const;

/** Buying: the bills of a period and what is still owed on them, the suppliers, and what was paid. */
export function PurchasesPage() {
  const { t } = useTranslation('inventory');
  const navigate = useNavigate();
  const { user } = useAuth();
  const permissions = user?.permissions;
  // Kept as one object until the permissions change, so `useSearchTab` is not handed a new viewer
  // on every render.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  // `strict: false` reads the search of whichever route is matched, without its type; values are
  // therefore checked before use.
  const raw = useSearch({ strict: false }) as Record<string, unknown>;
  const context = usePurchasesContext();
  const view = usePurchasesView(ROUTE, context.today);
  const periodName = usePurchasePeriodName(view.period, context.today);
  // With no active tab the overview is shown, which is also the last branch of the chain below.
  const active = tabs.active ?? 'overview';

  // A delivery handed over by another screen: taken once, and its keys leave the address at once so
  // that a reload or going back does not hand it over again. Only someone who receives goods gets it.
  // The Receive stock dialog opens over the screen while a hand-over is held.
  const [handOver, setHandOver] = useState<HandOverLine[] | null>(null);
  useEffect(() => {
    const search = parsePurchasesSearch(raw);
    // Presence counts here, not value, so a malformed or refused hand-over is cleared too. Once
    // the keys are gone the effect runs again and stops at this line, which ends the cycle.
    if (!HAND_OVER_KEYS.some((key) => key in raw)) return;
    // Products and quantities pair by position: products A and B with quantities of just 5 give A
    // 5 and B null. `receive` without products gives an empty list, which still opens the dialog.
    if (search.receive && context.canReceive) {
      setHandOver(
        (search.products ?? []).map((productId, index) => ({
          productId,
          quantity: search.quantities?.[index] ?? null,
        })),
      );
    }
    // Runs even when the user may not receive goods. `replace` overwrites the history entry that
    // held the keys, so going back does not find them.
    void navigate({
      to: ROUTE,
      replace: true,
      // Works from a copy of the latest search, so the tab, period and other keys survive the
      // clearing.
      search: (previous: Record<string, unknown>) => {
        const next = { ...previous };
        for (const key of HAND_OVER_KEYS) delete next[key];
        return next;
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the hand-over is read once, when it arrives
  }, [raw.receive, raw.products, raw.quantities]);

  // Absent outlet and supplier are left out of the object altogether rather than set to undefined.
  const filters = listFiltersOf(view.days, context.activeBranchId, view.supplierId);
  // A function, not an element, because each list puts its own action into the same toolbar.
  const toolbar = (action: ReactNode) => (
    <PurchasesToolbar
      period={view.period}
      onPeriodChange={view.setPeriod}
      today={context.today}
      supplier={{ accounts: context.accounts, supplierId: view.supplierId, onChange: view.setSupplierId }}
      action={action}
    />
  );
  const openSupplier = (supplierId: string) =>
    void navigate({
      to: '/purchases/suppliers/$supplierId',
      params: { supplierId },
      search: { tab: 'statement' } as never,
    });

  const accepted = Object.fromEntries(Object.entries(raw).filter(([, value]) => value !== undefined));

  // `handOver` has two empty values: null keeps the dialog away, while the header button sets
  // `[]`, which opens it with no lines filled in. The overview gets a toolbar without the supplier
  // choice, since its figures take no supplier filter. The tab strip is left out when only one
  // section is available.
  return (
    <Page>
      {/* The address keys the route accepted, as the browser tests of the address rules read them. */}
      <div data-screen-search={JSON.stringify(accepted)} hidden />
      <PageHeader
        title={t('purchasesTitle', 'Purchases')}
        subtitle={
          context.branchName
            ? t('purchases.scopeOutlet', 'Deliveries at {{outlet}}, and what you owe suppliers.', {
                outlet: context.branchName,
              })
            : t('purchases.scopeAll', 'Deliveries at your outlets, and what you owe suppliers.')
        }
        icon={Truck}
        actions={
          context.canReceive ? (
            <Button onClick={() => setHandOver([])}>{t('receiveAction', 'Receive stock')}</Button>
          ) : undefined
        }
      />
      {tabs.sections.length > 1 && <SectionTabStrip tabs={tabs} active={active} />}
      {active === 'suppliers' ? (
        <SuppliersTab
          accounts={context.accounts}
          accountsLoading={context.accountsLoading}
          accountsFailed={context.accountsFailed}
          onRetryAccounts={context.retryAccounts}
          canReadPurchases={context.canReadPurchases}
          canReadDirectory={context.canReadDirectory}
          canManageDirectory={context.canManageDirectory}
        />
      ) : active === 'bills' ? (
        <PurchaseBillsList
          filters={filters}
          status={view.status}
          onStatusChange={view.setStatus}
          onOpenBill={(id) => context.openReceipt(id)}
          onOpenSupplier={openSupplier}
          toolbar={toolbar}
          periodName={periodName}
        />
      ) : active === 'payments' ? (
        <SupplierPaymentsList filters={filters} toolbar={toolbar} periodName={periodName} />
      ) : active === 'returns' ? (
        <DebitNotesList
          filters={filters}
          toolbar={toolbar}
          periodName={periodName}
          onOpenBill={(id) => context.openReceipt(id)}
        />
      ) : (
        <PurchasesOverview
          today={context.today}
          branchId={context.activeBranchId}
          accounts={context.accounts}
          accountsLoading={context.accountsLoading}
          accountsFailed={context.accountsFailed}
          openReceipt={(id) => context.openReceipt(id)}
          openSupplier={openSupplier}
          days={view.days}
          daysBefore={purchasePeriodBefore(view.period, context.today)}
          periodName={periodName}
          periodSearch={periodToSearch(view.period, purchasePeriodOptions(context.today))}
          toolbar={
            <PurchasesToolbar period={view.period} onPeriodChange={view.setPeriod} today={context.today} />
          }
          seeAllSearch={{ tab: 'bills', status: 'to-pay', ...lastTwelveMonthsSearch(context.today) }}
        />
      )}
      {handOver !== null && (
        <ReceiveStockDialog
          branchId={context.activeBranchId ?? null}
          branchName={context.branchName}
          handOver={handOver}
          onOpenChange={(open) => {
            // Setting null unmounts the dialog, so local state inside it is gone and the next
            // opening starts afresh.
            if (!open) setHandOver(null);
          }}
          onShowReceipt={(id) => {
            // The dialog is dismissed as the bill opens, so it does not cover the detail; setting
            // the id is what starts the receipt's read.
            setHandOver(null);
            context.openReceipt(id);
          }}
        />
      )}
      <PurchaseBillDetail
        receipt={context.receipt}
        open={context.openReceiptId !== null}
        canReturn={context.canReceive}
        onClose={() => context.openReceipt(null)}
      />
    </Page>
  );
}
