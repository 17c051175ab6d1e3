import { isPlainRecord } from '../../core';
import { db } from '../local-db';
import { toCachedCustomer } from './cached-rows';
import type { CacheSyncUtils } from './pull-entity';

/**
 * One customer copied to the device on its own: after a save on a customer screen, when a change
 * event names exactly the next version, or when the till picks a customer not yet on the device.
 */

/** Writes the customer's row; false (and nothing written) when the server has none or it is archived. */
export async function mirrorCustomer(utils: CacheSyncUtils, customerId: string): Promise<boolean> {
  const answer = await utils.client.getCustomerDetail.query({ customerId });
  if (!isPlainRecord(answer) || answer.isActive === false) return false;
  await (utils.database ?? db).customers.put(toCachedCustomer(answer));
  return true;
}

export async function ensureCustomerMirrored(utils: CacheSyncUtils, customerId: string): Promise<boolean> {
  try {
    if (await (utils.database ?? db).customers.get(customerId)) return true;
    return await mirrorCustomer(utils, customerId);
  } catch (error) {
    console.warn('[POS] could not mirror the chosen customer yet', error);
    return false;
  }
}

export async function dropMirroredCustomer(
  customerId: string,
  utils?: Pick<CacheSyncUtils, 'database'>,
): Promise<void> {
  await (utils?.database ?? db).customers.delete(customerId);
}
