/*
 * Turns one period's purchase reads and the supplier accounts into four figure cards and three
 * lists. `usePurchaseOverview` supplies the reads for the period and the one before it, and
 * `overviewCardFigures` joins them with the accounts handed in as props to give card values, tones
 * and hints. Both list components ask `listState` first, so rows are drawn only once loading,
 * error and empty have been ruled out. Cards and "See all" stay on the same route and change its
 * address keys, while a row opens a receipt or a supplier's page.
 */
import { Link, useNavigate } from '@tanstack/react-router';
import { Banknote, ShoppingCart, Undo2, Wallet } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, type BusinessDate, type PeriodSearch } from '../core';
import { Button, LoadingState, StatCard, StatRow } from '../ui';
import { billDate } from './purchase-bills';
import { PaymentStateBadge, RateChangeBadge } from './purchase-lists';
import {
  overviewCardFigures,
  usePurchaseOverview,
  type OverviewList,
  type RateChange,
} from './purchase-overview-reads';
import {
  billEntryLabel,
  isBillEntry,
  type PurchaseBillEntry,
  type SupplierAccount,
} from './purchase-records';

export interface PurchasesOverviewProps {
  /**
   * Handed in rather than worked out here, so these reads use the same day as the page's period
   * and toolbar.
   */
  today: BusinessDate;
  /** The active outlet; absent across all outlets. */
  branchId?: string;
  accounts: readonly SupplierAccount[];
  /**
   * Goes only into the card figures together with the failure flag; the three lists carry their
   * own loading and error in each read.
   */
  accountsLoading: boolean;
  /** The accounts could not be read: what is owed shows "—", never "every supplier is paid". */
  accountsFailed: boolean;
  openReceipt: (receiptId: string) => void;
  /** Opens a supplier's page on its statement. */
  openSupplier: (supplierId: string) => void;
  /**
   * `days` bounds the period shown and `daysBefore` the one it is compared with; both go into the
   * same overview read.
   */
  days: { from: string; to: string };
  daysBefore: { from: string; to: string };
  /**
   * Already worded for display: it is put into card labels, a section title and the empty text,
   * and no dates are worked out from it.
   */
  periodName: string;
  /** The period's own address keys, carried over by the cards. */
  periodSearch: PeriodSearch;
  /**
   * Drawn above the cards whatever the reads return, so the period can still be changed after a
   * failed or empty read.
   */
  toolbar: ReactNode;
  /** The whole address "See all" opens. */
  seeAllSearch: Record<string, string>;
}

const ROUTE = '/purchases';
/**
 * Null stands for a figure that is not known and shows a dash. Zero is a real amount and still
 * goes through `formatMoney`, so the two must not be merged into one falsy check.
 */
const money = (value: number | null) => (value === null ? '—' : formatMoney(value));

