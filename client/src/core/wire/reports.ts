/**
 * The report answers as the server sends them: a row of the bill list, the dashboard's figures of
 * today at a glance, the stock report's page, an expense of the cash report and an outlet's drawer
 * closes.
 */

/** A bill of the bill list. */
export interface BillReportRow {
  id: string;
  branchId: string;
  billNumber: number;
  fiscalYear: string;
  invoiceSeries: string | null;
  status: string;
  saleTime: string;
  createdAt: string;
  customerName: string | null;
  cashierName: string | null;
  itemCount: number;
  orderType: string;
  totalAmount: number;
  gstAmount: number;
  roundOff: number;
  packagingCharge: number;
  discountAmount: number;
  refundedAmount: number;
  /** Withheld (null) from someone who may not see how every bill was paid. */
  payments: { paymentMode: string; amount: number }[] | null;
  paymentMode: string | null;
  voidReason: string | null;
}

/** A page of the bill list, and where the next page starts. */
export interface BillReportPage {
  items: BillReportRow[];
  total: number;
  nextCursor: string | null;
}

export interface HeadlineFigure {
  netSalesExclGst: number;
  collectedInclGst: number;
}

export interface BranchSalesRow {
  branchId: string;
  branchName: string;
  todaySales: number;
  todayBillCount: number;
  thisMonthSales: number;
}

export interface DashboardStats {
  todaySales: number;
  todayBillCount: number;
  sameTimeLastWeekSales: number;
  sameTimeLastWeekBillCount: number;
  todayReturns: number;
  todayPriceExceptions: number;
  todayOversells: number;
  headline: { today: HeadlineFigure; thisWeek: HeadlineFigure; thisMonth: HeadlineFigure };
  todayPaymentModes: { name: string; value: number }[];
  branchSales: BranchSalesRow[];
  netSales: number;
  userCount: number;
}

/** A product's stock over the period; `value` only for someone who may see costs. */
export interface StockReportRow {
  productId: string;
  /** Null for a product since removed. */
  name: string | null;
  unit: string | null;
  opening: number;
  purchased: number;
  sold: number;
  returned: number;
  sentBack: number;
  transferred: number;
  adjusted: number;
  closing: number;
  value?: number | null;
}

/** A page of the stock report; the totals are empty for someone who may not see costs. */
export interface StockReport {
  items: StockReportRow[];
  total: number;
  totals: { value?: number | null; unvalued?: number };
}

/** An expense paid from a drawer, as the cash report lists it. */
export interface ExpenseLine {
  id: string;
  branchId: string;
  branchName: string | null;
  businessDate: string;
  reason: string;
  expenseCategory: string | null;
  amount: number;
  note: string | null;
  createdByName: string | null;
  createdAt: string;
}

/** How an outlet's drawer closes went over a period; only for someone who may see expected cash. */
export interface OutletDrawerDays {
  daysClosed: number;
  daysShort: number;
  daysOver: number;
  daysUnknown: number;
  difference: number;
}
