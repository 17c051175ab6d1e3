/*
 * Checks the rules behind recording a supplier delivery: the typed text of its lines, the bill's
 * figures, what blocks sending, the payment made with it, and the draft kept on the device. Lines
 * are text until lineToRequest or requestLines turns them into numbers, and most cases build one
 * with the line helper, change it through applyLinePatch or scanIntoLines, then compare the
 * request or the totals. The amounts are checked against purchaseLineAmounts and
 * purchaseBillTotals from core, so the form and the shared money rules cannot drift apart
 * unnoticed. Random cases use fixed seeds, so a failing round comes back the same on the next run.
 */
import { describe, expect, it } from 'vitest';
import { purchaseBillTotals, purchaseLineAmounts, roundMoney } from '../../core';
import {
  applyLinePatch,
  lineToRequest,
  newReceiveLine,
  quantityHint,
  readDelivery,
  rateFromAmountPaid,
  receiveLineProblem,
  requestLines,
  scanIntoLines,
  withHiddenGst,
  type ReceivableProduct,
  type ReceiveLine,
} from './receive-lines';
import { receiveBlocker, receiveTotals, type BlockerState } from './receive-totals';
import {
  DEFAULT_PAID_NOW,
  choosePay,
  paidNowPayment,
  payNowChoiceOf,
  usualChoice,
  type PaidNow,
} from './pay-now';
import { deliveryWentIn, isDraftWorthKeeping, mayHaveGoneIn, parseReceiveDraft } from './receive-draft';
import { seededRandom } from '../../core/rules/random-carts-test-support';

/**
 * Counted in whole units: 2.5 of it is refused below. Its barcode and its SKU both serve as scan
 * codes.
 */
const PIECE: ReceivableProduct = {
  id: 'p-piece',
  name: 'Water 1 L',
  unit: 'PCS',
  sku: 'W1',
  barcode: '111',
  gstRate: 18,
  trackInventory: true,
};
/**
 * Sold by weight, so a fraction such as .5 is accepted, while the four decimals of 1.2345 are too
 * many. The GST rate and the stock tracking come from PIECE through the spread.
 */
const KILO: ReceivableProduct = {
  ...PIECE,
  id: 'p-kg',
  name: 'Rice',
  unit: 'KG',
  sku: 'RICE',
  barcode: '222',
};

/**
 * Shared by the whole run, so two lines made by the helper never have the same key.
 */
let keys = 0;
/**
 * Gives a line of 1 unit at a rate of 10 with 5 % GST, then lays the given fields over it. The
 * fields are copied in as they are: nothing is worked out from them, so a case that needs the rate
 * to follow an amount paid must go through applyLinePatch.
 */
function line(fields: Partial<ReceiveLine> = {}, product = PIECE): ReceiveLine {
  keys += 1;
  return { ...newReceiveLine(product, '1', { rate: '10', gstRate: '5' }, `k${keys}`), ...fields };
}

