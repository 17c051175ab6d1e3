/**
 * The roles screen's rules over plain records: the slug a new role is saved under, which ticks a
 * person may change, a group's "Select all", and the sales right that a reporting or managing right
 * brings with it in a new role.
 */

const SLUG_MAX = 50;

/**
 * The key a role is saved under, made from its display name as typed. A name with no Latin letter or
 * digit (Devanagari, say) has nothing to keep, so it takes the dialog's time stamp, which differs for
 * every opening of the dialog.
 */
export function roleSlug(displayName: string, openedAt: number): string {
  const kept = displayName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  const slug = kept === '' ? `role_${openedAt.toString(36)}` : /^[0-9]/.test(kept) ? `role_${kept}` : kept;
  return slug.slice(0, SLUG_MAX).replace(/_+$/, '');
}

/** Whether the person may tick or untick a key: they must hold it themselves. */
export type GrantCheck = (key: string) => boolean;

/** Ticks after one box changes; a key the person cannot grant keeps its state. */
export function toggleTick(
  ticks: ReadonlySet<string>,
  key: string,
  canGrant: GrantCheck,
): ReadonlySet<string> {
  if (!canGrant(key)) return ticks;
  const next = new Set(ticks);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** A group's "Select all": hidden when nothing of it is grantable, ticked when all that is, is ticked. */
export function selectAllState(
  ticks: ReadonlySet<string>,
  groupKeys: readonly string[],
  canGrant: GrantCheck,
): 'hidden' | 'all' | 'some' {
  const grantable = groupKeys.filter(canGrant);
  if (grantable.length === 0) return 'hidden';
  return grantable.every((key) => ticks.has(key)) ? 'all' : 'some';
}

/** A click on "Select all": ticks every grantable key of the group, or unticks them when all are on. */
export function toggleSelectAll(
  ticks: ReadonlySet<string>,
  groupKeys: readonly string[],
  canGrant: GrantCheck,
): ReadonlySet<string> {
  const state = selectAllState(ticks, groupKeys, canGrant);
  if (state === 'hidden') return ticks;
  const next = new Set(ticks);
  for (const key of groupKeys.filter(canGrant)) {
    if (state === 'all') next.delete(key);
    else next.add(key);
  }
  return next;
}

// Each of these shows or runs the business's sales, so a new role that gets one sees the sales too.
const BRINGS_SALES = ['view_reports', 'manage_branches', 'manage_users'] as const;

/**
 * The new-role dialog's ticks after a change: when the change newly ticked a right that shows sales,
 * "See everyone's sales" comes with it, if the person may grant it. Unticking it afterwards lasts,
 * because only a newly ticked right brings it.
 */
export function withImpliedSales(
  before: ReadonlySet<string>,
  after: ReadonlySet<string>,
  canGrant: GrantCheck,
): ReadonlySet<string> {
  if (after.has('view_bills') || !canGrant('view_bills')) return after;
  const newlyTicked = BRINGS_SALES.some((key) => !before.has(key) && after.has(key) && canGrant(key));
  if (!newlyTicked) return after;
  return new Set([...after, 'view_bills']);
}
