// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceiptDocument } from '../../sync';
import { GOLDEN_PLAIN_SALE } from '../escpos/golden-fixtures';
import type { PrintDocument } from '../escpos';
import { renderDocumentHtml } from './document-page';
import { renderReceiptHtml } from './receipt-page';
import { setReceiptClockForTesting } from './receipt-time';

/**
 * The customer is cleared, so a customer box or a dues code appears only in a test that adds its
 * own customer.
 */
const SALE: ReceiptDocument = { ...GOLDEN_PLAIN_SALE, customer: undefined };
const UPI = { upiId: 'cafe@okaxis', upiMerchantName: 'Dalveto Cafe' };
/**
 * The data-test attribute lets a test find this drawing again in the parsed page.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" data-test="qr"></svg>';
const qrSvg = vi.fn(async () => SVG);

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Reads the page as its printed lines. Only divs without child elements and rows count, so a
 * wrapping box does not repeat the text of its contents. The parts of a row are joined with one
 * space, which turns a label "GRAND TOTAL" and a value "84.00" into "GRAND TOTAL 84.00".
 */
function texts(html: string): string[] {
  return [...parse(html).querySelectorAll('body div')]
    .filter((element) => element.children.length === 0 || element.classList.contains('row'))
    .map((element) =>
      (element.classList.contains('row')
        ? [...element.children].map((part) => part.textContent ?? '').join(' ')
        : (element.textContent ?? '')
      )
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((text) => text !== '');
}

/**
 * The row label holds angle brackets so that the escaping can be checked on a document as well as
 * on a receipt.
 */
const DOCUMENT: PrintDocument = {
  title: 'DAY REPORT',
  header: ['Dalveto Cafe'],
  meta: ['05-03-2026'],
  sections: [{ heading: 'Sales', rows: [{ label: 'Cash <till>', value: '1,200.00', bold: true }] }],
  footer: 'End',
};

// A fixed clock and time zone keep the printed dates the same on every machine.
beforeEach(() => setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' }));
afterEach(() => setReceiptClockForTesting(null));

describe('page widths', () => {
  it.each([
    [32, '58mm'],
    [48, '80mm'],
  ])('a receipt of %j columns gives a page %s wide', async (lineWidth, width) => {
    const html = await renderReceiptHtml({ ...SALE, lineWidth }, { qrSvg });
    expect(html).toContain(`size: ${width} auto`);
  });

  it('a document without a width is 58 mm; one of 48 columns is 80 mm', () => {
    expect(renderDocumentHtml(DOCUMENT)).toContain('size: 58mm auto');
    expect(renderDocumentHtml({ ...DOCUMENT, lineWidth: 48 })).toContain('size: 80mm auto');
  });
});

describe('the receipt page', () => {
  it('an item name holding "<" is text, not markup', async () => {
    // The name mixes tags, an ampersand, quotes and a script. The parsed page shows that none of
    // it became an element and that the reader still sees the text as typed; the raw string shows
    // the entities that bring this about.
    const cart = [{ ...SALE.cart[0], name: '<b>Chai</b> & "Bun" <script>x()</script>' }];
    const html = await renderReceiptHtml({ ...SALE, cart, customer: { name: "O'Brien <3" } }, { qrSvg });
    const page = parse(html);
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelector('b')).toBeNull();
    expect(page.body.textContent).toContain('<b>Chai</b> & "Bun" <script>x()</script>');
    expect(page.body.textContent).toContain("O'Brien <3");
    expect(html).toContain('&lt;b&gt;Chai&lt;/b&gt; &amp; &quot;Bun&quot;');
    expect(html).toContain('O&#39;Brien &lt;3');
  });

  it('a Hindi business name and Hindi labels print as written', async () => {
    // The page puts the business name and the closing words in capitals, which leaves Devanagari
    // unchanged because it has no letter case. Labels not given here keep their English defaults.
    const html = await renderReceiptHtml(
      {
        ...SALE,
        companyName: 'दलवेतो कैफ़े',
        labels: { date: 'तारीख', billNo: 'बिल नंबर', grandTotal: 'कुल योग', thankYou: 'धन्यवाद' },
      },
      { qrSvg },
    );
    const lines = texts(html);
    expect(lines[0]).toBe('दलवेतो कैफ़े');
    expect(lines).toContain('बिल नंबर: DC/25-26/000123');
    expect(lines.some((line) => line.startsWith('तारीख: '))).toBe(true);
    expect(lines).toContain('कुल योग 84.00');
    expect(lines).toContain('धन्यवाद');
    // The word "Bill" in the page title is fixed and does not follow the labels.
    expect(parse(html).title).toBe('Bill DC/25-26/000123');
  });

  it('a tax invoice states each rate’s taxable value, in the page’s own words, beside its tax', async () => {
    const lines = texts(await renderReceiptHtml({ ...SALE, labels: { taxable: 'कर योग्य' } }, { qrSvg }));
    // The position of the taxable line is looked up first, because the two tax lines must come
    // directly after it. At 5% a value of 80.00 carries 4.00 of tax, split into 2.00 and 2.00,
    // which gives the total of 84.00.
    const at = lines.indexOf('कर योग्य @5% 80.00');
    expect(at).toBeGreaterThan(-1);
    expect(lines.slice(at + 1, at + 3)).toEqual(['CGST @2.5% 2.00', 'SGST @2.5% 2.00']);
  });

  it('a balance of -120 shows "Outstanding Dues" 120.00 in the box and the dues line in capitals', async () => {
    const html = await renderReceiptHtml(
      { ...SALE, ...UPI, customer: { name: 'Anita', phone: '98765', currentBalance: -120 } },
      { qrSvg },
    );
    const page = parse(html);
    const box = page.querySelector('.box');
    // There is no space between word and amount because textContent joins the two parts of a row
    // directly; the texts helper is what adds one.
    expect(box?.textContent?.replace(/\s+/g, ' ')).toContain('Outstanding Dues120.00');
    expect(texts(html)).toContain('SCAN TO PAY DUES · 120.00');
    expect(page.querySelector('[data-test="qr"]')).not.toBeNull();
    // The balance is negative, but the link asks for the positive amount, with two decimals.
    expect(qrSvg).toHaveBeenCalledWith('upi://pay?pa=cafe%40okaxis&pn=Dalveto%20Cafe&am=120.00&cu=INR');
  });

  it('a test receipt has a date but no bill number, payments or balance', async () => {
    // The balance of -5 would print a dues row on a real sale, so its absence below comes from the
    // test mark alone.
    const html = await renderReceiptHtml(
      {
        ...SALE,
        testPrint: true,
        billNo: 'TEST PRINT - NOT A BILL',
        customer: { name: 'T', currentBalance: -5 },
      },
      { qrSvg },
    );
    const lines = texts(html);
    expect(lines.some((line) => line.startsWith('Date: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('Bill No'))).toBe(false);
    expect(lines.some((line) => line.startsWith('Payments'))).toBe(false);
    expect(lines.some((line) => line.includes('Outstanding Dues'))).toBe(false);
    // The words stand once as the document title and once above the closing lines. The bill number
    // holds the same text, so a third line would mean that it was printed too.
    expect(lines.filter((line) => line === 'TEST PRINT - NOT A BILL')).toHaveLength(2);
    expect(parse(html).title).toBe('TEST PRINT - NOT A BILL');
  });

  it('an unpaid bill: its title, the print time and label, the bill code and the not-a-receipt lines', async () => {
    // The label has spaces around it and must print trimmed. The bill number and the payments are
    // empty, as nothing has been sold yet.
    const html = await renderReceiptHtml(
      { ...SALE, ...UPI, billNo: '', payments: [], unpaidBill: { printedAt: 0, orderLabel: ' Table 4 ' } },
      { qrSvg },
    );
    const lines = texts(html);
    expect(parse(html).title).toBe('BILL - NOT PAID');
    expect(lines).toContain('Order: Table 4');
    // An unpaid bill asks for its full total, not for a customer's dues.
    expect(lines).toContain('SCAN TO PAY · 84.00');
    expect(lines).toContain('NOT A RECEIPT');
    expect(lines.some((line) => line.startsWith('Bill No'))).toBe(false);
  });

  it('a queued sale shows the pending words and the temporary reference', async () => {
    const lines = texts(
      await renderReceiptHtml({ ...SALE, billNo: 'A1-T-0001', pendingSync: true }, { qrSvg }),
    );
    // The pending words and the temporary reference take the place of the ordinary bill number
    // line.
    expect(lines).toContain('PENDING SYNC - invoice number follows');
    expect(lines).toContain('Temp. Ref: A1-T-0001');
  });

  it('a numbered copy shows its mark with the default joiner; no reprint mark without one', async () => {
    // Months count from 0, so 2 is March. 08:37 UTC is 14:07 in Asia/Kolkata, five and a half
    // hours ahead.
    const at = Date.UTC(2026, 2, 5, 8, 37);
    expect(texts(await renderReceiptHtml({ ...SALE, duplicate: { ordinal: 2, at } }, { qrSvg }))).toContain(
      'DUPLICATE #2 · 05-03 14:07',
    );
    expect(await renderReceiptHtml(SALE, { qrSvg })).not.toContain('DUPLICATE');
  });

  it('a code generator that fails leaves the page without the code', async () => {
    // The failure is reported through console.warn, which is replaced here to keep the test output
    // quiet and to check the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const html = await renderReceiptHtml(
      { ...SALE, ...UPI, customer: { name: 'Anita', currentBalance: -120 } },
      { qrSvg: async () => Promise.reject(new Error('no canvas')) },
    );
    expect(html).not.toContain('SCAN TO PAY');
    expect(html).not.toContain('<svg');
    // The total shows that the rest of the page is still produced when the drawing fails.
    expect(texts(html)).toContain('GRAND TOTAL 84.00');
    expect(warn).toHaveBeenCalled();
  });

  it('draws the code with the qrcode package when no generator is given', async () => {
    // No options are passed, so the page falls back to makeQrSvg and a real drawing has to arrive.
    const html = await renderReceiptHtml({
      ...SALE,
      ...UPI,
      customer: { name: 'Anita', currentBalance: -120 },
    });
    const svg = parse(html).querySelector('.qr svg');
    expect(svg).not.toBeNull();
    expect(svg?.querySelector('path')).not.toBeNull();
  });
});

describe('the document page', () => {
  it('lays out the title, header, meta and rows, every text escaped', () => {
    const html = renderDocumentHtml(DOCUMENT);
    expect(parse(html).title).toBe('DAY REPORT');
    // The whole list is compared, which fixes the order and shows that nothing else is printed.
    // The helper reads parsed text, so the label appears with its brackets here and as entities in
    // the raw string below.
    expect(texts(html)).toEqual([
      'DAY REPORT',
      'Dalveto Cafe',
      '05-03-2026',
      'Sales',
      'Cash <till> 1,200.00',
      'End',
    ]);
    expect(html).toContain('Cash &lt;till&gt;');
  });
});
