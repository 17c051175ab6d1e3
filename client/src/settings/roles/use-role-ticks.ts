/*
 * Holds the ticked permissions of a role as local edits laid over its loaded detail, each edit
 * stored with the key it was made under.
 */
import { useMemo, useState } from 'react';

/** Ticks filled from a role's detail, again whenever the shown role or its version changes. */
export function useTicks(detail: { id: string; version: number; permissions: { id: string }[] } | undefined) {
  const [state, setState] = useState<{ key: string; ticks: ReadonlySet<string>; dirty: boolean } | null>(
    null,
  );
  const key = detail ? `${detail.id}@${detail.version}` : '';
  const fresh = useMemo(() => new Set(detail?.permissions.map((row) => row.id) ?? []), [detail]);
  // An edit made at r1@3 stops matching at r1@4, so fresh ticks win without an effect.
  const current = state && state.key === key ? state : { key, ticks: fresh, dirty: false };
  return {
    ticks: current.ticks,
    dirty: current.dirty,
    change: (ticks: ReadonlySet<string>) => setState({ key, ticks, dirty: true }),
    refill: () => setState({ key, ticks: fresh, dirty: false }),
  };
}
