import { mergeRouters } from './trpc';
import { authProcedures } from './procedures/auth';
import { salesProcedures } from './procedures/sales';
import { drawerProcedures, writeSupplierCash } from './procedures/drawer';
import { customerProcedures } from './procedures/customers';
import { catalogueProcedures } from './procedures/catalogue';
import { inventoryProcedures } from './procedures/inventory';
import { purchaseProcedures, registerSupplierCashWriter } from './procedures/purchases';
import { settingsProcedures } from './procedures/settings';
import { syncProcedures } from './procedures/sync';
import { outboxRouter } from './outbox';
import { devProcedures } from './procedures/dev';
import { reportProcedures } from './procedures/reports';
import { consoleProcedures } from './procedures/console';

// Purchases pay suppliers out of the drawer, whose cash book stands above them.
registerSupplierCashWriter(writeSupplierCash);

/** The one router of the stand-in server. Test procedures are answered only with test hooks on. */
export const appRouter = mergeRouters(
  authProcedures,
  salesProcedures,
  drawerProcedures,
  customerProcedures,
  catalogueProcedures,
  inventoryProcedures,
  purchaseProcedures,
  settingsProcedures,
  outboxRouter,
  syncProcedures,
  reportProcedures,
  devProcedures,
  consoleProcedures,
);

export type AppRouter = typeof appRouter;