describe('the rate worked back from the amount paid', () => {
  // The rate comes from the amount before GST, rounded to the paisa. For 3 units at 5 % and 100
  // paid, 100 / 1.05 gives 95.24, and 95.24 / 3 is 31.746667. At 18 % the nearest figure is 84.75,
  // which with GST is 100.005 and rounds to 100.01, while 84.74 gives 99.99, so 100 cannot be met.
  // With 10 % off, 892.86 / 0.9 / 7 gives 141.72381.
  it.each([
    ['3, 5 %, 100', { quantity: '3', gstRate: '5', lineTotal: '100' }, '31.746667', 100],
    [
      '3, 18 %, 100 (no rate reaches it exactly)',
      { quantity: '3', gstRate: '18', lineTotal: '100' },
      '28.25',
      100.01,
    ],
    [
      '7, 12 %, 10 % off, 1000',
      { quantity: '7', gstRate: '12', discount: '10', lineTotal: '1000' },
      '141.72381',
      1000,
    ],
  ])('%s', (_, fields, rate, total) => {
    // The amount has to arrive as a patch, because that is what sets the rate; a line created with
    // it would keep the rate of 10.
    const result = applyLinePatch(line({ ...fields, lineTotal: '' }), { lineTotal: fields.lineTotal });
    expect(result.unitCost).toBe(rate);
    expect(result.lineTotal).toBe(fields.lineTotal);
    // Reading the line back as a request proves that the six-decimal rate passes the line's own
    // checks and gives the expected total, not just the expected text.
    const request = lineToRequest(result);
    expect(request && purchaseLineAmounts(request).total).toBe(total);
  });

  // With everything taken off, no rate can lead to an amount above zero, so there is nothing to
  // divide by. The line keeps its 10 even as the amount paid changes, and 100 itself is still a
  // valid discount; 100.01 is the first one refused here.
  it('gives none for a 100 % discount, so the rate keeps its value', () => {
    const full = line({ quantity: '2', discount: '100', lineTotal: '50' });
    expect(rateFromAmountPaid(full)).toBeNull();
    expect(applyLinePatch(full, { lineTotal: '60' }).unitCost).toBe('10');
    expect(receiveLineProblem(line({ discount: '100' }))).toBeNull();
    expect(receiveLineProblem(line({ discount: '100.01' }))).toBe('discount');
  });

  it('reaches the amount to the paisa wherever a rate can, over seeded random lines', () => {
    // The seed fixes the order of the draws, so adding or moving a call to next changes the lines
    // that later rounds see.
    const next = seededRandom(14_108);
    for (let round = 0; round < 300; round += 1) {
      const paid = roundMoney(1 + next() * 20_000).toFixed(2);
      // Quantities run from 1 to 50. About three lines in ten get a whole discount between 0 and
      // 39 %, well short of the 100 % that leaves no rate to find.
      const typed = line({
        quantity: String(1 + Math.floor(next() * 50)),
        gstRate: ['0', '5', '12', '18', '28'][Math.floor(next() * 5)],
        discount: next() < 0.3 ? String(Math.floor(next() * 40)) : '',
      });
      const result = applyLinePatch(typed, { lineTotal: paid });
      const request = lineToRequest(result);
      expect(request).not.toBeNull();
      // Never more than two paise away: the nearest of the candidate rates is taken.
      expect(Math.abs(purchaseLineAmounts(request!).total - Number(paid))).toBeLessThanOrEqual(0.02 + 1e-9);
    }
  });
});

