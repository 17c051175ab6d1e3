// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getToasts, registerOutletDaySources, resetBranchContextForTesting } from '../core';
import { useEnglishDefaults } from '../ui/test-i18n';
import { AdjustBalanceDialog, CreditLimitDialog, OpeningBalanceDialog } from './record-dialogs';

/**
 * The id matches the branchId the tests pass to the dialog, which is how the dialog finds this
 * rollover hour.
 */
const OUTLET = [{ id: 'b1', dayRolloverHour: 4 }];
/**
 * Read afresh through the callback registered in beforeAll, so a test can swap the list while a
 * dialog is mounted; afterEach puts it back.
 */
let outlets: { id: string; dayRolloverHour: number }[] = OUTLET;

beforeAll(() => {
  useEnglishDefaults();
  // 02:30 on 1 April in India, at an outlet that rolls over at 4: its trading day is still 31 March.
  vi.useFakeTimers({ toFake: ['Date'] });
  // At a rollover hour of 0 this same instant belongs to 1 April, so the two candidate days differ
  // and a test can tell which hour was applied.
  vi.setSystemTime(new Date('2026-03-31T21:00:00.000Z'));
  // With no matching outlet the business hour of 0 decides the day, which the late-hours test
  // depends on.
  registerOutletDaySources(() => ({ outlets, businessRolloverHour: 0 }));
});
afterEach(() => {
  cleanup();
  outlets = OUTLET;
});
afterAll(() => {
  vi.useRealTimers();
  resetBranchContextForTesting();
});

/**
 * Mounts a fresh dialog with a recording onSubmit. Role queries skip elements they take to be
 * inaccessible, so hidden: true keeps those in the search.
 */
function show() {
  const onSubmit = vi.fn();
  render(
    <OpeningBalanceDialog branchId="b1" isSaving={false} onClose={() => undefined} onSubmit={onSubmit} />,
  );
  const amount = screen.getByRole('spinbutton', { name: /Amount/, hidden: true });
  const record = screen.getByRole('button', { name: 'Record', hidden: true }) as HTMLButtonElement;
  return { onSubmit, amount, record };
}

describe('the opening balance dialog', () => {
  // The rows sit on the edges of the range: exactly 10000000 is accepted, 0.01 more is refused,
  // and so is zero.
  it.each([
    ['10000000', false],
    ['10000000.01', true],
    ['0', true],
  ])('an amount of %s leaves Record disabled: %s', (typed, disabled) => {
    const { amount, record } = show();
    fireEvent.change(amount, { target: { value: typed } });
    expect(record.disabled).toBe(disabled);
  });

  it('starts before the rollover hour on the previous calendar day, allows none later, and sends one id however often it is tried', () => {
    const { onSubmit, amount, record } = show();
    const day = screen.getByLabelText('As of', { selector: 'input' }) as HTMLInputElement;
    expect(day.value).toBe('2026-03-31');
    expect(day.max).toBe('2026-03-31');
    fireEvent.change(amount, { target: { value: '450' } });
    fireEvent.click(record);
    // The mock neither closes the dialog nor changes isSaving, so this click acts as a retry from
    // the same mounted dialog.
    fireEvent.click(record);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    const [first, second] = onSubmit.mock.calls.map(
      ([entered]) => entered as { clientTransactionId: string },
    );
    expect(second?.clientTransactionId).toBe(first?.clientTransactionId);
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      kind: 'DUE',
      amount: 450,
      asOf: '2026-03-31',
      branchId: 'b1',
    });
    // One day past the max of 31 March, with a valid amount still entered, so the date alone is
    // what disables Record.
    fireEvent.change(day, { target: { value: '2026-04-01' } });
    expect(record.disabled).toBe(true);
  });

  it("follows the trading day when the outlet's hours reach the device after it opened", () => {
    outlets = [];
    // Builds a new element on each call, because React skips re-rendering when it is handed the
    // identical element again.
    const dialog = () => (
      <OpeningBalanceDialog branchId="b1" isSaving={false} onClose={() => undefined} onSubmit={vi.fn()} />
    );
    const { rerender } = render(dialog());
    const day = screen.getByLabelText('As of', { selector: 'input' }) as HTMLInputElement;
    expect(day.value).toBe('2026-04-01');
    // Stands for the hours arriving late: the rerender keeps the component mounted, so the day
    // input fetched earlier is the one that must change its value.
    outlets = OUTLET;
    rerender(dialog());
    expect(day.value).toBe('2026-03-31');
    fireEvent.change(screen.getByRole('spinbutton', { name: /Amount/, hidden: true }), {
      target: { value: '450' },
    });
    const record = screen.getByRole('button', { name: 'Record', hidden: true }) as HTMLButtonElement;
    // Had the date stayed at 1 April it would lie after the trading day, the case in which Record
    // is disabled.
    expect(record.disabled).toBe(false);
  });

  it.each([
    ['  paid by cheque in March  ', 'paid by cheque in March'],
    ['   ', undefined],
  ])('sends the note %j trimmed, and none when it is blank', (typed, notes) => {
    const { onSubmit, amount, record } = show();
    fireEvent.change(amount, { target: { value: '450' } });
    const note = screen.getByLabelText('Note (optional)', { selector: 'input' }) as HTMLInputElement;
    // A fired change event sets the value directly and is not held to maxLength, so the attribute
    // itself is checked.
    expect(note.maxLength).toBe(200);
    fireEvent.change(note, { target: { value: typed } });
    fireEvent.click(record);
    const sent = onSubmit.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(sent.notes).toBe(notes);
    // Comparing with undefined cannot tell an absent key from one set to undefined; this demands
    // that a blank note adds no key.
    expect('notes' in sent).toBe(notes !== undefined);
  });
});

describe('the credit limit and adjust dialogs', () => {
  it('opens the credit limit at 0 for a customer without one, and at the limit otherwise', () => {
    const { rerender } = render(
      <CreditLimitDialog open current={null} isSaving={false} onClose={() => undefined} onSubmit={vi.fn()} />,
    );
    // A function rather than a stored element, since closing and reopening may replace the input.
    const field = () => screen.getByRole('spinbutton', { name: /Amount/, hidden: true }) as HTMLInputElement;
    expect(field().value).toBe('0');
    // Closes the dialog between the two limits, so the second value is tested as a new opening and
    // not as a change while open.
    rerender(
      <CreditLimitDialog
        open={false}
        current={5000}
        isSaving={false}
        onClose={() => undefined}
        onSubmit={vi.fn()}
      />,
    );
    rerender(
      <CreditLimitDialog open current={5000} isSaving={false} onClose={() => undefined} onSubmit={vi.fn()} />,
    );
    expect(field().value).toBe('5000');
  });

  it('is titled Adjust Balance and says a missing amount in a toast, keeping the dialog open', () => {
    const onSubmit = vi.fn();
    // The cast to never lets a customer with just these three fields pass the type check of the
    // prop.
    const customer = { walletBalance: 100, creditOutstanding: 50, creditLimit: 0 } as never;
    render(
      <AdjustBalanceDialog
        open
        customer={customer}
        isSaving={false}
        onClose={() => undefined}
        onSubmit={onSubmit}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Adjust Balance', hidden: true })).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { hidden: true }), { target: { value: 'ADD_DUES' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm', hidden: true }));
    expect(onSubmit).not.toHaveBeenCalled();
    // The toast list is shared between tests, so the newest entry is the one compared.
    expect(getToasts().at(-1)).toMatchObject({ tone: 'error', message: 'A valid amount is required.' });
    expect(screen.getByRole('dialog', { name: 'Adjust Balance', hidden: true })).toBeTruthy();
  });
});
