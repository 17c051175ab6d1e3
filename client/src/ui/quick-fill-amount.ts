import { roundMoney } from '../core';

export const QUICK_FILL_KINDS = ['FULL', 'HALF', 'REST'] as const;
export type QuickFillKind = (typeof QUICK_FILL_KINDS)[number];

/**
 * The amount text a quick-fill button would put into an amount box, or null when it has none: the
 * whole amount, half of it, or what is left after what the box already holds.
 */
export function quickFillAmount(
  kind: QuickFillKind,
  total: number,
  value: string,
  wholeRupees: boolean,
): string | null {
  if (!Number.isFinite(total) || total <= 0) return null;
  let amount: number;
  if (kind === 'FULL') {
    amount = wholeRupees ? Math.floor(total) : roundMoney(total);
  } else if (kind === 'HALF') {
    amount = wholeRupees ? Math.min(Math.floor(total / 2 + 0.5), Math.floor(total)) : roundMoney(total / 2);
  } else {
    const held = readDecimal(value);
    if (held === null || held <= 0 || held >= total) return null;
    const rest = roundMoney(total - held);
    amount = wholeRupees ? Math.floor(rest) : rest;
  }
  if (!(amount > 0)) return null;
  return wholeRupees ? String(amount) : amount.toFixed(2);
}

function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}
