import { randomUUID } from 'node:crypto';

/**
 * A café bill of ₹120 (two teas and a samosa, 5 % GST inside the prices) for the server's tests, paid
 * as given, rung a second ago; `fields` stand over any of its own.
 */
export function cafeBill(
  branchId: string,
  payments: { mode: string; amount: number }[] = [{ mode: 'CASH', amount: 120 }],
  fields: Record<string, unknown> = {},
) {
  return {
    clientTransactionId: randomUUID(),
    branchId,
    totalAmount: 120,
    gstAmount: 5.72,
    orderType: 'DINE_IN',
    payments,
    createdAt: Date.now() - 1000,
    items: [
      {
        name: 'Masala chai',
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 80,
        netAtTime: 76.19,
      },
      { name: 'Samosa', quantity: 1, priceAtTime: 40, gstAtTime: 1.9, grossAtTime: 40, netAtTime: 38.09 },
    ],
    ...fields,
  };
}

/** The return of the samosa of a café bill the server has taken, as a till queues it. */
export function samosaReturnOf(
  db: { prepare(sql: string): { get(...values: unknown[]): unknown } },
  sale: { clientTransactionId: string; branchId: string },
): Record<string, unknown> {
  const bill = db
    .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
    .get(sale.clientTransactionId) as {
    id: string;
  };
  const samosa = db
    .prepare("SELECT id FROM bill_items WHERE bill_id = ? AND name = 'Samosa'")
    .get(bill.id) as {
    id: string;
  };
  return {
    clientTransactionId: randomUUID(),
    billId: bill.id,
    items: [{ billItemId: samosa.id, quantity: 1, restock: true }],
    reasonCode: 'CHANGED_MIND',
    branchId: sale.branchId,
  };
}
