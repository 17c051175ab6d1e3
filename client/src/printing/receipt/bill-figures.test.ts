/*
 * Prices seeded random carts with `computeBillCharges` and checks, in whole paise, that the bill,
 * its printed tax block, a full refund and the credit note agree. Every test hands a callback to
 * `firstFailure`, which prices the seed's carts, runs the callback on them in order and stops at
 * the first message; the test passes when none comes back. Comparisons go through `toPaise`,
 * because sums of rupee fractions can drift by tiny amounts. The last test follows the longest
 * path: charges become refundable lines, then a return quote, a cash plan, a note and finally its
 * printed rows.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateReturn,
  computeBillCharges,
  normalizeSupplyType,
  planCashRefund,
  refundRoundingSlack,
  resolveSupplyTax,
  roundMoney,
  taxContextOfTillConfig,
  toPaise,
  type BillCharges,
  type RefundableLine,
} from '../../core';
import {
  moneySeeds,
  randomCart,
  seededRandom,
  type RandomCart,
} from '../../core/rules/random-carts-test-support';
import type { Bill } from './bill';
import { creditNoteDocument, creditNoteFromReturn } from './credit-note';
import { invoiceFromCharges } from './tax-block';

/**
 * The figures a customer sees, over seeded random orders: the bill math, the tax block printed from
 * it and the credit note of a full return must all add up to the paisa. Each seed runs 1,500 orders;
 * `MONEY_SEED` adds one more seed.
 */

const CARTS_PER_SEED = 1_500;
const SEEDS = moneySeeds([20_260_305, 7]);

/**
 * The cart stays beside its charges because the checks need the inputs too: the tax registration,
 * and each line's supply type and GST rate.
 */
interface Priced {
  cart: RandomCart;
  charges: BillCharges;
}

/**
 * One generator serves the whole run, so a cart depends on the draws made for the carts before it.
 * To rebuild cart 12, start again from the seed and draw the earlier ones first.
 */
function priced(seed: number): Priced[] {
  const next = seededRandom(seed);
  return Array.from({ length: CARTS_PER_SEED }, () => {
    const cart = randomCart(next);
    const charges = computeBillCharges(
      cart.lines,
      cart.taxConfig,
      cart.orderDiscount,
      cart.promotionOrderDiscount,
      cart.options,
    );
    return { cart, charges };
  });
}

/**
 * Converts each amount before adding, so 5.01 and 5.01 are summed as 501 + 501 = 1002. An empty
 * list gives 0.
 */
const sumPaise = (amounts: readonly number[]) => amounts.reduce((sum, amount) => sum + toPaise(amount), 0);

/** The first cart of the seed (by its index) for which `fails` gives a message. */
function firstFailure(seed: number, fails: (order: Priced) => string | null): string | null {
  // All carts are priced before the first check runs, so an error thrown while pricing surfaces
  // without a cart index.
  const orders = priced(seed);
  for (let i = 0; i < orders.length; i++) {
    const problem = fails(orders[i]);
    if (problem !== null) return `seed ${seed}, cart ${i}: ${problem}`;
  }
  return null;
}