describe('what is wrong with a line', () => {
  // The last two columns are separate answers: the field that is wrong, and the hint shown for the
  // quantity. A quantity can be wrong without a hint, as 0 is. A hand-typed rate of 12.345 is
  // refused, but 12.345678 passes once an amount paid stands beside it, since a rate worked back
  // needs the extra decimals. A discount of 10 in rupees fails on 1 unit at 5 because it exceeds
  // the line's value.
  it.each<[string, Partial<ReceiveLine>, ReceivableProduct, string | null, string | null]>([
    ['2.5 pieces', { quantity: '2.5' }, PIECE, 'quantity', 'whole'],
    ['1.2345 kg', { quantity: '1.2345' }, KILO, 'quantity', 'precision'],
    ['0 pieces', { quantity: '0' }, PIECE, 'quantity', null],
    ['1000001 pieces', { quantity: '1000001' }, PIECE, 'quantity', null],
    ['.5 kg', { quantity: '.5' }, KILO, null, null],
    ['-3', { quantity: '-3' }, PIECE, 'quantity', 'amount'],
    ['a rate of 12.345 typed by hand', { unitCost: '12.345' }, PIECE, 'unitCost', null],
    [
      'a rate of 12.345678 with an amount paid',
      { unitCost: '12.345678', lineTotal: '20' },
      PIECE,
      null,
      null,
    ],
    ['GST 100.5', { gstRate: '100.5' }, PIECE, 'gstRate', null],
    ['free 1.5 pieces', { freeQuantity: '1.5' }, PIECE, 'freeQuantity', null],
    [
      'a ₹10 discount on a 5.00 line',
      { unitCost: '5', discount: '10', discountKind: 'AMOUNT' },
      PIECE,
      'discount',
      null,
    ],
    ['discount "abc"', { discount: 'abc' }, PIECE, 'discount', null],
    ['a discount of 0', { discount: '0' }, PIECE, null, null],
  ])('%s', (_, fields, product, problem, hint) => {
    const typed = line(fields, product);
    expect(receiveLineProblem(typed)).toBe(problem);
    expect(quantityHint(typed.quantity, typed.unit)).toBe(hint);
  });

  // A free quantity or discount of 0 must leave no value in the request, which the first
  // comparison checks by listing the whole object.
  it('sends free units and a discount only when there are some, and 301 lines are none', () => {
    expect(lineToRequest(line({ freeQuantity: '0', discount: '0' }))).toEqual({
      productId: PIECE.id,
      quantity: 1,
      unitCost: 10,
      gstRate: 5,
    });
    expect(lineToRequest(line({ freeQuantity: '2', discount: '5', discountKind: 'AMOUNT' }))).toMatchObject({
      freeQuantity: 2,
      discount: { kind: 'AMOUNT', value: 5 },
    });
    const many = Array.from({ length: 301 }, () => line());
    // 300 lines is the largest delivery that can be sent. An empty list, or a list with one
    // unreadable line, gives null as well: a delivery is read whole or not at all.
    expect(requestLines(many)).toBeNull();
    expect(requestLines(many.slice(0, 300))).toHaveLength(300);
    expect(requestLines([])).toBeNull();
    expect(requestLines([line(), line({ quantity: '' })])).toBeNull();
  });

  it('follows a delivery through edits, removals and a new order of its lines', () => {
    const [a, b, c] = [line({ quantity: '1' }), line({ quantity: '2' }), line({ quantity: '3' })];
    // Optional chaining matters here because requestLines gives null, not an empty list, when a
    // line cannot be read.
    const quantities = (lines: readonly ReceiveLine[]) => requestLines(lines)?.map((read) => read.quantity);
    expect(quantities([a, b, c])).toEqual([1, 2, 3]);
    // The copies keep the key of b but are new objects with another quantity, while a and c stay
    // the same objects from list to list. The answers must follow what each list holds now,
    // whatever was read before.
    const wrong = { ...b, quantity: 'x' };
    expect(requestLines([a, wrong, c])).toBeNull();
    expect(quantities([a, { ...wrong, quantity: '5' }, c])).toEqual([1, 5, 3]);
    expect(quantities([b, c])).toEqual([2, 3]);
    expect(quantities([c, a, b])).toEqual([3, 1, 2]);
    expect(requestLines([c, wrong])).toBeNull();
  });

  it('reads each list after a run of seeded edits as a fresh reading of its lines would', () => {
    const next = seededRandom(2027);
    const texts = ['1', '2.5', '', 'x', '7', '0'];
    // The expected reading, made line by line. Each line is copied first, so a result remembered
    // for the original object could not be handed back here.
    const fresh = (lines: readonly ReceiveLine[]) => {
      const requests = lines.map((typed) => lineToRequest({ ...typed }));
      return { valid: requests.filter((read) => read !== null), allValid: requests.every((read) => read) };
    };
    let lines: readonly ReceiveLine[] = Array.from({ length: 12 }, () => line());
    // Six steps in ten rewrite a quantity; the others remove a line, insert one or rotate the
    // list. A list of one line is only ever rewritten, so it never becomes empty. That matters
    // because requestLines gives null for an empty list, where the fresh reading would count it as
    // valid.
    for (let step = 0; step < 400; step += 1) {
      const at = Math.floor(next() * lines.length);
      const roll = next();
      if (roll < 0.6 || lines.length < 2) {
        const quantity = texts[Math.floor(next() * texts.length)]!;
        lines = lines.length === 0 ? [line({ quantity })] : lines.with(at, { ...lines[at]!, quantity });
      } else if (roll < 0.75) {
        lines = lines.toSpliced(at, 1);
      } else if (roll < 0.9) {
        lines = lines.toSpliced(at, 0, line({ quantity: texts[Math.floor(next() * texts.length)]! }));
      } else {
        // Moves the lines before the position to the end, so their order changes while the objects
        // stay the same.
        lines = [...lines.slice(at), ...lines.slice(0, at)];
      }
      // The step number goes into the failure message, since the list at that point depends on the
      // steps before it.
      expect(readDelivery(lines), `step ${step}`).toEqual(fresh(lines));
      expect(requestLines(lines) ?? null).toEqual(fresh(lines).allValid ? fresh(lines).valid : null);
    }
  });

  it('values a line at 0 % when GST is hidden', () => {
    // The second argument says whether GST is shown. When it is not, the line counts at 0 %
    // although 18 was stored; when it is, the 18 stays.
    const counted = withHiddenGst([line({ gstRate: '18' })], false);
    expect(lineToRequest(counted[0]!)?.gstRate).toBe(0);
    expect(withHiddenGst([line({ gstRate: '18' })], true)[0]!.gstRate).toBe('18');
    // 50 for 2 units gives 25 because the last argument leaves the 18 % out of the working; with
    // GST shown the rate would be lower.
    expect(applyLinePatch(line({ quantity: '2', gstRate: '18' }), { lineTotal: '50' }, false).unitCost).toBe(
      '25',
    );
  });
});

