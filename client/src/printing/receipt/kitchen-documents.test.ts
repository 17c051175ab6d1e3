import { describe, expect, it } from 'vitest';
import { kitchenTicketDocument, tableSlipDocument } from './kitchen-documents';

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
