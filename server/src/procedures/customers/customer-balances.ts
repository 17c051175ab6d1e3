import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import {
  moveCustomerBalance,
  type CustomerBalances,
  type CustomerMoneyMove,
} from '../../../../client/src/core/rules/customer-balances';
import type { ChangeRecorder } from '../../sync/change-feed';
import { newId, type OutboxCall } from '../sync';

/**
 * The one writer of a customer's wallet and dues. A sale, a payment, a top-up, a correction, a return
 * and a cancellation all move them here, by the shared rule of how money moves an account, each move
 * with its ledger row carrying the very figures it moved and the balances it left. A move the rule
 * refuses (a wallet or dues going below 0) refuses the whole operation: nothing is clamped.
 */

export type Balances = CustomerBalances;

/** Where a move came from, as its ledger row records it. */
export interface MoveContext {
  branchId: string | null;
  billId?: string | null;
  drawerSessionId?: string | null;
  rungBy?: string | null;
  referenceNumber?: string | null;
  remarks?: string | null;
  occurredAt?: string | null;
  /** How money received came in (a top-up's or a payment's tender), where the till recorded it. */
  paymentMode?: string | null;
}

export interface MoveOptions {
  /**
   * The most the customer may owe after a sale on credit, or null when the business lets credit pass
   * the limit.
   */
  creditCeiling?: number | null;
}

/**
 * Applies the moves in order to the customer's stored balances, writing one ledger row per move and the
 * balances once. Gives the balances after the last move.
 */
export function moveCustomerMoney(
  call: OutboxCall,
  changes: ChangeRecorder,
  customerId: string,
  moves: readonly CustomerMoneyMove[],
  context: MoveContext,
  options: MoveOptions = {},
): Balances {
  const row = call.db
    .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ? AND tenant_id = ?')
    .get(customerId, call.tenantId) as { wallet_balance: number; credit_outstanding: number } | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
  let balances: Balances = { walletBalance: row.wallet_balance, creditOutstanding: row.credit_outstanding };
  if (moves.length === 0) return balances;
  const rows: { move: CustomerMoneyMove; after: Balances }[] = [];
  for (const move of moves) {
    const moved = moveCustomerBalance(balances, move);
    if (!moved.ok) throw refusalOf(moved.refusal, moved.available);
    if (
      move.kind === 'SALE' &&
      move.tender === 'CREDIT' &&
      options.creditCeiling !== undefined &&
      options.creditCeiling !== null &&
      moved.balances.creditOutstanding > options.creditCeiling + MONEY_EPSILON
    ) {
      throw refuse('CONFLICT', 'This is above the customer’s credit limit.', 'CHECK_VIOLATION', {
        creditLimit: options.creditCeiling,
      });
    }
    balances = moved.balances;
    rows.push({ move, after: balances });
  }
  for (const { move, after } of rows) addLedgerLine(call, customerId, move, after, context);
  call.db
    .prepare(
      'UPDATE customers SET wallet_balance = ?, credit_outstanding = ?, version = version + 1, updated_at = ? WHERE id = ?',
    )
    .run(balances.walletBalance, balances.creditOutstanding, nowIso(), customerId);
  changes.changed(call.tenantId, { entity: 'customers', subjectId: customerId });
  return balances;
}

/** An opening balance carried over from an old book: money owed to the business, or held for the customer. */
export interface OpeningBalance {
  kind: 'DUE' | 'ADVANCE';
  amount: number;
  /** The day the old book showed it, which dues are aged from; the day it is keyed in when absent. */
  asOf?: string | null;
  /** What the person wrote about it; kept on the opening line. */
  notes?: string | null;
}

/**
 * Raises the customer's dues or wallet by an opening balance, with its one ledger line. Every opening,
 * made with a new customer or set on an old one, is written here. Without a recorder the caller records
 * the change itself, as an import does once for all its customers.
 */