describe('editing a line', () => {
  // The rate and the amount paid are two ways of saying one thing, so the one typed last wins.
  // Without the clearing, a rate of 30 would stand beside an amount of 100 that it does not give.
  it('a typed rate clears the amount paid; clearing the amount clears the rate', () => {
    const paid = applyLinePatch(line({ quantity: '3' }), { lineTotal: '100' });
    expect(paid).toMatchObject({ unitCost: '31.746667', rateTouched: true });
    expect(applyLinePatch(paid, { unitCost: '30' })).toMatchObject({ unitCost: '30', lineTotal: '' });
    expect(applyLinePatch(paid, { lineTotal: '' })).toMatchObject({ unitCost: '', lineTotal: '' });
  });

  it('works the rate back again when the quantity changes under an amount paid, and marks GST typed', () => {
    // 105 at 5 % is 100 before GST. Over 5 units that makes 20; with GST set to 0 the full 105 is
    // spread over the 3 units, which makes 35.
    const paid = applyLinePatch(line({ quantity: '3', gstRate: '5' }), { lineTotal: '105' });
    expect(applyLinePatch(paid, { quantity: '5' }).unitCost).toBe('20');
    expect(applyLinePatch(paid, { gstRate: '0' })).toMatchObject({ unitCost: '35', gstTouched: true });
  });

  it('scans: a piece twice makes 2, a weighed one is left alone, a shared code adds nothing', () => {
    // The product's id doubles as the line's key, so the lines of a scan test can be told apart
    // without the counter.
    const make = (product: ReceivableProduct, quantity: string) =>
      newReceiveLine(product, quantity, { rate: '', gstRate: '0' }, product.id);
    // The two twins share the barcode 333, so that code does not point to one product and must not
    // pick either.
    const products = [
      PIECE,
      KILO,
      { ...PIECE, id: 'twin', sku: 'T1', barcode: '333' },
      { ...PIECE, id: 'twin2', sku: 'T2', barcode: '333' },
    ];
    // The lines returned by one scan go into the next, as the function hands back a list rather
    // than keeping one. Spaces round a code are dropped, and w1 finds the SKU W1 whatever its
    // case.
    const first = scanIntoLines([], products, '111', make);
    expect(first.kind).toBe('added');
    const second = scanIntoLines(first.lines, products, ' 111 ', make);
    expect(second.kind).toBe('increased');
    expect(second.lines.map((row) => row.quantity)).toEqual(['2']);
    const kilo = scanIntoLines(second.lines, products, '222', make);
    // A weighed product starts with no quantity, since a scan cannot tell the weight. A second
    // scan of it must not put a 1 there either.
    expect(kilo.lines.at(-1)?.quantity).toBe('');
    expect(scanIntoLines(kilo.lines, products, '222', make).kind).toBe('unchanged');
    expect(scanIntoLines(kilo.lines, products, '333', make).kind).toBe('none');
    expect(scanIntoLines(kilo.lines, products, 'w1', make).kind).toBe('increased');
  });
});

