import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * Whole lists from a server that pages by offset and limit: the one fetcher of every page, the key
 * whole lists are cached under, the operations over those cached lists, and the placeholder rule that
 * keeps a paged screen from flashing empty while the person pages.
 */

export interface PageRequest {
  limit: number;
  offset: number;
}

export interface PageAnswer<T> {
  items: T[];
  total: number;
}

export type PageFunction<T> = (request: PageRequest) => Promise<PageAnswer<T>>;

export const ALL_PAGES_PAGE_SIZE = 100;
/** Pages asked for at once after the first. */
export const ALL_PAGES_GROUP = 4;

/**
 * Every record of the list, in page order. The first answer's total decides how many pages there are.
 * `onPages`, when given, is handed the records of each answer (the first page, then each group) with
 * the list's total as they land, and waited for before the next group is asked for.
 */
export async function fetchAllPages<T>(
  page: PageFunction<T>,
  onPages?: (records: readonly T[], total: number) => Promise<void> | void,
): Promise<T[]> {
  const first = await page({ limit: ALL_PAGES_PAGE_SIZE, offset: 0 });
  const records = [...itemsOf(first)];
  const total = typeof first?.total === 'number' && Number.isFinite(first.total) ? first.total : 0;
  await onPages?.(records, total);
  const offsets: number[] = [];
  for (let offset = ALL_PAGES_PAGE_SIZE; offset < total; offset += ALL_PAGES_PAGE_SIZE) offsets.push(offset);
  for (let start = 0; start < offsets.length; start += ALL_PAGES_GROUP) {
    const group = await Promise.all(
      offsets
        .slice(start, start + ALL_PAGES_GROUP)
        .map((offset) => page({ limit: ALL_PAGES_PAGE_SIZE, offset })),
    );
    const landed = group.flatMap((answer) => itemsOf(answer));
    records.push(...landed);
    await onPages?.(landed, total);
  }
  return records;
}

/** The key of a name without input is a prefix of every key of that name. */
export function allPagesQueryKey(name: string, input?: unknown): QueryKey {
  return input === undefined ? [name, 'allPages'] : [name, 'allPages', input];
}

export function useAllPagesQuery<T>(
  name: string,
  page: PageFunction<T>,
  input?: unknown,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: allPagesQueryKey(name, input),
    queryFn: () => fetchAllPages(page),
    enabled: options.enabled !== false,
  });
}

export function useInvalidateAllPages(): (name: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    (name: string) => queryClient.invalidateQueries({ queryKey: allPagesQueryKey(name) }),
    [queryClient],
  );
}

export function useMapAllPages(): <T>(name: string, change: (record: T) => T) => void {
  const queryClient = useQueryClient();
  return useCallback(
    <T>(name: string, change: (record: T) => T) => {
      queryClient.setQueriesData<T[]>({ queryKey: allPagesQueryKey(name) }, (list) => list?.map(change));
    },
    [queryClient],
  );
}

/**
 * The placeholder rule of a paged list query with input `input`: keep showing the previous answer
 * only when the previous query asked for the same list, paging aside.
 */
export function placeholderWhilePaging(input: unknown) {
  const wanted = pagingCanonical(input);
  return <D>(previousData: D | undefined, previousQuery?: { queryKey: QueryKey }): D | undefined => {
    if (previousData === undefined || !previousQuery) return undefined;
    const second = previousQuery.queryKey[1];
    const previousInput =
      typeof second === 'object' && second !== null ? (second as { input?: unknown }).input : undefined;
    return pagingCanonical(previousInput) === wanted ? previousData : undefined;
  };
}

/** Paging fields aside, nested records limited to the same field names, fields in name order. */
export function pagingCanonical(input: unknown): string {
  if (typeof input === 'object' && input !== null && !Array.isArray(input)) {
    const fields = Object.keys(input)
      .filter((name) => name !== 'offset' && name !== 'cursor')
      .sort();
    return JSON.stringify(input, fields);
  }
  return JSON.stringify(input ?? null) ?? 'null';
}

function itemsOf<T>(answer: PageAnswer<T> | null | undefined): T[] {
  return Array.isArray(answer?.items) ? answer.items : [];
}
