/*
 * Collects the money figures from five reads (drawer, bank and safe, expenses, purchases, supplier
 * accounts), each governed by what the user may open. MoneyPanel runs all its hooks first, decides
 * which groups of tiles to show, and pushes tile specs in display order. Paid out and banked each
 * have two sources: the reports for the chosen period, or the day's cash book when the report
 * figures can't be used. ReportsLauncher stands apart and only turns the permitted report sections
 * into links that carry the period.
 */
import { useQuery } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { useTranslation } from 'react-i18next';
import {
  ArrowDownToLine,
  ArrowRight,
  Banknote,
  HandCoins,
  Landmark,
  PackageOpen,
  Truck,
  Vault,
} from 'lucide-react';
import {
  SAFE_PERMISSIONS,
  drawerEventTotals,
  formatMoney,
  purchaseRangeProblem,
  rpc,
  useAuth,
  usePermissions,
  type Period,
} from '../../core';
import { useDrawerCashNow, type DailyClosingSummary } from '../../drawer';
import { NavIcon, canAccessRoute, visibleSections, type PageSection } from '../../shell';
import { totalOwedToSuppliers, useSupplierAccounts } from '../../purchases';
import { bankTotalsOf } from '../sections/cash-and-expenses';
import { rangeInput } from '../queries';
import { periodInstantsInclusive } from '../../core';
import { StatTile, type StatTileTone } from './headline';
import { topPaidOutReason } from './dashboard-rules';

/**
 * The money panel (what the till should hold now, what was paid out and banked, what sits in the safe,
 * what is owed to suppliers and what was bought) and the Reports tab, which opens any report on the
 * dashboard's period.
 */

interface ExpenseAnswer {
  /**
   * The first entry of byReason is shown as the main reason, so the order of the list matters.
   */
  totals?: { paidOut?: number; byReason?: { reason: string; amount: number }[] };
}

/**
 * The answer is cast to this shape without a check at run time, so its parts are optional and read
 * defensively.
 */
interface BankAnswer {
  totals?: { kind: string; amount: number }[];
  safe?: { balance?: number };
}

/**
 * The key must be unique among the tiles shown together. Both paidOut and banked are pushed from
 * two places, but only from opposite branches.
 */
interface TileSpec {
  key: string;
  label: string;
  value: string;
  tone: StatTileTone;
  hint: string | null;
  icon: typeof Banknote;
  to: string;
  search?: Record<string, string>;
}

