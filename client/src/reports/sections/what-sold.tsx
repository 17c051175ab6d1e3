/*
 * Breaks the period's sales down by a dimension taken from the route's search, and draws the rows
 * with amount, share bar, quantities and margin. Dimension, outlet and period form both the
 * request and the page key, so changing one of them returns to the first page. A second read, the
 * sales summary, supplies the returns for the closing sum. Choosing a chip sets no local state: it
 * navigates, and the new value comes back through parseReportsSearch. The rules module writes the
 * shares and quantities, and its exports are passed on from here.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, roundMoney, rpc } from '../../core';
import { readStateOf, useSalesFigureLabels } from '../../drawer';
import { placeholderWhilePaging } from '../../sync';
import { FilterChipRow, LoadingState, PagerBar } from '../../ui';
import { reportInput, useSalesSummary } from '../queries';
import {
  BREAKDOWN_DIMENSIONS,
  breakdownRowLabel,
  isCatalogueDimension,
  parseReportsSearch,
  type BreakdownDimension,
} from '../reports-search';
import type { ReportScope } from '../screen/report-scope';
import {
  WHAT_SOLD_PAGE_SIZE,
  barShare,
  breakdownPageKey,
  quantitiesByUnit,
  sharePercentText,
  type SalesBreakdownRow,
  type SalesBreakdownTotals,
} from './what-sold-rules';

export * from './what-sold-rules';

/**
 * The shape the query result is cast to. The fields are optional, so the readers below supply an
 * empty list, null totals or a count of 0 while there is no answer.
 */
interface SalesBreakdownAnswer {
  items?: SalesBreakdownRow[];
  total?: number;
  totals?: SalesBreakdownTotals | null;
}

/**
 * Fallback texts for the chip labels, used where breakdown.cut has no translation. The Record type
 * makes the compiler demand a word for a dimension added later.
 */
const DIMENSION_WORDS: Readonly<Record<BreakdownDimension, string>> = {
  ITEM: 'Items',
  CATEGORY: 'Categories',
  ADDON: 'Add-ons',
  HOUR: 'Hours',
  CASHIER: 'Cashiers',
  CHANNEL: 'Channels',
  ORDER_TYPE: 'Order types',
};

