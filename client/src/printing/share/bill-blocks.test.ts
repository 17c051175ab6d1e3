/*
 * Checks the block list of a receipt, the text bill and the bill's file name against exact
 * expected values. The receipt cases start from one small sale and override a few fields, so a
 * difference in the output comes from those fields. Several expectations slice the list by
 * position, so a block added or moved in receiptBlocks shifts what they see. The receipt clock is
 * shared state, fixed before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptDocument } from '../../sync';
import { RECEIPT_LABELS as L, setReceiptClockForTesting } from '../receipt';
import { formatBillRupees, receiptBlocks, type BillImageBlock } from './bill-blocks';
import { billAsText, billFileBaseName } from './bill-text';

const SOLD_AT = Date.UTC(2026, 2, 5, 8, 35);

/**
 * The overrides are spread last and only one level deep, so an invoice passed in replaces the
 * whole default invoice. The default round-off of 0.004 is deliberately not zero: it rounds to no
 * paise, and the plain sale below expects no row for it.
 */
export function plainReceipt(fields: Partial<ReceiptDocument> = {}): ReceiptDocument {
  return {
    billNo: 'MGR/25-26/7',
    soldAt: SOLD_AT,
    companyName: 'Chai Point',
    companyAddress: 'MG Road',
    cashierName: 'Ravi',
    cart: [{ name: 'Masala chai', quantity: 2, unit: null, price: 40, discount: 0, hsn: null }],
    subtotal: 80,
    discount: 0,
    tax: 0,
    total: 80,
    invoice: { documentTitle: 'BILL OF SUPPLY', taxLines: [], showGstin: false, roundOff: 0.004 },
    payments: [],
    ...fields,
  };
}

/**
 * Keeps the text of centred and plain lines but reduces other blocks to their kind, so order can
 * be compared without spelling out amounts.
 */
const kinds = (blocks: BillImageBlock[]) =>
  blocks.map((block) =>
    block.kind === 'center' || block.kind === 'line' ? `${block.kind}:${block.text}` : block.kind,
  );

// The date-and-time text is supplied whole, so the date line does not depend on zone formatting,
// which has tests of its own.
beforeEach(() => setReceiptClockForTesting({ now: () => SOLD_AT, dateTimeText: () => '05/03/2026, 14:05' }));
afterEach(() => setReceiptClockForTesting(null));

