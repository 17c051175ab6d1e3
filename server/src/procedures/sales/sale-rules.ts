import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import { checkDiscountLimit } from '../../../../client/src/core/rules/discounts';
import { manualLineDiscount, unitPriceWithModifiers } from '../../../../client/src/core/rules/line-math';
import { checkMrpCeiling, normalizeSupplyType } from '../../../../client/src/core/rules/supply-tax';
import {
  evaluatePromotions,
  normalizeStacking,
  type AppliedPromotion,
  type Promotion,
  type PromotionLine,
  type PromotionResult,
} from '../../../../client/src/core/rules/promotions';
import { packagingConfigOf, tillTaxConfigOf } from '../../../../client/src/core/rules/till-settings';
import type { BusinessSettings } from '../../../../client/src/core/rules/business-settings';
import { findUserById, toSessionUser, holds } from '../../auth/session-user';
import type { OutboxCall } from '../sync';
import { toPromotion, type PromotionRow } from '../catalogue';
import type { PricedWith, PricingEntity } from '../../../../client/src/core/rules/cache-entities';
import { heldRatesOf } from './held-rates';
import { heldOffersAt, heldRuleAt, heldRulesAt, pricedVersionsOf, type HeldRule } from './priced-versions';
import { checkBillConsistency, figureRefusal, type CarriedFigures } from './bill-consistency';
import {
  differencesFromRules,
  pricedByRules,
  todayRates,
  type PricedBill,
  type KnownProduct,
  type PricingRules,
  type RecomputedBill,
} from './bill-recompute';

/**
 * A sale judged against the business's rules. The bill must hold together under its own figures;
 * beyond that, a till may not grant offers the business has not made, sell goods above their MRP, or
 * give discounts beyond the business's limit or the cashier's right. Those rules are the ones of the
 * versions the sale names, as the server numbered and kept them: a sale they refuse is refused, and
 * one they allow that today's rules would not (a sale queued offline arrives later, priced on the
 * till's copy) is kept with a finding. A sale that names none is judged by the rules in force as it
 * arrives. Never by the time it claims: that is the till's word, and would let a claimed time turn a
 * refusal into a finding. A difference from today's rates, prices or charges is a finding.
 */

export type FindingKind = 'PRICING' | 'OFFERS' | 'MRP' | 'DISCOUNT_LIMIT';

export interface SaleFinding {
  kind: FindingKind;
  figure: string;
  sent: number | null;
  expected: number | null;
  note: string;
}

export interface SaleToJudge extends RecomputedBill {
  clientTransactionId: string;
  couponCodes?: readonly string[];
  discountApprovalId?: string;
  cashierId?: string;
  rungBy?: string;
  /** The versions of the settings, products and offers the till priced the sale with. */
  pricedWith?: PricedWith;
}

/**
 * The rules of the earlier version a sale names, as the server kept them; undefined where the sale is
 * judged by the rules in force as it arrives (it names the current version, none, or one whose rules
 * the server cannot tell).
 */
interface NamedRules {
  /** The business's maximum discount, in percent. */
  discountLimit(): number | undefined;
  /** A product's MRP, null where it had none. */
  mrpOf(productId: string): number | null | undefined;
  offers(): Promotion[] | undefined;
}

export interface SaleJudgement {
  /** The manual discount the lines and the order's rule give: what the bill records and rights judge. */
  manualDiscount: number;
  /** The offers the bill was given, each with what it took off in all, for the discount report. */
  offers: { promotionId: string; name: string; code: string; amount: number }[];
  findings: SaleFinding[];
  /**
   * The bill as today's rules price it, when that gives every figure the bill carries, else as its
   * lines' own rates do when those give them: the figures its receipt printed, for the bill to keep.
   * Null when neither gives them.
   */
  priced: PricedBill | null;
  /** Per line: the GST percent its tax follows from, a rate the product or business held. */
  linePercents: number[];
}

