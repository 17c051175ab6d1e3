import type { ServerConfig } from '../../config';
import type { Db } from '../database';
import { hashSecret } from '../../auth/passwords';
import { DEMO_BUSINESSES, writeBusiness } from './demo-businesses';
import { largeSeedSizes, seedSize, writeLargeDemo, writeShopData } from './shop';
import { CONSOLE_DEMO_STAFF, demoTotpSecret, writeSignInPeople } from './sign-in';
import { writeNewBusiness } from './new-business';
import { writeTillDemo } from './till';
import { writeCatalogueDemo } from './catalogue';
import { writeCheckoutDemo } from './checkout';
import { writeTillLockPeople } from './till-lock';
import { writeCheckoutSaleCustomers } from './checkout-sales';
import { writeUnregisteredBusiness } from './unregistered';
import { writeReturnsDemo } from './returns';
import { writeEarlierDayBill, writeRoadCashier } from './after-sale';
import { writeSettingsDemo } from './settings';
import { writeCustomerMoneyDemo } from './customer-money';
import { writeCustomerRecordDemo } from './customer-record';
import { writeConsoleTwoFactorDemo, writeDevicesProfileDemo } from './devices-profile';
import { writeSettingsOffers } from './offers';
import { writeCardOutletsForUnhomed, writePeopleDemo } from './people';
import { DEMO_HISTORY, writeReportHistory, writeReportYear, writeReportsAccountant } from './report-history';
import { writeTillControlDemo } from './till-controls';
import { writeGstMonthDemo } from './gst-month';
import { writePurchaseReturnDemo } from './report-purchases';
import { writeConsoleBusinesses } from './console-businesses';
import { writeTenantPageCase } from './console-tenant-page';
import { writeInventoryDemo, writeStockCountsDemo } from './inventory';
import { writePlatformConsoleDemo } from './platform-console';
import { writePurchasesDemo } from './purchases';
import { writeTransfersDemo } from './transfers';
import { writeOpeningStock } from './opening-stock';

/**
 * Every demo seed, in the order it is written, in one transaction into an empty database. A later seed
 * leans on what an earlier one wrote (the returns demo and the earlier day's bill sell what the shelves
 * already hold, to people already written), so the order is part of the data.
 */
export async function seedDemo(db: Db, config: ServerConfig, log: (line: string) => void): Promise<void> {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  if (existing.n > 0) return;
  const passwordHash = await hashSecret(config.demoPassword);
  const pinHash = await hashSecret(config.demoPin);
  db.transaction(() => {
    for (const business of DEMO_BUSINESSES) {
      const tenantId = writeBusiness(db, business, passwordHash, pinHash);
      writeShopData(db, tenantId);
      if (business.tillDemo) {
        writeTillDemo(db, tenantId, config.dataDir);
        writeCatalogueDemo(db, tenantId);
        writeCheckoutDemo(db, tenantId, passwordHash, pinHash);
        writeTillLockPeople(db, tenantId, passwordHash, pinHash);
        writeCheckoutSaleCustomers(db, tenantId);
        writeReturnsDemo(db, tenantId, passwordHash);
        writeEarlierDayBill(db, tenantId);
        writeRoadCashier(db, tenantId, passwordHash, pinHash);
        writeSettingsDemo(db, tenantId, passwordHash);
        writeCustomerMoneyDemo(db, tenantId);
        writeCustomerRecordDemo(db, tenantId);
        writeSettingsOffers(db, tenantId);
        writePeopleDemo(db, tenantId, passwordHash);
        writeDevicesProfileDemo(db, tenantId);
        writeReportsAccountant(db, tenantId, passwordHash);
        writeReportHistory(db, tenantId, DEMO_HISTORY);
        writeTillControlDemo(db, tenantId);
        writeGstMonthDemo(db, tenantId);
        writeInventoryDemo(db, tenantId);
        writePurchasesDemo(db, tenantId);
        writePurchaseReturnDemo(db, tenantId);
        writeStockCountsDemo(db, tenantId);
        writeTransfersDemo(db, tenantId);
      } else {
        // The other demo business is not registered for GST, so a sale there prints as a bill of supply.
        writeUnregisteredBusiness(db, tenantId);
      }
    }
    if (seedSize() === 'large') {
      writeLargeDemo(db, DEMO_BUSINESSES[0].name, largeSeedSizes());
      // A benchmark in its quick mode, which only shows that it still runs, may go without the year.
      if (process.env.DALVETO_SEED_REPORT_YEAR !== '0') writeReportYear(db, DEMO_BUSINESSES[0].name);
    }
    const totpSecret = demoTotpSecret();
    writeSignInPeople(db, passwordHash, pinHash, totpSecret);
    writeConsoleTwoFactorDemo(db, passwordHash, CONSOLE_DEMO_STAFF.consoleUsername, totpSecret);
    writeNewBusiness(db, passwordHash, pinHash);
    writeCardOutletsForUnhomed(db);
    writeConsoleBusinesses(db, seedSize() === 'large' ? 5000 : 200);
    writeTenantPageCase(db);
    // A test server sends every code kind, so none of them starts the day closed there.
    writePlatformConsoleDemo(db, { closedKind: !config.testHooks });
    // Last, once every shelf holds what it holds today: each history then starts with its opening count.
    writeOpeningStock(db);
    // The demo's records are written after their versions, and no till has pulled anything yet: the
    // rules they hold stand in the versions the tills will first pull.
    db.prepare(
      `UPDATE pricing_rule_changes SET held_from = COALESCE((SELECT v.version FROM sync_versions v
         WHERE v.tenant_id = pricing_rule_changes.tenant_id AND v.entity = pricing_rule_changes.entity
           AND v.scope_id = pricing_rule_changes.scope_id), 1)`,
    ).run();
    // No till held an earlier version, so what the earlier ones carried is nobody's to claim.
    db.prepare(
      `INSERT OR REPLACE INTO pricing_rules_known_from (tenant_id, entity, scope_id, version)
       SELECT tenant_id, entity, scope_id, version FROM sync_versions
       WHERE entity IN ('settings', 'products', 'promotions')`,
    ).run();
  })();
  log('[seed] demo businesses written');
}
