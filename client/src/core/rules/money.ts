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
export function allocatePaise(amount: number, weights: ArrayLike<number>): number[] {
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
  const parts = new Array<number>(weights.length).fill(0);
  spreadPaiseInto(amount, weights, weights.length, parts);
  return parts;
}

/**
 * `spreadPaise` over the first `count` weights, written into `parts` (which it fills from 0): for
 * the bill math, which spreads each rate's tax over its lines on every change of the order and keeps
 * its weights in arrays of its own.
 */
export function spreadPaiseInto(
  amount: number,
  weights: ArrayLike<number>,
  count: number,
  parts: { [index: number]: number },
): void {
  let totalWeight = 0;
  for (let i = 0; i < count; i++) {
    parts[i] = 0;
    if (weights[i] > 0) totalWeight += weights[i];
  }
  if (!(amount > 0) || totalWeight === 0) return;
  dealPaiseInto(amount, weights, count, totalWeight, parts, true);
}

function allocateInPaise(amount: number, weights: readonly number[], totalWeight: number): number[] {
  return dealPaise(Math.round(roundMoney(amount) * 100), weights, totalWeight).map((share) => share / 100);
}

/** Whole paise dealt out over the weights by largest remainder; equal remainders in line order. */
function dealPaise(paise: number, weights: ArrayLike<number>, totalWeight: number): number[] {
  const parts = new Array<number>(weights.length).fill(0);
  dealPaiseInto(paise, weights, weights.length, totalWeight, parts, false);
  return parts;
}

// The remainders of the last deal, kept between calls: the bill math deals several times per change
// of the order, and a deal runs to the end before the next can start.
let restsByIndex = new Float64Array(64);
let restsInOrder = new Float64Array(64);

/**
 * The deal itself, into `parts` (0 for every weight). Each positive weight takes the whole paise of
 * its exact share; the paise left go one each to the largest remainders, equal remainders to the
 * earlier weight (or, with `laterFirst`, the later one). Should more paise be left than weights, each
 * takes as many whole rounds as fit first. The smallest remainder that still takes a paisa is found
 * by selection and the ties at it settled by position, which gives the same paise as a sort by
 * remainder and position without sorting or a record per weight.
 */
function dealPaiseInto(
  paise: number,
  weights: ArrayLike<number>,
  count: number,
  totalWeight: number,
  parts: { [index: number]: number },
  laterFirst: boolean,
): void {
  if (restsByIndex.length < count) {
    restsByIndex = new Float64Array(count * 2);
    restsInOrder = new Float64Array(count * 2);
  }
  const rests = restsByIndex;
  let dealt = 0;
  let dealtTo = 0;
  for (let i = 0; i < count; i++) {
    const weight = weights[i];
    if (!(weight > 0)) continue;
    const exact = (paise * weight) / totalWeight;
    // A share that is a whole number of paise must not lose one to the division's last bit.
    const whole = Math.floor(exact + 1e-9);
    parts[i] = whole;
    dealt += whole;
    rests[i] = exact - whole;
    restsInOrder[dealtTo++] = exact - whole;
  }
  let left = Math.ceil(paise - dealt);
  if (!(left > 0) || dealtTo === 0) return;
  const rounds = Math.floor(left / dealtTo);
  left -= rounds * dealtTo;
  if (rounds > 0) for (let i = 0; i < count; i++) if (weights[i] > 0) parts[i] += rounds;
  if (left === 0) return;
  const threshold = nthSmallest(restsInOrder, dealtTo, dealtTo - left);
  // Every remainder above the threshold takes a paisa; the rest go to those at it, by position.
  let atThreshold = left;
  for (let i = 0; i < count; i++) {
    if (!(weights[i] > 0)) continue;
    if (rests[i] > threshold) {
      parts[i] += 1;
      atThreshold -= 1;
    }
  }
  if (laterFirst) {
    for (let i = count - 1; i >= 0 && atThreshold > 0; i--) {
      if (weights[i] > 0 && rests[i] === threshold) {
        parts[i] += 1;
        atThreshold -= 1;
      }
    }
  } else {
    for (let i = 0; i < count && atThreshold > 0; i++) {
      if (weights[i] > 0 && rests[i] === threshold) {
        parts[i] += 1;
        atThreshold -= 1;
      }
    }
  }
}

/** The `n`th smallest (from 0) of the first `count` values, which it reorders (quickselect). */
function nthSmallest(values: Float64Array, count: number, n: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const pivot = values[(low + high) >>> 1];
    let i = low;
    let j = high;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (n <= j) high = j;
    else if (n >= i) low = i;
    else return values[n];
  }
  return values[n];
}