export function judgeSale(
  call: OutboxCall,
  sale: SaleToJudge,
  context: { branchId: string; settings: BusinessSettings; soldAt: number },
): SaleJudgement {
  const { settings, soldAt } = context;
  const rules = pricingRulesOf(call, settings, sale.items);
  const rates = todayRates(sale, rules);
  const held = heldRatesOf(call.db, call.tenantId, settings, sale.items, soldAt);
  const carried = checkBillConsistency(sale, {
    pricesIncludeTax: rules.taxConfig.pricesIncludeTax,
    rateOf: (index) => rates[index],
    heldRates: (index) => held[index],
  });
  const priced = pricedByRules(sale, rules);
  const differences = differencesFromRules(sale, rules, priced);
  const findings: SaleFinding[] = differences.map((difference) => ({
    kind: 'PRICING',
    ...difference,
    note: 'Today’s rates, prices or charges give this figure otherwise.',
  }));
  const named = namedRulesOf(call, context.branchId, sale);
  const offers = offerFindings(call, sale, rules, settings, soldAt, named);
  findings.push(...offers.findings);
  findings.push(...mrpFindings(sale, rules, carried, named));
  findings.push(...discountLimitFindings(carried, settings, named));
  checkDiscountRight(call, sale, context.branchId, carried.manualDiscount);
  return {
    manualDiscount: carried.manualDiscount,
    offers: offersGiven(offers.applied),
    findings,
    // Rung under other rules (a rate the owner changed since), the bill keeps the figures of its own.
    priced: differences.length === 0 ? priced : carried.pricedAsCarried,
    linePercents: carried.lineRates.map((rate) => roundMoney(rate * 100)),
  };
}

function namedRulesOf(call: OutboxCall, branchId: string, sale: SaleToJudge): NamedRules {
  const versions = pricedVersionsOf(call.db, call.tenantId, branchId, sale.pricedWith);
  // The MRPs the sale's products carried, read together on the first line that asks.
  let mrps: Map<string, HeldRule | undefined> | undefined;
  const held = (entity: PricingEntity, subjectId: string) => {
    const version = versions[entity];
    return version === null
      ? undefined
      : heldRuleAt(call.db, call.tenantId, { entity, branchId, subjectId }, version);
  };
  return {
    discountLimit() {
      const limit = held('settings', 'maxDiscountPercent');
      return limit && discountLimitOf(limit.rule);
    },
    mrpOf(productId) {
      const version = versions.products;
      if (version === null) return undefined;
      mrps ??= heldRulesAt(
        call.db,
        call.tenantId,
        {
          entity: 'products',
          branchId,
          subjectIds: [...new Set(sale.items.flatMap((item) => (item.productId ? [item.productId] : [])))],
        },
        version,
      );
      const mrp = mrps.get(productId);
      return mrp && (typeof mrp.rule === 'number' && Number.isFinite(mrp.rule) ? mrp.rule : null);
    },
    offers() {
      const version = versions.promotions;
      const records = version === null ? undefined : heldOffersAt(call.db, call.tenantId, version);
      return records && offersOf(call, records as HeldOffer[]);
    },
  };
}

/** A limit never set, or set to no number, is none: 100 %. */
function discountLimitOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 100;
}

type HeldOffer = PromotionRow & { retired_at: string | null };

/** The offers an earlier version carried, as standing then; how often each was used is as it is now. */
function offersOf(call: OutboxCall, records: readonly HeldOffer[]): Promotion[] {
  const now = new Date().toISOString();
  const standing = records.filter((record) => record.retired_at === null || record.retired_at > now);
  const rows = call.db
    .prepare(
      'SELECT id, usage_count FROM promotions WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
    )
    .all(call.tenantId, JSON.stringify(standing.map((record) => record.id))) as {
    id: string;
    usage_count: number;
  }[];
  const used = new Map(rows.map((row) => [row.id, row.usage_count]));
  return standing.map((record) =>
    toPromotion({ ...record, usage_count: used.get(record.id) ?? record.usage_count }),
  );
}

