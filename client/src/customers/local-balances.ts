import { roundMoney, type BalanceChange } from '../core';
import { applyBalanceDelta } from './balance-moves';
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

/**
 * Changes the device's copy of a customer by a change worked out from that copy's own balances, read
 * and written in one transaction, so two changes in a row each see the other's result. Nothing is
 * written when the device holds no row.
 */
export async function applyLocalBalanceDelta(
  customerId: string,
  changeOf: (balances: { walletBalance: number; creditOutstanding: number }) => BalanceChange,
): Promise<void> {
  await db.transaction('rw', db.customers, async () => {
    const row = await db.customers.get(customerId);
    if (!row) return;
    const before = { walletBalance: row.walletBalance ?? 0, creditOutstanding: row.creditOutstanding ?? 0 };
    const after = applyBalanceDelta(before, changeOf(before));
    await db.customers.update(customerId, {
      walletBalance: after.walletBalance,
      creditOutstanding: after.creditOutstanding,
      currentBalance: roundMoney(after.walletBalance - after.creditOutstanding),
    });
  });
}
