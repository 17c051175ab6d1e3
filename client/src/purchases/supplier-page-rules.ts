/** What a supplier's page shows and offers, decided from what is known about the supplier and the person. */

export type SupplierPageState = 'notFound' | 'unavailable' | 'loading' | 'shown';

export interface SupplierPageFacts {
  /** The address names a supplier by a UUID. */
  validId: boolean;
  /** The record or the statement read was refused as not found. */
  refusedNotFound: boolean;
  /** The record, the statement or the supplier's account is at hand. */
  known: boolean;
  /** A read the person may make is still loading. */
  reading: boolean;
  /** The record read or the statement read failed. */
  readFailed: boolean;
  isServerReachable: boolean;
}

/** Not found first, then unavailable, then loading; the page once anything is known. */
export function supplierPageState(facts: SupplierPageFacts): SupplierPageState {
  if (!facts.validId || facts.refusedNotFound) return 'notFound';
  if (facts.known) return 'shown';
  if (!facts.isServerReachable || facts.readFailed) return 'unavailable';
  return 'loading';
}

export const SUPPLIER_MENU_IDS = [
  'pay',
  'receive',
  'opening',
  'correct-opening',
  'edit',
  'return',
  'restore',
  'archive',
] as const;
export type SupplierMenuId = (typeof SUPPLIER_MENU_IDS)[number];

export type SupplierMenuReason =
  | 'needsConnection'
  | 'pickOutlet'
  | 'restoreFirst'
  | 'openingAlready'
  | 'openingPickOutlet'
  | 'cannotManage'
  | 'cannotSeeDirectory'
  | 'cannotReturn'
  | 'nothingReceived';

export interface SupplierMenuFacts {
  canReadPurchases: boolean;
  canReceive: boolean;
  canReadDirectory: boolean;
  canManageDirectory: boolean;
  hasActiveOutlet: boolean;
  isServerReachable: boolean;
  archived: boolean;
  hasOpeningBalance: boolean;
  hasBills: boolean;
}

export interface SupplierMenuEntry {
  id: SupplierMenuId;
  phoneOnly: boolean;
  destructive: boolean;
  /** The first reason that applies, or null when the item can be chosen. */
  reason: SupplierMenuReason | null;
}

function firstReason(...reasons: Array<SupplierMenuReason | false>): SupplierMenuReason | null {
  return reasons.find((reason): reason is SupplierMenuReason => reason !== false) ?? null;
}

/** The reason the Pay button (and menu item) is held back, if any. */
export function payReason(facts: SupplierMenuFacts): SupplierMenuReason | null {
  return firstReason(!facts.hasActiveOutlet && 'pickOutlet', !facts.isServerReachable && 'needsConnection');
}

/** The reason the Receive button (and menu item) is held back, if any. */
export function receiveReason(facts: SupplierMenuFacts): SupplierMenuReason | null {
  return firstReason(facts.archived && 'restoreFirst', !facts.isServerReachable && 'needsConnection');
}

/** The items of the page's More menu in their order, each with the first reason that holds it back. */
export function supplierMenu(facts: SupplierMenuFacts): SupplierMenuEntry[] {
  const offline = !facts.isServerReachable && 'needsConnection';
  const manageReason = firstReason(
    !facts.canManageDirectory && 'cannotManage',
    !facts.canReadDirectory && 'cannotSeeDirectory',
    offline,
  );
  const entries: Array<SupplierMenuEntry & { shown: boolean }> = [
    { id: 'pay', shown: facts.canReceive, phoneOnly: true, destructive: false, reason: payReason(facts) },
    {
      id: 'receive',
      shown: facts.canReceive,
      phoneOnly: true,
      destructive: false,
      reason: receiveReason(facts),
    },
    {
      id: 'opening',
      shown: facts.canReceive,
      phoneOnly: false,
      destructive: false,
      reason: firstReason(
        facts.hasOpeningBalance && 'openingAlready',
        !facts.hasActiveOutlet && 'openingPickOutlet',
        offline,
      ),
    },
    {
      id: 'correct-opening',
      shown: facts.canReceive && facts.hasOpeningBalance,
      phoneOnly: false,
      destructive: false,
      reason: firstReason(offline),
    },
    { id: 'edit', shown: true, phoneOnly: false, destructive: false, reason: manageReason },
    {
      id: 'return',
      shown: true,
      phoneOnly: false,
      destructive: false,
      reason: firstReason(
        (!facts.canReadPurchases || !facts.canReceive) && 'cannotReturn',
        !facts.hasBills && 'nothingReceived',
        offline,
      ),
    },
    { id: 'restore', shown: facts.archived, phoneOnly: false, destructive: false, reason: manageReason },
    { id: 'archive', shown: !facts.archived, phoneOnly: false, destructive: true, reason: manageReason },
  ];
  return entries.filter((entry) => entry.shown).map(({ shown: _shown, ...entry }) => entry);
}

/** A phone number as a `tel:` address: every character but digits and `+` left out. */
export function telHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * What the page may say is owed to the supplier: nothing while the balances load, failed or are not the
 * person's to read (never "Settled" on a guess); 0 once the balances are read and hold no row for them.
 */
export function pageOwed(facts: {
  canReadPurchases: boolean;
  accountsLoading: boolean;
  accountsFailed: boolean;
  owed: number | undefined;
}): number | undefined {
  if (!facts.canReadPurchases || facts.accountsFailed) return undefined;
  if (facts.owed !== undefined) return facts.owed;
  return facts.accountsLoading ? undefined : 0;
}
