import { authedProcedure, router } from '../../trpc';
import type { Db } from '../../db/database';
import { businessOf } from '../../auth/outlet-access';
import { SAMPLE_PRODUCT_SPECS } from './first-outlet';
import { storedSettings } from './settings';
import { GST_REGISTRATIONS } from '../../../../client/src/core/rules/gst';

/**
 * Which of the getting-started steps a business has done, read from what it has actually recorded,
 * so that a step done anywhere (another till, the console) counts at once.
 */

export interface SetupProgressAnswer {
  gstProfile: boolean;
  shopAddress: boolean;
  firstProduct: boolean;
  firstSale: boolean;
  firstReceipt: boolean;
  firstDelivery: boolean;
  firstStaff: boolean;
  sampleProducts: boolean;
}

const SAMPLE_SKUS = SAMPLE_PRODUCT_SPECS.map((spec) => spec.sku);
const SAMPLE_LIST = SAMPLE_SKUS.map(() => '?').join(', ');

export const setupProgressRouter = router({
  getSetupProgress: authedProcedure.query(({ ctx }) => setupProgressOf(ctx.db, businessOf(ctx.auth.user))),
});

export function setupProgressOf(db: Db, tenantId: string): SetupProgressAnswer {
  const settings = storedSettings(db, tenantId);
  const any = (sql: string, ...params: unknown[]) =>
    db.prepare(`SELECT EXISTS (${sql}) AS found`).get(...params) as { found: number };
  const registration = settings.gstRegistration;
  const companyAddress = typeof settings.companyAddress === 'string' ? settings.companyAddress.trim() : '';
  const people = db
    .prepare('SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND is_active = 1')
    .get(tenantId) as { n: number };
  return {
    gstProfile:
      typeof registration === 'string' && (GST_REGISTRATIONS as readonly string[]).includes(registration),
    shopAddress:
      companyAddress !== '' ||
      any(
        `SELECT 1 FROM branches WHERE tenant_id = ? AND is_active = 1 AND TRIM(COALESCE(address, '')) <> ''`,
        tenantId,
      ).found === 1,
    firstProduct:
      any(
        `SELECT 1 FROM products WHERE tenant_id = ? AND is_active = 1
           AND (sku IS NULL OR sku NOT IN (${SAMPLE_LIST}))`,
        tenantId,
        ...SAMPLE_SKUS,
      ).found === 1,
    firstSale: any('SELECT 1 FROM bills WHERE tenant_id = ?', tenantId).found === 1,
    // A receipt counts once a bill has been printed: its first copy or a reprint, on any till.
    firstReceipt:
      any('SELECT 1 FROM bills WHERE tenant_id = ? AND copies_printed > 0', tenantId).found === 1 ||
      any('SELECT 1 FROM bill_reprints WHERE tenant_id = ?', tenantId).found === 1,
    // The stand-in server keeps no supplier deliveries yet; the guide counts the step done once the others are.
    firstDelivery: false,
    firstStaff: people.n > 1,
    sampleProducts:
      any(
        `SELECT 1 FROM products WHERE tenant_id = ? AND is_active = 1 AND sku IN (${SAMPLE_LIST})`,
        tenantId,
        ...SAMPLE_SKUS,
      ).found === 1,
  };
}
