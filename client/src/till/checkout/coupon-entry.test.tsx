// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, type CachedPromotion } from '../../sync';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { CouponEntry, OFFERS_LIST_CLOSE_MS } from './coupon-entry';
import { NO_PROMOTIONS } from '../../core';

/**
 * Supplies the columns these tests do not vary, with no targets, days or dates that would narrow
 * an offer. The given fields are spread last, so each row states just what makes it listed or
 * hidden.
 */
const offer = (fields: Pick<CachedPromotion, 'id' | 'name' | 'code' | 'staffSelectable' | 'isActive'>) => ({
  targetIds: [],
  activeDays: [],
  startsAt: null,
  endsAt: null,
  ...fields,
});

beforeAll(useEnglishDefaults);
// Clears the table before filling it, because the store outlives a single test. Rows 1 and 2 are
// active and staff selectable, so they can be listed. Row 3 fails on staffSelectable alone and row
// 4 on isActive alone, so each hidden name points to one condition.
beforeEach(async () => {
  await db.promotions.clear();
  await db.promotions.bulkPut([
    offer({ id: '1', name: 'Staff ₹20 off', code: 'STAFF20', staffSelectable: true, isActive: true }),
    offer({ id: '2', name: 'Festival', code: 'FEST', staffSelectable: true, isActive: true }),
    offer({ id: '3', name: 'Hidden', code: 'SECRET', staffSelectable: false, isActive: true }),
    offer({ id: '4', name: 'Ended', code: 'OLD', staffSelectable: true, isActive: false }),
  ]);
});
afterEach(() => {
  cleanup();
  // One test switches to fake timers. Left in place, they would stall the waiting that findByRole
  // does in a later test.
  vi.useRealTimers();
});

/**
 * Renders with mock callbacks, so adding or removing a code is recorded but never changes the
 * codes prop. NOPE is refused in the result of every render, even when codes does not contain it.
 */
function renderEntry(fields: { codes?: string[]; isOnline?: boolean } = {}) {
  const addCode = vi.fn();
  const removeCode = vi.fn();
  render(
    <CouponEntry
      result={{ ...NO_PROMOTIONS, rejectedCodes: [{ code: 'NOPE', reason: 'That code is not recognised.' }] }}
      codes={fields.codes ?? []}
      addCode={addCode}
      removeCode={removeCode}
      codesSuppressedOffline={fields.isOnline === false && (fields.codes ?? []).length > 0}
      isOnline={fields.isOnline ?? true}
    />,
  );
  return { addCode, removeCode, field: screen.getByLabelText('Coupon code') as HTMLInputElement };
}

describe('CouponEntry', () => {
  it('lists the staff offers not entered yet, applies one pressed, and empties the field', async () => {
    const { addCode, field } = renderEntry({ codes: ['FEST'] });
    fireEvent.focus(field);
    // The offers are read from the store asynchronously, so the first lookup has to wait; the
    // checks after it can then be synchronous.
    const entry = await screen.findByRole('button', { name: /Staff ₹20 off/ });
    expect(screen.queryByRole('button', { name: /Festival/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Hidden|Ended/ })).toBeNull();
    fireEvent.click(entry);
    expect(addCode).toHaveBeenCalledWith('STAFF20');
    // The codes prop is still just FEST here, so the entry is gone because applying it closed the
    // list, not because STAFF20 now counts as entered.
    expect(screen.queryByRole('button', { name: /Staff ₹20 off/ })).toBeNull();
  });

  it('closes the list a moment after the field loses the focus', async () => {
    const { field } = renderEntry();
    fireEvent.focus(field);
    await screen.findByRole('button', { name: /Festival/ });
    // The switch comes after findByRole, which needs the real clock to poll, and before the blur,
    // so that the closing timeout is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.blur(field);
    // Checks both sides of the limit: at 149 ms the list is still there, and one more millisecond
    // reaches 150 and closes it.
    act(() => vi.advanceTimersByTime(OFFERS_LIST_CLOSE_MS - 1));
    expect(screen.getByRole('button', { name: /Festival/ })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: /Festival/ })).toBeNull();
  });

  it('marks a refused code with its reason and removes a code by its own control', () => {
    const { removeCode } = renderEntry({ codes: ['NOPE', 'FEST'] });
    expect(screen.getByText('NOPE: That code is not recognised.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove code FEST' }));
    expect(removeCode).toHaveBeenCalledWith('FEST');
  });

  it('offline keeps the codes listed with a notice, and the field shut', () => {
    const { field } = renderEntry({ codes: ['FEST'], isOnline: false });
    expect(field.disabled).toBe(true);
    expect(field.placeholder).toBe('Coupons need a connection');
    expect(
      screen.getByText('Coupon codes need a connection — this order will ring up without them.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Browse offers' })).toBeNull();
  });
});
