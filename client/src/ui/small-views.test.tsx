// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CardsOrTable } from './cards-or-table';
import { FilterChipRow } from './filter-chip-row';
import { isNarrowViewport, useMediaQuery } from './media-query';
import { Meter } from './meter';
import { SalesChannelBadge } from './sales-channel-badge';
import { Tabs } from './tabs';
import { useEnglishDefaults } from './test-i18n';

// The expected words below are the English defaults, so the translation instance has to be ready
// before the first render.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

describe('SalesChannelBadge', () => {
  // An order number does not turn a POS sale into a platform sale, and an empty order number
  // leaves off the "#" part instead of showing a bare sign.
  it.each([
    [{ salesChannel: '' }, null],
    [{ salesChannel: null }, null],
    [{ salesChannel: 'POS', externalOrderId: '12' }, null],
    [{ salesChannel: 'ZOMATO', externalOrderId: '4411' }, 'Zomato #4411'],
    [{ salesChannel: 'SWIGGY', externalOrderId: '' }, 'Swiggy'],
    [{ salesChannel: 'ONDC' }, 'Other online'],
  ])('for %j shows %s', (bill, text) => {
    const { container } = render(<SalesChannelBadge bill={bill} />);
    // A component that renders nothing leaves an empty container, whose text is an empty string;
    // it is turned into null to match the table.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });
});

describe('Meter', () => {
  it('caps the assistive meter at the limit and speaks the limit', () => {
    const { container } = render(<Meter label="Outlets" current={15} max={10} />);
    const meter = screen.getByRole('meter', { name: 'Outlets' });
    // Only the attribute is cut to the limit, 15 becoming 10; the spoken text keeps the real
    // figure.
    expect(meter.getAttribute('value')).toBe('10');
    expect(meter.getAttribute('aria-valuetext')).toBe('15 of 10, at the limit');
    expect(container.querySelector('[data-at-limit]')).not.toBeNull();
  });

  it('has neither bar nor meter without a limit', () => {
    // A maximum of -1 means no limit, so there is no scale to draw, but the count itself still has
    // to appear.
    const { container } = render(<Meter label="Staff" current={12} max={-1} />);
    expect(screen.queryByRole('meter')).toBeNull();
    expect(container.textContent).toContain('12 · no limit');
  });
});

describe('FilterChipRow', () => {
  it('presses the selected chip only, reads counts after a comma, and reports every press', () => {
    const onSelect = vi.fn();
    render(
      <FilterChipRow
        options={[
          { value: 'all', label: 'All', count: 12 },
          { value: 'settled', label: 'Settled', count: 0 },
        ]}
        selected="all"
        onSelect={onSelect}
      />,
    );
    // The optional space accepts either way of joining the label and the count into the accessible
    // name; the comma is required.
    const all = screen.getByRole('button', { name: /^All\s?, 12$/ });
    expect(all.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /Settled/ }).getAttribute('aria-pressed')).toBe('false');
    // The chip pressed here is the one already selected: a repeat press must still be reported, so
    // that the caller decides what it means.
    fireEvent.click(all);
    expect(onSelect).toHaveBeenCalledWith('all');
  });

  it('presses nothing when the selection matches no option', () => {
    // An unknown selection is allowed and must not fall back to pressing the first chip.
    render(<FilterChipRow options={[{ value: 'a', label: 'A' }]} selected="zzz" onSelect={() => {}} />);
    expect(screen.getByRole('button', { name: 'A' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('Tabs', () => {
  // One tab has a count of 0 and the other has none, which catches a count test that treats 0 as
  // missing.
  const items = [
    { value: 'all', label: 'All', count: 0 },
    { value: 'owe', label: 'Owe money' },
  ];

  it('marks the selected tab, shows a count of 0, and reports presses of the selected tab too', () => {
    const onValueChange = vi.fn();
    render(<Tabs items={items} value="all" onValueChange={onValueChange} />);
    const all = screen.getByRole('tab', { name: 'All 0' });
    expect(all.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(all);
    expect(onValueChange).toHaveBeenCalledWith('all');
  });

  // The last number follows from the edges: a right edge of 350 against 300 adds 50 to 100 and
  // gives 150; a left edge of -80 against 0 takes 80 from 100 and gives 20; a tab from 20 to 120
  // fits, so 100 stays.
  it.each([
    // strip left/right, tab left/right, scroll before, scroll after
    ['half outside the right edge', [0, 300], [250, 350], 100, 150],
    ['outside the left edge', [0, 300], [-80, 20], 100, 20],
    ['wholly in view', [0, 300], [20, 120], 100, 100],
  ])('scrolls the strip just enough for a tab %s', (_case, strip, tab, before, after) => {
    // Starts with no tab selected, so nothing scrolls while the positions are being set up; the
    // later change of value is what triggers the scroll.
    const { container, rerender } = render(<Tabs items={items} value="none" onValueChange={() => {}} />);
    const list = screen.getByRole('tablist');
    list.scrollLeft = before;
    // The test DOM does no layout, so the rectangles of the strip and the tab are both supplied by
    // hand.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(rect(strip[0] ?? 0, strip[1] ?? 0));
    // The second tab is the "owe" one; its button is keyed by value and survives the rerender, so
    // the faked rectangle is still on it when the effect measures.
    const owe = container.querySelectorAll('[role="tab"]')[1] as HTMLElement;
    vi.spyOn(owe, 'getBoundingClientRect').mockReturnValue(rect(tab[0] ?? 0, tab[1] ?? 0));
    rerender(<Tabs items={items} value="owe" onValueChange={() => {}} />);
    expect(list.scrollLeft).toBe(after);
  });

  it('does not scroll when no tab is selected', () => {
    const { rerender } = render(<Tabs items={items} value="all" onValueChange={() => {}} />);
    const list = screen.getByRole('tablist');
    // A position other than 0 shows that the strip is left where it was, not sent back to the
    // start.
    list.scrollLeft = 40;
    rerender(<Tabs items={items} value="nothing" onValueChange={() => {}} />);
    expect(list.scrollLeft).toBe(40);
  });
});

describe('CardsOrTable', () => {
  it('shows the table before its box is measured', () => {
    render(<CardsOrTable cards={<p>cards</p>} table={<p>table</p>} />);
    expect(screen.getByText('table')).toBeTruthy();
  });
});

describe('media queries where the window has none', () => {
  // A hook can run only inside a component, so this one turns its answer into text the test can
  // find.
  function Probe() {
    return <p>{useMediaQuery('(min-width: 1px)') ? 'matches' : 'no match'}</p>;
  }

  it('answer no, and count the window as wide', () => {
    // With the function gone, both helpers have to answer without calling it, and neither may
    // throw.
    vi.stubGlobal('matchMedia', undefined);
    render(<Probe />);
    expect(screen.getByText('no match')).toBeTruthy();
    expect(isNarrowViewport()).toBe(false);
  });
});

/**
 * Builds a whole DOMRect from the two horizontal edges, the only ones the strip's scrolling
 * compares; the vertical figures are fillers.
 */
function rect(left: number, right: number): DOMRect {
  return {
    left,
    right,
    top: 0,
    bottom: 10,
    width: right - left,
    height: 10,
    x: left,
    y: 0,
    toJSON: () => ({}),
  };
}
