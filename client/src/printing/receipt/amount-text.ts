import { roundMoney } from '../../core';

/** Rupees with two decimals and no grouping, as every receipt layout writes them. */
export function amountText(amount: number): string {
  return roundMoney(amount).toFixed(2);
}
