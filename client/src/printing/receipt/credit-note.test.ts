import { afterEach, describe, expect, it } from 'vitest';
import type { Bill } from './bill';
import { creditNoteDocument, creditNoteFromReturn, type CreditNotePrintLine } from './credit-note';
import { setReceiptClockForTesting } from './receipt-time';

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

function note(lines: Partial<CreditNotePrintLine>[], taxAmount: number, billFields: Partial<Bill> = {}) {
  const made = creditNoteFromReturn(
    {
      creditNoteNumber: 3,
      createdAt: Date.UTC(2026, 2, 5, 9, 0),
      refundAmount: 105,
      taxAmount,
      reasonCode: 'CHANGED_MIND',
      items: lines.map((line) => ({ billItemId: 'i1', quantity: 1, refundAmount: 105, ...line })),
      tenders: [{ mode: 'CASH', amount: 105 }],
    },
    bill(billFields),
  );
  return creditNoteDocument(made, { companyName: 'Chai Point', printedBy: 'Ravi' });
}

const taxRows = (document: ReturnType<typeof note>) =>
  document.sections[1].rows.filter((row) => /GST/.test(row.label)).map((row) => [row.label, row.value]);

describe('credit note', () => {
  it('splits one rate’s tax into CGST rounded to the paisa and SGST the rest', () => {
    expect(taxRows(note([{ taxAmount: 10.01, taxRate: 5 }], 10.01))).toEqual([
      ['CGST @2.5%', '5.01'],
      ['SGST @2.5%', '5.00'],
    ]);
  });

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

  it('names the line from the bill, with its add-ons, and the reason in words', () => {
    const document = note([{ taxAmount: 5, taxRate: 5 }], 5);
    expect(document.sections[0].rows.map((row) => row.label)).toEqual(['1 x Masala Dosa', '  + Cheese']);
    expect(document.meta).toContain('Reason: Changed mind');
    expect(document.meta).toContain('By: Ravi');
  });

  describe('dates on the receipt clock', () => {
    afterEach(() => setReceiptClockForTesting(null));

    // The note is made at 09:00 UTC on 5 March; the bill was rung at 08:00 UTC the same day.
    it.each([
      ['Asia/Kolkata', 'Date: 05 Mar 2026, 14:30', 'Against bill: 41 of 05 Mar 2026'],
      ['America/Los_Angeles', 'Date: 05 Mar 2026, 01:00', 'Against bill: 41 of 05 Mar 2026'],
      ['Pacific/Kiritimati', 'Date: 05 Mar 2026, 23:00', 'Against bill: 41 of 05 Mar 2026'],
      ['Pacific/Pago_Pago', 'Date: 04 Mar 2026, 22:00', 'Against bill: 41 of 04 Mar 2026'],
    ])('in %s', (timeZone, date, against) => {
      setReceiptClockForTesting({ now: () => 0, timeZone });
      const meta = note([{ taxAmount: 5, taxRate: 5 }], 5).meta;
      expect(meta).toContain(date);
      expect(meta).toContain(against);
    });

    it('leaves out a bill date it cannot read', () => {
      setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' });
      const meta = note([{ taxAmount: 5, taxRate: 5 }], 5, { createdAt: 'not a date' }).meta;
      expect(meta).toContain('Against bill: 41');
    });
  });
});
