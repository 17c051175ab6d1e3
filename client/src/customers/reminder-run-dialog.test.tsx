// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { AgeingBar } from './dues-tab';
import { reminderTargets, toggleChosen, type Receivable } from './dues-list';
import { ReminderRunDialog } from './reminder-run-dialog';

beforeAll(useEnglishDefaults);
// Several tests switch to fake timers and do not switch back themselves, so the real ones are
// restored here after the rendered tree is gone.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The id is padded to two digits to keep the phone at ten: id '2' ends in 02. Overriding
 * outstanding alone leaves the aging buckets at their default of 100.
 */
const receivable = (id: string, fields: Partial<Receivable> = {}): Receivable => ({
  customerId: id,
  name: `Customer ${id}`,
  phone: `98450000${id.padStart(2, '0')}`,
  outstanding: 100,
  aging: { DAYS_0_30: 100, DAYS_31_60: 0, DAYS_61_90: 0, OVER_90: 0 },
  oldestOpenAt: null,
  oldestOpenDays: null,
  lastPaidAt: null,
  archived: false,
  ...fields,
});

/**
 * Gives null without a phone, which is how a customer drops out of the targets in the last test of
 * the chosen set.
 */
const link = (_name: string | null, phone: string | null) => (phone ? `https://wa.me/91${phone}` : null);

/**
 * Goes through the real toggleChosen with the distinct ids 1 to count, so each call adds one
 * customer. The empty page passed on means the figures come from the chosen entries.
 */
function targetsOf(count: number) {
  let chosen: ReadonlyMap<string, Receivable> = new Map();
  for (let index = 1; index <= count; index += 1) chosen = toggleChosen(chosen, receivable(String(index)));
  return reminderTargets(chosen, [], link);
}

/** Opens the current target's link; the dialog moves on a turn of the event loop later. */
function open(name: string) {
  // The lookup carries the customer's name, so it throws when the dialog is showing someone else.
  const target = screen.getByRole('link', { name: `Open WhatsApp for ${name}` });
  // Stops the test environment from following the link; the component's own click handler still
  // runs.
  target.addEventListener('click', (event) => event.preventDefault(), { once: true });
  fireEvent.click(target);
  // The step changes in a zero-delay timeout, so the test must have called vi.useFakeTimers first.
  // Wrapping in act applies the state update before the next assertion.
  act(() => vi.runAllTimers());
}

describe('ReminderRunDialog', () => {
  // Skip moves from 1 to 2 directly, then two opened links move to 3 and to the end. The closing
  // text counts the whole run, the skipped customer included, so it says 3 and not 2.
  it('offers Skip on all but the last; skipping one and opening two ends with all three', () => {
    vi.useFakeTimers();
    render(<ReminderRunDialog targets={targetsOf(3)} onClose={() => {}} />);
    expect(screen.getByText('1 of 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.getByText('2 of 3')).toBeTruthy();
    const shown = screen.getByRole('link', { name: 'Open WhatsApp for Customer 2' });
    expect(shown.getAttribute('href')).toBe('https://wa.me/919845000002');
    open('Customer 2');
    expect(screen.getByText('3 of 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    open('Customer 3');
    expect(screen.getByText('All 3 reminders opened.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('keeps the link on the target it named until the click has been handled', () => {
    vi.useFakeTimers();
    render(<ReminderRunDialog targets={targetsOf(2)} onClose={() => {}} />);
    const first = screen.getByRole('link', { name: 'Open WhatsApp for Customer 1' });
    first.addEventListener('click', (event) => event.preventDefault(), { once: true });
    fireEvent.click(first);
    // Checked between the click and the timers: the dialog still shows the first target, and moves
    // on only once the timeout has run.
    expect(screen.getByText('1 of 2')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.getByText('2 of 2')).toBeTruthy();
  });

  it('tells a run of one that the reminder is opened', () => {
    vi.useFakeTimers();
    render(<ReminderRunDialog targets={targetsOf(1)} onClose={() => {}} />);
    open('Customer 1');
    expect(screen.getByText('The reminder is opened.')).toBeTruthy();
  });

  // Stop calls onClose directly, with no timeout in between, so this test needs no fake timers.
  it('Stop ends the run at once and leaves the chosen set as it was', () => {
    const chosen = toggleChosen(toggleChosen(new Map(), receivable('1')), receivable('2'));
    const onClose = vi.fn();
    render(<ReminderRunDialog targets={reminderTargets(chosen, [], link)} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect([...chosen.keys()]).toEqual(['1', '2']);
  });
});

describe('the chosen set and the run’s targets', () => {
  it('keep the order of choosing across pages, take the page’s figures, and leave out a customer with no phone', () => {
    let chosen: ReadonlyMap<string, Receivable> = new Map();
    // Choosing '1' three times adds it, removes it and adds it again. The second adding puts it
    // after '7', because a Map keeps insertion order and a deleted key loses its place.
    for (const id of ['5', '1', '7', '1', '1']) chosen = toggleChosen(chosen, receivable(id));
    chosen = toggleChosen(chosen, receivable('9', { phone: null }));
    expect([...chosen.keys()]).toEqual(['5', '7', '1', '9']);
    // Only '7' is on this page, with 40 in place of the 100 it was chosen with; '5' and '1' keep
    // the figures stored at choosing.
    const page2 = [receivable('7', { outstanding: 40 })];
    expect(
      reminderTargets(chosen, page2, link).map((target) => [target.customerId, target.outstanding]),
    ).toEqual([
      ['5', 100],
      ['7', 40],
      ['1', 100],
    ]);
  });
});

describe('AgeingBar', () => {
  // Each width is the bucket's share of outstanding: 100 / 400 is 25% and 300 / 400 is 75%. The
  // two buckets at zero draw no segment at all.
  it('draws 100 of 400 under 30 days as a quarter and 300 over 90 days as three quarters', () => {
    const { container } = render(
      <AgeingBar
        receivable={{
          outstanding: 400,
          aging: { DAYS_0_30: 100, DAYS_31_60: 0, DAYS_61_90: 0, OVER_90: 300 },
        }}
      />,
    );
    const widths = [...container.querySelectorAll<HTMLElement>('[data-bucket]')].map((segment) => [
      segment.dataset.bucket,
      segment.style.width,
    ]);
    expect(widths).toEqual([
      ['DAYS_0_30', '25%'],
      ['OVER_90', '75%'],
    ]);
  });
});
