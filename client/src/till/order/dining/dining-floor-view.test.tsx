// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EMPTY_OPEN_ORDER, type PaidTableMark } from '../../../core';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { DiningFloorView, type WrittenElsewhere } from './dining-floor-view';
import { diningFloorOf } from './floor-model';
import { TablePicker } from './table-picker';
import type { TableFilterClass } from './table-status';
import { heldAt, line, table } from './test-fixtures';
import type { PickResult } from './use-table-move';

// The queries below look for English words, so this has to run before the first render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

const SECTIONS = [{ id: 'in', name: 'Indoor', displayOrder: 0 }];
/**
 * The bar has no section and so lands under "Other tables". T4 has no seat count, which is why the
 * picker reads "T4Free" but "T24Ordering" for T2: its name, 4 seats, then its status.
 */
const TABLES = [
  table('t1', { sectionId: 'in' }),
  table('t2', { sectionId: 'in' }),
  table('t3', { sectionId: 'in' }),
  table('t4', { sectionId: 'in', seats: null }),
  table('bar'),
];

/**
 * One floor with a table in each state the tests need. T1 is the order on screen with its 2 items
 * sent, so it is Running; T2 is held with an item not yet sent, so it is Ordering; T3 is held with
 * a printed bill of 120, so its bill is out. T4 and the bar are free unless a paid mark names
 * them.
 */
function floorWith(paid: PaidTableMark[] = []) {
  return diningFloorOf({
    layout: { sections: SECTIONS, tables: TABLES },
    openOrder: { id: 'o1', label: 'T1', tableId: 't1', sectionId: 'in' },
    cart: [line('a', 2, { sentQuantity: 2 })],
    printedBill: null,
    heldBills: [
      heldAt('t2', [line('b', 1)]),
      heldAt('t3', [line('c', 1)], { printedBill: { total: 120, at: 5, fingerprint: 'f', confirmed: true } }),
    ],
    paidTables: paid,
    writtenElsewhere: null,
  });
}

function Floor({
  paid,
  writtenElsewhere = null,
}: {
  paid?: PaidTableMark[];
  writtenElsewhere?: WrittenElsewhere | null;
}) {
  // The view takes its filter from outside and only reports a change, so this wrapper keeps it in
  // state; with a fixed value, tapping a filter would show nothing new.
  const [filter, setFilter] = useState<TableFilterClass>('ALL');
  return (
    <DiningFloorView
      floor={floorWith(paid)}
      onOpen={onOpen}
      onClear={onClear}
      writtenElsewhere={writtenElsewhere}
      filter={filter}
      onFilterChange={setFilter}
    />
  );
}
/**
 * Both mocks are shared by the floor tests and collect calls from one to the next, so a test that
 * expects no call must clear them first.
 */
const onOpen = vi.fn();
const onClear = vi.fn();

