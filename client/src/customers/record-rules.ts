import { MONEY_EPSILON } from '../core';
import { accountCapacity, openBalanceOf, standingOf, type Customer } from './account-rules';

/**
 * What a customer's record offers a person: the actions menu with the first reason each item is
 * closed, and the credit tile's figure. Pure, so every permission set and connection state is a row
 * of a test table.
 */

export const RECORD_MENU_IDS = [
  'adjust',
  'limit',
  'opening',
  'edit',
  'pdf',
  'excel',
  'share',
  'archive',
] as const;
export type RecordMenuId = (typeof RECORD_MENU_IDS)[number];

/** Why an item is closed, as a key of the customers catalog's words. */
export type ClosedReason = 'notAllowed' | 'needsConnection' | 'openingDone' | 'noShareSheet' | 'settleFirst';

export interface RecordMenuState {
  permissions: ReadonlySet<string>;
  isServerReachable: boolean;
  /** A ledger page was read (so whether an opening exists is known). */
  ledgerRead: boolean;
  hasOpeningBalance: boolean;
  hasServerCustomer: boolean;
  canShareFiles: boolean;
  isSharing: boolean;
  customer: Pick<Customer, 'walletBalance' | 'creditOutstanding'>;
}

const EXPORT_RIGHTS = ['view_reports', 'export_reports'];

export function recordMenuReasons(state: RecordMenuState): Record<RecordMenuId, ClosedReason | null> {
  const has = (key: string) => state.permissions.has(key);
  const ledger = has('manage_customer_ledger');
  const exports = EXPORT_RIGHTS.every(has);
  const offline = !state.isServerReachable;
  const first = (...reasons: (ClosedReason | false)[]) => reasons.find((reason) => reason !== false) || null;
  const statement = first(!exports && 'notAllowed', offline && 'needsConnection');
  return {
    adjust: first(!ledger && 'notAllowed'),
    limit: first(!ledger && 'notAllowed', offline && 'needsConnection'),
    opening: first(
      !ledger && 'notAllowed',
      (offline || !state.ledgerRead) && 'needsConnection',
      state.hasOpeningBalance && 'openingDone',
    ),
    edit: first(!has('update_customers') && 'notAllowed', !state.hasServerCustomer && 'needsConnection'),
    pdf: statement,
    excel: statement,
    share: first(
      !exports && 'notAllowed',
      !state.canShareFiles && 'noShareSheet',
      (offline || state.isSharing) && 'needsConnection',
    ),
    archive: first(
      !has('delete_customers') && 'notAllowed',
      openBalanceOf(state.customer) !== null && 'settleFirst',
      offline && 'needsConnection',
    ),
  };
}

export interface CreditTile {
  /** No limit set: the till asks before lending. */
  noCredit: boolean;
  available: number;
  tone: 'primary' | 'warning' | 'neutral';
  atLimit: boolean;
}

export function creditTileOf(
  customer: Pick<Customer, 'walletBalance' | 'creditOutstanding' | 'creditLimit'>,
): CreditTile {
  const limit = customer.creditLimit ?? 0;
  if (!(limit > MONEY_EPSILON)) return { noCredit: true, available: 0, tone: 'neutral', atLimit: false };
  const { creditAvailable } = accountCapacity(customer);
  return {
    noCredit: false,
    available: creditAvailable,
    tone: creditAvailable > MONEY_EPSILON ? 'primary' : 'warning',
    atLimit: standingOf(customer).due >= limit - MONEY_EPSILON,
  };
}
