import { mergeRouters } from './trpc';
import { approversRouter } from './procedures/approvers';
import { authRouter } from './procedures/auth';
import { devRouter } from './procedures/dev';
import { invitesRouter } from './procedures/invites';
import { consoleSessionRouter } from './procedures/console-session';
import { signupRouter } from './procedures/signup';
import { discountApprovalRouter } from './procedures/discount-approvals';
import { permissionsRouter } from './procedures/permissions';
import { preferencesRouter } from './procedures/preferences';
import { outboxRouter } from './procedures/outbox';
import { outletsRouter } from './procedures/outlets';
import { catalogueRouter } from './procedures/catalogue';
import { customerListsRouter } from './procedures/customer-lists';
import { settingsRouter } from './procedures/settings';
import { supplierPicksRouter } from './procedures/supplier-picks';
import { syncRouter } from './procedures/sync';
import { stepUpRouter } from './procedures/step-up';
import { pairingRouter } from './procedures/pairing';
import { outletScopeRouter } from './procedures/outlet-scope';
import { firstOutletRouter } from './procedures/first-outlet';
import { setupProgressRouter } from './procedures/setup-progress';
import { printLogsRouter } from './procedures/print-logs';
import { tillLockRouter } from './procedures/till-lock';
import { tillPendingSalesRouter } from './procedures/till-pending-sales';
import { diningRouter } from './procedures/dining';
import { dailyCloseRouter } from './procedures/daily-close';
import { drawerSessionsRouter } from './procedures/drawer-sessions';
import { billsRouter } from './procedures/bills';
import { drawerRouter } from './procedures/drawer';
import { billReturnsRouter } from './procedures/bill-returns';
import { billCancellationsRouter } from './procedures/bill-cancellations';
import { tillDayRouter } from './procedures/till-day';
import { moneyReceivedRouter } from './procedures/money-received';
import { returnReportRouter } from './procedures/return-report';
import { tillControlsRouter } from './procedures/till-controls';
import { accountReceiptsRouter } from './procedures/account-receipts';
import { bankAndSafeRouter } from './procedures/bank-and-safe';

/** The one router of the stand-in server. Test procedures are answered only with test hooks on. */
export const appRouter = mergeRouters(
  approversRouter,
  authRouter,
  devRouter,
  invitesRouter,
  consoleSessionRouter,
  signupRouter,
  discountApprovalRouter,
  permissionsRouter,
  preferencesRouter,
  outboxRouter,
  outletsRouter,
  catalogueRouter,
  customerListsRouter,
  settingsRouter,
  supplierPicksRouter,
  syncRouter,
  stepUpRouter,
  pairingRouter,
  outletScopeRouter,
  firstOutletRouter,
  setupProgressRouter,
  printLogsRouter,
  tillLockRouter,
  tillPendingSalesRouter,
  diningRouter,
  dailyCloseRouter,
  drawerSessionsRouter,
  billsRouter,
  drawerRouter,
  accountReceiptsRouter,
  bankAndSafeRouter,
  billReturnsRouter,
  billCancellationsRouter,
  tillDayRouter,
  moneyReceivedRouter,
  returnReportRouter,
  tillControlsRouter,
);

export type AppRouter = typeof appRouter;
