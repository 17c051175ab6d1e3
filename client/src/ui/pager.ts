/** What the pager bar shows for a page of a list; `hidden` when the whole list fits on one page. */
export type PagerState = {
  hidden: boolean;
  from: number;
  to: number;
  total: number;
  /** The offset "Previous" leads to, or null while disabled. */
  previous: number | null;
  /** The offset "Next" leads to, or null while disabled. */
  next: number | null;
};

export function pagerState(offset: number, pageSize: number, total: number): PagerState {
  const hidden = total <= pageSize && offset === 0;
  const from = total === 0 ? 0 : offset + 1;
  const to = Math.min(offset + pageSize, total);
  return {
    hidden,
    from,
    to,
    total,
    previous: offset === 0 ? null : Math.max(0, offset - pageSize),
    next: offset + pageSize >= total ? null : offset + pageSize,
  };
}
