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

/** A grand total in whole rupees, a half rupee going up: the figure shown, charged and sent. */
export function roundWholeRupees(amount: number): number {
  return roundHalfUp(amount, 1);
}

/**
 * An amount as a whole number of paise, after the one rounding. Sums of paise are exact, so figures
 * that must add up (a bill's parts, the shares of an allocation) are worked out in paise.
 */
export function toPaise(amount: number): number {
  return Math.round(roundMoney(amount) * 100);
}

/** Money is never compared with ===. */
export function moneyEquals(a: number, b: number): boolean {
  return Math.abs(a - b) < MONEY_EPSILON;
}

/**
 * Splits an amount over weights so that the parts add up to the amount exactly: every positive weight
 * but the last takes its rounded share and the last positive weight takes what is left. When the
 * others' rounded shares already pass the amount (a few paise over many small weights), what is left
 * would be negative and would raise a line instead of lowering it; then the whole amount is dealt out
 * in paise by largest remainder, so every share lies between 0 and the amount.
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
  return parts[last] < 0 ? allocateInPaise(amount, weights, totalWeight) : parts;
}

/**
 * The same split for whole paise over whole-paise weights (a line's value, a tax): every positive
 * weight but the last takes its rounded share and the last the rest. No share ever passes its own
 * weight while the amount is within the weights' sum, so a line discounted by its share of an order
 * discount never goes below 0 and loses nothing to a clamp; when the rest would, the paise are dealt
 * out by largest remainder instead.
 */
export function allocatePaise(amount: number, weights: readonly number[]): number[] {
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
      parts[i] = Math.floor((amount * weights[i]) / totalWeight + 0.5);
      allocated += parts[i];
    }
  }
  parts[last] = amount - allocated;
  const overWeight = amount <= totalWeight && parts[last] > Math.ceil(weights[last]);
  if (parts[last] >= 0 && !overWeight) return parts;
  return dealPaise(amount, weights, totalWeight);
}

/**
 * Whole paise spread over weights by largest remainder: each weight takes the whole paise of its
 * exact share, and the paise left go to the largest fractions, the later line first on equal ones
 * (as the last line takes the rest of an allocation). No share
 * is ever more than a paisa above its exact share, which a tax spread over many lines needs: a line
 * of a paisa can never be handed the rounding of all the others.
 */
export function spreadPaise(amount: number, weights: readonly number[]): number[] {
  let totalWeight = 0;
  for (const weight of weights) if (weight > 0) totalWeight += weight;
  if (!(amount > 0) || totalWeight === 0) return new Array<number>(weights.length).fill(0);
  return dealPaise(amount, [...weights].reverse(), totalWeight).reverse();
}

function allocateInPaise(amount: number, weights: readonly number[], totalWeight: number): number[] {
  return dealPaise(Math.round(roundMoney(amount) * 100), weights, totalWeight).map((share) => share / 100);
}

/** Whole paise dealt out over the weights by largest remainder; equal remainders in line order. */
function dealPaise(paise: number, weights: readonly number[], totalWeight: number): number[] {
  const parts = new Array<number>(weights.length).fill(0);
  const remainders: { index: number; rest: number }[] = [];
  let dealt = 0;
  for (let i = 0; i < weights.length; i++) {
    if (!(weights[i] > 0)) continue;
    const exact = (paise * weights[i]) / totalWeight;
    // A share that is a whole number of paise must not lose one to the division's last bit.
    const whole = Math.floor(exact + 1e-9);
    parts[i] = whole;
    dealt += whole;
    remainders.push({ index: i, rest: exact - whole });
  }
  // Largest remainder first; equal remainders in line order, so the result never depends on the sort.
  remainders.sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (let k = 0; k < paise - dealt; k++) parts[remainders[k % remainders.length].index] += 1;
  return parts;
}