describe.each(SEEDS)('the figures of seeded orders (seed %i)', (seed) => {
  it('halves each rate’s tax into equal CGST and SGST, and the printed tax rows add up to the bill’s GST', () => {
    expect(
      firstFailure(seed, ({ cart, charges }) => {
        // A rate's tax must be an even number of paise to split into equal halves: 10.02 is 1002
        // and gives 501 twice, while 1001 has no equal split.
        for (const row of charges.taxBreakup) {
          if (toPaise(row.tax) % 2 !== 0) return `rate ${row.rate} has an odd tax of ${row.tax}`;
        }
        // Checked before the invoice is built, so a mismatch in the pricing is told apart from one
        // in the printing.
        if (sumPaise(charges.taxBreakup.map((row) => row.tax)) !== toPaise(charges.gst)) return 'rows ≠ GST';
        const invoice = invoiceFromCharges(charges, cart.taxConfig);
        // Outside REGULAR registration the invoice must have no tax lines and no taxable block at
        // all; an empty `taxableLines` array would fail here, since it is truthy.
        if (cart.taxConfig.registration !== 'REGULAR') {
          return invoice.taxLines.length === 0 && !invoice.taxableLines ? null : 'a bill of supply shows tax';
        }
        // Tax lines are read in pairs, CGST first and SGST right after it, one pair to a rate.
        // Another order of heads fails the check.
        for (let k = 0; k < invoice.taxLines.length; k += 2) {
          const [cgst, sgst] = [invoice.taxLines[k], invoice.taxLines[k + 1]];
          if (cgst.head !== 'CGST' || sgst.head !== 'SGST' || toPaise(cgst.amount) !== toPaise(sgst.amount)) {
            return `CGST ${cgst.amount} and SGST ${sgst.amount} differ`;
          }
        }
        if (sumPaise(invoice.taxLines.map((line) => line.amount)) !== toPaise(charges.gst)) {
          return `printed tax ${sumPaise(invoice.taxLines.map((line) => line.amount))} ≠ GST ${charges.gst}`;
        }
        // A missing taxable block counts as 0, which passes only when the bill's taxable value is
        // 0 as well.
        const taxable = sumPaise((invoice.taxableLines ?? []).map((line) => line.amount));
        return taxable === toPaise(charges.taxableAmount) ? null : 'the taxable rows ≠ the taxable value';
      }),
    ).toBeNull();
  });

  it('makes taxable value, packing, GST and round-off add up to the payable, a whole rupee', () => {
    expect(
      firstFailure(seed, ({ charges }) => {
        const lineNets = sumPaise(charges.lineCharges.map((line) => line.net));
        // The packing value before tax is what the taxable value holds beyond the line nets. It is
        // derived here rather than read from `packagingCharge`, which can have tax inside.
        const packing = toPaise(charges.taxableAmount) - lineNets;
        if (packing < 0) return `packing before tax ${packing} paise`;
        if (charges.packagingCharge === 0 && packing !== 0) return 'a packing value without a charge';
        // Example: a taxable value of 300.00, GST of 25.40 and a round-off of -0.40 give 30000 +
        // 2540 - 40 = 32500 paise, a payable of 325.
        const parts = lineNets + packing + toPaise(charges.gst) + toPaise(charges.roundOff);
        if (parts !== toPaise(charges.grandTotal)) return `parts ${parts} ≠ payable ${charges.grandTotal}`;
        if (!Number.isInteger(charges.grandTotal)) return `payable ${charges.grandTotal}`;
        // Both ends are allowed: a payable may be rounded by exactly half a rupee either way.
        return Math.abs(charges.roundOff) <= 0.5 ? null : `round-off ${charges.roundOff}`;
      }),
    ).toBeNull();
  });

  it('never takes a line below 0, and spreads every discount to the paisa', () => {
    expect(
      firstFailure(seed, ({ cart, charges }) => {
        // `gross` is `net` with the line's tax added, so it may equal `net` but not fall below it.
        for (const line of charges.lineCharges) {
          if (line.net < 0 || line.gross < line.net) return `a line of ${line.net} / ${line.gross}`;
        }
        // Where every line's price holds its tax, or none does, the lines after discounts are the
        // subtotal less every discount, to the paisa: no share is lost to a clamp.
        const context = taxContextOfTillConfig(cart.taxConfig);
        // The basis is worked out line by line, because supply type and GST rate belong to the
        // line and one cart can mix them.
        const bases = cart.lines.map(
          (line) =>
            resolveSupplyTax(
              { supplyType: normalizeSupplyType(line.supplyType), gstRate: line.gstRate },
              context,
            ).basis,
        );
        const after = toPaise(charges.subtotal) - toPaise(charges.totalDiscount);
        // With tax on top of the price, discounts come off the net value. A subtotal of 200.00
        // less 15.00 must leave nets of 18500 paise.
        if (bases.every((basis) => basis === 'EXCLUSIVE')) {
          const nets = sumPaise(charges.lineCharges.map((line) => line.net));
          return nets === after ? null : `nets ${nets} ≠ subtotal less discounts ${after}`;
        }
        // With tax inside the price, the same remainder is compared with the gross values, as the
        // subtotal holds the tax too.
        if (bases.every((basis) => basis === 'INCLUSIVE')) {
          const grosses = sumPaise(charges.lineCharges.map((line) => line.gross));
          return grosses === after ? null : `values ${grosses} ≠ subtotal less discounts ${after}`;
        }
        // A cart that mixes bases has no single total to compare, so only the line checks above
        // apply to it.
        return null;
      }),
    ).toBeNull();
  });

  it('gives a full return of a cash bill a credit note that mirrors the bill', () => {
    expect(
      firstFailure(seed, ({ cart, charges }) => {
        // Packing is not refunded, so only orders without it can be mirrored in full.
        if (charges.packagingCharge > 0 || cart.taxConfig.registration !== 'REGULAR') return null;
        const context = taxContextOfTillConfig(cart.taxConfig);
        // Charges are matched to cart lines by index, so both lists must keep the same order. The
        // rate goes from a fraction to a percentage and is rounded, since 0.07 * 100 is
        // 7.000000000000001 in floating point.
        const lines: RefundableLine[] = cart.lines.map((line, index) => {
          const rule = resolveSupplyTax(
            { supplyType: normalizeSupplyType(line.supplyType), gstRate: line.gstRate },
            context,
          );
          const { gross, net } = charges.lineCharges[index];
          // As the stand-in offers a line for return: what it was paid and the tax the bill gave it.
          return {
            productId: `p${index}`,
            billItemId: `l${index}`,
            quantity: line.quantity,
            returnedQuantity: 0,
            netValue: net,
            grossValue: gross,
            grossTaxValue: roundMoney(gross - net),
            taxRate: roundMoney(rule.rate * 100),
          };
        });
        // Requests each line's whole quantity with nothing returned before, which makes this a
        // full return.
        const quote = calculateReturn({
          lines,
          requested: lines.map((line) => ({ ...line })),
          billGrossTotal: charges.grandTotal,
          billTaxAmount: charges.gst,
        });
        if (quote.errors.length > 0) return quote.errors[0];
        if (toPaise(quote.tax) !== toPaise(charges.gst))
          return `refund tax ${quote.tax} ≠ GST ${charges.gst}`;
        // The quote leaves the round-off out: it is the taxable value plus GST, 325.40 for a bill
        // paid as 325.
        if (toPaise(quote.total) !== toPaise(charges.taxableAmount) + toPaise(charges.gst)) {
          return `refund ${quote.total} ≠ taxable and GST`;
        }
        // The cash plan has to bring the bill's round-off back: a quote of 325.40 against 325 paid
        // in cash needs -0.40, so that exactly 325 is handed over.
        const plan = planCashRefund({
          refundTotal: quote.total,
          billPayments: [{ mode: 'CASH', amount: charges.grandTotal }],
          roundingSlack: refundRoundingSlack(charges.roundOff, []),
        });
        if (plan.errors.length > 0) return plan.errors[0];
        if (toPaise(plan.roundOff) !== toPaise(charges.roundOff)) return `round-off ${plan.roundOff}`;
        const paidBack = sumPaise(plan.tenders.map((tender) => tender.amount));
        if (paidBack !== toPaise(charges.grandTotal)) return `paid back ${paidBack}`;

        const bill: Bill = {
          billNumber: 1,
          totalAmount: charges.grandTotal,
          gstAmount: charges.gst,
          roundOff: charges.roundOff,
          supplierRegistration: 'REGULAR',
          items: lines.map((line) => ({ id: line.billItemId!, quantity: line.quantity, priceAtTime: 0 })),
        };
        // `refundAmount` is what was handed over, so the plan's round-off is added to the quoted
        // total: 325.40 - 0.40 = 325.00.
        const note = creditNoteFromReturn(
          {
            creditNoteNumber: 1,
            createdAt: 0,
            refundAmount: roundMoney(quote.total + plan.roundOff),
            taxAmount: quote.tax,
            roundOff: plan.roundOff,
            items: quote.lines.map((line) => ({ ...line, refundAmount: line.amount, taxAmount: line.tax })),
            tenders: plan.tenders,
          },
          bill,
        );
        // The figures are in the note's second section; the pattern keeps just its CGST and SGST
        // rows.
        const printed = creditNoteDocument(note, { companyName: 'Cafe' })
          .sections[1].rows.filter((row) => /^[CS]GST/.test(row.label))
          .map((row) => `${row.label} ${row.value}`);
        // Zero amounts are dropped on the bill's side alone, so a note that printed a tax row of
        // 0.00 would fail the comparison.
        const billRows = invoiceFromCharges(charges, cart.taxConfig)
          .taxLines.filter((line) => line.amount > 0)
          .map((line) => `${line.head} @${line.ratePercent}% ${line.amount.toFixed(2)}`);
        // Comparing the joined text checks head, rate, amount and the order of the rates at once.
        return printed.join(' | ') === billRows.join(' | ')
          ? null
          : `credit note ${printed.join(', ')} ≠ bill ${billRows.join(', ')}`;
      }),
    ).toBeNull();
  });
});
