/*
 * Answers, in one query, four lists read straight from the tables: applied operations, bills,
 * customers and print reports. A browser test can hold them against what its client sent without a
 * call per table. Each read is limited to the caller's own business, and nothing is written.
 */
import { authedProcedure, router } from '../../trpc';

/**
 * For the browser tests only (answered only with test hooks on, as every dev… procedure): what the
 * outbox procedures received for the caller's business, in the order they were first applied.
 */
export const outboxDevRouter = router({
  devOutboxReceived: authedProcedure.query(({ ctx }) => {
    // The business comes from the signed-in user and not from input, so a test cannot ask for
    // another business's rows.
    const tenantId = ctx.auth.user.tenantId;
    const operations = ctx.db
      .prepare(
        `SELECT seq, procedure, operation_id AS operationId, replays FROM applied_operations
         WHERE tenant_id = ? ORDER BY seq`,
      )
      .all(tenantId) as { seq: number; procedure: string; operationId: string; replays: number }[];
    // Bills with the same created_at fall back on the bill number for their order.
    const bills = ctx.db
      .prepare(
        `SELECT client_transaction_id AS clientTransactionId, bill_number AS billNumber, customer_id AS customerId,
           rung_by AS rungBy, copies_printed AS copiesPrinted, offline_ref AS offlineRef, buyer_gstin AS buyerGstin,
           drawer_session_id AS drawerSessionId, total_amount AS totalAmount FROM bills WHERE tenant_id = ? ORDER BY created_at, bill_number`,
      )
      .all(tenantId) as {
      clientTransactionId: string;
      billNumber: number;
      customerId: string | null;
      rungBy: string | null;
      copiesPrinted: number;
      offlineRef: string | null;
      buyerGstin: string | null;
      drawerSessionId: string | null;
      totalAmount: number;
    }[];
    const customers = ctx.db
      .prepare('SELECT id, phone, name FROM customers WHERE tenant_id = ? ORDER BY created_at')
      .all(tenantId) as { id: string; phone: string; name: string | null }[];
    // Reports with the same created_at are ordered by rowid, so two made in one instant do not
    // swap places between calls.
    const printReports = ctx.db
      .prepare(
        `SELECT bill_id AS billId, client_transaction_id AS clientTransactionId, status FROM print_logs
         WHERE tenant_id = ? ORDER BY created_at, rowid`,
      )
      .all(tenantId) as { billId: string | null; clientTransactionId: string | null; status: string }[];
    return { operations, bills, customers, printReports };
  }),
});
