// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { ReturnConfirmation } from './return-confirmation';

// The expected strings below are the English fallback texts, so these must be in place before the
// first render.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

/**
 * Renders the dialog already open with handlers that do nothing, so only the wording varies
 * between cases.
 */
const ask = (tenders: { mode: string; amount: number }[], writeOffCount: number, customer: string) =>
  render(
    <ReturnConfirmation
      open
      onOpenChange={() => {}}
      tenders={tenders}
      writeOffCount={writeOffCount}
      customer={customer}
      processing={false}
      onConfirm={() => {}}
    />,
  );

describe('the question before a refund', () => {
  // The cases cover both account modes, CUSTOMER_BALANCE and CREDIT, which name the customer
  // instead of the mode, and an unknown mode, whose underscore is shown as a space. A write-off
  // count of 0 adds no part.
  it.each([
    [
      'cash, the wallet and one write-off',
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'CUSTOMER_BALANCE', amount: 50 },
      ],
      1,
      'Geeta Nair',
      '₹100.00 by Cash · ₹50.00 to the account of Geeta Nair · 1 item(s) will NOT return to stock',
    ],
    [
      'UPI and money taken on credit, all back in stock',
      [
        { mode: 'UPI', amount: 10.5 },
        { mode: 'CREDIT', amount: 21 },
      ],
      0,
      'Geeta Nair',
      '₹10.50 by UPI · ₹21.00 to the account of Geeta Nair',
    ],
    [
      'a mode the till has no word for',
      [{ mode: 'BANK_TRANSFER', amount: 5 }],
      0,
      '',
      '₹5.00 by BANK TRANSFER',
    ],
  ])('%s', (_, tenders, writeOffs, customer, text) => {
    ask(tenders, writeOffs, customer);
    const dialog = screen.getByRole('dialog', { name: 'Process this return?' });
    // The dialog's text also holds its title and buttons, hence a containment check.
    expect(dialog.textContent).toContain(text);
  });

  // With no tenders and no write-offs the joined description is an empty string, which the
  // component turns into undefined.
  it('says nothing more than its question when there is nothing to tell', () => {
    ask([], 0, '');
    const dialog = screen.getByRole('dialog', { name: 'Process this return?' });
    expect(dialog.textContent).not.toContain('₹');
  });
});
