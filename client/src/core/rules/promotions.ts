/**
 * The offers engine: which of the business's offers apply to the order, and how much each line and
 * the order as a whole get off. It runs on every change of the cart, so it is one pass over the
 * offers, each looking only at its own target lines. Stateless: the clock and the codes come in.
 * The server prices a sale's offers again with this same engine, so a till cannot grant what the
 * business's offers do not.
 */

import { BUSINESS_TIME_ZONE, zonedWeekdayMinute, type WeekdayMinute } from './business-dates';
import { discountAmount, type BillDiscount } from './discounts';
import { MONEY_EPSILON, roundMoney } from './money';

export const PROMOTION_TYPES = ['PERCENT_OFF', 'FLAT_OFF', 'BUY_X_GET_Y'] as const;
export type PromotionType = (typeof PROMOTION_TYPES)[number];

export const PROMOTION_SCOPES = ['ORDER', 'PRODUCT', 'CATEGORY'] as const;
export type PromotionScope = (typeof PROMOTION_SCOPES)[number];

/**
 * An offer as the settings hub sends it to be kept, and as the server keeps it once every rule has
 * passed; an update adds `id` and the `updatedAt` it read.
 */
export interface PromotionInput {
  name: string;
  type: PromotionType;
  scope: PromotionScope;
  value: number;
  targetIds: string[];
  buyQuantity: number | null;
  getQuantity: number | null;
  code: string | null;
  staffSelectable: boolean;
  minOrderValue: number | null;
  maxDiscountAmount: number | null;
  startsAt: string | null;
  endsAt: string | null;
  activeDays: number[];
  startMinute: number | null;
  endMinute: number | null;
  usageLimitTotal: number | null;
  priority: number;
  isActive: boolean;
}

export const STACKING_MODES = ['BEST', 'ALL'] as const;
export type StackingMode = (typeof STACKING_MODES)[number];
export const DEFAULT_STACKING: StackingMode = 'BEST';

/** An offer as the catalogue keeps it; the engine reads these fields only. */
export interface Promotion {
  id: string;
  name?: string | null;
  type?: string | null;
  scope?: string | null;
  /** Percent for `PERCENT_OFF`, rupees otherwise. */
  value?: number | null;
  targetIds?: readonly string[] | null;
  buyQuantity?: number | null;
  getQuantity?: number | null;
  code?: string | null;
  minOrderValue?: number | null;
  maxDiscountAmount?: number | null;
  /** An instant: ISO text or epoch milliseconds. */
  startsAt?: string | number | null;
  endsAt?: string | number | null;
  /** 0 (Sunday) to 6; empty means every day. */
  activeDays?: readonly number[] | null;
  startMinute?: number | null;
  endMinute?: number | null;
  usageLimitTotal?: number | null;
  usageCount?: number | null;
  priority?: number | null;
  isActive?: boolean | null;
}

export interface PromotionLine {
  cartItemId: string;
  productId: string;
  categoryId: string | null;
  /** The line's gross over its quantity: the unit price with add-ons. */
  unitPrice: number;
  quantity: number;
  /** The cashier's own discount of the line, which comes before any offer. */
  manualDiscount: number;
}

export interface PromotionContext {
  /** Epoch milliseconds. */
  now: number;
  /** India time when absent. */
  timeZone?: string;
  enteredCodes: readonly string[];
  stacking: StackingMode;
}

export interface AppliedPromotion {
  promotionId: string;
  name: string;
  code: string;
  amount: number;
  /** The line the amount went to; null for an order-level amount. */
  cartItemId: string | null;
}

export interface RejectedCode {
  code: string;
  reason: string;
}

export interface NearMiss {
  promotionId: string;
  name: string;
  shortfall: number;
}

export interface PromotionResult {
  lineDiscounts: Readonly<Record<string, number>>;
  orderDiscount: number;
  applied: readonly AppliedPromotion[];
  rejectedCodes: readonly RejectedCode[];
  nearMisses: readonly NearMiss[];
}

export const NO_PROMOTIONS: PromotionResult = Object.freeze({
  lineDiscounts: Object.freeze({}),
  orderDiscount: 0,
  applied: Object.freeze([]),
  rejectedCodes: Object.freeze([]),
  nearMisses: Object.freeze([]),
});

export const NOTHING_QUALIFIES_TEXT = 'Nothing in this order qualifies for that offer.';
export const UNKNOWN_CODE_TEXT = 'That code is not recognised.';

export function normalizeStacking(value: unknown): StackingMode {
  return value === 'ALL' ? 'ALL' : DEFAULT_STACKING;
}

/** A code as typed or stored, in the one form codes are compared in. */
export function normalizePromotionCode(code: unknown): string {
  return typeof code === 'string' ? code.trim().toUpperCase() : '';
}