/** A period of buying at a glance: four figures against the period before, and what needs a look. */
export function PurchasesOverview({
  today,
  branchId,
  accounts,
  accountsLoading,
  accountsFailed,
  openReceipt,
  openSupplier,
  days,
  daysBefore,
  periodName,
  periodSearch,
  toolbar,
  seeAllSearch,
}: PurchasesOverviewProps) {
  const { t } = useTranslation('inventory');
  const navigate = useNavigate();
  const reads = usePurchaseOverview({ today, branchId, days, daysBefore });
  // The accounts travel beside the reads because they are loaded by the page, not by the overview
  // hook. Their loading and failure flags go along, so an empty array is not mistaken for nothing
  // owed.
  const cards = overviewCardFigures({
    current: reads.current,
    before: reads.before,
    accounts,
    accountsLoading,
    accountsFailed,
  });
  const period = { period: periodName };
  // One handler serves both bill lists. A bill entry opens its receipt over the screen; an entry
  // of another kind goes to its supplier's page instead.
  const openEntry = (entry: PurchaseBillEntry) =>
    isBillEntry(entry) ? openReceipt(entry.receiptId) : openSupplier(entry.supplierId);
  // Without a branch id the rows come from several outlets, so each has to name its own.
  const withOutlet = !branchId;

  // Three cards carry `periodSearch` on to their tab; the owed card leaves it out, as what is owed
  // comes from the accounts and not from a period. Its hint has three cases: absent shows nothing,
  // 0 suppliers says everyone is paid, and 3 shows the count. "See all" uses `seeAllSearch` in
  // place of the chosen period because its list covers 12 months. The `as never` casts skip the
  // router's typed search, so these keys must be kept in step with the address by hand.
  return (
    <div className="grid gap-4">
      {toolbar}
      <StatRow>
        <StatCard
          label={t('purchases.overview.boughtIn', 'Bought · {{period}}', period)}
          value={money(cards.bought.value)}
          icon={ShoppingCart}
          tone={cards.bought.tone}
          hint={
            cards.bought.hint
              ? t('purchases.overview.boughtHint', '{{count}} bill(s) · period before {{amount}}', {
                  count: cards.bought.hint.count,
                  amount: formatMoney(cards.bought.hint.before),
                })
              : undefined
          }
          to={ROUTE}
          search={{ ...periodSearch, tab: 'bills' } as never}
        />
        <StatCard
          label={t('owedHeading', 'You owe')}
          value={money(cards.owed.value)}
          icon={Wallet}
          tone={cards.owed.tone}
          hint={
            cards.owed.hint
              ? cards.owed.hint.suppliers > 0
                ? t('purchases.overview.owedHint', '{{count}} supplier(s)', {
                    count: cards.owed.hint.suppliers,
                  })
                : t('purchases.overview.owedNothing', 'Every supplier is paid')
              : undefined
          }
          to={ROUTE}
          search={{ tab: 'suppliers', filter: 'owe' } as never}
        />
        <StatCard
          label={t('purchases.overview.paidIn', 'Paid · {{period}}', period)}
          value={money(cards.paid.value)}
          icon={Banknote}
          tone={cards.paid.tone}
          to={ROUTE}
          search={{ ...periodSearch, tab: 'payments' } as never}
        />
        <StatCard
          label={t('purchases.overview.returnedIn', 'Sent back · {{period}}', period)}
          value={money(cards.returned.value)}
          icon={Undo2}
          tone={cards.returned.tone}
          to={ROUTE}
          search={{ ...periodSearch, tab: 'returns' } as never}
        />
      </StatRow>
      <div className="grid gap-4 @2xl/page:grid-cols-2">
        <OverviewSection
          title={t('purchases.overview.toPay', 'Still to pay')}
          action={
            reads.toPay.total > 0 ? (
              <Button
                variant="ghost"
                size="sm"
                onClick={() => void navigate({ to: ROUTE, search: seeAllSearch as never, replace: true })}
              >
                {t('purchases.overview.seeAll', 'See all {{count}}', { count: reads.toPay.total })}
              </Button>
            ) : undefined
          }
        >
          <OverviewBillList
            read={reads.toPay}
            emptyText={t('purchases.overview.toPayEmpty', 'Every bill of the last 12 months is paid.')}
            withOutlet={withOutlet}
            onOpen={openEntry}
            figure={(entry) => t('statementDue', '{{amount}} due', { amount: formatMoney(entry.due) })}
          />
        </OverviewSection>
        <OverviewSection title={t('purchases.overview.rates', 'Rates that moved in 30 days')}>
          <RateChangeList
            read={reads.rates}
            emptyText={t('purchases.overview.ratesEmpty', 'No rate changed in the last 30 days.')}
          />
        </OverviewSection>
      </div>
      <OverviewSection title={t('purchases.overview.latestIn', 'Latest deliveries · {{period}}', period)}>
        <OverviewBillList
          read={reads.latest}
          emptyText={t('purchases.overview.latestEmptyIn', 'Nothing received in {{period}}.', period)}
          withOutlet={withOutlet}
          onOpen={openEntry}
          figure={(entry) => formatMoney(entry.billed)}
        />
      </OverviewSection>
    </div>
  );
}

