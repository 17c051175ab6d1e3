/*
 * Lists the till controls of the scope a page at a time, filtered by kind and sorted by newest or
 * largest. The kind is read from the URL's search and the sort is held in local state; together
 * with the scope they form both the query input and the key that resets the page. The panels above
 * the list get the scope too, but are told to show only while no kind is chosen.
 */
import { useQuery } from '@tanstack/react-query';
import { useSearch } from '@tanstack/react-router';
import { ClipboardCheck } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readStateOf } from '../../../drawer';
import { EmptyState, FilterChipRow, Tabs, useSearchWriter } from '../../../ui';
import { FilterSheet } from '../../filter-sheet';
import { reportInput, reportQueries } from '../../queries';
import type { ReportScope } from '../../screen/report-scope';
import { TILL_CONTROL_KINDS } from '../../till-controls';
import { CONTROL_WORDS, oneOf } from './check-words';
import type { TillControlRow } from './checks-rules';
import { ControlCard } from './control-card';
import { ControlPanels } from './control-panels';
import { PagedCheckCards, rangeKey, usePagedOffset } from './paged-check-cards';

/** What was done at the tills: by kind, newest or largest first, with the panels over all kinds. */
export function TillControlsView({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // The search name is control here, while the list of sales to check uses kind, so reading and
  // writing must both keep to control. An unknown value counts as no filter.
  const kind = oneOf(TILL_CONTROL_KINDS, search.control);
  // Kept in the component and not in the URL, so the sort goes back to newest when the view is
  // mounted again.
  const [sort, setSort] = useState<'NEWEST' | 'LARGEST'>('NEWEST');
  // The sort is part of the key because the same offset holds other rows under another order: at
  // offset 40 of the newest, switching to the largest starts again at 0.
  const [offset, setOffset] = usePagedOffset(
    `${rangeKey(scope)}|${kind ?? ''}|${sort}|${scope.branchId ?? ''}`,
  );
  const input = {
    ...reportInput(scope.branchId, scope.range),
    ...(kind ? { kind } : {}),
    sort,
    offset,
  };
  // Without retries a failure shows its banner straight away, and trying again is left to the
  // reader.
  const read = useQuery({ ...reportQueries.tillControls(input), retry: false });
  const state = readStateOf(read);
  // The cast is not checked at run time, so TillControlRow has to be kept in step with what the
  // query returns.
  const rows = (read.data?.items ?? []) as TillControlRow[];
  const options = [
    { value: '', label: t('controls.filterAll', 'All') },
    ...TILL_CONTROL_KINDS.map((value) => ({
      value,
      label: t(`controls.kind.${value}`, CONTROL_WORDS[value].en),
    })),
  ];
  // The sheet's active number counts the kind and a sort other than newest: a kind together with
  // LARGEST gives 2, and the default view gives 0. The tabs hand back a plain value, so anything
  // but LARGEST is taken as NEWEST.
  return (
    <div className="flex flex-col gap-3">
      <FilterSheet
        title={t('controls.filterTitle', 'Filter till controls')}
        active={(kind ? 1 : 0) + (sort === 'NEWEST' ? 0 : 1)}
        onClear={() => {
          // The two filters live in different places, so clearing has to reset both: the local
          // sort here and the search value after it.
          setSort('NEWEST');
          write({ control: undefined });
        }}
      >
        {(inSheet) => (
          <div className="flex flex-col gap-2">
            <FilterChipRow
              options={options}
              selected={kind ?? ''}
              onSelect={(value) => write({ control: value || undefined })}
              className={inSheet ? 'flex-wrap' : undefined}
            />
            <Tabs
              items={[
                { value: 'NEWEST', label: t('controls.sortNewest', 'Newest') },
                { value: 'LARGEST', label: t('controls.sortLargest', 'Largest') },
              ]}
              value={sort}
              onValueChange={(next) => setSort(next === 'LARGEST' ? 'LARGEST' : 'NEWEST')}
            />
          </div>
        )}
      </FilterSheet>
      <ControlPanels scope={scope} shown={kind === undefined} />
      <PagedCheckCards
        state={state}
        onRetry={() => void read.refetch()}
        loading={read.isPending}
        loadingLabel={t('controls.loading', 'Loading till controls…')}
        empty={
          <EmptyState
            icon={ClipboardCheck}
            title={
              kind
                ? t('controls.emptyFiltered', 'Nothing of this kind in this period.')
                : t('controls.empty', 'Nothing to look at in this period.')
            }
          />
        }
        rows={rows}
        card={(row) => <ControlCard key={row.id} row={row} scope={scope} />}
        offset={offset}
        total={read.data?.total ?? 0}
        onPage={setOffset}
      />
    </div>
  );
}