/** Keeps the findings beside the bill they were made on. */
export function recordFindings(
  call: OutboxCall,
  bill: { id: string; branchId: string },
  findings: readonly SaleFinding[],
): void {
  if (findings.length === 0) return;
  const insert = call.db.prepare(
    `INSERT INTO bill_findings (tenant_id, branch_id, bill_id, kind, figure, sent, expected, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = nowIso();
  for (const finding of findings) {
    insert.run(
      call.tenantId,
      bill.branchId,
      bill.id,
      finding.kind,
      finding.figure,
      finding.sent,
      finding.expected,
      finding.note,
      now,
    );
  }
}

/** The rules the bill is judged by: the business's tax and packing settings and what it holds of its products. */
function pricingRulesOf(
  call: OutboxCall,
  settings: BusinessSettings,
  items: readonly { productId?: string | null }[],
): PricingRules {
  const ids = [...new Set(items.map((item) => item.productId).filter((value): value is string => !!value))];
  const products = new Map<string, KnownProduct>();
  if (ids.length > 0) {
    const rows = call.db
      .prepare(
        `SELECT id, CASE WHEN uses_default_gst = 1 THEN NULL ELSE gst_rate END AS gst_rate, packaging_charge, mrp, category_id, updated_at FROM products
         WHERE tenant_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
      )
      .all(call.tenantId, ...ids) as {
      id: string;
      gst_rate: number | null;
      packaging_charge: number | null;
      mrp: number | null;
      category_id: string | null;
      updated_at: string | null;
    }[];
    for (const row of rows) {
      products.set(row.id, {
        gstPercent: row.gst_rate,
        packagingCharge: row.packaging_charge,
        mrp: row.mrp,
        categoryId: row.category_id,
        changedAt: instantOf(row.updated_at),
      });
    }
  }
  return { taxConfig: tillTaxConfigOf(settings), packaging: packagingConfigOf(settings), products };
}

/**
 * The offers are priced again with the till's own engine over the business's offers at the sale's
 * time. A till works the offers out when the order last changed, which may be a while before the
 * sale (a table's order taken before a happy hour ended), so offers beyond what the sale's time gives
 * are taken as long as the business's offers could give them at some time, each counted once, all
 * combined; that difference is a finding. Beyond what the offers of the version the sale names could
 * give, a bill is refused; within them but beyond today's, it is a finding.
 */
function offerFindings(
  call: OutboxCall,
  sale: SaleToJudge,
  rules: PricingRules,
  settings: BusinessSettings,
  soldAt: number,
  named: NamedRules,
): { findings: SaleFinding[]; applied: readonly AppliedPromotion[] } {
  const sentLines = sale.items.map((item) => item.promotionDiscount ?? 0);
  const sentOrder = sale.promotionOrderDiscount ?? 0;
  const sentTotal = roundMoney(sentLines.reduce((sum, value) => sum + value, sentOrder));
  // The offers standing as the sale arrives: one retired since is the business's no longer, whatever
  // time the sale claims; a sale priced on the offers from before is held to its version's.
  const rows = call.db
    .prepare(
      `SELECT * FROM promotions WHERE tenant_id = ? AND (retired_at IS NULL OR retired_at > ?) ORDER BY id`,
    )
    .all(call.tenantId, new Date().toISOString()) as PromotionRow[];
  if (rows.length === 0 && sentTotal === 0) return { findings: [], applied: [] };
  const promotions = rows.map(toPromotion);
  const lines = promotionLinesOf(sale, rules);
  const enteredCodes = sale.couponCodes ?? [];

  const strict = evaluatePromotions(lines, promotions, {
    now: soldAt,
    enteredCodes,
    stacking: normalizeStacking(settings.promotionStacking),
  });
  const strictTotal = totalOf(strict, lines.length);
  const differs =
    Math.abs(sentOrder - strict.orderDiscount) > MONEY_EPSILON ||
    sentLines.some((sent, i) => Math.abs(sent - (strict.lineDiscounts[String(i)] ?? 0)) > MONEY_EPSILON);
  const boundOf = (offers: readonly Promotion[]) =>
    evaluatePromotions(lines, offers.map(atAnyTime), { now: soldAt, enteredCodes, stacking: 'ALL' });
  // The offers of an earlier version the sale names hold it even where today's give what it took.
  const held = named.offers();
  if (!held && !differs) return { findings: [], applied: strict.applied };
  const bound = boundOf(held ?? promotions);
  const beyond = beyondBound(sentLines, sentOrder, bound);
  if (beyond !== null) {
    throw figureRefusal(
      beyond.figure,
      beyond.sent,
      beyond.expected,
      'is more than the business’s offers give',
    );
  }
  if (!differs) return { findings: [], applied: strict.applied };
  // Offers taken beyond what the sale's time gives are those the business could give at some time.
  const finding = (note: string) => ({
    findings: [{ kind: 'OFFERS' as const, figure: 'offers', sent: sentTotal, expected: strictTotal, note }],
    applied: bound.applied,
  });
  if (held && beyondBound(sentLines, sentOrder, boundOf(promotions)) !== null)
    return finding('The offers changed after the version this sale was priced with.');
  return finding('The offers differ from what they give at the sale’s time.');
}