describe('receiptBlocks', () => {
  it('gives only the blocks a plain sale needs, in order', () => {
    expect(kinds(receiptBlocks(plainReceipt()))).toEqual([
      'brand',
      'center:MG Road',
      'rule',
      'center:BILL OF SUPPLY',
      'line:Date: 05/03/2026, 14:05',
      'line:Bill No: MGR/25-26/7',
      'line:Cashier: Ravi',
      'rule',
      'item',
      'rule',
      'row',
      'row',
      'rule',
      `center:${L.thankYou}`,
      `center:${L.visitAgain}`,
    ]);
  });

  it('states each rate’s taxable value before the tax rows of a tax invoice', () => {
    const receipt = plainReceipt({
      tax: 4,
      total: 84,
      invoice: {
        documentTitle: 'TAX INVOICE',
        taxLines: [
          { head: 'CGST', ratePercent: '2.5', amount: 2 },
          { head: 'SGST', ratePercent: '2.5', amount: 2 },
        ],
        taxableLines: [{ ratePercent: '5', amount: 80 }],
        showGstin: true,
        roundOff: 0,
      },
    });
    const rows = receiptBlocks(receipt).flatMap((block) =>
      block.kind === 'row' ? [`${block.left} ${block.right}`] : [],
    );
    // Row 0 is the subtotal, so the slice starts at 1 and takes the taxable value and both tax
    // halves. The grand total follows and is left out.
    expect(rows.slice(1, 4)).toEqual([`${L.taxable} @5% ₹80.00`, 'CGST @2.5% ₹2.00', 'SGST @2.5% ₹2.00']);
  });

  it('orders the copy mark, the pending notice, the buyer, dues and the payment code', () => {
    const receipt = plainReceipt({
      duplicate: { ordinal: 2, at: SOLD_AT },
      pendingSync: true,
      billNo: 'OFF-1',
      customer: { name: 'Asha', phone: '98765 43210', currentBalance: -150 },
      payments: [{ mode: 'UPI', amount: 80 }],
      upiId: 'chai@upi',
      upiMerchantName: 'Chai Point',
    });
    const blocks = receiptBlocks(receipt);
    const texts = kinds(blocks);
    // The brand, the address and a rule fill the first three places, so the slice begins at the
    // document title.
    expect(texts.slice(3, 11)).toEqual([
      'center:BILL OF SUPPLY',
      expect.stringMatching(/^center:DUPLICATE #2 · 05-03 /),
      'line:Date: 05/03/2026, 14:05',
      `center:${L.pendingSync}`,
      `line:${L.tempRef}: OFF-1`,
      'line:Cashier: Ravi',
      `line:${L.customer}: Asha`,
      `line:${L.phone}: +91 98765 43210`,
    ]);
    // A pending bill shows its number as a temporary reference, and the ordinary bill number line
    // must not appear as well.
    expect(texts.some((text) => text.startsWith('line:Bill No'))).toBe(false);
    // Counting from the end avoids depending on how many lines the buyer adds. The seven blocks
    // run from the payments heading to the closing line.
    const tail = blocks.slice(-7);
    expect(tail.map((block) => block.kind)).toEqual([
      'line',
      'payment',
      'row',
      'rule',
      'qr',
      'center',
      'center',
    ]);
    // The balance of -150 means the customer owes 150. The code below then asks for those dues,
    // not for the 80 this bill has already been paid.
    expect(tail[2]).toMatchObject({ left: L.outstandingDues, right: '₹150.00', bold: true });
    expect(tail[4]).toMatchObject({ caption: `${L.scanToPayDues} · ₹150.00` });
  });

  it.each([
    ['a round-off down', { roundOff: -0.4 }, L.roundOff, '-₹0.40'],
    ['a round-off up', { roundOff: 0.4 }, L.roundOff, '+₹0.40'],
  ])('writes %s with its sign', (_case, invoice, left, right) => {
    // The default invoice is spread again because plainReceipt would otherwise swap it for an
    // object holding only the round-off.
    const blocks = receiptBlocks(plainReceipt({ invoice: { ...plainReceipt().invoice, ...invoice } }));
    expect(blocks).toContainEqual({ kind: 'row', left, right });
  });

  it.each([
    [-150, L.outstandingDues],
    [150, L.advanceBalance],
    [0, null],
    [undefined, null],
  ])('shows a balance of %s as %s', (currentBalance, label) => {
    const blocks = receiptBlocks(plainReceipt({ customer: { name: 'Asha', currentBalance } }));
    // The grand total is bold too, but also big, so bold without big picks out the balance row
    // alone.
    const balance = blocks.filter((block) => block.kind === 'row' && block.bold && !block.big);
    expect(balance).toEqual(label ? [{ kind: 'row', left: label, right: '₹150.00', bold: true }] : []);
  });

  it('gives the visit-again line for a footer of blanks, and the footer otherwise', () => {
    // The footer is the last block, and one made of spaces counts as absent once trimmed.
    expect(receiptBlocks(plainReceipt({ footerText: '   ' })).at(-1)).toMatchObject({ text: L.visitAgain });
    expect(receiptBlocks(plainReceipt({ footerText: ' See you ' })).at(-1)).toMatchObject({
      text: 'See you',
    });
  });

  it('details a line with its quantity, price, HSN, add-ons and discount', () => {
    const blocks = receiptBlocks(
      plainReceipt({
        invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: true, roundOff: 0 },
        cart: [
          {
            name: 'Paneer',
            quantity: 1.5,
            unit: 'KG',
            price: 300,
            discount: 20,
            hsn: '0406',
            modifiers: [{ name: 'Spicy' }, { name: 'Boxed' }],
          },
        ],
      }),
    );
    // The amount is 1.5 × 300 = 450, before the discount of 20, which is stated only among the
    // extras.
    expect(blocks.find((block) => block.kind === 'item')).toEqual({
      kind: 'item',
      name: 'Paneer',
      detail: '1.500 kg × ₹300.00',
      amount: '₹450.00',
      extras: ['HSN 0406', 'Spicy, Boxed', 'Disc -₹20.00'],
    });
  });

  it.each([
    ['goods on a tax invoice print their HSN', 'TAX INVOICE', '0902', [`${L.hsn} 0902`]],
    ['a restaurant service on a tax invoice prints its SAC', 'TAX INVOICE', '996331', [`${L.sac} 996331`]],
    ['a bill of supply prints no code', 'BILL OF SUPPLY', '996331', []],
    ['a line without a code prints none', 'TAX INVOICE', null, []],
  ] as const)('%s', (_case, documentTitle, hsn, extras) => {
    const blocks = receiptBlocks(
      plainReceipt({
        invoice: { documentTitle, taxLines: [], showGstin: true, roundOff: 0 },
        cart: [{ name: 'Tea', quantity: 1, unit: null, price: 40, discount: 0, hsn }],
      }),
    );
    expect(blocks.find((block) => block.kind === 'item')).toMatchObject({ extras });
  });
});

