import { mergeRouters } from '../../trpc';
import { exportReportRouter } from './export-report';
import { salesSummaryRouter } from './reports-summary';
import { salesByTimeRouter } from './reports-time';
import { discountReportRouter } from './reports-discounts';
import { exceptionReportRouter } from './reports-exceptions';
import { tillControlProcedures } from './till-controls';
import { salesBreakdownRouter } from './reports-breakdown';
import { outletsReportRouter } from './reports-people';
import { billReportRouter } from './reports-bills';
import { expenseReportRouter } from './reports-expenses';
import { gstReportRouter } from './reports-gst';
import { stockReportRouter } from './reports-stock';
import { purchaseReportRouter } from './reports-purchases';
import { dashboardStatsRouter } from './reports-dashboard';
import { returnReportRouter } from './return-report';
import { tillDayRouter } from './till-day';

export { sendDueDigests, startDigestClock } from './owner-digest';

/**
 * The report reads and the reports the server makes as files. Each read covers one outlet or every
 * outlet the person works at, by trading day, and shows someone who may not see every bill only the
 * sales they rang.
 */
export const reportProcedures = mergeRouters(
  exportReportRouter,
  salesSummaryRouter,
  salesByTimeRouter,
  discountReportRouter,
  exceptionReportRouter,
  tillControlProcedures,
  salesBreakdownRouter,
  outletsReportRouter,
  billReportRouter,
  expenseReportRouter,
  gstReportRouter,
  stockReportRouter,
  purchaseReportRouter,
  dashboardStatsRouter,
  returnReportRouter,
  tillDayRouter,
);