export function writeOpeningBalance(
  call: Pick<OutboxCall, 'db' | 'tenantId'>,
  changes: ChangeRecorder | null,
  customerId: string,
  opening: OpeningBalance,
  context: { rungBy?: string | null; branchId?: string | null } = {},
): Balances {
  const row = call.db
    .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ? AND tenant_id = ?')
    .get(customerId, call.tenantId) as { wallet_balance: number; credit_outstanding: number } | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
  const amount = roundMoney(opening.amount);
  if (!(amount > MONEY_EPSILON)) throw refusalOf('NOT_AN_AMOUNT', 0);
  const due = opening.kind === 'DUE';
  const after: Balances = {
    walletBalance: due ? row.wallet_balance : roundMoney(row.wallet_balance + amount),
    creditOutstanding: due ? roundMoney(row.credit_outstanding + amount) : row.credit_outstanding,
  };
  const now = nowIso();
  call.db
    .prepare(
      `INSERT INTO customer_ledger (id, tenant_id, customer_id, branch_id, kind, account, direction, amount,
         wallet_after, credit_after, rung_by, occurred_at, created_at, as_of, remarks)
       VALUES (?, ?, ?, ?, 'OPENING_BALANCE', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId(),
      call.tenantId,
      customerId,
      context.branchId ?? null,
      due ? 'CREDIT' : 'WALLET',
      due ? 'DEBIT' : 'CREDIT',
      amount,
      after.walletBalance,
      after.creditOutstanding,
      context.rungBy ?? null,
      now,
      now,
      opening.asOf ?? null,
      cleanText(opening.notes),
    );
  call.db
    .prepare(
      'UPDATE customers SET wallet_balance = ?, credit_outstanding = ?, version = version + 1, updated_at = ? WHERE id = ?',
    )
    .run(after.walletBalance, after.creditOutstanding, now, customerId);
  changes?.changed(call.tenantId, { entity: 'customers', subjectId: customerId });
  return after;
}

function refusalOf(refusal: 'NOT_AN_AMOUNT' | 'WALLET_SHORT' | 'DUES_SHORT', available: number) {
  if (refusal === 'WALLET_SHORT') {
    return refuse('CONFLICT', 'The wallet holds less than this.', 'CHECK_VIOLATION', {
      walletBalance: available,
    });
  }
  if (refusal === 'DUES_SHORT') {
    return refuse(
      'CONFLICT',
      `This is more than the customer owes (₹${available.toFixed(2)}).`,
      'CHECK_VIOLATION',
      { creditOutstanding: available },
    );
  }
  return refuse('BAD_REQUEST', 'Amounts are in whole paise, above 0.');
}

/** The ledger's words for a move: its kind, the balance it names and which way the money went. */
function ledgerTermsOf(move: CustomerMoneyMove): {
  kind: string;
  account: 'WALLET' | 'CREDIT';
  direction: 'DEBIT' | 'CREDIT';
  paymentMode: string | null;
} {
  switch (move.kind) {
    case 'SALE':
      return {
        kind: 'SALE',
        account: move.tender === 'CREDIT' ? 'CREDIT' : 'WALLET',
        direction: 'DEBIT',
        paymentMode: move.tender,
      };
    case 'ADVANCE':
      return { kind: 'ADVANCE', account: 'WALLET', direction: 'CREDIT', paymentMode: null };
    case 'PAYMENT':
      return { kind: 'PAYMENT', account: 'CREDIT', direction: 'CREDIT', paymentMode: null };
    case 'ADJUSTMENT':
      return { kind: 'ADJUSTMENT', account: move.account, direction: move.direction, paymentMode: null };
    case 'RETURN':
    case 'VOID':
      return {
        kind: move.kind,
        account: move.tender === 'CREDIT' ? 'CREDIT' : 'WALLET',
        direction: 'CREDIT',
        paymentMode: move.tender,
      };
  }
}

function addLedgerLine(
  call: OutboxCall,
  customerId: string,
  move: CustomerMoneyMove,
  after: Balances,
  context: MoveContext,
): void {
  const terms = ledgerTermsOf(move);
  const now = nowIso();
  call.db
    .prepare(
      `INSERT INTO customer_ledger (id, tenant_id, customer_id, branch_id, kind, account, direction, amount,
         payment_mode, wallet_after, credit_after, reference_number, remarks, bill_id, drawer_session_id, rung_by,
         occurred_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId(),
      call.tenantId,
      customerId,
      context.branchId,
      terms.kind,
      terms.account,
      terms.direction,
      roundMoney(move.amount),
      terms.paymentMode ?? context.paymentMode ?? null,
      after.walletBalance,
      after.creditOutstanding,
      cleanText(context.referenceNumber),
      cleanText(context.remarks),
      context.billId ?? null,
      context.drawerSessionId ?? null,
      context.rungBy ?? null,
      context.occurredAt ?? now,
      now,
    );
}

function cleanText(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
