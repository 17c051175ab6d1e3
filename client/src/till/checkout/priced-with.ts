import { pricedWithOf, type PricedWith } from '../../core';
import { db, localCacheVersions } from '../../sync';

/**
 * The versions of the settings, the outlet's products and the offers the till's copy holds: what
 * the order on screen was priced with, for the server to judge the sale by.
 */
export async function pricingVersionsOnDevice(branchId: string | null): Promise<PricedWith> {
  return pricedWithOf(localCacheVersions(await db.sync_metadata.toArray(), branchId));
}