export function MoneyPanel({
  outlet,
  period,
  spanWords,
  readsReports,
  periodParams,
}: {
  /**
   * Null means no single outlet is picked: the till tiles go, and the bank, expense and purchase
   * reads are sent without a branch.
   */
  outlet: string | null;
  period: Period;
  spanWords: string;
  readsReports: boolean;
  periodParams: Record<string, string>;
}) {
  const { t } = useTranslation('common');
  const { user } = useAuth();
  const { hasPermission } = usePermissions();
  const mayOpenDailyClose = !!user && canAccessRoute(user, '/daily-close');
  const mayOpenPurchases = !!user && canAccessRoute(user, '/purchases');
  // Needs both rights, because the figures come from a report and include the safe's balance.
  const seesSafe = readsReports && hasPermission(SAFE_PERMISSIONS.manageSafe);
  const money = (amount: number | null | undefined) => formatMoney(amount ?? null);
  // Drops the decimals so that two amounts fit in one short hint.
  const whole = (amount: number) => formatMoney(amount, { decimals: 0 });

  const cash = useDrawerCashNow(outlet, mayOpenDailyClose && outlet !== null);
  const day = cash.summary.data as DailyClosingSummary | undefined;
  // Quiet means the day has loaded with no cash expected, no cash book entries and no closing.
  // While it loads this is false, so the till tiles show at first and go away if the day proves
  // quiet.
  const quiet = !!day && cash.shouldBe === 0 && day.cashBook.length === 0 && !day.closure;
  const tillShows = mayOpenDailyClose && outlet !== null && !quiet;

  // An all-time period has no bounds, so neither date is sent.
  const dates = period.kind === 'all' ? {} : { from: period.span.from, to: period.span.to };
  // Only the totals and the safe balance are used from the answer, so the page of rows is kept to
  // one.
  const bank = useQuery({
    ...rpc.getBankAndSafe.queryOptions({
      ...(outlet ? { branchId: outlet } : {}),
      ...dates,
      limit: 1,
      offset: 0,
    } as never),
    enabled: seesSafe,
  });
  // The expense report takes its range as milliseconds, unlike the bank report's dates. If either
  // end is missing, rangeInput gets null instead of a half-open range.
  const instants = periodInstantsInclusive(period);
  const expenses = useQuery({
    ...rpc.getExpenseReport.queryOptions({
      ...(outlet ? { branchId: outlet } : {}),
      ...rangeInput(
        instants.from && instants.to ? { from: instants.from.getTime(), to: instants.to.getTime() } : null,
      ),
      limit: 1,
      offset: 0,
    } as never),
    enabled: readsReports,
  });
  // Guards both the read and its tile, so an all-time period or a range that purchaseRangeProblem
  // objects to leaves the tile out rather than showing it blank.
  const buyable =
    mayOpenPurchases &&
    period.kind !== 'all' &&
    purchaseRangeProblem(period.span.from, period.span.to) === null;
  // The branch for all time only fills in from and to: buyable is false then, so the query doesn't
  // run.
  const purchases = useQuery({
    ...rpc.getPurchaseSummary.queryOptions({
      from: period.kind === 'all' ? '' : period.span.from,
      to: period.kind === 'all' ? '' : period.span.to,
      ...(outlet ? { branchId: outlet } : {}),
    }),
    enabled: buyable,
  });
  const suppliers = useSupplierAccounts(mayOpenPurchases);

  const bankAnswer = bank.data as BankAnswer | undefined;
  const bankTotals = bankAnswer?.totals ? bankTotalsOf(bankAnswer.totals) : undefined;
  const safeBalance = bankAnswer?.safe?.balance ?? 0;
  // The bank tiles show while their answer is loading, when money moved or the safe holds a
  // balance, and whenever the till isn't quiet. They hide only once both sides are known to be
  // empty.
  const bankShows =
    seesSafe &&
    (!bankAnswer ||
      (bankTotals !== undefined &&
        (bankTotals.reachedBank !== 0 || bankTotals.intoSafe !== 0 || bankTotals.takenBack !== 0)) ||
      safeBalance !== 0 ||
      !quiet);

  // Has to come after every hook, since React needs the same hooks on each render. When all three
  // are false no tile could be pushed below, so this avoids a bare heading.
  if (!tillShows && !bankShows && !mayOpenPurchases) return null;

  // Falls back to the raw reason when it has no translation.
  const reasonWords = (reason: string) => t(`reports:dailyClose.reasons.${reason}`, reason);
  const expenseAnswer = expenses.data as ExpenseAnswer | undefined;
  const dayTotals = day ? drawerEventTotals(day.cashBook) : null;
  const dayReason = day ? topPaidOutReason(day.cashBook) : null;
  const expensesTab = { ...periodParams, tab: 'EXPENSES' };
  const tiles: TileSpec[] = [];

  // A blind day withholds the expected cash, but the paid out and banked tiles still show.
  if (tillShows && !(day?.blind ?? false)) {
    tiles.push({
      key: 'till',
      label: t('dashboard.money.inTill', 'Cash in the till now'),
      value: money(cash.shouldBe),
      tone: day ? 'primary' : 'neutral',
      hint: t('dashboard.money.inTillHint', 'Should be in the drawer'),
      icon: Banknote,
      to: '/daily-close',
    });
  }
  // Report readers get the total for the chosen period. It also needs one of the other groups to
  // be showing, so an idle shop doesn't get this tile by itself.
  if (readsReports && (tillShows || bankShows)) {
    const byReason = expenseAnswer?.totals?.byReason;
    tiles.push({
      key: 'paidOut',
      label: t('dashboard.money.paidOutSpan', 'Paid out · {{span}}', { span: spanWords }),
      value: money(expenseAnswer?.totals?.paidOut),
      tone: expenseAnswer ? 'warning' : 'neutral',
      hint: !expenseAnswer
        ? null
        : byReason && byReason.length > 0
          ? t('dashboard.money.mostly', 'Mostly {{reason}}', { reason: reasonWords(byReason[0]!.reason) })
          : t('dashboard.money.nothingOut', 'Nothing paid out'),
      icon: HandCoins,
      to: '/reports',
      search: expensesTab,
    });
  } else if (tillShows) {
    // Without report access the figure comes from the day's cash book, so the tile says today and
    // links to the daily close whatever period is picked.
    tiles.push({
      key: 'paidOut',
      label: t('dashboard.money.paidOut', 'Paid out today'),
      value: dayTotals ? money(dayTotals.paidOut) : '—',
      tone: day ? 'warning' : 'neutral',
      hint: !day
        ? null
        : dayReason
          ? t('dashboard.money.mostly', 'Mostly {{reason}}', { reason: reasonWords(dayReason) })
          : t('dashboard.money.nothingOut', 'Nothing paid out'),
      icon: HandCoins,
      to: '/daily-close',
    });
  }
  if (readsReports && bankShows) {
    // Adds what went straight to the bank and what went into the safe: 8,000 and 2,000 read as
    // 10,000, with the hint giving the split. Money taken back can make the tile appear but isn't
    // subtracted here.
    tiles.push({
      key: 'banked',
      label: t('dashboard.money.bankedSpan', 'Banked · {{span}}', { span: spanWords }),
      value: bankTotals ? money(bankTotals.directToBank + bankTotals.intoSafe) : '—',
      tone: bankTotals ? 'info' : 'neutral',
      hint: bankTotals
        ? t('dashboard.money.bankedSplit', '{{bank}} to the bank · {{safe}} to the safe', {
            bank: whole(bankTotals.directToBank),
            safe: whole(bankTotals.intoSafe),
          })
        : null,
      icon: Landmark,
      to: '/reports',
      search: expensesTab,
    });
    // The balance is a running total and not a figure for the period, as the hint says. With one
    // outlet it links to that outlet's daily close, otherwise to the expenses report.
    tiles.push({
      key: 'safe',
      label: t('dashboard.money.inSafe', 'In the safe now'),
      value: bankAnswer ? money(safeBalance) : '—',
      tone: bankAnswer ? 'primary' : 'neutral',
      hint: t('dashboard.money.inSafeHint', 'All time, outlets in view'),
      icon: Vault,
      ...(outlet ? { to: '/daily-close' } : { to: '/reports', search: expensesTab }),
    });
  } else if (tillShows) {
    // Also reached by a report reader without the safe permission, whose paid out tile then covers
    // the period while this one covers today.
    tiles.push({
      key: 'banked',
      label: t('dashboard.money.banked', 'Banked today'),
      value: dayTotals ? money(dayTotals.banked) : '—',
      tone: day ? 'info' : 'neutral',
      hint: t('dashboard.money.bankedHint', 'Moved to the bank or safe'),
      icon: ArrowDownToLine,
      to: '/daily-close',
    });
  }
  if (mayOpenPurchases) {
    // Neither the outlet nor the period is passed to this read. Null marks accounts that haven't
    // loaded; it shares the neutral tone with a true 0, and any other amount is tinted
    // destructive.
    const owed = suppliers.data ? totalOwedToSuppliers(suppliers.data).owed : null;
    tiles.push({
      key: 'owed',
      label: t('dashboard.money.owed', 'Owed to suppliers'),
      value: money(owed),
      tone: owed === null || owed === 0 ? 'neutral' : 'destructive',
      hint: t('dashboard.money.owedHint', 'Across all suppliers'),
      icon: Truck,
      to: '/purchases',
    });
  }
  if (buyable) {
    // Undefined until the read answers, which leaves the tile in place with a neutral tone and no
    // hint.
    const summary = purchases.data as { bought: number; paid: number } | undefined;
    tiles.push({
      key: 'bought',
      label: t('dashboard.money.bought', 'Purchases · {{span}}', { span: spanWords }),
      value: money(summary?.bought),
      tone: summary ? 'primary' : 'neutral',
      hint: summary
        ? t('dashboard.money.boughtPaid', 'Paid {{amount}}', { amount: money(summary.paid) })
        : null,
      icon: PackageOpen,
      to: '/purchases',
    });
  }

  // The section takes its accessible name from the heading through the shared id, so the two must
  // change together.
  return (
    <section aria-labelledby="dashboard-money" className="flex flex-col gap-2">
      <h2 id="dashboard-money" className="text-base font-semibold">
        {t('dashboard.money.title', 'Money')}
      </h2>
      <div
        className="grid grid-cols-[repeat(auto-fit,minmax(min(12rem,100%),1fr))] gap-3"
        data-testid="dashboard-money"
      >
        {tiles.map((tile) => (
          <StatTile
            key={tile.key}
            label={tile.label}
            value={tile.value}
            tone={tile.tone}
            icon={tile.icon}
            hint={tile.hint}
            to={tile.to}
            search={tile.search}
          />
        ))}
      </div>
    </section>
  );
}