describe('the floor view', () => {
  it('shows each table with its status by section, and opens a table on a tap', async () => {
    render(<Floor />);
    const indoor = screen.getByRole('region', { name: 'Indoor' });
    expect(
      within(indoor)
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['T1, Running · 2 items', 'T2, Ordering · 1 item', 'T3, Bill out · ₹120.00', 'T4, Free']);
    expect(screen.getByRole('region', { name: 'Other tables' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'T4, Free' }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 't4' }));
  });

  it('filters by state, counting each class', async () => {
    render(<Floor />);
    // Tile labels begin with the table's name, so a pattern anchored at the start finds the filter
    // button and no tile. The pattern leaves open whatever follows the word on that button.
    await userEvent.click(screen.getByRole('button', { name: /^Running/ }));
    expect(screen.queryByRole('button', { name: 'T4, Free' })).toBeNull();
    // The Running filter also keeps a table that is still Ordering; T4, being free, is what drops
    // out.
    expect(screen.getByRole('button', { name: 'T2, Ordering · 1 item' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^Paid/ }));
    expect(screen.getByText('No tables in this state.')).toBeTruthy();
  });

  it('asks a paid table for another round or a clear', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The mark has no bill number, and the
    // tile is expected to say "saved here".
    const paid = { tableId: 't4', at: Date.UTC(2026, 11, 30, 8, 5), billNo: null, orderId: 'x' };
    render(<Floor paid={[paid]} />);
    // The middle of the label is left open, so the test does not hang on how the time of payment
    // is written.
    const tile = screen.getByRole('button', { name: /^T4, Paid · .* · saved here, Add more$/ });
    await userEvent.click(tile);
    expect(screen.getByText('This table has paid.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Clear table' }));
    expect(onClear).toHaveBeenCalledWith('t4');
    // Clearing only called the mock and the paid mark is still passed in, so the same tile asks
    // its question a second time.
    await userEvent.click(tile);
    await userEvent.click(screen.getByRole('button', { name: 'Add another round' }));
    expect(onOpen).toHaveBeenLastCalledWith(expect.objectContaining({ id: 't4' }));
  });

  it('is read-only while another till manages it, and takes it over once confirmed', async () => {
    const onTakeOver = vi.fn();
    // Earlier tests have opened tables through this mock; without the clear, the last check here
    // would count their calls.
    onOpen.mockClear();
    render(<Floor writtenElsewhere={{ writerName: 'Counter 2', onTakeOver, takingOver: false }} />);
    expect(screen.getByText('Tables are managed on Counter 2.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'T4, Free' }) as HTMLButtonElement).disabled).toBe(true);
    // This first button only brings up the warning. The callback belongs to "Take over", and the
    // single call expected below shows that the two taps do not both trigger it.
    await userEvent.click(screen.getByRole('button', { name: 'Manage tables here' }));
    expect(screen.getByText(/Counter 2 will stop saving this outlet’s tables/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Take over' }));
    expect(onTakeOver).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('cannot be taken over while this till is offline, and says why', async () => {
    const onTakeOver = vi.fn();
    render(
      <Floor
        writtenElsewhere={{
          writerName: 'Counter 2',
          onTakeOver,
          takingOver: false,
          unavailable: 'Connect this till to take the tables over.',
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Manage tables here' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the id in `aria-describedby` to the element it names, so the reason must be tied to
    // the button and not merely appear somewhere on the page.
    expect(document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Connect this till to take the tables over.',
    );
    // A disabled button gets no click, so neither the warning nor the take-over may follow.
    await userEvent.click(button);
    expect(screen.queryByText(/Counter 2 will stop saving/)).toBeNull();
    expect(onTakeOver).not.toHaveBeenCalled();
  });
});

describe('the table picker', () => {
  it('offers free tables to move to and only running ones to merge, then confirms with the summary', async () => {
    // Answering TAKEN plays the case where the table can no longer be had, which the last step of
    // this test relies on.
    const onPick = vi.fn((): PickResult => 'TAKEN');
    render(
      <TablePicker
        fromName="T1"
        floor={floorWith([{ tableId: 'bar', at: 1, billNo: 'B-1', orderId: 'p' }])}
        order={{ items: 2, total: 200, sentItems: 2 }}
        onPick={onPick}
        onCancel={vi.fn()}
      />,
    );
    const merge = screen.getByRole('region', { name: 'Or bring a running table’s order here' });
    // T3 has its bill out, the bar has paid and T1 is this order: only T2 can join it.
    expect(
      within(merge)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['T24Ordering']);
    expect(
      within(screen.getByRole('region', { name: 'Indoor' }))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['T4Free']);
    await userEvent.click(screen.getByRole('button', { name: /^T4/ }));
    expect(screen.getByText('T1 → T4: 2 items, ₹200.00, 2 already with the kitchen')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Move to T4' }));
    // The second argument tells a move to a free table apart from a merge; the picker passes it
    // along with the table.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 't4' }), 'move');
    // A refused pick goes back to the list.
    expect(screen.getByText('Move T1 to…')).toBeTruthy();
  });

  // The only table has a held bill without lines, and that is enough for it not to be offered as
  // free, even though nothing has been ordered there.
  it('says when no table is free', () => {
    render(
      <TablePicker
        fromName="T1"
        floor={diningFloorOf({
          layout: { sections: [], tables: [table('t1')] },
          openOrder: EMPTY_OPEN_ORDER,
          cart: [],
          printedBill: null,
          heldBills: [heldAt('t1', [])],
          paidTables: [],
          writtenElsewhere: null,
        })}
        order={{ items: 0, total: 0, sentItems: 0 }}
        onPick={vi.fn()}
        onCancel={vi.fn()}
      />,
    );
    expect(screen.getByText('No free table right now.')).toBeTruthy();
  });
});
