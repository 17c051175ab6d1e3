import { mergeRouters } from './trpc';
import { authProcedures } from './procedures/auth';
import { salesProcedures } from './procedures/sales';
import { drawerProcedures } from './procedures/drawer';
import { customerProcedures } from './procedures/customers';
import { catalogueProcedures } from './procedures/catalogue';
import { inventoryProcedures } from './procedures/inventory';
import { purchaseProcedures } from './procedures/purchases';
import { settingsProcedures } from './procedures/settings';
import { syncProcedures } from './procedures/sync';
import { devProcedures } from './procedures/dev';
import { reportProcedures } from './procedures/reports';
import { consoleProcedures } from './procedures/console';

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
  syncProcedures,
  reportProcedures,
  devProcedures,
  consoleProcedures,
);

export type AppRouter = typeof appRouter;
