/**
 * The money facts of one queued offline operation, read from its stored payload. Payloads come back
 * from the device's store, so nothing about their shape is trusted.
 */

import { drawerEventSign, isDrawerEventType } from './cash-drawer';
import { isReceiptMode, UNKNOWN_RECEIPT_MODE } from './payment-modes';
import { isPlainRecord } from './records';

export interface QueuedOperationSummary {
  amount: number | null;
  /** Signed rupees the operation puts into (+) or takes out of (-) the drawer. */
  drawerCash: number;
  branchId: string | null;
  /** ISO-8601 UTC creation time of sales and customer receipts. */
  occurredAt: string | null;
  /** The trading day of cash-book entries and supplier cash-outs. */
  businessDate: string | null;
}

export function summarizeQueuedOperation(type: string, payload: unknown): QueuedOperationSummary {
  const record = asRecord(payload);
  const summary: QueuedOperationSummary = {
    amount: null,
    drawerCash: 0,
    branchId: typeof record.branchId === 'string' ? record.branchId : null,
    occurredAt: null,
    businessDate: null,
  };
  switch (type) {
    case 'createBill': {
      const amount = finite(record.totalAmount);
      summary.amount = amount;
      if (Array.isArray(record.payments)) {
        let cash = 0;
        for (const entry of record.payments) {
          const payment = asRecord(entry);
          const paid = finite(payment.amount);
          if (payment.mode === 'CASH' && paid !== null) cash += paid;
        }
        summary.drawerCash = cash;
      } else if (record.paymentMode === 'CASH') {
        summary.drawerCash = amount ?? 0;
      }
      summary.occurredAt = isoTime(record.createdAt);
      break;
    }
    case 'addCustomerAdvance':
    case 'receiveCustomerPayment': {
      const amount = finite(record.amount);
      const mode = typeof record.paymentMode === 'string' ? record.paymentMode : UNKNOWN_RECEIPT_MODE;
      summary.amount = amount;
      summary.drawerCash = isReceiptMode(mode) && mode === 'CASH' && amount !== null ? amount : 0;
      summary.occurredAt = isoTime(record.createdAt);
      break;
    }
    case 'adjustCustomerBalance':
      summary.amount = finite(record.amount);
      break;
    case 'createDrawerEvent': {
      const amount = finite(record.amount);
      summary.amount = amount;
      summary.drawerCash =
        amount !== null && isDrawerEventType(record.type) ? signed(drawerEventSign(record.type), amount) : 0;
      summary.businessDate = typeof record.businessDate === 'string' ? record.businessDate : null;
      break;
    }
    case 'createSupplierCashOut': {
      const amount = finite(record.amount);
      summary.amount = amount;
      summary.drawerCash = amount === null ? 0 : signed(-1, amount);
      summary.businessDate = typeof record.businessDate === 'string' ? record.businessDate : null;
      break;
    }
  }
  return summary;
}

/** A paid-out of 0 is no cash, not negative zero (which formats as "-₹0.00"). */
function signed(sign: 1 | -1, amount: number): number {
  return amount === 0 ? 0 : sign * amount;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {};
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isoTime(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}
