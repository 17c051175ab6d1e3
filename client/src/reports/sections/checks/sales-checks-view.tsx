/*
 * Lists the sales exceptions of the scope a page at a time, with a filter on their kind. The
 * chosen kind lives in the URL's search, while the page offset is local state tied to the filters.
 * Both go into the query input, so choosing a chip or a page changes the input, and the answer
 * flows through PagedCheckCards into one SalesCheckCard a row.
 */
import { useQuery } from '@tanstack/react-query';
import { useSearch } from '@tanstack/react-router';
import { ClipboardCheck } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { readStateOf } from '../../../drawer';
import { EmptyState, FilterChipRow, useSearchWriter } from '../../../ui';
import { FilterSheet } from '../../filter-sheet';
import { reportInput, reportQueries } from '../../queries';
import { EXCEPTION_KINDS } from '../../reports-search';
import type { ReportScope } from '../../screen/report-scope';
import { EXCEPTION_WORDS, oneOf } from './check-words';
import type { ExceptionRow } from './checks-rules';
import { PagedCheckCards, rangeKey, usePagedOffset } from './paged-check-cards';
import { SalesCheckCard } from './sales-check-card';

/** The bill lines the till charged differently from the catalogue, or sold beyond the stock. */
export function SalesChecksView({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // The search value can be anything typed into the address, so it counts only when it is one of
  // the known kinds; otherwise the list is unfiltered.
  const kind = oneOf(EXCEPTION_KINDS, search.kind);
  // Everything that changes which rows are listed, apart from the offset, belongs in this key.
  // With no range, kind or outlet it is 'all||'. An offset of 40 set under that key reads as 0
  // once a kind is chosen, so a shorter list is not opened past its end.
  const [offset, setOffset] = usePagedOffset(`${rangeKey(scope)}|${kind ?? ''}|${scope.branchId ?? ''}`);
  const input = {
    ...reportInput(scope.branchId, scope.range),
    ...(kind ? { kind } : {}),
    offset,
  };
  // With retry off, a failed read reaches the banner at once, and its button calls refetch.
  const read = useQuery({ ...reportQueries.exceptionList(input), retry: false });
  const state = readStateOf(read);
  const rows = (read.data?.items ?? []) as ExceptionRow[];
  // The empty value stands for all kinds: it is selected when no kind is set, and choosing it
  // writes undefined to the search instead of an empty string.
  const options = [
    { value: '', label: t('exceptions.filterAll', 'All') },
    ...EXCEPTION_KINDS.map((value) => ({
      value,
      label: t(`exceptions.kind.${value}`, EXCEPTION_WORDS[value].en),
    })),
  ];
  // The empty texts depend on the filter, because the claim that every sale matched may only be
  // made when all kinds were asked for. The total falls back to 0 until there is data.
  return (
    <div className="flex flex-col gap-3">
      <FilterSheet
        title={t('exceptions.filterTitle', 'Filter sales to check')}
        active={kind ? 1 : 0}
        onClear={() => write({ kind: undefined })}
      >
        {(inSheet) => (
          <FilterChipRow
            options={options}
            selected={kind ?? ''}
            onSelect={(value) => write({ kind: value || undefined })}
            className={inSheet ? 'flex-wrap' : undefined}
          />
        )}
      </FilterSheet>
      <PagedCheckCards
        state={state}
        onRetry={() => void read.refetch()}
        loading={read.isPending}
        loadingLabel={t('exceptions.loading', 'Loading exceptions…')}
        empty={
          kind ? (
            <EmptyState
              icon={ClipboardCheck}
              title={t('exceptions.emptyFiltered', 'Nothing of this kind in this period.')}
            />
          ) : (
            <EmptyState
              icon={ClipboardCheck}
              title={t('exceptions.empty', 'Nothing to check in this period.')}
              description={t('exceptions.emptyHint', 'Every sale matched your catalogue and your stock.')}
            />
          )
        }
        rows={rows}
        card={(row) => <SalesCheckCard key={row.billItemId} row={row} scope={scope} />}
        offset={offset}
        total={read.data?.total ?? 0}
        onPage={setOffset}
      />
    </div>
  );
}
