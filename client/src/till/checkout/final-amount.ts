import { roundMoney } from '../../core';

/**
 * The discount that brings a total to the amount the customer is to pay. The total is worked out by
 * the bill math (GST, the whole-rupee grand total), so it is not a straight line of the discount: the
 * solver steps towards the target by the miss of each try, then looks a paisa either side.
 */

export type FinalAmountResult =
  { kind: 'OK'; discount: number; total: number } | { kind: 'NOT_BELOW' } | { kind: 'INVALID' };

/** The total of the order (or line) with a rupee discount of the given amount. */
export type TotalOfDiscount = (discount: number) => number;

const MAX_ROUNDS = 8;
const TIE = 1e-9;

export function solveFinalAmount(target: number, totalOf: TotalOfDiscount): FinalAmountResult {
  if (!Number.isFinite(target) || target < 0) return { kind: 'INVALID' };
  const goal = roundMoney(target);
  const start = totalOf(0);
  if (!Number.isFinite(start) || goal >= start) return { kind: 'NOT_BELOW' };

  const probes: { discount: number; total: number }[] = [];
  const seen = new Set<number>();
  const probe = (discount: number) => {
    const total = totalOf(discount);
    probes.push({ discount, total });
    seen.add(discount);
    return total;
  };

  let guess = roundMoney(start - goal);
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const miss = roundMoney(probe(guess) - goal);
    if (miss === 0) break;
    guess = Math.max(0, roundMoney(guess + miss));
    if (seen.has(guess)) break;
  }
  for (const near of [roundMoney(Math.max(0, guess - 0.01)), roundMoney(guess + 0.01)]) {
    if (!seen.has(near)) probe(near);
  }

  let best = probes[0];
  for (const candidate of probes.slice(1)) {
    const distance = Math.abs(candidate.total - goal);
    const bestDistance = Math.abs(best.total - goal);
    if (distance < bestDistance - TIE) best = candidate;
    else if (Math.abs(distance - bestDistance) <= TIE && betterOnTie(candidate.discount, best.discount))
      best = candidate;
  }
  return best.discount > 0
    ? { kind: 'OK', discount: best.discount, total: best.total }
    : { kind: 'NOT_BELOW' };
}

/** At the same distance a whole-rupee discount reads better than one with paise, then the smaller. */
function betterOnTie(candidate: number, best: number): boolean {
  const candidateWhole = Number.isInteger(candidate);
  const bestWhole = Number.isInteger(best);
  if (candidateWhole !== bestWhole) return candidateWhole;
  return candidate < best;
}

const SUGGESTION_FLOOR = 10;
const SUGGESTIONS = 4;

/** Round amounts just under the total, for a quick final price: up to four, largest first. */
export function finalAmountSuggestions(total: number): number[] {
  if (!Number.isFinite(total) || total < SUGGESTION_FLOOR) return [];
  const under = total - 1e-9;
  const candidates = [
    Math.floor(under / 10) * 10,
    Math.floor(under / 50) * 50,
    Math.floor(under / 100) * 100,
    ...[0.9, 0.75, 0.5].map((share) => Math.floor((total * share) / 5) * 5),
  ];
  const kept = [...new Set(candidates)].filter((amount) => amount > 0 && amount < total);
  return kept.sort((a, b) => b - a).slice(0, SUGGESTIONS);
}
