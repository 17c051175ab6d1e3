/*
 * Checks the kitchen ticket and the table slip at two levels. Most cases compare the title, meta
 * and sections of the built document. The paper cases go further and run the document through the
 * thermal layout, then read the resulting bytes back as text lines to check wrapping and width.
 */
import { describe, expect, it } from 'vitest';
import { generateDocument } from '../escpos/document-layout';
import { readableBytes } from '../escpos/readable-bytes';
import { kitchenTicketDocument, tableSlipDocument } from './kitchen-documents';

/**
 * Months count from 0, so this is 5 March 2026, 08:37 UTC. The cases leave the printed "Time:"
 * line out of their comparisons, so they don't depend on the time zone of the receipt clock.
 */
const at = Date.UTC(2026, 2, 5, 8, 37, 0);

describe('kitchen ticket', () => {
  it('prints a cancelled line bold, its add-ons and note beneath, under the warning, then the reason', () => {
    const ticket = kitchenTicketDocument({
      kind: 'CANCEL',
      tillNumber: 12,
      printedAt: at,
      reasonLabel: 'Customer left',
      lines: [{ quantity: 1, name: 'Masala Dosa', modifiers: ['Extra Cheese', 'Butter'], note: 'No onion' }],
    });
    expect(ticket.title).toBe('CANCEL - KOT 12');
    expect(ticket.sections).toEqual([
      {
        heading: 'CANCELLED - DO NOT MAKE',
        rows: [
          { label: '1 x Masala Dosa', value: '', bold: true },
          { label: '  + Extra Cheese', value: '' },
          { label: '  + Butter', value: '' },
          { label: '  * No onion', value: '' },
        ],
      },
      { rows: [{ label: 'Reason', value: 'Customer left' }] },
    ]);
  });

  // The last row shows the rounding to three decimals, 1.23456 to 1.235; the others show that no
  // trailing zeros are printed.
  it.each([
    [1.5, '1.5 x Chai'],
    [2, '2 x Chai'],
    [0.25, '0.25 x Chai'],
    [1.23456, '1.235 x Chai'],
  ])('writes quantity %s as "%s"', (quantity, label) => {
    const ticket = kitchenTicketDocument({
      kind: 'SEND',
      tillNumber: 1,
      printedAt: at,
      lines: [{ quantity, name: 'Chai', modifiers: [] }],
    });
    expect(ticket.sections[0].rows[0].label).toBe(label);
    expect(ticket.sections[0].heading).toBeUndefined();
    // With no order, type or cashier given, the time must be the sole meta line.
    expect(ticket.meta.filter((line) => !line.startsWith('Time: '))).toEqual([]);
  });
});

describe('table slip', () => {
  it('names the move and serves the lines at the new table', () => {
    const slip = tableSlipDocument({
      from: 'T4',
      to: 'T2',
      printedAt: at,
      lines: [{ quantity: 2, name: 'Chai' }],
    });
    expect(slip.title).toBe('TABLE MOVED');
    expect(slip.meta.slice(0, 2)).toEqual(['From: T4', 'To: T2']);
    expect(slip.sections).toEqual([{ heading: 'SERVE AT T2', rows: [{ label: '2 x Chai', value: '' }] }]);
  });
});

describe('the ticket number', () => {
  it.each([
    ["a till's code stands before its own number", 'A1B2', 6, 'SEND', 'KOT A1B2-6'],
    ["another till's sixth ticket of the day differs", '9F0C', 6, 'SEND', 'KOT 9F0C-6'],
    ['a cancellation carries the same form', 'A1B2', 7, 'CANCEL', 'CANCEL - KOT A1B2-7'],
    ['a test ticket has no till code', undefined, 0, 'SEND', 'KOT 0'],
  ] as const)('%s', (_case, tillCode, tillNumber, kind, title) => {
    const ticket = kitchenTicketDocument({
      kind,
      tillNumber,
      ...(tillCode ? { tillCode } : {}),
      printedAt: at,
      lines: [{ quantity: 1, name: 'Masala Dosa', modifiers: [] }],
    });
    expect(ticket.title).toBe(title);
  });
});

describe('a kitchen ticket on 58 mm paper', () => {
  // Lays the ticket out without a line width, so the default applies, and removes the «...» marks
  // from the readable bytes to leave the printed text.
  const paperLines = (lines: { quantity: number; name: string; modifiers: string[] }[]) =>
    readableBytes(
      generateDocument(kitchenTicketDocument({ kind: 'SEND', tillNumber: 3, printedAt: at, lines })),
    )
      .replace(/«[^»]*»/g, '')
      .split('\n');

  // "0.333 x " takes 8 columns and "Assam Tea Leaves (loose)" 24, which fills the 32 columns
  // exactly. The second name reaches column 32 at its comma, so "first flush)" has to move down
  // whole.
  it.each([
    [
      'a name that fills the line to its last column',
      0.333,
      'Assam Tea Leaves (loose)',
      ['0.333 x Assam Tea Leaves (loose)'],
    ],
    [
      'a longer name wraps at its words',
      0.333,
      'Assam Tea Leaves (loose, first flush)',
      ['0.333 x Assam Tea Leaves (loose,', 'first flush)'],
    ],
    ['a whole quantity', 2, 'Masala Dosa', ['2 x Masala Dosa']],
  ])('%s prints every character', (_case, quantity, name, expected) => {
    const lines = paperLines([{ quantity, name, modifiers: [] }]);
    const first = lines.findIndex((line) => line.trimEnd().endsWith(expected[0]));
    expect(first).toBeGreaterThanOrEqual(0);
    // Whatever stands before the first digit, letter or bracket is stripped, so indentation and
    // leftover control characters don't count in the comparison.
    expect(
      lines.slice(first, first + expected.length).map((line) => line.replace(/^[^0-9a-z(]*/i, '').trimEnd()),
    ).toEqual(expected);
    // Only printable ASCII characters are counted towards the 32 columns.
    for (const line of lines) expect(line.replace(/[^\x20-\x7e]/g, '').length).toBeLessThanOrEqual(32);
  });
});
