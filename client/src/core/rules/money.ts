/**
 * The one rounding of rupee amounts, shared with the server so that both sides always give the same
 * figures. It is computed exactly as written, in double precision: an amount such as 1.005, whose
 * nearest double lies just below the half, rounds down to 1.00 on both sides alike.
 */

/** Two amounts closer than this count as equal. */
export const MONEY_EPSILON = 0.005;

/** Rounds to 1/`scale` (100: two decimals), halves towards positive infinity; never negative zero. */
export function roundHalfUp(value: number, scale: number): number {
  const rounded = Math.floor(value * scale + 0.5) / scale;
  return rounded === 0 ? 0 : rounded;
}

/** Rounds to two decimals, halves towards positive infinity; never gives negative zero. */
export function roundMoney(amount: number): number {
  return roundHalfUp(amount, 100);
}

/** Money is never compared with ===. */
export function moneyEquals(a: number, b: number): boolean {
  return Math.abs(a - b) < MONEY_EPSILON;
}

/**
 * Splits an amount over weights so that the parts add up to the amount exactly: every positive weight
 * but the last takes its rounded share and the last positive weight takes what is left.
 */
export function allocateProportionally(amount: number, weights: readonly number[]): number[] {
  const parts = new Array<number>(weights.length).fill(0);
  let totalWeight = 0;
  let last = -1;
  for (let i = 0; i < weights.length; i++) {
    if (weights[i] > 0) {
      totalWeight += weights[i];
      last = i;
    }
  }
  if (!(amount > 0) || totalWeight === 0) return parts;
  let allocated = 0;
  for (let i = 0; i < last; i++) {
    if (weights[i] > 0) {
      const part = roundMoney((amount * weights[i]) / totalWeight);
      parts[i] = part;
      allocated += part;
    }
  }
  parts[last] = roundMoney(amount - allocated);
  return parts;
}
