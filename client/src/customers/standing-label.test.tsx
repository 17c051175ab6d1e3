// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { StandingLabel } from './standing-label';

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

describe('StandingLabel', () => {
  // A wallet of 0.004 is within the money tolerance, so it reads as nothing due and not as a
  // wallet.
  it.each([
    [
      'dues and a wallet together',
      { walletBalance: 100, creditOutstanding: 300 },
      ['Owes ₹300.00', 'Wallet ₹100.00'],
    ],
    ['a wallet within the tolerance', { walletBalance: 0.004, creditOutstanding: 0 }, ['Nothing due']],
    ['dues only', { walletBalance: 0, creditOutstanding: 12.5 }, ['Owes ₹12.50']],
  ])('%s', (_name, customer, parts) => {
    // Both variants must show the same words in the same order, dues before wallet.
    for (const variant of ['text', 'badge'] as const) {
      const { container, unmount } = render(<StandingLabel customer={customer} variant={variant} />);
      const shown = [...(container.firstElementChild?.children ?? [])].map((part) => part.textContent);
      expect(shown).toEqual(parts);
      // Removes this variant's tree before the next one is rendered.
      unmount();
    }
  });
});
