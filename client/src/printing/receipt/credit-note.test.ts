/*
 * Turns small returns into printed credit notes and checks their tax halves, round-off, titles,
 * line names and dates. `note` does the work for the tests: it joins a return to the `bill`
 * fixture through `creditNoteFromReturn` and lays the result out with `creditNoteDocument`. Tests
 * then read the item rows from the first section and the figures from the second. The receipt
 * clock is shared state, so the date tests set it before calling `note` and reset it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Bill } from './bill';
import { creditNoteDocument, creditNoteFromReturn, type CreditNotePrintLine } from './credit-note';
import { setReceiptClockForTesting } from './receipt-time';

/**
 * Two at 100 with 5 % GST: 200 + 10 = 210. The id `i1` must match the one `note` gives its lines,
 * or the name and add-ons cannot be found.
 */
const bill = (fields: Partial<Bill> = {}): Bill => ({
  billNumber: 41,
  gstAmount: 10,
  totalAmount: 210,
  createdAt: Date.UTC(2026, 2, 5, 8, 0),
  items: [
    { id: 'i1', productName: 'Masala Dosa', quantity: 2, priceAtTime: 100, modifiers: [{ name: 'Cheese' }] },
  ],
  ...fields,
});

/**
 * Fields given in `lines` and `refund` replace the defaults because they are spread after them.
 * The cash tender stays at 105 whatever `refundAmount` is set to.
 */
function note(
  lines: Partial<CreditNotePrintLine>[],
  taxAmount: number,
  billFields: Partial<Bill> = {},
  refund: { refundAmount?: number; roundOff?: number } = {},
) {
  const made = creditNoteFromReturn(
    {
      creditNoteNumber: 3,
      createdAt: Date.UTC(2026, 2, 5, 9, 0),
      refundAmount: 105,
      ...refund,
      taxAmount,
      reasonCode: 'CHANGED_MIND',
      items: lines.map((line) => ({ billItemId: 'i1', quantity: 1, refundAmount: 105, ...line })),
      tenders: [{ mode: 'CASH', amount: 105 }],
    },
    bill(billFields),
  );
  return creditNoteDocument(made, { companyName: 'Chai Point', printedBy: 'Ravi' });
}

/**
 * Gives label and value pairs of the tax rows, or an empty list when the note prints no tax.
 */
const taxRows = (document: ReturnType<typeof note>) =>
  document.sections[1].rows.filter((row) => /GST/.test(row.label)).map((row) => [row.label, row.value]);

describe('credit note', () => {
  it.each([
    ['a rate’s tax of 10.02 halves into 5.01 and 5.01', 10.02, '5.01'],
    // A note of an odd paisa (made before halves were rounded once) still prints two equal halves.
    ['an odd 10.01 prints two equal halves as bills do, never a paisa apart', 10.01, '5.01'],
  ])('%s', (_name, tax, half) => {
    // Half of 10.01 is 5.005, which rounds to 5.01 for both heads, so the printed halves add up to
    // 10.02, a paisa above the stored tax.
    expect(taxRows(note([{ taxAmount: tax, taxRate: 5 }], tax))).toEqual([
      ['CGST @2.5%', half],
      ['SGST @2.5%', half],
    ]);
  });

  it('states the cash round-off and leaves it out of the taxable value', () => {
    // 42.70 of goods (2.04 of it GST at 5 %) paid back as ₹43 in cash.
    const document = note(
      [{ taxAmount: 2.04, taxRate: 5, refundAmount: 42.7 }],
      2.04,
      {},
      {
        refundAmount: 43,
        roundOff: 0.3,
      },
    );
    // The taxable value is 42.70 - 2.04 = 40.66; starting from the 43 paid out would give 40.96.
    // The rows then add up: 40.66 + 1.02 + 1.02 + 0.30 = 43.00.
    expect(document.sections[1].rows.map((row) => [row.label, row.value])).toEqual([
      ['Taxable value', '40.66'],
      ['CGST @2.5%', '1.02'],
      ['SGST @2.5%', '1.02'],
      ['Round Off', '+0.30'],
      ['Total refunded', '43.00'],
    ]);
  });

  // With no tax on the line itself, the pair is worked from the note's total of 6.
  it('prints one pair without a rate for lines without rates', () => {
    expect(taxRows(note([{ taxAmount: null, taxRate: null }], 6))).toEqual([
      ['CGST', '3.00'],
      ['SGST', '3.00'],
    ]);
  });

  it.each([
    ['UNREGISTERED', 'RETURN RECEIPT', false],
    ['COMPOSITION', 'CREDIT NOTE', true],
  ])('titles a %s business’s note %s', (registration, title, declares) => {
    const document = note([{ taxAmount: 0, taxRate: 0 }], 0, {
      supplierRegistration: registration,
      gstAmount: 0,
    });
    expect(document.title).toBe(title);
    expect(document.header.some((line) => /Composition taxable person/.test(line))).toBe(declares);
    expect(taxRows(document)).toEqual([]);
  });

  // The return line has no name of its own, only the bill item's id. The quantity is the 1
  // returned, not the 2 sold.
  it('names the line from the bill, with its add-ons, and the reason in words', () => {
    const document = note([{ taxAmount: 5, taxRate: 5 }], 5);
    expect(document.sections[0].rows.map((row) => row.label)).toEqual(['1 x Masala Dosa', '  + Cheese']);
    expect(document.meta).toContain('Reason: Changed mind');
    expect(document.meta).toContain('By: Ravi');
  });

  describe('dates on the receipt clock', () => {
    // The override would otherwise stay in force and move the dates of later tests into the last
    // zone used.
    afterEach(() => setReceiptClockForTesting(null));

    // The note is made at 09:00 UTC on 5 March; the bill was rung at 08:00 UTC the same day.
    it.each([
      ['Asia/Kolkata', 'Date: 05 Mar 2026, 14:30', 'Against bill: 41 of 05 Mar 2026'],
      ['America/Los_Angeles', 'Date: 05 Mar 2026, 01:00', 'Against bill: 41 of 05 Mar 2026'],
      ['Pacific/Kiritimati', 'Date: 05 Mar 2026, 23:00', 'Against bill: 41 of 05 Mar 2026'],
      ['Pacific/Pago_Pago', 'Date: 04 Mar 2026, 22:00', 'Against bill: 41 of 04 Mar 2026'],
    ])('in %s', (timeZone, date, against) => {
      // `now` is 0, a moment in 1970, so the printed dates must come from the note and the bill,
      // with just the zone taken from the clock. Pago Pago is 11 hours behind UTC, which puts both
      // moments on 4 March.
      setReceiptClockForTesting({ now: () => 0, timeZone });
      const meta = note([{ taxAmount: 5, taxRate: 5 }], 5).meta;
      expect(meta).toContain(date);
      expect(meta).toContain(against);
    });

    // Unreadable date text costs only the date: the note is still made and still names its bill.
    it('leaves out a bill date it cannot read', () => {
      setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' });
      const meta = note([{ taxAmount: 5, taxRate: 5 }], 5, { createdAt: 'not a date' }).meta;
      expect(meta).toContain('Against bill: 41');
    });
  });
});