export function evaluatePromotions(
  lines: readonly PromotionLine[],
  promotions: readonly Promotion[],
  context: PromotionContext,
): PromotionResult {
  if (lines.length === 0 || promotions.length === 0) return NO_PROMOTIONS;
  const nets = lines.map(promotableNet);
  let netSum = 0;
  for (const net of nets) netSum += net;
  const cart: Cart = { lines, nets, net: roundMoney(netSum), byProduct: null, byCategory: null };
  const entered = new Set<string>();
  for (const code of context.enteredCodes) {
    const normal = normalizePromotionCode(code);
    if (normal !== '') entered.add(normal);
  }
  const clock = clockAt(context.now, context.timeZone ?? BUSINESS_TIME_ZONE);

  const reasons = new Map<string, string>();
  const known = new Set<string>();
  const nearMisses: NearMiss[] = [];
  const candidates: Grant[] = [];
  for (const promotion of promotions) {
    const code = normalizePromotionCode(promotion.code);
    if (code !== '') known.add(code);
    const refusal = eligibility(promotion, code, cart.net, entered, clock, false);
    if (refusal !== null) {
      if (code === '' && missesMinimum(promotion, cart.net)) {
        if (eligibility(promotion, code, cart.net, entered, clock, true) === null) {
          nearMisses.push({
            promotionId: promotion.id,
            name: promotion.name ?? '',
            shortfall: roundMoney((promotion.minOrderValue ?? 0) - cart.net),
          });
        }
      }
      if (code !== '' && entered.has(code)) reasons.set(code, refusal);
      continue;
    }
    const grant = grantOf(promotion, code, cart);
    if (grant.total > 0) candidates.push(grant);
    else if (code !== '' && entered.has(code)) reasons.set(code, NOTHING_QUALIFIES_TEXT);
  }
  for (const code of entered) if (!known.has(code)) reasons.set(code, UNKNOWN_CODE_TEXT);

  const chosen = context.stacking === 'ALL' ? candidates : best(candidates);
  const granted = new Float64Array(lines.length);
  const touched = new Uint8Array(lines.length);
  const applied: AppliedPromotion[] = [];
  let orderSum = 0;
  for (const grant of chosen) {
    const { promotion } = grant;
    const name = promotion.name ?? '';
    for (const share of grant.lines) {
      granted[share.index] = roundMoney(granted[share.index] + share.amount);
      touched[share.index] = 1;
      const cartItemId = lines[share.index].cartItemId;
      applied.push({ promotionId: promotion.id, name, code: grant.code, amount: share.amount, cartItemId });
    }
    if (grant.orderAmount > 0) {
      orderSum = roundMoney(orderSum + grant.orderAmount);
      applied.push({
        promotionId: promotion.id,
        name,
        code: grant.code,
        amount: grant.orderAmount,
        cartItemId: null,
      });
    }
  }
  // Offers stacked on one line never take it below nothing; `applied` keeps each offer's own amount.
  const lineDiscounts: Record<string, number> = {};
  for (let i = 0; i < lines.length; i++) {
    if (touched[i] === 1)
      lineDiscounts[lines[i].cartItemId] = granted[i] > nets[i] ? roundMoney(nets[i]) : granted[i];
  }
  nearMisses.sort((a, b) => a.shortfall - b.shortfall);
  return {
    lineDiscounts,
    orderDiscount: Math.min(orderSum, Math.max(0, cart.net)),
    applied,
    rejectedCodes: [...reasons].map(([code, reason]) => ({ code, reason })),
    nearMisses,
  };
}

interface Cart {
  lines: readonly PromotionLine[];
  nets: readonly number[];
  net: number;
  /** Line positions by product and by category, built when the first offer of that scope asks. */
  byProduct: Map<string, number[]> | null;
  byCategory: Map<string, number[]> | null;
}

interface Grant {
  promotion: Promotion;
  code: string;
  orderAmount: number;
  lines: { index: number; amount: number }[];
  total: number;
}

/** The weekday and minute of the evaluation instant, worked out once and only when an offer asks. */
interface Clock {
  now: number;
  local(): WeekdayMinute;
}

function clockAt(now: number, zone: string): Clock {
  let local: WeekdayMinute | null = null;
  return { now, local: () => (local ??= zonedWeekdayMinute(now, zone)) };
}

function promotableNet(line: PromotionLine): number {
  return Math.max(0, line.unitPrice * line.quantity - Math.max(0, line.manualDiscount));
}

function missesMinimum(promotion: Promotion, cartNet: number): boolean {
  const minimum = promotion.minOrderValue;
  return minimum != null && cartNet + MONEY_EPSILON < minimum;
}

