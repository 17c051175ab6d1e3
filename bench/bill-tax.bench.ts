// The tax split and totals of a 200-line bill, computed with the shared rules and with a plain loop over
// the same arithmetic. The two must give the same figures; the ratio says what the rules' calls cost.
//   npx tsx bench/bill-tax.bench.ts
import {
  allocateProportionally,
  discountAmount,
  roundMoney,
  splitBillDiscount,
} from '../client/src/core/rules';
import type { BillDiscount } from '../client/src/core/rules';
import { median, reportResult } from './summary';

const LINES = 200;
const BILLS = 10_000;
const WARM_UP = 1_000;
const ROUNDS = 5;
const RATES = [0, 5, 12, 18, 28];

interface Line {
  quantity: number;
  unitPrice: number;
  gstRate: number;
  discount: BillDiscount | null;
}

interface BillTotals {
  taxable: number;
  cgst: number;
  sgst: number;
  grandTotal: number;
  roundOff: number;
  /** A digest of every line's figures, so that neither side can skip a line. */
  lineDigest: number;
}

const BILL_DISCOUNT: BillDiscount = { type: 'PERCENT', value: 5 };

function makeLines(): Line[] {
  let seed = 42;
  const next = () => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: LINES }, (_, i) => ({
    quantity: i % 7 === 0 ? Math.round(next() * 2500) / 1000 : 1 + Math.floor(next() * 4),
    unitPrice: Math.round(next() * 50_000) / 100,
    gstRate: RATES[i % RATES.length],
    discount:
      i % 5 === 0
        ? { type: 'PERCENT', value: 10 }
        : i % 11 === 0
          ? { type: 'FLAT', value: Math.round(next() * 2000) / 100 }
          : null,
  }));
}

function withRules(lines: readonly Line[]): BillTotals {
  const nets = new Array<number>(lines.length);
  let base = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const value = roundMoney(line.quantity * line.unitPrice);
    nets[i] = roundMoney(value - discountAmount(value, line.discount));
    base += nets[i];
  }
  const split = splitBillDiscount({
    discountableBase: roundMoney(base),
    promotionOrderDiscount: 0,
    manualDiscount: BILL_DISCOUNT,
  });
  const shares = allocateProportionally(split.total, nets);
  let taxable = 0;
  let cgst = 0;
  let sgst = 0;
  let lineDigest = 0;
  for (let i = 0; i < lines.length; i++) {
    const lineTaxable = roundMoney(nets[i] - shares[i]);
    const tax = roundMoney((lineTaxable * lines[i].gstRate) / 100);
    const central = roundMoney(tax / 2);
    const state = roundMoney(tax - central);
    taxable += lineTaxable;
    cgst += central;
    sgst += state;
    lineDigest += lineTaxable * (i + 1) + central - state;
  }
  return finish(taxable, cgst, sgst, lineDigest);
}

