import { holds } from '../../auth/session-user';
import type { z } from 'zod';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { checkApproverCredential } from '../../auth/approver-credential';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { calculateReturn, returnEmptiesBill } from '../../../../client/src/core/rules/returns';
import {
  lastOfBillRounding,
  planCashRefund,
  refundRoundingSlack,
} from '../../../../client/src/core/rules/refund-tenders';
import type { ChangeRecorder } from '../../sync/change-feed';
import {
  creditedPerson,
  newId,
  outletOf,
  type OutboxCall,
  type approvalInput,
  checkDrawerSession,
} from '../sync';
import { moveCustomerMoney } from '../customers';
import type { CustomerMoneyMove } from '../../../../client/src/core/rules/customer-balances';
import { parsedRecord as parsed } from './bill-lines';
import { returnSaleStock } from './sale-stock';
import { billRow, returnableBill, returnables, type BillRow } from './returnable-bills';
import type { OtherOutletLookup, ReturnInput } from './return-inputs';

/**
 * What a return writes: the approval of a look-up at another outlet, and the return itself. The refund
 * is priced again here with the same rules the till shows, split over what the bill was paid with,
 * and recorded as a credit note of the outlet that sold the goods.
 */

/**
 * A bill of another outlet looked up for a return here, with a manager's approval unless the caller
 * may refund there: the approval is recorded, and the return names it.
 */
