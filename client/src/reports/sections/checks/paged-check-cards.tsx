import { useState, type ReactNode } from 'react';
import { ReadStateBanner, type ReadState } from '../../../drawer';
import { CardGrid, LoadingState, PagerBar } from '../../../ui';
import { CHECKS_PAGE_SIZE } from '../../queries';
import type { ReportScope } from '../../screen/report-scope';

/**
 * The offset of a paged list, tied to the key of what it pages: a different period, kind, sort or
 * outlet starts again at the first page.
 */
export function usePagedOffset(key: string): [number, (offset: number) => void] {
  const [state, setState] = useState({ key, offset: 0 });
  const offset = state.key === key ? state.offset : 0;
  return [offset, (next) => setState({ key, offset: next })];
}

/** The key of a scope's period, for the paged lists that start again when it changes. */
export function rangeKey(scope: ReportScope): string {
  return scope.range ? `${Number(scope.range.from)}-${Number(scope.range.to)}` : 'all';
}

/**
 * The cards of one page of a list to check, or why there are none, and the pager: a banner where the
 * read failed or waits for a network.
 */
export function PagedCheckCards<Row>({
  state,
  onRetry,
  loading,
  loadingLabel,
  empty,
  rows,
  card,
  offset,
  total,
  onPage,
}: {
  state: ReadState;
  onRetry: () => void;
  loading: boolean;
  loadingLabel: string;
  empty: ReactNode;
  rows: readonly Row[];
  card: (row: Row) => ReactNode;
  offset: number;
  total: number;
  onPage: (offset: number) => void;
}) {
  return (
    <>
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner state={state} onRetry={onRetry} />
      ) : loading ? (
        <LoadingState label={loadingLabel} />
      ) : rows.length === 0 ? (
        empty
      ) : (
        <CardGrid min="20rem">{rows.map(card)}</CardGrid>
      )}
      <PagerBar offset={offset} pageSize={CHECKS_PAGE_SIZE} total={total} onPage={onPage} />
    </>
  );
}
