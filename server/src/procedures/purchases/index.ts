import { mergeRouters } from '../../trpc';
import { goodsReceiptsRouter } from './goods-receipts';
import { purchasesRouter } from './purchases';
import { suppliersRouter } from './suppliers';
import { purchaseSummaryRouter } from './purchase-summary';
import { purchaseOverviewRouter } from './purchase-overview';
import { supplierStatementRouter } from './supplier-statement';
import { supplierPaymentsRouter } from './supplier-payments';
import { openingBalancesRouter } from './opening-balances';
import { debitNotesRouter } from './debit-notes';

export { registerSupplierCashWriter, type SupplierCashEntry } from './supplier-cash';

export { writePurchaseLine } from './purchase-lines';
export { type Scope, scopeOf } from './purchases';
export { recordSupplierPayment } from './supplier-accounts';

/** Buying: the supplier directory, what is owed to each supplier, purchase bills, payments and returns. */
export const purchaseProcedures = mergeRouters(
  suppliersRouter,
  purchasesRouter,
  goodsReceiptsRouter,
  purchaseSummaryRouter,
  purchaseOverviewRouter,
  supplierStatementRouter,
  supplierPaymentsRouter,
  openingBalancesRouter,
  debitNotesRouter,
);
