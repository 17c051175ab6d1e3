/*
 * Shows one outlet's stock movements as a timeline with filters for outlet, reason and period. The
 * filters live in the page address: it is parsed on render, turned into the input of the movements
 * read, and written back by the selects and the period picker. Only the page offset is local
 * state, tied to the filters it was chosen under. The body then follows from the outlet and the
 * state of the read.
 */
import { useSearch } from '@tanstack/react-router';
import { History } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { indiaDateOf, periodInstants, serverNow } from '../core';
import { EmptyState, LoadingState, PagerBar, PeriodPicker, Select, Timeline, usePeriodSearch } from '../ui';
import { parseInventorySearch, type WhyFilter } from './inventory-search';
import { HISTORY_PAGE_SIZE, WHY_FILTER_OPTIONS, movementEvent, whyFilterInput } from './movements';
import { useStockMovements } from './queries';
import type { StockMovement, Translate } from './stock-records';
import { useWriteInventorySearch } from './use-inventory-view';

const ROUTE = '/inventory';

export interface MovementHistoryTabProps {
  /**
   * Null while no single outlet is active; the tab then offers its own outlet select.
   */
  activeBranchId: string | null;
  outlets: ReadonlyArray<{ id: string; name: string }>;
}

/** Why the outlet's stock moved in a period, a page of 50 at a time, read from the server. */
export function MovementHistoryTab({ activeBranchId, outlets }: MovementHistoryTabProps) {
  const { t: translate } = useTranslation('inventory');
  // Hands the translator an empty object when no values are given, which fits the `Translate`
  // shape that the helpers in `movements` take.
  const t: Translate = (key, words, values) => translate(key, words, values ?? {});
  const search = parseInventorySearch(useSearch({ strict: false }) as Record<string, unknown>);
  // Worked out once from the server's clock and held while the tab is mounted, so the period does
  // not shift under the reader at midnight.
  const [today] = useState(() => indiaDateOf(new Date(serverNow())));
  const { period, setPeriod } = usePeriodSearch(ROUTE, {
    today,
    kinds: ['week', 'month', 'range'],
    allowAll: true,
  });
  // An outlet id in the address counts only if it is among the outlets given; an unknown one is
  // treated as no choice.
  const picked =
    search.outlet && outlets.some((outlet) => outlet.id === search.outlet) ? search.outlet : null;
  // The active outlet wins over the one in the address.
  const branchId = activeBranchId ?? picked;
  const why = search.why;
  const { from, to } = periodInstants(period);
  // Names the filtered view. An open-ended period has no `from` or `to`, which become empty parts
  // of the key.
  const viewKey = [branchId, why ?? '', from?.getTime() ?? '', to?.getTime() ?? ''].join('|');
  const [paging, setPaging] = useState({ key: viewKey, offset: 0 });
  // An offset belongs to the view it was chosen in. At offset 100, a change of reason alters the
  // key, so this same render already reads from 0 and no page of the old view is requested for the
  // new one.
  const offset = paging.key === viewKey ? paging.offset : 0;
  // Runs even without an outlet, because hooks must be called on every render; `branchId` is then
  // null.
  const history = useStockMovements({
    branchId,
    ...whyFilterInput(why),
    from: from?.toISOString(),
    to: to?.toISOString(),
    limit: HISTORY_PAGE_SIZE,
    offset,
  });
  const answer = history.data as { items: StockMovement[]; total: number } | undefined;

  const write = useWriteInventorySearch();
  // With no filter this finds the "Every movement" option, so a label alone does not mean that a
  // filter is set.
  const whyLabel = WHY_FILTER_OPTIONS.find((option) => option.key === (why ?? null))?.label;

  let body;
  // The order of the tests matters: without an outlet there is nothing to load or to report as
  // failed, and an answer already held stays on screen during a refetch.
  if (!branchId) {
    body = (
      <EmptyState
        icon={History}
        title={t('history.pickTitle', 'Which outlet’s history?')}
        description={t(
          'history.pickHelp',
          'Each outlet keeps its own. Choose one above — the rest of Inventory stays on All outlets.',
        )}
      />
    );
  } else if (!answer && history.isFetching) {
    body = <LoadingState label={t('loading', 'Loading stock…')} />;
  } else if (!answer) {
    // No answer and no fetch running: the read failed, or it is waiting for a connection.
    body = (
      <EmptyState
        icon={History}
        title={t('history.failedTitle', 'Can’t load the history right now')}
        description={t('history.failedHelp', 'Connect to the internet and it will load.')}
      />
    );
  } else if (answer.items.length === 0) {
    // The filter's label is put into the sentence in lower case: "Sold" gives "Nothing sold in
    // this period". `why` is tested too, since the unfiltered option also has a label.
    body = (
      <EmptyState
        icon={History}
        title={
          why && whyLabel
            ? t('history.emptyWhy', 'Nothing {{why}} in this period', {
                why: t(...whyLabel).toLocaleLowerCase(),
              })
            : t('history.empty', 'Nothing moved in this period')
        }
      />
    );
  } else {
    // Product names are included because this list mixes the outlet's products.
    body = <Timeline events={answer.items.map((item) => movementEvent(item, t, { withProduct: true }))} />;
  }

  // The pager appears only above one full page: 50 movements show none, 51 show it. Choosing a
  // page stores the offset together with the current view key.
  return (
    <div className="grid gap-4">
      <div className="flex flex-wrap items-end gap-2">
        {!activeBranchId && (
          <label className="grid gap-1 text-xs text-muted-foreground">
            {t('history.outlet', 'Outlet')}
            <Select
              value={picked ?? ''}
              onChange={(event) => write({ outlet: event.currentTarget.value || undefined })}
            >
              <option value="">{t('history.pickOutlet', 'Which outlet?')}</option>
              {outlets.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
          </label>
        )}
        <label className="grid gap-1 text-xs text-muted-foreground">
          {t('history.why', 'Why it moved')}
          <Select
            value={why ?? ''}
            onChange={(event) => write({ why: (event.currentTarget.value as WhyFilter) || undefined })}
          >
            {WHY_FILTER_OPTIONS.map((option) => (
              <option key={option.key ?? 'all'} value={option.key ?? ''}>
                {t(...option.label)}
              </option>
            ))}
          </Select>
        </label>
        <PeriodPicker
          value={period}
          onChange={setPeriod}
          today={today}
          kinds={['week', 'month', 'range']}
          allowAll
          quickPicks
          label={t('history.period', 'Period')}
        />
      </div>
      {body}
      {answer && answer.total > HISTORY_PAGE_SIZE && (
        <PagerBar
          offset={offset}
          pageSize={HISTORY_PAGE_SIZE}
          total={answer.total}
          onPage={(next) => setPaging({ key: viewKey, offset: next })}
        />
      )}
    </div>
  );
}
