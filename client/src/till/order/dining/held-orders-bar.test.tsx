// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { HeldOrdersBar } from './held-orders-bar';
import { heldAt, line } from './test-fixtures';

// The queries below look for English labels such as "Held and open orders", so the texts must be
// set up before the first render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * One minute in milliseconds, to match Date.now().
 */
const MINUTE = 60_000;

describe('the held-orders bar', () => {
  it('is absent without held orders', () => {
    const { container } = render(<HeldOrdersBar heldBills={[]} onResume={vi.fn()} />);
    expect(container.textContent).toBe('');
  });

  it('lists the held orders by state and resumes the one tapped', async () => {
    const onResume = vi.fn();
    const onOpenTables = vi.fn();
    const now = Date.now();
    // No table id, and a timestamp 25 minutes back, which the card's label must show as "25m".
    const late = heldAt(undefined, [line('a', 1)], {
      id: 'late',
      orderLabel: 'Ravi',
      timestamp: now - 25 * MINUTE,
    });
    // Passed first to the bar but expected second, which proves that the bar sorts the cards
    // itself.
    const empty = heldAt('t2', [], { id: 'empty', orderLabel: 'T2', timestamp: now });
    render(<HeldOrdersBar heldBills={[empty, late]} onResume={onResume} onOpenTables={onOpenTables} />);
    const bar = screen.getByRole('navigation', { name: 'Held and open orders' });
    expect(
      within(bar)
        .getAllByRole('button', { name: /^Resume/ })
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['Resume Ravi — Ravi, Ordering, 1 item, 25m', 'Resume T2 — T2, Seated, 0 items, 0m']);
    await userEvent.click(screen.getByRole('button', { name: 'All (2)' }));
    expect(screen.getByText('Ordering · 1')).toBeTruthy();
    expect(screen.getByText('Seated · 1')).toBeTruthy();
    // With the panel open, T2 has one card in the strip and one in the panel. The panel comes
    // later in the document, so the last match is the panel's card.
    const inPanel = screen.getAllByRole('button', { name: /^Resume T2/ }).at(-1)!;
    await userEvent.click(inPanel);
    expect(onResume).toHaveBeenCalledWith(empty);
    // The state heading exists only in the panel, so its absence shows that resuming from there
    // also closed it.
    expect(screen.queryByText('Seated · 1')).toBeNull();
  });
});
