// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { NO_OPENING_FLOAT, type OpeningFloatState } from './opening-float';
import { useDrawerCount } from './drawer-count';
import { DrawerCountPanel, type DrawerCountPanelProps } from './drawer-count-panel';

// The assertions match on English wording, so the English defaults are set up once before any test
// runs.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

const DAY = '2026-12-30';

/**
 * Mounts the panel over a real useDrawerCount state, so typing moves the figures through the hook
 * rather than through a stub. The opening and recordedFloat props are taken out because the hook
 * needs them; recordedFloat is then handed to the panel as well. The spread comes last so that a
 * test's own props replace these defaults.
 */
function Panel({
  opening = NO_OPENING_FLOAT,
  recordedFloat = null,
  ...props
}: Partial<DrawerCountPanelProps> & { opening?: OpeningFloatState; recordedFloat?: number | null }) {
  const count = useDrawerCount(recordedFloat, DAY, opening);
  return (
    <DrawerCountPanel
      count={count}
      expectedTakings={900}
      recorded={null}
      recordedFloat={recordedFloat}
      recordedCount={null}
      lastCountHint={null}
      closed={false}
      isPending={false}
      onClose={vi.fn()}
      onPrint={null}
      safe={null}
      onMoveCash={null}
      {...props}
    />
  );
}

/**
 * Finds the field by its label and replaces the whole value in one change event, so a second call
 * overwrites the first instead of adding to it.
 */
const type = (label: RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the drawer count panel', () => {
  // With takings of 900 and a float of 100 the drawer should hold 1,000, so 990 reads ₹10.00 short
  // and 1000 matches.
  it('reads the shortfall live as the count is typed, and closes only with a count', () => {
    const onClose = vi.fn();
    render(<Panel onClose={onClose} />);
    const close = screen.getByRole('button', { name: 'Close the day' }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    type(/Opening float/, '100');
    type(/Cash you counted/, '990');
    expect(screen.getByTestId('variance-box').textContent).toContain('Short by ₹10.00');
    expect(screen.getByTestId('variance-box').textContent).toContain('₹1,000.00');
    type(/Cash you counted/, '1000');
    expect(screen.getByText('Drawer matches the books.')).toBeTruthy();
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A count equal to the recorded 990 keeps the recorded box, while 1010 against the expected
  // 1,000 turns it into a live "Over by ₹10.00".
  it('shows the recorded box for a re-count equal to the record, and the live one once it differs', () => {
    render(
      <Panel
        closed
        recordedFloat={100}
        recordedCount={990}
        recorded={{ expectedInDrawer: 1000, countedCash: 990, variance: -10 }}
        onPrint={vi.fn()}
      />,
    );
    expect(screen.getByText('Short by ₹10.00 (recorded)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save re-count' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Print Z-report' })).toBeTruthy();
    type(/Cash you counted/, '990');
    expect(screen.getByText('Short by ₹10.00 (recorded)')).toBeTruthy();
    type(/Cash you counted/, '1010');
    expect(screen.getByText('Over by ₹10.00')).toBeTruthy();
  });

  // A count of 5000 over a fixed float of 2000 leaves 3000 to take, and 1000 of it is already
  // banked. The banked prop stays the same throughout, so the button remains for a third press.
  it('records the cash above a fixed float once the day is closed, and retries a failed record under the same id', async () => {
    const onRecord = vi.fn<(amount: number, id: string) => Promise<void>>();
    onRecord.mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    render(
      <Panel
        closed
        opening={{ policy: 'FIXED', fixedFloat: 2000, amount: 2000, carried: null }}
        recordedFloat={2000}
        recordedCount={5000}
        safe={{ banked: 1000, onRecord, isSaving: false }}
      />,
    );
    expect(screen.getByText('Take ₹3,000 to the safe')).toBeTruthy();
    const record = screen.getByRole('button', { name: 'Record: moved to the safe' });
    fireEvent.click(record);
    await vi.waitFor(() => expect(onRecord).toHaveBeenCalledTimes(1));
    fireEvent.click(record);
    await vi.waitFor(() => expect(onRecord).toHaveBeenCalledTimes(2));
    // Let the successful record settle before the next press.
    await act(async () => undefined);
    fireEvent.click(record);
    await vi.waitFor(() => expect(onRecord).toHaveBeenCalledTimes(3));
    const [first, second, third] = onRecord.mock.calls;
    // The amount sent is the 2000 still to move, not the 3000 in the headline, and the failed
    // first press shares its id with the second.
    expect(first).toEqual([2000, second![1]]);
    expect(third![1]).not.toBe(second![1]);
  });
});
