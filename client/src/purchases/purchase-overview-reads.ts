import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { rpc, type BusinessDate, type PurchaseSummary, type RateChange } from '../core';

export type { PurchaseSummary, RateChange } from '../core';
import { purchaseListFailure, type PurchaseListRead } from './purchase-lists';
import { purchaseWindowRange } from './purchase-reads';
import type { PurchaseBillEntry, SupplierAccount } from './purchase-records';
import { totalOwedToSuppliers } from './supplier-statement';
import type { StatTone } from '../ui';

/** The overview's reads, all started together, and the figures of its four cards. */

export const OVERVIEW_LIST_SIZE = 5;

/** A list read as a section shows it: loading, failed in the app's words, or its rows and total. */
export interface OverviewList<Row> {
  isLoading: boolean;
  error: string | null;
  items: Row[];
  total: number;
}

type Days = { from: string; to: string };

type Translate = (key: string, words: string) => string;

function listOf<Row>(read: PurchaseListRead & { isLoading: boolean }, t: Translate) {
  const data = read.data as { items: Row[]; total: number } | undefined;
  return {
    isLoading: read.isLoading,
    error: purchaseListFailure(read, t),
    items: data?.items ?? [],
    total: data?.total ?? 0,
  } satisfies OverviewList<Row>;
}

export function usePurchaseOverview(input: {
  today: BusinessDate;
  branchId?: string;
  days: Days;
  daysBefore: Days;
}) {
  const { t } = useTranslation('inventory');
  const outlet = input.branchId ? { branchId: input.branchId } : {};
  const page = { limit: OVERVIEW_LIST_SIZE, offset: 0 };
  const current = useQuery(rpc.getPurchaseSummary.queryOptions({ ...input.days, ...outlet }));
  const before = useQuery(rpc.getPurchaseSummary.queryOptions({ ...input.daysBefore, ...outlet }));
  const toPay = useQuery(
    rpc.getPurchaseBills.queryOptions({
      ...purchaseWindowRange('LAST_12_MONTHS', input.today),
      ...outlet,
      states: ['UNPAID', 'PART_PAID'],
      order: 'OLDEST',
      ...page,
    }),
  );
  const latest = useQuery(
    rpc.getPurchaseBills.queryOptions({ ...input.days, ...outlet, order: 'NEWEST', ...page }),
  );
  const rates = useQuery(rpc.getPurchaseRateChanges.queryOptions({ ...outlet, ...page }));
  return {
    current: (current.data as PurchaseSummary | undefined) ?? null,
    before: (before.data as PurchaseSummary | undefined) ?? null,
    toPay: listOf<PurchaseBillEntry>(toPay, t),
    latest: listOf<PurchaseBillEntry>(latest, t),
    rates: listOf<RateChange>(rates, t),
  };
}

/** One stat card's figure: its value (null shows "—"), its tone, and what its hint says, if anything. */
export interface CardFigure<Hint> {
  value: number | null;
  tone: StatTone;
  hint: Hint | null;
}

export interface OverviewCardFigures {
  bought: CardFigure<{ count: number; before: number }>;
  owed: CardFigure<{ suppliers: number }>;
  paid: CardFigure<null>;
  returned: CardFigure<null>;
}

/**
 * The cards' figures from what has loaded: a summary not (yet) read leaves its cards empty and neutral;
 * the Bought hint needs both summaries. The accounts count once they have been read: while they load,
 * and after a read that failed, nothing is said of what is owed (a failure is never "every supplier is
 * paid").
 */
export function overviewCardFigures(input: {
  current: PurchaseSummary | null;
  before: PurchaseSummary | null;
  accounts: readonly Pick<SupplierAccount, 'owed'>[];
  accountsLoading: boolean;
  accountsFailed: boolean;
}): OverviewCardFigures {
  const { current, before } = input;
  const owed = input.accountsLoading || input.accountsFailed ? null : totalOwedToSuppliers(input.accounts);
  return {
    bought: {
      value: current?.bought ?? null,
      tone: current ? 'primary' : 'neutral',
      hint: current && before ? { count: current.deliveries, before: before.bought } : null,
    },
    owed: {
      value: owed?.owed ?? null,
      tone: owed ? (owed.owed > 0 ? 'warning' : 'success') : 'neutral',
      hint: owed ? { suppliers: owed.suppliers } : null,
    },
    paid: { value: current?.paid ?? null, tone: current ? 'success' : 'neutral', hint: null },
    returned: { value: current?.returned ?? null, tone: current ? 'info' : 'neutral', hint: null },
  };
}
