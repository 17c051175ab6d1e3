import { randomUUID } from 'node:crypto';
import { roundMoney } from '../../client/src/core/rules/money';
import { computeBillCharges, unitGst, type TillTaxConfig } from '../../client/src/core/rules/line-math';

/**
 * A sale of off-menu lines as the till prices them, for tests that ring bills through `createBill`
 * (the server's tests and the browser tests alike): the demo cafés' tax, prices including 5 % GST.
 */

export const CAFE_TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.05,
  restaurantRate: 0.05,
  pricesIncludeTax: true,
};

export function offMenuBill(
  branchId: string,
  lines: readonly { name: string; price: number }[],
  split: (total: number) => { mode: string; amount: number }[],
) {
  const priced = lines.map((line) => ({ ...line, quantity: 1 }));
  const charges = computeBillCharges(priced, CAFE_TAX, null);
  const total = roundMoney(lines.reduce((sum, line) => sum + line.price, 0));
  return {
    total,
    input: {
      clientTransactionId: randomUUID(),
      branchId,
      totalAmount: total,
      gstAmount: charges.gst,
      orderType: 'TAKEAWAY',
      payments: split(total),
      createdAt: Date.now(),
      items: priced.map((line, index) => ({
        name: line.name,
        quantity: 1,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE_TAX),
        grossAtTime: charges.lineCharges[index]!.gross,
        netAtTime: charges.lineCharges[index]!.net,
      })),
    },
  };
}

/** The demo cafés' packing: ₹20 on a takeaway, taxed with the lines. */
export const CAFE_PACKING = { mode: 'FLAT' as const, takeawayCharge: 20, deliveryCharge: 30 };

/**
 * A bill of one of each price as the till prices it, paid in cash and sold a minute ago: a takeaway
 * carries the café's packing, a dine-in none. Its lines are named `${name} 1`, `${name} 2`, and so on.
 */
export function pricedBill(
  branchId: string,
  prices: readonly number[],
  { takeaway, name = 'Line' }: { takeaway: boolean; name?: string },
) {
  const lines = prices.map((price) => ({ price, quantity: 1 }));
  const charges = computeBillCharges(
    lines,
    CAFE_TAX,
    null,
    0,
    takeaway ? { orderType: 'TAKEAWAY', config: CAFE_PACKING } : {},
  );
  const packing = roundMoney(
    charges.taxableAmount - charges.lineCharges.reduce((sum, line) => sum + line.net, 0),
  );
  return {
    charges,
    input: {
      clientTransactionId: randomUUID(),
      branchId,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: takeaway ? 'TAKEAWAY' : 'DINE_IN',
      ...(takeaway ? { packagingCharge: packing } : {}),
      payments: [{ mode: 'CASH', amount: charges.grandTotal }],
      createdAt: Date.now() - 60_000,
      items: lines.map((line, index) => ({
        name: `${name} ${index + 1}`,
        quantity: 1,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE_TAX),
        grossAtTime: charges.lineCharges[index]!.gross,
        netAtTime: charges.lineCharges[index]!.net,
      })),
    },
  };
}