/** The report sections this person may open, less those on pages of their own. */
export function launcherSections(
  permissions: readonly string[],
  outletCount: number,
  hidesGst: boolean,
): PageSection[] {
  // ReportsLauncher sends every link to /reports with the section id as its tab, so a section with
  // an address of its own would be sent to the wrong place.
  return visibleSections({ permissions, outletCount, hidesGst }, '/reports').filter(
    (section) => section.href === undefined,
  );
}

/**
 * Shows one card for each section that launcherSections lets through. The tab is set after the
 * period parameters are spread, so a tab among them can't override the card's own.
 */
export function ReportsLauncher({
  permissions,
  outletCount,
  hidesGst,
  periodParams,
  spanWords,
}: {
  permissions: readonly string[];
  outletCount: number;
  hidesGst: boolean;
  periodParams: Record<string, string>;
  spanWords: string;
}) {
  const { t } = useTranslation('common');
  const sections = launcherSections(permissions, outletCount, hidesGst);
  return (
    <section aria-label={t('dashboard.tabs.reports', 'Reports')} className="flex flex-col gap-3">
      <p className="text-sm text-muted-foreground">
        {t('dashboard.reportsIntro', 'Open a report for {{period}}. The period you picked comes with you.', {
          period: spanWords,
        })}
      </p>
      <ul className="grid grid-cols-[repeat(auto-fill,minmax(min(16rem,100%),1fr))] gap-3">
        {sections.map((section) => (
          <li key={section.id}>
            <Link
              to="/reports"
              search={{ ...periodParams, tab: section.id } as never}
              className="flex h-full items-center gap-3 rounded-xl border bg-card p-4 transition-colors hover:border-primary/50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <NavIcon icon={section.icon} />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="font-medium">{t(section.labelKey, section.labelDefault)}</span>
                {section.descriptionKey ? (
                  <span className="text-xs text-muted-foreground">
                    {t(section.descriptionKey, section.descriptionDefault ?? '')}
                  </span>
                ) : null}
              </span>
              <ArrowRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