describe('a scan typed into a quantity field', () => {
  const make = (product: ReceivableProduct, quantity: string) =>
    newReceiveLine(product, quantity, { rate: '', gstRate: '0' }, product.id);
  const products = [PIECE, KILO];
  // The line before the burst: 1 unit paid 105 with GST 5 %, so a rate of 100; then the scanner's
  // keys land in its quantity, and the rate follows them.
  const before = applyLinePatch(line({ quantity: '1', gstRate: '5' }), { lineTotal: '105' });
  // The 1 already in the field followed by the scanned 111 reads as 1111, and the rate has already
  // been worked back for that false quantity.
  const typedInto = applyLinePatch(before, { quantity: '1111' });
  // Names the line by its key and gives the text to put back before the code is counted.
  const over = { key: before.key, quantity: '1' };

  // The quantity goes back to 1 first, then the code is looked up. The same product makes it 2,
  // and 105 less GST over 2 units is 50. An unknown code must still undo the typing, which returns
  // the rate to 100.
  it.each([
    ['the same product counts one more from what the field held', '111', 'increased', ['2'], '50'],
    ['a code of no product leaves the field as it was', '999', 'none', ['1'], '100'],
    ['another product gets a line of its own', '222', 'added', ['1', ''], '100'],
  ])('%s', (_case, code, kind, quantities, rate) => {
    const result = scanIntoLines([typedInto], products, code, make, over);
    expect(result.kind).toBe(kind);
    expect(result.lines.map((row) => row.quantity)).toEqual(quantities);
    expect(result.lines[0]).toMatchObject({ lineTotal: '105', unitCost: rate });
  });
});

