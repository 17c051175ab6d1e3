// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';

import { buildMoneyReceivedGrid } from './money-received';
import { MoneyInGrid } from './money-in-grid';
import { buildDrawerLedger } from './drawer-ledger';
import { DrawerLedgerPanel } from './drawer-ledger-panel';
import { SafeMovementDialog } from './safe-movement-dialog';
import type { DrillTarget } from './drill-target';
import { emptyCollection } from './test-support/collection-summary';

beforeAll(useEnglishDefaults);
// Unmounts what each test rendered, so that the role and label queries of the next one do not find
// leftover elements.
afterEach(cleanup);

/**
 * Replaces matchMedia so that components see a phone or a wide screen. For a phone only max-width
 * queries match, otherwise only min-width ones, and the width named in the query is ignored. Call
 * it before render, since the layout is read from it.
 */
function screenWidth(phone: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: phone ? query.includes('max-width') : query.includes('min-width'),
    // The listeners do nothing, so the layout cannot switch after the first render.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

const collection = emptyCollection;

/**
 * A cash row with a refund and no payment, so its net is 0 - 40 = -40.
 */
const refundsOnly = collection({
  tenders: [{ name: 'CASH', paidCount: 0, paidAmount: 0, refundedAmount: 40, voidedAmount: 0, net: -40 }],
});

describe('the money-in grid', () => {
  it('on a wide screen makes buttons of non-zero cells it may open, never of a 0 or a total', () => {
    screenWidth(false);
    const onDrill = vi.fn();
    render(
      <MoneyInGrid
        collected={collection({
          tenders: [
            { name: 'UPI', paidCount: 2, paidAmount: 300, refundedAmount: 0, voidedAmount: 0, net: 300 },
          ],
        })}
        kindTotals={[]}
        onDrill={onDrill}
        canDrill={() => true}
      />,
    );
    // canDrill allows everything here, so the single button shows that the zero cells and the
    // totals are held back by the table itself.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(['UPI · Bills · ₹300.00']);
    fireEvent.click(buttons[0]!);
    expect(onDrill).toHaveBeenCalledWith({ source: 'bills', mode: 'UPI' });
    // The summary names no cash tender, yet a Cash row is expected: its four figures read as
    // dashes and its total as ₹0.00.
    const cash = screen.getByRole('row', { name: /^Cash/ });
    expect(within(cash).getAllByText('—')).toHaveLength(4);
    expect(within(cash).getByText('₹0.00')).toBeTruthy();
  });

  it('reads "…" for top-ups and dues while their kinds are missing', () => {
    screenWidth(false);
    render(
      <MoneyInGrid collected={collection()} kindTotals={undefined} onDrill={vi.fn()} canDrill={() => true} />,
    );
    // Undefined kinds mean not known yet, unlike the empty array in the other tests. The two
    // columns that depend on the kind must then show "…" and not a zero.
    const total = screen.getByRole('row', { name: /^Money received today/ });
    expect(within(total).getAllByText('…')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a refunds-only cash row opens its refunds',
      summary: refundsOnly,
      opens: { source: 'refunds', mode: 'CASH' },
    },
    { name: 'a row of zeros is a disabled button', summary: collection(), opens: null },
  ])('on a phone $name', ({ summary, opens }) => {
    // On a phone the row is one button, so a tap has to pick the target itself. With nothing paid
    // and 40 refunded, it must go to the refunds and not to the empty bills.
    screenWidth(true);
    const onDrill = vi.fn();
    render(<MoneyInGrid collected={summary} kindTotals={[]} onDrill={onDrill} canDrill={() => true} />);
    const cash = screen.getByRole('button', { name: /^Cash/ });
    fireEvent.click(cash);
    if (opens) expect(onDrill).toHaveBeenCalledWith(opens);
    else {
      expect((cash as HTMLButtonElement).disabled).toBe(true);
      expect(onDrill).not.toHaveBeenCalled();
    }
  });

  it('keeps the grid’s figures whatever the layout', () => {
    // Refunds enter the grid as a negative, 40 becoming -40, so the total is the plain sum of the
    // columns.
    const grid = buildMoneyReceivedGrid(refundsOnly, []);
    expect(grid.received[0]).toMatchObject({ refundsAndCancelled: -40, total: -40 });
  });
});

describe('the drawer ledger panel', () => {
  it('opens the cash-book and receipt lines for anyone, bills and refunds only with the reports', () => {
    screenWidth(false);
    // The amounts agree with each other: 500 - 40 - 120 + 100 + 50 - 60 - 200 = 230, the
    // expectedDrawerCash given. Change one and the other has to follow.
    const ledger = buildDrawerLedger(
      collection({
        cashFromSales: 500,
        cashRefunded: 40,
        cashVoided: 120,
        cashReceiptsOnAccount: 100,
        cashPaidIn: 50,
        cashPaidOut: 60,
        cashBanked: 200,
        expectedDrawerCash: 230,
        tenders: [
          { name: 'CASH', paidCount: 4, paidAmount: 500, refundedAmount: 40, voidedAmount: 120, net: 340 },
        ],
      }),
      [
        { type: 'PAID_IN', reason: 'OWNER_CASH', amount: 50 },
        { type: 'PAID_OUT', reason: 'SUPPLIER', amount: 60 },
        { type: 'BANK_DROP', reason: 'SAFE_DROP', amount: 200 },
      ],
      1000,
      undefined,
    );
    // Refuses bills and refunds, so the rows for sales, refunds and cancelled bills lose their
    // buttons and four lines stay open.
    const noReports = (target: DrillTarget) => target.source === 'receipts' || target.source === 'cashBook';
    render(<DrawerLedgerPanel ledger={ledger} onDrill={vi.fn()} canDrill={noReports} />);
    const opened = screen.getAllByRole('button').map((button) => button.textContent ?? '');
    expect(opened).toHaveLength(4);
    // Labels are matched by position, so this also pins the order of the lines.
    [
      'plus Wallet top-ups and dues paid in cash',
      'plus Paid in',
      'minus Paid out of the till',
      'minus Taken to the bank or safe',
    ].forEach((label, index) => expect(opened[index]).toContain(label));
    // The plain rows still show, as text.
    expect(screen.getByText('Cash handed back on cancelled bills')).toBeTruthy();
    // Without a catalog a reason reads as its code.
    expect(opened[2]).toContain('SUPPLIER ₹60.00');
    // The 1000 passed to buildDrawerLedger is added to the expected 230, giving 1,230.
    expect(screen.getByTestId('ledger-should-be').textContent).toBe('₹1,230.00');
  });
});

describe('the safe dialog', () => {
  // Renders the dialog and returns its onConfirm mock. The default mock is made anew on each call,
  // so calls do not carry over between tests; pass one in to make saving fail.
  const open = (action: 'count' | 'deposit', balance: number, onConfirm = vi.fn(async () => undefined)) => {
    render(
      <SafeMovementDialog
        action={action}
        balance={balance}
        isSaving={false}
        onConfirm={onConfirm}
        onClose={vi.fn()}
      />,
    );
    return onConfirm;
  };
  const save = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

  // A deposit must be whole, above 0 and no more than the balance. Taking 1200 out of 1,200 is
  // allowed, so the safe may be emptied. Where error is null only the button is checked.
  it.each([
    { typed: '12.5', error: 'Whole rupees — cash has no paise.', enabled: false },
    { typed: '0', error: null, enabled: false },
    { typed: '1300', error: 'The safe holds only ₹1,200 — it cannot give more.', enabled: false },
    { typed: '1200', error: null, enabled: true },
  ])('a deposit of $typed against 1,200', ({ typed, error, enabled }) => {
    open('deposit', 1200);
    fireEvent.change(screen.getByLabelText(/Amount taken to the bank/), { target: { value: typed } });
    if (error) expect(screen.getAllByText(error).length).toBeGreaterThan(0);
    expect(save('Record deposit').disabled).toBe(!enabled);
  });

  it('a count of 1,500 against 1,200 records 300 found, once a reason of three letters is given', async () => {
    const onConfirm = open('count', 1200);
    // 1500 counted less 1200 on the books leaves 300, which is saved as an ADJUST_IN of the
    // difference and not of the whole count.
    fireEvent.change(screen.getByLabelText(/Counted in the safe/), { target: { value: '1500' } });
    expect(screen.getByText('₹300 more than the books say — recorded as found.')).toBeTruthy();
    const why = screen.getByLabelText(/Why it differs/);
    fireEvent.change(why, { target: { value: 'ab' } });
    expect(save('Record count').disabled).toBe(true);
    // Three letters are enough where two were not, and the spaces around them must not reach the
    // saved note.
    fireEvent.change(why, { target: { value: '  abc  ' } });
    expect(save('Record count').disabled).toBe(false);
    fireEvent.click(save('Record count'));
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // The mock is typed as taking no arguments, hence the cast to read the first one. balanceSeen
    // must be the balance the dialog was given, the figure the 300 was measured against.
    expect((onConfirm.mock.calls as unknown as [unknown][])[0]![0]).toMatchObject({
      type: 'ADJUST_IN',
      amount: 300,
      note: 'abc',
      balanceSeen: 1200,
    });
  });

  it('keeps what was typed and the same id after a refused save', async () => {
    // Rejects every time, so the second click is a retry after a refusal, with the fields left
    // untouched in between.
    const onConfirm = vi.fn(async () => {
      throw new Error('refused');
    });
    open('count', 500, onConfirm);
    fireEvent.change(screen.getByLabelText(/Counted in the safe/), { target: { value: '450' } });
    fireEvent.change(screen.getByLabelText(/Why it differs/), { target: { value: 'coins short' } });
    fireEvent.click(save('Record count'));
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    fireEvent.click(save('Record count'));
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    const [first, second] = onConfirm.mock.calls.map((call) => (call as unknown as [{ id: string }])[0]);
    // Both attempts must carry one id; with a fresh one, a single count would look like two
    // separate movements.
    expect(second!.id).toBe(first!.id);
    expect((screen.getByLabelText(/Counted in the safe/) as HTMLInputElement).value).toBe('450');
  });

  // A typed 0 is a real count and not an empty field: 0 against 0 leaves no difference, so the
  // dialog says it matches and has nothing to save.
  it('a count of 0 against nothing matches and cannot be saved', () => {
    open('count', 0);
    fireEvent.change(screen.getByLabelText(/Counted in the safe/), { target: { value: '0' } });
    expect(screen.getByText('Matches the books — nothing to record.')).toBeTruthy();
    expect(save('Record count').disabled).toBe(true);
  });
});