/** What sold in the period, by one of seven dimensions, twenty rows a page, and the line that adds it up. */
export function WhatSoldSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const navigate = useNavigate();
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  // The search is the single source of the chosen dimension, and a search without one means ITEM.
  // choose relies on this when it removes the parameter.
  const by: BreakdownDimension = parseReportsSearch(search).by ?? 'ITEM';
  const labels = useSalesFigureLabels();
  const pieces = t('breakdown.pieces', 'pcs');
  // Turned into plain numbers for the page key; the request takes scope.range itself through
  // reportInput. A null range stays null and leaves two empty slots in the key.
  const range = scope.range ? { from: Number(scope.range.from), to: Number(scope.range.to) } : null;
  const pageKey = breakdownPageKey(scope.branchId, range, by);
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  // The stored offset counts only under the key it was saved with. After paging to 40 by ITEM, a
  // switch to HOUR changes the key and this reads 0 at once, so the first request for hours starts
  // at its first page.
  const offset = paging.key === pageKey ? paging.offset : 0;
  const base = reportInput(scope.branchId, scope.range);
  // The same object goes to the query and to placeholderWhilePaging, which needs the dimension and
  // offset to compare with. The limit must equal the pager's page size, or its steps would not
  // line up with the rows returned.
  const input = { ...base, by, limit: WHAT_SOLD_PAGE_SIZE, offset };
  const read = useQuery({
    ...rpc.getSalesBreakdown.queryOptions(input),
    placeholderData: placeholderWhilePaging(input),
  });
  // Takes the base input without dimension or paging, so it covers the same outlet and period as
  // the breakdown and does not change when the user pages or picks another chip.
  const summary = useSalesSummary(base);
  // Follows the breakdown read alone. A summary that is late or fails does not hold back the rows;
  // it just leaves the closing sum out.
  const state = readStateOf(read);
  const answer = read.data as SalesBreakdownAnswer | undefined;
  const items = answer?.items ?? [];
  const totals = answer?.totals ?? null;
  // The whole for the bars and shares is the total over the breakdown, not the sum of the visible
  // page, so shares stay comparable from page to page. Without totals it is 0, which gives no bar
  // and a share of "—".
  const whole = totals?.gross ?? 0;
  // Decides which of two readings applies: amounts of item lines, or amounts of whole bills. The
  // hint under the title and the closing sum both follow it and must change together.
  const lines = isCatalogueDimension(by);
  const netLabel = labels.label('netSalesExclGst');
  // Undefined means the summary has not delivered the figure, and the closing sum stays hidden; 0
  // is a real answer and still shows the sum.
  const returns = (summary.data as { refunds?: number } | undefined)?.refunds;

  // Writes the dimension into the search and lets the render that follows pick it up. Replacing
  // the history entry keeps the back button from stepping through the chips tried.
  const choose = (value: string) => {
    void navigate({
      to: '/reports',
      replace: true,
      search: (previous: Record<string, unknown>) => {
        // Copied first, so the router's previous search object is not changed and the other
        // parameters, such as period or tab, are carried over.
        const kept = { ...previous };
        // ITEM is the default, so it is stored as an absent parameter; the default view then has
        // one address form and not two.
        if (value === 'ITEM') delete kept.by;
        else kept.by = value;
        return kept;
      },
    });
  };

  // Gives a row its display name. Without a translation key the English words are shown as they
  // are; with one they serve as the fallback, and the common flag looks the key up in the common
  // namespace instead of reports.
  const label = (row: SalesBreakdownRow) => {
    const words = breakdownRowLabel(by, row);
    if (!words.key) return words.en;
    return t(words.common ? `common:${words.key}` : words.key, words.en);
  };
  // Passing count lets i18next pick the plural form as well as fill in the number.
  const billsText = (count: number) => t('breakdown.bills', '{{count}} bills', { count });

  // The closing sum has two forms. For item lines, gross 900 plus 100 outside the lines makes
  // sales of 1000, less returns of 50 is 950; it needs salesInclGst and outsideLines, and is left
  // out if one is null. For whole bills it is gross less returns. The total margin is a percent of
  // costedNet, not of all sales, so items without a cost price do not dilute it.
  return (
    <section
      aria-labelledby="what-sold-title"
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex flex-col gap-1">
        <h2 id="what-sold-title" className="text-base font-semibold">
          {t('breakdown.title', 'Sales by')}
        </h2>
        <p className="text-sm text-muted-foreground">
          {lines
            ? t(
                'breakdown.lineHint',
                'What each sold for, after discounts and with tax — packaging is on the bill, not the item. Add-ons at their menu price.',
              )
            : t('breakdown.billHint', 'Whole bills, with GST — what each customer paid.')}
        </p>
      </div>
      <FilterChipRow
        options={BREAKDOWN_DIMENSIONS.map((value) => ({
          value,
          label: t(`breakdown.cut.${value}`, DIMENSION_WORDS[value]),
        }))}
        selected={by}
        onSelect={choose}
      />
      {state === 'ready' && totals?.units ? (
        <div className="flex flex-col gap-0.5 text-sm">
          <p>
            {t('breakdown.soldReturnedNet', 'Sold {{sold}} · returned {{returned}} · net {{net}}', {
              sold: quantitiesByUnit(totals.units, 'sold', pieces),
              returned: quantitiesByUnit(totals.units, 'returned', pieces),
              net: quantitiesByUnit(totals.units, 'net', pieces),
            })}
          </p>
          {totals.netAfterReturns !== null ? (
            <p className="text-muted-foreground">
              {t('breakdown.netAfterReturnsTotal', '{{figure}} after returns {{net}}', {
                figure: netLabel,
                net: formatMoney(totals.netAfterReturns),
              })}
            </p>
          ) : null}
        </div>
      ) : null}
      {state === 'ready' && totals && totals.margin !== null ? (
        <p className="text-sm" data-margin-total>
          {[
            t(
              'breakdown.marginTotal',
              'Margin at the cost when sold {{margin}} ({{percent}}) on the items with a cost price',
              {
                margin: formatMoney(totals.margin),
                percent: sharePercentText(totals.margin, totals.costedNet),
              },
            ),
            totals.uncosted > 0
              ? t('breakdown.uncosted', '{{count}} without one', { count: totals.uncosted })
              : null,
            totals.costAtToday > 0
              ? t(
                  'breakdown.costAtTodayTotal',
                  '{{count}} partly at today’s cost (sold before costs were kept)',
                  {
                    count: totals.costAtToday,
                  },
                )
              : null,
          ]
            .filter(Boolean)
            .join(' · ')}
        </p>
      ) : null}

      {state === 'offline' || state === 'failed' ? (
        <p className="text-center text-sm text-muted-foreground">—</p>
      ) : state === 'loading' ? (
        <LoadingState />
      ) : items.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('breakdown.none', 'Nothing sold in this period.')}</p>
      ) : (
        <ul className="flex flex-col gap-3" aria-label={t('breakdown.title', 'Sales by')}>
          {items.map((row) => {
            // With a whole of 600, a gross of 150 gives 0.25 and a bar 25% wide. A null bar is
            // replaced by an empty flexible span, which keeps the text beside it at the right
            // edge.
            const bar = barShare(row.gross, whole);
            // Unlike the bar, the percent is not cut to the range: a gross of -30 against 600
            // draws an empty bar but reads as minus 5%.
            const share = sharePercentText(row.gross, whole);
            // Rows with units show the share beside the bar and their quantities below; the others
            // show a bill count there, with the quantity in front unless it is null. The margin
            // percent is taken of the row's net before tax, so 30 on 120 reads 25%. The note on
            // today's cost appears when costAtToday is set, and costAllToday chooses between the
            // whole and the partial wording.
            return (
              <li key={row.key} className="flex flex-col gap-1 text-sm">
                <span className="flex justify-between gap-2">
                  <span className="min-w-0 font-medium">{label(row)}</span>
                  <span className="tabular-nums">{formatMoney(row.gross)}</span>
                </span>
                <span className="flex items-center gap-2">
                  {bar !== null ? (
                    <span aria-hidden="true" className="h-1.5 flex-1 overflow-hidden rounded-full bg-muted">
                      <span
                        className="block h-full rounded-full bg-primary"
                        style={{ width: `${bar * 100}%` }}
                      />
                    </span>
                  ) : (
                    <span className="flex-1" />
                  )}
                  <span className="text-xs text-muted-foreground">
                    {row.units
                      ? share
                      : row.quantity === null
                        ? billsText(row.bills)
                        : t('breakdown.unitsAndBills', '{{units}} sold · {{count}} bills', {
                            units: String(row.quantity),
                            count: row.bills,
                          })}
                  </span>
                </span>
                {row.units ? (
                  <span className="text-xs text-muted-foreground">
                    {t('breakdown.soldReturnedNet', 'Sold {{sold}} · returned {{returned}} · net {{net}}', {
                      sold: quantitiesByUnit(row.units, 'sold', pieces),
                      returned: quantitiesByUnit(row.units, 'returned', pieces),
                      net: quantitiesByUnit(row.units, 'net', pieces),
                    })}
                    {row.netAfterReturns !== null
                      ? ` · ${t(
                          'breakdown.netAfterReturns',
                          '{{figure}} {{net}} after returns · {{share}} of items · {{count}} bills',
                          {
                            figure: netLabel,
                            net: formatMoney(row.netAfterReturns),
                            share,
                            count: row.bills,
                          },
                        )}`
                      : null}
                  </span>
                ) : null}
                {row.margin !== null ? (
                  <span className="text-xs text-muted-foreground">
                    {t(
                      'breakdown.margin',
                      'margin at the cost when sold {{margin}} ({{percent}}) on {{net}} before tax',
                      {
                        margin: formatMoney(row.margin),
                        percent: sharePercentText(row.margin, row.net),
                        net: formatMoney(row.net),
                      },
                    )}
                    {row.costAtToday
                      ? ` · ${
                          row.costAllToday
                            ? t('breakdown.costAllToday', 'at today’s cost (sold before costs were kept)')
                            : t(
                                'breakdown.costAtToday',
                                'partly at today’s cost (sold before costs were kept)',
                              )
                        }`
                      : null}
                  </span>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
      {state === 'ready' ? (
        <PagerBar
          offset={offset}
          pageSize={WHAT_SOLD_PAGE_SIZE}
          total={answer?.total ?? 0}
          onPage={(next) => setPaging({ key: pageKey, offset: next })}
        />
      ) : null}
      {state === 'ready' && returns !== undefined && totals ? (
        <p className="border-t pt-2 text-sm" data-adds-up>
          {lines
            ? totals.salesInclGst !== null && totals.outsideLines !== null
              ? t(
                  'breakdown.itemsAddUp',
                  'Items {{items}} + outside the item lines (packaging, round-off, older lines) {{outside}} = {{figure}} {{sales}} − returns {{returns}} = {{after}}',
                  {
                    items: formatMoney(totals.gross),
                    outside: formatMoney(totals.outsideLines),
                    figure: labels.label('salesInclGst'),
                    sales: formatMoney(totals.salesInclGst),
                    returns: formatMoney(returns),
                    after: formatMoney(roundMoney(totals.salesInclGst - returns)),
                  },
                )
              : null
            : t('breakdown.addsUp', '{{sold}} sold − {{returns}} returns = {{after}}', {
                sold: formatMoney(totals.gross),
                returns: formatMoney(returns),
                after: formatMoney(roundMoney(totals.gross - returns)),
              })}
        </p>
      ) : null}
    </section>
  );
}