describe('the bill total and what blocks sending', () => {
  // One line worth exactly 100.00 without GST, so the round-off in each case is simply the printed
  // total minus 100.
  const hundred = [line({ quantity: '1', unitCost: '100', gstRate: '0' })];
  // The printed total may differ from the lines by less than a rupee: 0.99 either way is taken as
  // round-off, while a full 1.00 is a mismatch. On a mismatch the typed total is still reported,
  // but the figures stay those of the lines. 1e2 is refused as text, though JavaScript would read
  // it as 100.
  it.each([
    ['', null, 0, 100, null],
    ['99.01', 99.01, -0.99, 99.01, null],
    ['100.99', 100.99, 0.99, 100.99, null],
    ['99.00', 99, 0, 100, 'mismatch'],
    ['101', 101, 0, 100, 'mismatch'],
    ['1e2', null, 0, 100, 'format'],
  ])('lines of 100.00 with a printed %s', (text, invoiceTotal, roundOff, total, problem) => {
    const totals = receiveTotals(hundred, text);
    expect(totals).toMatchObject({ invoiceTotal, invoiceTotalProblem: problem });
    expect(totals.figures).toMatchObject({ roundOff, total });
  });

  it('500.40 printed as 500 rounds off −0.40; 498.90 blocks, but not while a line is wrong', () => {
    // 4 × 125.1 is 500.40. A printed 498.90 is 1.50 away, but once another line has no quantity
    // the sum is incomplete, so comparing it would raise a false alarm.
    const lines = [line({ quantity: '4', unitCost: '125.1', gstRate: '0' })];
    expect(receiveTotals(lines, '500').figures).toMatchObject({ roundOff: -0.4, total: 500 });
    expect(receiveTotals(lines, '498.90').invoiceTotalProblem).toBe('mismatch');
    expect(receiveTotals([...lines, line({ quantity: '' })], '498.90').invoiceTotalProblem).toBeNull();
  });

  it('adds the parts of valid lines to the total to the paisa, over seeded random lines', () => {
    const next = seededRandom(14_109);
    for (let round = 0; round < 100; round += 1) {
      const lines = Array.from({ length: 1 + Math.floor(next() * 30) }, () =>
        line({
          quantity: String(1 + Math.floor(next() * 40)),
          unitCost: (Math.round(next() * 1_000_000) / 100).toString(),
          gstRate: ['0', '5', '12', '18', '28'][Math.floor(next() * 5)],
        }),
      );
      const totals = receiveTotals(lines, '');
      // The sum is rounded once more before the comparison because adding many decimal amounts in
      // floating point leaves tiny errors.
      const sum = lines.reduce((acc, row) => acc + purchaseLineAmounts(lineToRequest(row)!).total, 0);
      expect(totals.figures.total).toBe(roundMoney(sum));
      // No total was printed, so there is no round-off and the taxable amount plus the tax must
      // make up the whole.
      expect(roundMoney(totals.figures.taxable + totals.figures.tax)).toBe(totals.figures.total);
      expect(totals.figures).toEqual(purchaseBillTotals(requestLines(lines)!, null));
    }
  });

  // Several reasons often hold at once but one is shown, so the order is part of the rule.
  it('names the first reason in order', () => {
    // A delivery with nothing in its way; each step below spoils it afresh from this state.
    const ready: BlockerState = {
      branchId: 'b',
      outletClash: false,
      supplierClash: false,
      supplierId: 's',
      lines: [line()],
      invoiceTotalProblem: null,
      paidNowProblem: null,
    };
    // Many steps break two things so that the earlier reason has to win over the later one. The
    // 301 lines are also unreadable, which proves that the count is checked before the lines
    // themselves.
    const steps: Array<[Partial<BlockerState>, string]> = [
      [{ branchId: null, outletClash: true }, 'outlet'],
      [{ outletClash: true, supplierClash: true }, 'outletClash'],
      [{ supplierClash: true, supplierId: null }, 'supplierClash'],
      [{ supplierId: null, lines: [] }, 'supplier'],
      [{ lines: [] }, 'noLines'],
      [{ lines: Array.from({ length: 301 }, () => line({ quantity: '' })) }, 'tooManyLines'],
      [
        { lines: [line(), line({ unitCost: '' }), line({ quantity: '' })], invoiceTotalProblem: 'mismatch' },
        'line',
      ],
      [{ invoiceTotalProblem: 'mismatch', paidNowProblem: 'amount' }, 'invoiceTotal'],
      [{ paidNowProblem: 'amount' }, 'paidNow'],
    ];
    for (const [change, kind] of steps) expect(receiveBlocker({ ...ready, ...change })?.kind).toBe(kind);
    // With a wrong line, the reason also carries the product's name and the field at fault, so the
    // message can point to it.
    expect(receiveBlocker({ ...ready, lines: [line(), line({ unitCost: '' })] })).toEqual({
      kind: 'line',
      product: PIECE.name,
      problem: 'unitCost',
    });
    expect(receiveBlocker(ready)).toBeNull();
  });
});