function plainLoop(lines: readonly Line[]): BillTotals {
  const nets = new Array<number>(lines.length);
  let base = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const value = Math.floor(line.quantity * line.unitPrice * 100 + 0.5) / 100;
    let off = 0;
    const discount = line.discount;
    if (discount && value > 0 && discount.value > 0) {
      off = discount.type === 'PERCENT' ? (value * Math.min(discount.value, 100)) / 100 : discount.value;
      off = Math.floor(Math.min(off, value) * 100 + 0.5) / 100;
    }
    nets[i] = Math.floor((value - off) * 100 + 0.5) / 100;
    base += nets[i];
  }
  base = Math.floor(base * 100 + 0.5) / 100;
  const billOff =
    base > 0 ? Math.floor(Math.min((base * BILL_DISCOUNT.value) / 100, base) * 100 + 0.5) / 100 : 0;

  let totalWeight = 0;
  let last = -1;
  for (let i = 0; i < nets.length; i++) {
    if (nets[i] > 0) {
      totalWeight += nets[i];
      last = i;
    }
  }
  let taxable = 0;
  let cgst = 0;
  let sgst = 0;
  let lineDigest = 0;
  let allocated = 0;
  for (let i = 0; i < lines.length; i++) {
    let share = 0;
    if (billOff > 0 && totalWeight > 0 && nets[i] > 0) {
      share =
        i === last
          ? Math.floor((billOff - allocated) * 100 + 0.5) / 100
          : Math.floor(((billOff * nets[i]) / totalWeight) * 100 + 0.5) / 100;
      allocated += share;
    }
    const lineTaxable = Math.floor((nets[i] - share) * 100 + 0.5) / 100;
    const tax = Math.floor(((lineTaxable * lines[i].gstRate) / 100) * 100 + 0.5) / 100;
    const central = Math.floor((tax / 2) * 100 + 0.5) / 100;
    const state = Math.floor((tax - central) * 100 + 0.5) / 100;
    taxable += lineTaxable;
    cgst += central;
    sgst += state;
    lineDigest += lineTaxable * (i + 1) + central - state;
  }
  const taxableTotal = Math.floor(taxable * 100 + 0.5) / 100;
  const cgstTotal = Math.floor(cgst * 100 + 0.5) / 100;
  const sgstTotal = Math.floor(sgst * 100 + 0.5) / 100;
  const grandTotal = Math.floor((taxableTotal + cgstTotal + sgstTotal) * 100 + 0.5) / 100;
  const roundOff = Math.floor((Math.floor(grandTotal + 0.5) - grandTotal) * 100 + 0.5) / 100;
  return { taxable: taxableTotal, cgst: cgstTotal, sgst: sgstTotal, grandTotal, roundOff, lineDigest };
}

function finish(taxableSum: number, cgstSum: number, sgstSum: number, lineDigest: number): BillTotals {
  const taxable = roundMoney(taxableSum);
  const cgst = roundMoney(cgstSum);
  const sgst = roundMoney(sgstSum);
  const grandTotal = roundMoney(taxable + cgst + sgst);
  const roundOff = roundMoney(Math.floor(grandTotal + 0.5) - grandTotal);
  return { taxable, cgst, sgst, grandTotal, roundOff, lineDigest };
}

function timePerBill(compute: (lines: readonly Line[]) => BillTotals, lines: readonly Line[]): number {
  let sink = 0;
  for (let i = 0; i < WARM_UP; i++) sink += compute(lines).grandTotal;
  const start = process.hrtime.bigint();
  for (let i = 0; i < BILLS; i++) sink += compute(lines).grandTotal;
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return elapsed / BILLS;
}

const lines = makeLines();
const expected = plainLoop(lines);
const actual = withRules(lines);
for (const key of Object.keys(expected) as (keyof BillTotals)[]) {
  if (expected[key] !== actual[key]) {
    console.error(`[bench] bill-tax: the rules and the plain loop disagree on ${key}`, actual, expected);
    process.exit(1);
  }
}

// The two sides take turns, five rounds; the ratio is the median of the rounds'.
const ratios: number[] = [];
const rulesTimes: number[] = [];
const plainTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const first = round % 2 === 0 ? withRules : plainLoop;
  const firstTime = timePerBill(first, lines);
  const secondTime = timePerBill(first === withRules ? plainLoop : withRules, lines);
  const [rules, plain] = first === withRules ? [firstTime, secondTime] : [secondTime, firstTime];
  rulesTimes.push(rules);
  plainTimes.push(plain);
  ratios.push(rules / plain);
}
console.log(
  `bill-tax: rules ${median(rulesTimes).toFixed(1)} µs/bill, plain loop ${median(plainTimes).toFixed(1)} µs/bill, ` +
    `ratio ${median(ratios).toFixed(2)} (median of ${ROUNDS} rounds)`,
);
reportResult({
  name: 'bill-tax',
  goal: 'rules / plain loop (reported, no limit)',
  measured: median(ratios),
  unit: '×',
});