/** What each offer took off the bill, over its lines and the order. */
function offersGiven(applied: readonly AppliedPromotion[]): SaleJudgement['offers'] {
  const byOffer = new Map<string, SaleJudgement['offers'][number]>();
  for (const entry of applied) {
    const given = byOffer.get(entry.promotionId);
    if (given) given.amount = roundMoney(given.amount + entry.amount);
    else {
      byOffer.set(entry.promotionId, {
        promotionId: entry.promotionId,
        name: entry.name,
        code: entry.code,
        amount: roundMoney(entry.amount),
      });
    }
  }
  return [...byOffer.values()].filter((offer) => offer.amount > MONEY_EPSILON);
}

function promotionLinesOf(sale: SaleToJudge, rules: PricingRules): PromotionLine[] {
  return sale.items.map((item, index) => {
    const line = {
      price: item.priceAtTime,
      quantity: item.quantity,
      modifiers: item.modifiers ?? null,
      discount: item.discount ?? null,
    };
    return {
      cartItemId: String(index),
      productId: item.productId ?? '',
      categoryId: (item.productId ? rules.products.get(item.productId)?.categoryId : null) ?? null,
      unitPrice: unitPriceWithModifiers(line),
      quantity: item.quantity,
      manualDiscount: manualLineDiscount(line),
    };
  });
}

/** The offer with its dates, days and hours taken away. */
function atAnyTime(promotion: Promotion): Promotion {
  return { ...promotion, startsAt: null, endsAt: null, activeDays: [], startMinute: null, endMinute: null };
}

function totalOf(result: PromotionResult, lineCount: number): number {
  let total = result.orderDiscount;
  for (let i = 0; i < lineCount; i++) total += result.lineDiscounts[String(i)] ?? 0;
  return roundMoney(total);
}

function beyondBound(
  sentLines: readonly number[],
  sentOrder: number,
  bound: PromotionResult,
): { figure: string; sent: number; expected: number } | null {
  for (let i = 0; i < sentLines.length; i++) {
    const most = bound.lineDiscounts[String(i)] ?? 0;
    if (sentLines[i] > most + MONEY_EPSILON) {
      return { figure: `line ${i + 1}'s offer discount`, sent: sentLines[i], expected: most };
    }
  }
  if (sentOrder > bound.orderDiscount + MONEY_EPSILON) {
    return { figure: 'order offer discount', sent: sentOrder, expected: bound.orderDiscount };
  }
  return null;
}

/**
 * Goods are never sold above the MRP the version the sale names carried; above today's only, the sale
 * is a finding.
 */
function mrpFindings(
  sale: SaleToJudge,
  rules: PricingRules,
  carried: CarriedFigures,
  named: NamedRules,
): SaleFinding[] {
  const findings: SaleFinding[] = [];
  sale.items.forEach((item, index) => {
    if (normalizeSupplyType(item.supplyType) !== 'GOODS' || !item.productId) return;
    const product = rules.products.get(item.productId);
    if (!product) return;
    const checkAgainst = (mrp: number | null) =>
      mrp !== null && mrp > 0
        ? checkMrpCeiling({
            supplyType: 'GOODS',
            mrp,
            quantity: item.quantity,
            grossAmount: carried.discountable[index],
          })
        : null;
    const today = checkAgainst(product.mrp);
    const held = named.mrpOf(item.productId);
    const judged = held === undefined ? today : checkAgainst(held);
    const figure = `line ${index + 1}'s value`;
    const sent = roundMoney(carried.discountable[index]);
    if (judged && !judged.ok) {
      throw refuse('BAD_REQUEST', `Line ${index + 1}: ${judged.error}`, undefined, {
        figure,
        sent,
        expected: judged.ceiling,
      });
    }
    if (today && !today.ok) {
      findings.push({
        kind: 'MRP',
        figure,
        sent,
        expected: today.ceiling,
        note: 'Above the product’s MRP today; it changed after the version this sale was priced with.',
      });
    }
  });
  return findings;
}

/**
 * The most anyone may take off a line or an order, whoever gives or approves it, the owner too: the
 * limit of the settings the sale names. Above today's limit only, the sale is a finding.
 */