describe('paying with the delivery', () => {
  const entry = (fields: Partial<PaidNow>): PaidNow => ({ ...DEFAULT_PAID_NOW, ...fields });
  // The columns are the payment before, the way chosen, the bill total, then the amount and the
  // way shown afterwards. Cash from the till is cut down to whole rupees, never rounded up: 234.56
  // becomes 234. An amount already typed is kept instead of the bill total, so 99.50 becomes 99
  // and not 500. When the cut leaves nothing, as with 0.40, the payment falls back to Later.
  it.each<[string, PaidNow, Parameters<typeof choosePay>[1], number, string, string]>([
    ['Till offers whole rupees of 234.56', DEFAULT_PAID_NOW, 'TILL', 234.56, '234', 'TILL'],
    ['UPI offers 234.56', DEFAULT_PAID_NOW, 'UPI', 234.56, '234.56', 'UPI'],
    ['typed 99.50 then Till', entry({ amount: '99.50', fromDrawer: false }), 'TILL', 500, '99', 'TILL'],
    ['typed 0.40 then Till', entry({ amount: '0.40', fromDrawer: false }), 'TILL', 500, '', 'LATER'],
    ['bill of 0.60 and Till', DEFAULT_PAID_NOW, 'TILL', 0.6, '', 'LATER'],
    ['Later after 500', entry({ amount: '500' }), 'LATER', 500, '', 'LATER'],
    ['Bank', DEFAULT_PAID_NOW, 'BANK', 100, '100.00', 'BANK'],
  ])('%s', (_, start, choice, total, amount, shown) => {
    const next = choosePay(start, choice, total);
    expect(next.amount).toBe(amount);
    expect(payNowChoiceOf(next)).toBe(shown);
  });

  // No amount means no payment and no problem, since paying now is optional. 100000000 is the
  // highest amount accepted. The reference is dropped for cash, and fromDrawer is sent as false
  // for UPI even when the stored value says true, so leftovers from an earlier choice do not reach
  // the server.
  it.each<[string, PaidNow, unknown]>([
    ['nothing typed', DEFAULT_PAID_NOW, { payment: null, problem: null }],
    ['till cash with paise', entry({ amount: '250.75' }), { payment: null, problem: 'wholeRupees' }],
    ['0', entry({ amount: '0' }), { payment: null, problem: 'amount' }],
    [
      '100000000.01',
      entry({ amount: '100000000.01', fromDrawer: false }),
      { payment: null, problem: 'amount' },
    ],
    [
      '100000000 from the till',
      entry({ amount: '100000000' }),
      { payment: { amount: 100000000, mode: 'CASH', fromDrawer: true, reference: null }, problem: null },
    ],
    [
      'a UPI reference is not sent with cash',
      entry({ amount: '20', mode: 'CASH', fromDrawer: false, reference: 'UPI 1' }),
      { payment: { amount: 20, mode: 'CASH', fromDrawer: false, reference: null }, problem: null },
    ],
    [
      'UPI keeps its trimmed reference',
      entry({ amount: '20', mode: 'UPI', fromDrawer: true, reference: ' UPI 1 ' }),
      { payment: { amount: 20, mode: 'UPI', fromDrawer: false, reference: 'UPI 1' }, problem: null },
    ],
  ])('%s', (_, typed, expected) => {
    expect(paidNowPayment(typed)).toEqual(expected);
  });

  // Cash splits into two choices by whether it came from the drawer; for UPI that flag is ignored.
  // A supplier without an earlier payment has no usual way.
  it('marks the usual way of the supplier’s last payment, never Later', () => {
    expect(usualChoice({ mode: 'BANK_TRANSFER', fromDrawer: false })).toBe('BANK');
    expect(usualChoice({ mode: 'CASH', fromDrawer: true })).toBe('TILL');
    expect(usualChoice({ mode: 'CASH', fromDrawer: false })).toBe('CASH');
    expect(usualChoice({ mode: 'UPI', fromDrawer: true })).toBe('UPI');
    expect(usualChoice(null)).toBeNull();
  });
});