describe('formatBillRupees', () => {
  it.each([
    [12.5, '₹12.50'],
    [-3, '₹-3.00'],
    [123456.789, '₹123456.79'],
    [-0.001, '₹0.00'],
  ])('writes %s as %s', (amount, text) => {
    // The value is rounded to paise before it is written, so -0.001 becomes plain zero and carries
    // no minus sign.
    expect(formatBillRupees(amount)).toBe(text);
  });
});

describe('billAsText', () => {
  it('ends a bill with dues in its payments, the dues, a blank line, the pay-dues line and the thanks', () => {
    const text = billAsText(
      plainReceipt({
        customer: { name: 'Asha', currentBalance: -150 },
        payments: [{ mode: 'CASH', amount: 80 }],
        upiId: 'chai@upi',
        upiMerchantName: 'Chai Point',
      }),
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe('*CHAI POINT*');
    expect(lines).toContain(`*${L.grandTotal}: ₹80.00*`);
    // Nine blocks come before the item: brand, address, rule, title, date, bill number, cashier,
    // customer and rule. With one line for each, the item's name falls at index 9.
    expect(lines.slice(9, 11)).toEqual(['Masala chai', '  2 × ₹40.00 = ₹80.00']);
    expect(lines.slice(-7, -3)).toEqual([
      L.payments,
      `${L.paid}: CASH ₹80.00`,
      `${L.outstandingDues}: ₹150.00`,
      '',
    ]);
    // The link's query is left unchecked here; only its label and its start are fixed.
    expect(lines.at(-3)).toMatch(new RegExp(`^${L.payDues}: upi:`));
    expect(lines.at(-3)).toMatch(/upi:\/\/pay\?/);
    expect(lines.slice(-2)).toEqual([L.thankYou, L.visitAgain]);
  });
});

describe('billFileBaseName', () => {
  it.each([
    ['MGR/  25-26/7', 'bill-MGR-25-26-7'],
    ['A_1.2-x', 'bill-A_1.2-x'],
    ['मुंबई 5', 'bill--5'],
  ])('names the file of bill %s', (billNo, name) => {
    // A run of other characters becomes a single hyphen, so the slash and two spaces in the first
    // case give one. In the last case the whole Hindi word and its space collapse to one, which
    // follows the hyphen of the prefix.
    expect(billFileBaseName(billNo)).toBe(name);
  });
});