/** The first reason the offer does not apply, or null when it does. */
function eligibility(
  promotion: Promotion,
  code: string,
  cartNet: number,
  entered: ReadonlySet<string>,
  clock: Clock,
  ignoreMinimum: boolean,
): string | null {
  if (promotion.isActive !== true) return 'This offer is no longer active.';
  const startsAt = instantOf(promotion.startsAt);
  if (startsAt !== null && clock.now < startsAt) return 'This offer has not started yet.';
  const endsAt = instantOf(promotion.endsAt);
  if (endsAt !== null && clock.now > endsAt) return 'This offer has expired.';
  const days = promotion.activeDays;
  if (days && days.length > 0 && !days.includes(clock.local().day)) return 'This offer does not run today.';
  const { startMinute, endMinute } = promotion;
  if (startMinute != null && endMinute != null) {
    const minute = clock.local().minute;
    // A window that starts later than it ends runs over midnight.
    const inside =
      startMinute <= endMinute
        ? minute >= startMinute && minute <= endMinute
        : minute >= startMinute || minute <= endMinute;
    if (!inside) return 'This offer is not running at this time.';
  }
  if (!ignoreMinimum && missesMinimum(promotion, cartNet)) {
    return `Spend ₹${(promotion.minOrderValue ?? 0).toFixed(2)} to use this offer.`;
  }
  const limit = promotion.usageLimitTotal;
  if (limit != null && (promotion.usageCount ?? 0) >= limit) return 'This offer has been fully redeemed.';
  if (code !== '' && !entered.has(code)) return 'This offer needs a code.';
  return null;
}

function grantOf(promotion: Promotion, code: string, cart: Cart): Grant {
  const grant: Grant = { promotion, code, orderAmount: 0, lines: [], total: 0 };
  const discount: BillDiscount = {
    type: promotion.type === 'PERCENT_OFF' ? 'PERCENT' : 'FLAT',
    value: promotion.value ?? 0,
  };
  const cap = promotion.maxDiscountAmount;
  if (promotion.scope === 'ORDER') {
    const amount = discountAmount(cart.net, discount);
    grant.orderAmount = cap != null ? Math.min(amount, cap) : amount;
  } else if (promotion.scope === 'PRODUCT' || promotion.scope === 'CATEGORY') {
    const buy = Math.max(1, promotion.buyQuantity ?? 1);
    const get = Math.max(1, promotion.getQuantity ?? 1);
    let sum = 0;
    for (const i of targetLines(cart, promotion.scope, promotion.targetIds ?? [])) {
      const line = cart.lines[i];
      const net = cart.nets[i];
      if (!(net > 0)) continue;
      let amount: number;
      if (promotion.type === 'BUY_X_GET_Y') {
        const free = Math.floor(line.quantity / (buy + get)) * get;
        if (free <= 0) continue;
        amount = roundMoney(free * line.unitPrice);
      } else {
        amount = discountAmount(net, discount);
      }
      amount = Math.min(amount, net);
      if (amount > 0) {
        const share = roundMoney(amount);
        grant.lines.push({ index: i, amount: share });
        sum += share;
      }
    }
    if (cap != null && sum > cap) {
      for (const share of grant.lines) share.amount = roundMoney((share.amount * cap) / sum);
    }
  }
  let lineSum = 0;
  for (const share of grant.lines) lineSum += share.amount;
  grant.total = roundMoney(grant.orderAmount + lineSum);
  return grant;
}

/** The positions of the lines an offer targets, in line order. */
function targetLines(
  cart: Cart,
  scope: 'PRODUCT' | 'CATEGORY',
  targets: readonly string[],
): ArrayLike<number> & Iterable<number> {
  const index =
    scope === 'PRODUCT'
      ? (cart.byProduct ??= indexLines(cart.lines, 'productId'))
      : (cart.byCategory ??= indexLines(cart.lines, 'categoryId'));
  let first: number[] | null = null;
  let found: number[] | null = null;
  for (let k = 0; k < targets.length; k++) {
    const positions = index.get(targets[k]);
    // A target named twice still counts its lines once.
    if (!positions || targets.indexOf(targets[k]) !== k) continue;
    if (first === null) first = positions;
    else {
      found ??= first.slice();
      for (const position of positions) found.push(position);
    }
  }
  if (found) return Int32Array.from(found).sort();
  return first ?? [];
}

function indexLines(lines: readonly PromotionLine[], key: 'productId' | 'categoryId'): Map<string, number[]> {
  const index = new Map<string, number[]>();
  lines.forEach((line, i) => {
    const value = line[key];
    if (value === null) return;
    const positions = index.get(value);
    if (positions) positions.push(i);
    else index.set(value, [i]);
  });
  return index;
}

/** The largest total; then the higher priority; then the earlier offer. */
function best(candidates: readonly Grant[]): Grant[] {
  let winner: Grant | null = null;
  for (const grant of candidates) {
    if (
      winner === null ||
      grant.total > winner.total ||
      (grant.total === winner.total && (grant.promotion.priority ?? 0) > (winner.promotion.priority ?? 0))
    ) {
      winner = grant;
    }
  }
  return winner ? [winner] : [];
}

// The offers' bounds are read on every change of the cart, and their texts rarely change.
const parsedInstants = new Map<string, number | null>();
const PARSED_INSTANTS_MAX = 2_000;

function instantOf(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  let ms = parsedInstants.get(value);
  if (ms === undefined) {
    const parsed = Date.parse(value);
    ms = Number.isFinite(parsed) ? parsed : null;
    if (parsedInstants.size >= PARSED_INSTANTS_MAX) parsedInstants.clear();
    parsedInstants.set(value, ms);
  }
  return ms;
}