describe('the device copy', () => {
  // Lacks several fields on purpose, and its payment mode is not a known one, so that reading it
  // back has to fill in the gaps.
  const stored = {
    version: 1,
    tenantId: 'A',
    userId: 'u1',
    receiptId: 'r',
    paymentId: 'p',
    branchId: 'b',
    supplierId: '',
    supplierInvoiceNo: 'X1',
    lines: [{ key: 'k', productId: 'p', productName: 'Rice', quantity: '2', unitCost: '', gstRate: '5' }],
    paidNow: { amount: '10', mode: 'BITCOIN' },
  };

  it('reads a record back with its defaults', () => {
    const draft = parseReceiveDraft(stored);
    expect(draft).toMatchObject({ supplierId: null, invoiceDate: '', invoiceTotalText: '' });
    // An unknown mode falls back to cash from the till while the typed amount survives; one bad
    // field does not cost the user the whole draft.
    expect(draft?.paidNow).toEqual({ amount: '10', mode: 'CASH', fromDrawer: true, reference: '' });
    expect(draft?.lines[0]).toMatchObject({
      unit: null,
      rateTouched: false,
      gstTouched: false,
      trackInventory: true,
      discountKind: 'PERCENT',
      lineTotal: '',
    });
  });

  // A draft is read back as it was kept: reading it must not change what the next save writes.
  it.each([
    ['a suggested rate nobody typed', { unitCost: '20', rateTouched: false }, false],
    ['a typed rate', { unitCost: '20', rateTouched: true }, true],
    ['a rate kept before the flag was', { unitCost: '20' }, true],
    ['no rate kept before the flag was', { unitCost: '' }, false],
  ])('reads %s back as it was kept', (_, line, touched) => {
    // Where the row gives no flag, the rate itself decides: one that is present counts as typed,
    // so that a suggestion does not replace it.
    const kept = { ...stored, lines: [{ ...stored.lines[0], ...line }] };
    const draft = parseReceiveDraft(kept);
    expect(draft?.lines[0].rateTouched).toBe(touched);
    // Going through JSON and reading again must change nothing, or a draft would alter a little on
    // every reopening.
    expect(parseReceiveDraft(JSON.parse(JSON.stringify(draft)))).toEqual(draft);
  });

  it.each([
    ['another version', { ...stored, version: 2 }],
    ['no receipt id', { ...stored, receiptId: 7 }],
    ['lines that are not a list', { ...stored, lines: {} }],
    [
      'a line without its product name',
      { ...stored, lines: [{ ...stored.lines[0], productName: undefined }] },
    ],
    ['text', 'not a record'],
  ])('rejects %s', (_, value) => {
    // Unlike a missing optional field, these faults reject the whole record: the version, the
    // receipt id, the list and a line's product name are what the rest depends on.
    expect(parseReceiveDraft(value)).toBeNull();
  });

  // Spaces alone in the bill number do not count as something typed, but a payment amount does,
  // even with no lines.
  it('keeps a record worth keeping only', () => {
    const empty = {
      lines: [],
      supplierId: null,
      supplierInvoiceNo: ' ',
      invoiceTotalText: '',
      paidNow: DEFAULT_PAID_NOW,
    };
    expect(isDraftWorthKeeping(empty)).toBe(false);
    expect(isDraftWorthKeeping({ ...empty, supplierInvoiceNo: 'B-1' })).toBe(true);
    expect(isDraftWorthKeeping({ ...empty, paidNow: { ...DEFAULT_PAID_NOW, amount: '5' } })).toBe(true);
  });
});

describe('a receive answered CONFLICT', () => {
  // Shaped like an API error, with the code under data, since the code tells a conflict from other
  // refusals.
  const conflict = Object.assign(new Error('This operation reached the server before with other contents.'), {
    data: { code: 'CONFLICT', httpStatus: 409 },
  });
  const refused = Object.assign(new Error('Choose a supplier.'), { data: { code: 'BAD_REQUEST' } });
  // Both halves are needed: the answer must be a conflict and the bill found must carry this
  // screen's own id. The last two rows hold the right bill, so it is the error alone that makes
  // them false.
  it.each<[string, unknown, { id?: string } | null, boolean]>([
    ['with a bill under this screen’s id: it went in the first time', conflict, { id: 'r-1' }, true],
    ['with no bill under this id: a refusal of its own', conflict, null, false],
    ['with a bill under another id', conflict, { id: 'r-2' }, false],
    ['another refusal, whatever the server holds', refused, { id: 'r-1' }, false],
    ['a lost answer', new TypeError('Failed to fetch'), { id: 'r-1' }, false],
  ])('%s', (_case, error, bill, wentIn) => {
    expect(mayHaveGoneIn(error) && deliveryWentIn(bill, 'r-1')).toBe(wentIn);
  });
});