function OverviewSection({
  title,
  action,
  children,
}: {
  title: string;
  /**
   * Optional: the header row has a minimum height, so a section without a button lines up with one
   * that has it.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  // Several sections stand on one screen, so each needs its own id for `aria-labelledby` to name
  // the right heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="grid content-start gap-2 rounded-xl border bg-card p-4">
      <div className="flex min-h-8 items-center justify-between gap-2">
        <h2 id={headingId} className="text-base font-semibold">
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** Loading, failed or empty, as every overview list says it; null once there are rows. */
function listState(read: OverviewList<unknown>, emptyText: string): ReactNode {
  // Loading comes first, since a list that has not arrived may also look empty.
  if (read.isLoading) return <LoadingState className="py-4" />;
  // The error must be tested before the length: a failed read without rows would otherwise show
  // the empty text, such as every bill being paid.
  if (read.error) return <p className="text-sm text-destructive">{read.error}</p>;
  if (read.items.length === 0) return <p className="text-sm text-muted-foreground">{emptyText}</p>;
  return null;
}

/**
 * Shared by a button and a link so both kinds of row look alike. `w-full` and `text-left` undo a
 * button's own shrinking and centring.
 */
const ROW = 'flex w-full items-start justify-between gap-3 rounded-lg px-2 py-2 text-left hover:bg-muted';

/**
 * Serves both "Still to pay" and "Latest deliveries"; the two differ in their read, their empty
 * text and the `figure` they pass.
 */
export function OverviewBillList({
  read,
  emptyText,
  withOutlet,
  onOpen,
  figure,
}: {
  read: OverviewList<PurchaseBillEntry>;
  emptyText: string;
  /** Across all outlets, a row names its outlet. */
  withOutlet: boolean;
  /**
   * Gets the whole entry rather than an id, because the caller has to tell a bill from another
   * entry before choosing what to open.
   */
  onOpen: (entry: PurchaseBillEntry) => void;
  /**
   * Words the amount for the row: the caller passes what is due in one list and what was billed in
   * the other.
   */
  figure: (entry: PurchaseBillEntry) => string;
}) {
  const { t } = useTranslation('inventory');
  // Comes after the translation hook: returning before it would change the order of hooks between
  // renders.
  const state = listState(read, emptyText);
  if (state) return state;
  return (
    <ul className="grid divide-y">
      {read.items.map((entry) => (
        <li key={entry.receiptId}>
          <button type="button" className={ROW} onClick={() => onOpen(entry)}>
            <span className="grid min-w-0 gap-0.5">
              <span className="font-medium break-words">{entry.supplierName}</span>
              <span className="text-sm text-muted-foreground">
                {[billEntryLabel(entry, t), billDate(entry.invoiceDate), withOutlet ? entry.branchName : null]
                  .filter(Boolean)
                  .join(' · ')}
              </span>
            </span>
            <span className="grid shrink-0 justify-items-end gap-1">
              <PaymentStateBadge state={entry.state} />
              <span className="text-sm tabular-nums">{figure(entry)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Rows link straight to the supplier's page, so no open callback is needed. The link sets no
 * `tab`, unlike the page's `openSupplier`, which asks for the statement.
 */
export function RateChangeList({ read, emptyText }: { read: OverviewList<RateChange>; emptyText: string }) {
  const state = listState(read, emptyText);
  if (state) return state;
  // The key joins product and supplier, so one product whose rate moved at two suppliers gives two
  // distinct rows.
  return (
    <ul className="grid divide-y">
      {read.items.map((row) => (
        <li key={`${row.productId}:${row.supplierId}`}>
          <Link to="/purchases/suppliers/$supplierId" params={{ supplierId: row.supplierId }} className={ROW}>
            <span className="grid min-w-0 gap-0.5">
              <span className="font-medium break-words">{row.productName}</span>
              <span className="text-sm text-muted-foreground">
                {row.supplierName} · {billDate(row.latestDate)}
              </span>
            </span>
            <span className="grid shrink-0 justify-items-end gap-1">
              <RateChangeBadge changePct={row.changePct} />
              <span className="text-sm tabular-nums">
                {formatMoney(row.previousCost)} → {formatMoney(row.latestCost)}
              </span>
            </span>
          </Link>
        </li>
      ))}
    </ul>
  );
}
