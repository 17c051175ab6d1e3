/**
 * The kinds of server data a till keeps on the device, as the pulls, the change events and the
 * versions endpoint all name them, and the wire shape of one change event. Shared with the server so
 * that both sides spell every entity and scope the same way.
 */

/**
 * In pull order: what every screen reads first (the settings its figures are computed with, the
 * outlets), then the catalogue a till sells from, then the long lists, so that a device signing in for
 * the first time shows real figures and sells before tens of thousands of customers are down. The
 * products come before the outlet's stock levels: each product row carries the outlet's stock as the
 * server reads it, so the tiles are right without them, while the levels of a large catalogue take
 * seconds to write.
 */
export const CACHE_ENTITIES = [
  'settings',
  'branches',
  'promotions',
  'categories',
  'modifiers',
  'diningTables',
  'diningFloor',
  'products',
  'inventory',
  'frequentProducts',
  'customers',
  'recentCustomers',
] as const;

export type CacheEntity = (typeof CACHE_ENTITIES)[number];

/** Entities kept per outlet: pulled for the active outlet only. The other six are business-wide. */
export const BRANCH_SCOPED_ENTITIES: readonly CacheEntity[] = [
  'inventory',
  'products',
  'recentCustomers',
  'frequentProducts',
  'diningTables',
  'diningFloor',
];

/** The change event that is not about cached rows: the signed-in people's permissions changed. */
export const PERMISSIONS_CHANGED_ENTITY = 'permissions_changed';

export type SyncScopeKind = 'TENANT' | 'BRANCH';

/** One event of the change stream, as the server writes it. */
export type SyncFeedMessage =
  | { type: 'CONNECTED' }
  | { type: 'HEARTBEAT' }
  | {
      type: 'UPDATE';
      entity: CacheEntity | typeof PERMISSIONS_CHANGED_ENTITY;
      version: number;
      scopeType: SyncScopeKind;
      /** The outlet, for an outlet-wide change; null for a business-wide one. */
      scopeId: string | null;
      /** For `customers`: the customer that changed. */
      subjectId?: string;
    };

const ENTITY_SET: ReadonlySet<string> = new Set(CACHE_ENTITIES);
const BRANCH_SET: ReadonlySet<string> = new Set(BRANCH_SCOPED_ENTITIES);

export function isCacheEntity(value: unknown): value is CacheEntity {
  return typeof value === 'string' && ENTITY_SET.has(value);
}

export function isBranchScopedEntity(entity: string): boolean {
  return BRANCH_SET.has(entity);
}

/** The cached entities a sale is priced from: the business's settings, the outlet's products, the offers. */
export const PRICING_ENTITIES = [
  'settings',
  'products',
  'promotions',
] as const satisfies readonly CacheEntity[];

export type PricingEntity = (typeof PRICING_ENTITIES)[number];

/**
 * The versions of what a till priced a sale with, as its cache held them; an entity the till holds at
 * no version the server numbered is left out.
 */
export type PricedWith = Partial<Record<PricingEntity, number>>;

/**
 * Versions the server numbers count up from 1 by one per change; a till that pulled without being
 * told a version stamps the pull's time instead, which names no version.
 */
export const MAX_CACHE_VERSION = 1_000_000_000;

/** The versions of `held` that are versions the server numbered, for the entities a sale is priced from. */
export function pricedWithOf(held: Partial<Record<CacheEntity, number>>): PricedWith {
  const priced: PricedWith = {};
  for (const entity of PRICING_ENTITIES) {
    const version = held[entity];
    if (
      typeof version === 'number' &&
      Number.isInteger(version) &&
      version >= 1 &&
      version <= MAX_CACHE_VERSION
    ) {
      priced[entity] = version;
    }
  }
  return priced;
}
