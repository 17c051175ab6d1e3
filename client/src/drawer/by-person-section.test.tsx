// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { ByPersonSection } from './by-person-section';
import type { PersonFiguresRow } from '../core';

const { state } = vi.hoisted(() => ({
  state: { permissions: [] as string[], answer: undefined as unknown },
}));

vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  usePermissions: () => ({ hasPermission: (key: string) => state.permissions.includes(key) }),
  useAuth: () => ({ user: { id: 'u1' } }),
}));
vi.mock('@tanstack/react-query', async (importOriginal) => {
  const { settledQuery } = await import('../core/test-support/module-fakes');
  return {
    ...(await importOriginal<typeof import('@tanstack/react-query')>()),
    useQuery: () => settledQuery(state.answer),
  };
});
vi.mock('./figure-views', () => ({
  useSalesFigureLabels: () => ({
    label: (key: string) =>
      ({ salesInclGst: 'Sales incl. GST', returnsInclGst: 'Returns incl. GST' })[key] ?? key,
  }),
}));
// The phone-width view: one card per person.
vi.mock('../ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui')>()),
  CardsOrTable: ({ cards }: { cards: ReactNode }) => cards,
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  state.permissions = [];
  state.answer = undefined;
});

const row = (personId: string | null, personName: string | null, fields: Partial<PersonFiguresRow> = {}) =>
  ({
    personId,
    personName,
    bills: 3,
    salesInclGst: 900,
    netSalesExclGst: 857.14,
    averageBill: 300,
    discounts: 0,
    tenders: { cash: 600, upi: 300, card: 0, other: 0 },
    returns: { count: 0, amount: 0 },
    cancelled: { count: 0, amount: 0, byApprover: [] },
    ...fields,
  }) as PersonFiguresRow;

const show = (answer: object, permissions: string[]) => {
  state.answer = { total: 0, blind: false, sharedDrawer: false, ...answer };
  state.permissions = permissions;
  const drill = vi.fn();
  render(<ByPersonSection branchId="b1" businessDate="2026-03-15" outletName="MG Road" onDrill={drill} />);
  return drill;
};

describe('the figures by person', () => {
  it('on a blind day shows no tenders, opens nothing, and says why', () => {
    show({ items: [row('u1', 'Ravi Kumar', { tenders: undefined })], blind: true }, ['create_bill']);
    expect(screen.queryByText(/Cash ₹/)).toBeNull();
    expect(screen.queryByRole('button', { name: /bills$/ })).toBeNull();
    expect(
      screen.getByText('Before the count you see only your own line, without cash, UPI or card.'),
    ).toBeTruthy();
    expect(screen.getByText('Only your own figures are shown.')).toBeTruthy();
  });

  it('lets a cashier open only their own row, and never the row of no one', () => {
    const drill = show(
      {
        items: [row('u1', 'Ravi Kumar'), row('u2', 'Meera Joshi'), row(null, null)],
        totals: row(null, null),
      },
      ['create_bill'],
    );
    expect(
      screen.getAllByRole('button', { name: /bills$/ }).map((button) => button.getAttribute('aria-label')),
    ).toEqual(["Open Ravi Kumar's bills"]);
    expect(screen.getByText('No one on the sale')).toBeTruthy();
    screen.getByRole('button', { name: "Open Ravi Kumar's bills" }).click();
    expect(drill).toHaveBeenCalledWith({ source: 'person', personId: 'u1', name: 'Ravi Kumar' });
    expect(screen.getByText('Everyone')).toBeTruthy();
  });

  it("shows a zero card amount on a card, the approvers of cancelled bills, and one drawer's hint", () => {
    show(
      {
        items: [
          row('u1', 'Ravi Kumar', {
            cancelled: {
              count: 3,
              amount: 360,
              byApprover: [
                { approverName: 'Kavita Menon', count: 2, amount: 240 },
                { approverName: null, count: 1, amount: 120 },
              ],
            },
          }),
        ],
        totals: row(null, null),
      },
      ['create_bill', 'view_reports', 'view_bills'],
    );
    expect(screen.getByText(/Cash ₹600\.00 · UPI ₹300\.00 · Card ₹0\.00/)).toBeTruthy();
    expect(screen.getByText(/Kavita Menon approved 2 · 1 with no approver/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'What each person took' })).toBeTruthy();
    expect(
      screen.getByText(
        "One drawer, one count: the difference is the outlet's, never one person's. At MG Road.",
      ),
    ).toBeTruthy();
    // One person: no line for everyone.
    expect(screen.queryByText('Everyone')).toBeNull();
  });

  it('names the drawer by person where the drawer is handed over', () => {
    show(
      {
        items: [row('u1', 'Ravi Kumar', { drawer: { counts: 2, difference: -90, need: 'APPROVAL' } })],
        sharedDrawer: true,
      },
      ['create_bill', 'view_reports', 'view_bills'],
    );
    expect(screen.getByRole('heading', { name: 'By person' })).toBeTruthy();
    expect(screen.getByText('Short ₹90.00, 2 counts')).toBeTruthy();
  });
});
