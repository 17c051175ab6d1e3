/** The answer of `getSecurityHolds` and the rows the holds banner draws from it. */

export interface BusinessHold {
  userId: string;
  name: string;
  startedAt: string;
  endsAt: string;
  frozen: boolean;
  /**
   * There is no `mayEnd` on this type, so a business row can offer a freeze but not an end.
   */
  mayFreeze: boolean;
}

export interface PersonHold {
  userId: string;
  name: string;
  roleName: string;
  startedAt: string;
  endsAt: string;
  frozen: boolean;
  mayEnd: boolean;
  mayFreeze: boolean;
}

export interface SecurityHolds {
  business: BusinessHold | null;
  people: PersonHold[];
  /**
   * Only the scope `BUSINESS` gets special treatment in `holdRowsOf`; any other value is drawn as
   * an own row.
   */
  mine: { scope: string; endsAt: string } | null;
}

/**
 * 180,000 ms is three minutes.
 */
export const SECURITY_HOLDS_POLL_MS = 180_000;

export type HoldAction = 'end' | 'freeze';

/**
 * Check `kind` before reading `hold`: the `mine` variant has none, and its empty tuple type rules
 * out actions.
 */
export type HoldRow =
  | { kind: 'business'; hold: BusinessHold; tone: 'info' | 'warning'; actions: HoldAction[] }
  | { kind: 'person'; hold: PersonHold; tone: 'info' | 'warning'; actions: HoldAction[] }
  | { kind: 'mine'; endsAt: string; tone: 'warning'; actions: [] };

/** The banner's rows, in order: the business row, the people's rows, the signed-in user's own row. */
export function holdRowsOf(holds: SecurityHolds, myId: string): HoldRow[] {
  const rows: HoldRow[] = [];
  const business = holds.business && holds.business.userId !== myId ? holds.business : null;
  if (business) {
    rows.push({
      kind: 'business',
      hold: business,
      tone: business.frozen ? 'info' : 'warning',
      actions: business.mayFreeze && !business.frozen ? ['freeze'] : [],
    });
  }
  for (const hold of holds.people) {
    const actions: HoldAction[] = [];
    // The push order is the button order, so the end comes before the freeze.
    if (!hold.frozen && hold.mayEnd) actions.push('end');
    if (!hold.frozen && hold.mayFreeze) actions.push('freeze');
    rows.push({ kind: 'person', hold, tone: hold.frozen ? 'info' : 'warning', actions });
  }
  // The own row is left out only when a business row is really drawn. If the viewer caused the
  // business hold, `business` is null here and the own row stays.
  if (holds.mine && !(holds.mine.scope === 'BUSINESS' && business)) {
    rows.push({ kind: 'mine', endsAt: holds.mine.endsAt, tone: 'warning', actions: [] });
  }
  return rows;
}
