import { mergeRouters } from '../../trpc';
import { drawerRouter } from './drawer';
import { drawerSessionsRouter } from './drawer-sessions';
import { dailyCloseRouter } from './daily-close';
import { bankAndSafeRouter } from './bank-and-safe';
import { moneyReceivedRouter } from './money-received';
import { accountReceiptsRouter } from './account-receipts';
import { tillDayRouter } from './till-day';
import { tillPendingSalesRouter } from './till-pending-sales';

/**
 * The money in the drawer and the outlet's day: drawer sessions, the daily close and its cash book, bank
 * and safe, money received, and the till's own day. The drawer's cash events the outbox replays are
 * listed with the outbox, in sync/outbox.ts.
 */
export const drawerProcedures = mergeRouters(
  drawerRouter,
  drawerSessionsRouter,
  dailyCloseRouter,
  bankAndSafeRouter,
  moneyReceivedRouter,
  accountReceiptsRouter,
  tillDayRouter,
  tillPendingSalesRouter,
);
