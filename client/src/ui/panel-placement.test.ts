/*
 * Pins down the arithmetic that places floating panels, using plain numbers and no DOM. Anchored
 * panels are checked for side, height limit and horizontal clamping; the action menu only for its
 * position.
 */
import { describe, expect, it } from 'vitest';
import { placeActionMenu, placeAnchoredPanel } from './panel-placement';

const VIEWPORT = { width: 1000, height: 800 };

describe('placeAnchoredPanel', () => {
  // The room on each side loses the 8 px gap and the 16 px margin. In the second case 136 px
  // remain below and 576 above, so the top is 600 - 8 - 300 = 292. In the last, 16 px remain below
  // and less above, so the 120 px floor applies.
  it.each([
    [
      'below when the content fits there',
      { top: 100, bottom: 140 },
      300,
      { top: 148, above: false, maxHeight: 636 },
    ],
    [
      'above when it does not fit below and there is more room above',
      { top: 600, bottom: 640 },
      300,
      { top: 292, above: true, maxHeight: 576 },
    ],
    [
      'below, limited, when the rooms are equal',
      { top: 376, bottom: 424 },
      600,
      { top: 432, above: false, maxHeight: 352 },
    ],
    ['never limited below 120 px', { top: 10, bottom: 760 }, 400, { top: 768, above: false, maxHeight: 120 }],
  ])('%s', (_case, vertical, contentHeight, expected) => {
    const placement = placeAnchoredPanel({
      anchor: { ...vertical, left: 100, right: 200 },
      contentHeight,
      panelWidth: 320,
      viewport: VIEWPORT,
      align: 'start',
    });
    expect(placement).toMatchObject(expected);
  });

  // Aligning right edges gives 600 - 320 = 280. The rightmost start allowed is 1000 - 16 - 320 =
  // 664, which replaces 900 in the last case.
  it.each([
    ['start: the left edges line up', 'start' as const, { left: 100, right: 200 }, 100],
    ['end: the right edges line up', 'end' as const, { left: 500, right: 600 }, 280],
    ['held 16 px from the left edge', 'end' as const, { left: 0, right: 100 }, 16],
    ['held 16 px from the right edge', 'start' as const, { left: 900, right: 990 }, 664],
  ])('%s', (_case, align, horizontal, left) => {
    const placement = placeAnchoredPanel({
      anchor: { top: 100, bottom: 140, ...horizontal },
      contentHeight: 100,
      panelWidth: 320,
      viewport: VIEWPORT,
      align,
    });
    expect(placement.left).toBe(left);
  });

  // The right margin would allow at most 360 - 16 - 336 = 8, which is less than the left margin of
  // 16.
  it('lets the left margin win when the panel is wider than the window allows', () => {
    const placement = placeAnchoredPanel({
      anchor: { top: 100, bottom: 140, left: 200, right: 300 },
      contentHeight: 100,
      panelWidth: 336,
      viewport: { width: 360, height: 640 },
      align: 'end',
    });
    expect(placement.left).toBe(16);
  });
});

describe('placeActionMenu', () => {
  it('goes under the trigger, right edges lined up', () => {
    expect(
      placeActionMenu({
        trigger: { top: 100, bottom: 140, left: 500, right: 600 },
        panelHeight: 200,
        panelWidth: 288,
        viewport: VIEWPORT,
      }),
    ).toEqual({ top: 148, left: 312 });
  });

  // Below, the menu would end at 748 + 200 = 948, past the limit of 784; above, it starts at 700 -
  // 8 - 200 = 492.
  it('goes above when it would pass the bottom margin and fits above', () => {
    expect(
      placeActionMenu({
        trigger: { top: 700, bottom: 740, left: 500, right: 600 },
        panelHeight: 200,
        panelWidth: 288,
        viewport: VIEWPORT,
      }).top,
    ).toBe(492);
  });
});
