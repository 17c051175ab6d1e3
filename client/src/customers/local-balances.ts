import { roundMoney } from '../core';
import { db } from '../sync';

/**
 * Sets the device's copy of a customer to the balances the server answered, so the till's wallet and
 * credit checks see them before the next pull. Nothing is written when the device holds no row.
 */
export async function writeLocalBalances(
  customerId: string,
  answer: { walletBalance: number; creditOutstanding: number },
): Promise<void> {
  const walletBalance = roundMoney(Math.max(0, answer.walletBalance));
  const creditOutstanding = roundMoney(Math.max(0, answer.creditOutstanding));
  await db.customers.update(customerId, {
    walletBalance,
    creditOutstanding,
    currentBalance: roundMoney(walletBalance - creditOutstanding),
  });
}