export async function lookUpOtherOutletBill(call: OutboxCall, branchId: string, input: OtherOutletLookup) {
  const approvedBy = await crossOutletApprover(call, branchId, input.approval);
  const row = call.db
    .prepare(
      `SELECT id FROM bills WHERE tenant_id = ? AND branch_id <> ? AND bill_number = ? AND fiscal_year = ?
         AND (? IS NULL OR UPPER(invoice_series) = UPPER(?))
       ORDER BY sold_at DESC LIMIT 1`,
    )
    .get(
      call.tenantId,
      branchId,
      input.billNumber,
      input.fiscalYear,
      input.series ?? null,
      input.series ?? null,
    ) as { id: string } | undefined;
  if (!row) return null;
  const bill = billRow(call.db, call.tenantId, row.id)!;
  const approvalId = newId();
  call.db
    .prepare(
      `INSERT INTO cross_outlet_approvals (id, tenant_id, bill_id, branch_id, asked_by, approved_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(approvalId, call.tenantId, bill.id, branchId, call.auth.user.id, approvedBy, nowIso());
  return { ...returnableBill(call.db, bill, true), crossOutletApprovalId: approvalId };
}

/** The approver of a look-up at another outlet, or null for a caller who holds the right. */
async function crossOutletApprover(
  call: OutboxCall,
  branchId: string,
  given: z.infer<typeof approvalInput> | undefined,
): Promise<string | null> {
  const { user } = call.auth;
  if (holds(user, 'process_cross_outlet_return')) return null;
  if (!given) {
    throw refuse(
      'FORBIDDEN',
      'A manager has to approve refunding a bill of another outlet here.',
      'CROSS_OUTLET_APPROVAL_REQUIRED',
      { permission: 'process_cross_outlet_return' },
    );
  }
  const approver = await checkApproverCredential(call.db, {
    tenantId: call.tenantId,
    askedBy: user.id,
    given,
    right: 'process_cross_outlet_return',
    branchId,
    tillId: call.tillId,
  });
  return approver.id;
}

/** The bill a return is against: this outlet's, or another's through an approval made for it here. */
function billForReturn(call: OutboxCall, input: ReturnInput, branchId: string): BillRow {
  const bill = billRow(call.db, call.tenantId, input.billId);
  if (!bill) throw refuse('NOT_FOUND', 'This bill does not exist.');
  if (bill.status !== 'COMPLETED') {
    throw refuse('CONFLICT', 'This bill was cancelled, so it cannot be returned against.', 'CHECK_VIOLATION');
  }
  if (bill.branch_id === branchId) return bill;
  const approval = input.crossOutletApprovalId
    ? call.db
        .prepare('SELECT bill_id, branch_id FROM cross_outlet_approvals WHERE id = ? AND tenant_id = ?')
        .get(input.crossOutletApprovalId, call.tenantId)
    : undefined;
  const fits = approval as { bill_id: string; branch_id: string } | undefined;
  if (!fits || fits.bill_id !== bill.id || fits.branch_id !== branchId) {
    throw refuse(
      'FORBIDDEN',
      'This bill was sold at another outlet: look it up there with a manager’s approval first.',
      'CROSS_OUTLET_APPROVAL_REQUIRED',
    );
  }
  return bill;
}

export function processReturn(call: OutboxCall, changes: ChangeRecorder, input: ReturnInput) {
  const { db, tenantId } = call;
  const branch = outletOf(call, input.branchId);
  // Credited to the person the till stamped as taking the goods back, as far as the server can see them.
  const returner = creditedPerson(call, input.rungBy, branch.id, 'process_return');
  // The cash goes out of a drawer of this outlet, or of none.
  if (input.drawerSessionId) checkDrawerSession(call, input.drawerSessionId, branch.id);
  const bill = billForReturn(call, input, branch.id);
  const { items, lines, billPayments, refundedByMode } = returnables(db, bill);

  const requested = input.items.map((request) => {
    const line = request.billItemId
      ? lines.find((row) => row.billItemId === request.billItemId)
      : lines.find((row) => row.productId === request.productId);
    if (!line) throw refuse('BAD_REQUEST', 'A returned item is not on this bill.');
    return { line, request };
  });
  const stored = parsed(bill.payload);
  const quote = calculateReturn({
    lines,
    requested: requested.map(({ line, request }) => ({
      productId: line.productId,
      billItemId: line.billItemId,
      quantity: request.quantity,
    })),
    billGrossTotal: bill.total_amount,
    billTaxAmount: bill.gst_amount,
    billPackagingCharge: typeof stored.packagingCharge === 'number' ? stored.packagingCharge : 0,
  });
  if (quote.errors.length > 0 || quote.lines.length !== requested.length) {
    throw refuse('CONFLICT', quote.errors[0] ?? 'This return does not fit the bill.', 'CHECK_VIOLATION');
  }
  const earlierRoundOffs = (
    db.prepare('SELECT round_off FROM credit_notes WHERE bill_id = ?').all(bill.id) as { round_off: number }[]
  ).map((row) => row.round_off);
  const packaging = typeof stored.packagingCharge === 'number' ? stored.packagingCharge : 0;
  // Cash goes back in whole rupees, as the till shows it; the difference is the note's round-off. The
  // return of the last units gives back what the tenders hold, so nothing of the bill stays on them.
  const plan = planCashRefund({
    refundTotal: quote.total,
    billPayments,
    alreadyRefunded: refundedByMode,
    roundingSlack: refundRoundingSlack(bill.round_off, earlierRoundOffs),
    lastOfBill:
      packaging <= 0 && returnEmptiesBill(lines, quote.lines)
        ? lastOfBillRounding(bill.round_off, earlierRoundOffs)
        : null,
  });
  if (plan.errors.length > 0) throw refuse('CONFLICT', plan.errors[0], 'CHECK_VIOLATION');
  const refundAmount = roundMoney(quote.total + plan.roundOff);

  const createdAt = nowIso();
  const fiscalYear = fiscalYearOf(Date.now());
  // The credit note is the selling outlet's document, numbered in that outlet's own series.
  const noteSeries = `${bill.invoice_series}C`;
  const last = db
    .prepare(
      'SELECT MAX(credit_note_number) AS last FROM credit_notes WHERE tenant_id = ? AND credit_note_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, noteSeries, fiscalYear) as { last: number | null };
  const creditNoteNumber = (last.last ?? 0) + 1;
  const noteId = newId();
  db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
       reason_code, refund_amount, tax_amount, round_off, created_at, payload, refunded_at_branch_id,
       drawer_session_id, cross_outlet_approval_id, created_by, finding, named_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    noteId,
    tenantId,
    bill.branch_id,
    bill.id,
    creditNoteNumber,
    fiscalYear,
    noteSeries,
    input.reasonCode,
    refundAmount,
    quote.tax,
    plan.roundOff,
    createdAt,
    // The tenders as paid back, which the day's figures read before splitting the refund afresh.
    JSON.stringify({ ...input, refundTenders: plan.tenders }),
    branch.id,
    input.drawerSessionId ?? null,
    input.crossOutletApprovalId ?? null,
    returner.userId,
    returner.finding,
    returner.namedBy,
  );
  const addLine = db.prepare(
    'INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount, restock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  requested.forEach(({ line, request }, index) => {
    addLine.run(
      noteId,
      line.billItemId,
      quote.lines[index].quantity,
      quote.lines[index].amount,
      quote.lines[index].tax,
      request.restock ? 1 : 0,
    );
  });
  const addTender = db.prepare(
    'INSERT INTO credit_note_tenders (credit_note_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  plan.tenders.forEach((tender, index) => addTender.run(noteId, index + 1, tender.mode, tender.amount));

  refundToAccount(call, changes, bill, branch.id, plan.tenders, input.drawerSessionId ?? null);
  restock(call, changes, branch.id, requested);

  return {
    creditNoteNumber,
    fiscalYear,
    creditNoteSeries: noteSeries,
    createdAt,
    refundAmount,
    taxAmount: quote.tax,
    roundOff: plan.roundOff,
    lines: requested.map(({ line }, index) => ({
      productId: items.find((item) => item.id === line.billItemId)?.product_id ?? null,
      billItemId: line.billItemId,
      quantity: quote.lines[index].quantity,
      refundAmount: quote.lines[index].amount,
      taxAmount: quote.lines[index].tax,
      taxRate: quote.lines[index].taxRate,
    })),
    tenders: plan.tenders,
    branchId: bill.branch_id,
  };
}

/**
 * Wallet money goes back to the wallet; money taken on credit comes off what the customer owes, and what
 * the dues no longer hold (paid since) goes into the wallet.
 */
function refundToAccount(
  call: OutboxCall,
  changes: ChangeRecorder,
  bill: BillRow,
  branchId: string,
  tenders: readonly { mode: string; amount: number }[],
  drawerSessionId: string | null,
): void {
  if (!bill.customer_id) return;
  const moves: CustomerMoneyMove[] = [];
  for (const { mode, amount } of tenders) {
    if ((mode === 'CUSTOMER_BALANCE' || mode === 'CREDIT') && amount > 0) {
      moves.push({ kind: 'RETURN', tender: mode, amount });
    }
  }
  if (moves.length === 0) return;
  moveCustomerMoney(call, changes, bill.customer_id, moves, { branchId, billId: bill.id, drawerSessionId });
}

function restock(
  call: OutboxCall,
  changes: ChangeRecorder,
  branchId: string,
  requested: readonly {
    line: { billItemId?: string | null };
    request: { quantity: number; restock?: boolean };
  }[],
): void {
  returnSaleStock(
    call,
    changes,
    branchId,
    requested.flatMap(({ line, request }) =>
      request.restock && line.billItemId ? [{ billItemId: line.billItemId, quantity: request.quantity }] : [],
    ),
    'RETURN_IN',
  );
}
