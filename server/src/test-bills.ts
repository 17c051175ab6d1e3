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
