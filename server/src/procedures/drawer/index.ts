import { mergeRouters } from '../../trpc';
import { drawerRouter } from './drawer';
import { drawerSessionsRouter } from './drawer-sessions';
import { dailyCloseRouter } from './daily-close';
import { bankAndSafeRouter } from './bank-and-safe';
import { moneyReceivedRouter } from './money-received';
import { accountReceiptsRouter } from './account-receipts';
import { tillPendingSalesRouter } from './till-pending-sales';

export { noteRecount } from './day-closure';

export { cashRouter, writeSupplierCash } from './outbox-cash';

/**
 * The money in the drawer and the outlet's day: drawer sessions, the daily close and its cash book, bank
 * and safe, and money received. The drawer's cash events the outbox replays are
 * listed with the outbox, in server/src/outbox.ts.
 */
export const drawerProcedures = mergeRouters(
  drawerRouter,
  drawerSessionsRouter,
  dailyCloseRouter,
  bankAndSafeRouter,
  moneyReceivedRouter,
  accountReceiptsRouter,
  tillPendingSalesRouter,
);