function discountLimitFindings(
  carried: CarriedFigures,
  settings: BusinessSettings,
  named: NamedRules,
): SaleFinding[] {
  const maxPercent = discountLimitOf(settings.maxDiscountPercent);
  const heldPercent = named.discountLimit() ?? maxPercent;
  const overLimit = (percent: number) => {
    const over: { figure: string; what: string; base: number; amount: number; error: string }[] = [];
    carried.manualLine.forEach((amount, index) => {
      const check = checkDiscountLimit({ base: carried.gross[index], amount, maxPercent: percent });
      if (!check.ok) {
        over.push({
          figure: `line ${index + 1}'s discount`,
          what: `Line ${index + 1}`,
          base: carried.gross[index],
          amount,
          error: check.error,
        });
      }
    });
    const order = checkDiscountLimit({
      base: carried.orderBase,
      amount: roundMoney(carried.manualOrderDiscount),
      maxPercent: percent,
    });
    if (!order.ok) {
      over.push({
        figure: 'order discount',
        what: 'Order discount',
        base: carried.orderBase,
        amount: carried.manualOrderDiscount,
        error: order.error,
      });
    }
    return over;
  };
  const refused = overLimit(heldPercent);
  if (refused.length > 0) {
    const first = refused[0];
    throw refuse('FORBIDDEN', `${first.what}: ${first.error}`, 'CHECK_VIOLATION', {
      figure: first.figure,
      maxDiscountPercent: heldPercent,
    });
  }
  return overLimit(maxPercent).map((item) => ({
    kind: 'DISCOUNT_LIMIT',
    figure: item.figure,
    sent: roundMoney(item.amount),
    expected: roundMoney((item.base * Math.max(0, maxPercent)) / 100),
    note: 'Above the business’s discount limit today; it changed after the version this sale was priced with.',
  }));
}

/**
 * A manual discount needs the right to give one, or a manager's approval whose ceiling it stays
 * within. An approval serves the one sale it was first used for. The cashier is the one who rang the
 * bill (a till drains other people's sales).
 */
function checkDiscountRight(call: OutboxCall, sale: SaleToJudge, branchId: string, manual: number): void {
  const approvalId = sale.discountApprovalId;
  if (approvalId) {
    const approval = call.db
      .prepare(
        'SELECT branch_id, max_amount, used_by_sale FROM discount_approvals WHERE tenant_id = ? AND id = ?',
      )
      .get(call.tenantId, approvalId) as
      { branch_id: string; max_amount: number; used_by_sale: string | null } | undefined;
    if (!approval || approval.branch_id !== branchId) {
      throw refuse(
        'CONFLICT',
        'The discount approval this names does not exist at this outlet.',
        'REFERENCE_CONFLICT',
      );
    }
    if (approval.used_by_sale !== null && approval.used_by_sale !== sale.clientTransactionId) {
      throw refuse(
        'CONFLICT',
        'This discount approval was already used on another bill. Ask a manager to approve this one.',
        'CHECK_VIOLATION',
        { discountApprovalId: approvalId },
      );
    }
    if (manual > approval.max_amount + MONEY_EPSILON) {
      throw refuse(
        'FORBIDDEN',
        `The manual discount of ₹${manual.toFixed(2)} is above the approved ₹${approval.max_amount.toFixed(2)}.`,
        'CHECK_VIOLATION',
        { maxAmount: approval.max_amount },
      );
    }
    call.db
      .prepare('UPDATE discount_approvals SET used_by_sale = ? WHERE tenant_id = ? AND id = ?')
      .run(sale.clientTransactionId, call.tenantId, approvalId);
    return;
  }
  if (!(manual > MONEY_EPSILON)) return;
  const cashierId = sale.rungBy ?? sale.cashierId ?? call.auth.user.id;
  const row = findUserById(call.db, cashierId);
  const cashier = row && row.tenant_id === call.tenantId ? toSessionUser(row) : null;
  if (cashier && holds(cashier, 'apply_discount')) return;
  throw refuse(
    'FORBIDDEN',
    'A manual discount needs the apply_discount permission or a manager’s approval.',
    'MISSING_PERMISSION',
    { permission: 'apply_discount' },
  );
}

function instantOf(text: string | null): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
