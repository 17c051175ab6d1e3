/*
 * Checks where the notices end up by turning the offsets from `noticeOffsets` back into a box and
 * comparing it with the boxes to keep clear. Most cases assert the outcome, no overlap and which
 * edge stayed put, so they hold for any offsets that meet it. Sizes are plain px numbers and no
 * DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { noticeOffsets, type Box } from './notice-placement';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * Strict comparisons, so boxes that only touch do not overlap. The 8 px gap is not part of this
 * check.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The column's box at the offsets answered. */
function placed(natural: Box, window: { width: number; height: number }, clear: Box[]): Box {
  // Null means the usual place is clear, so the column stays at its natural box.
  const offsets = noticeOffsets(natural, clear, window);
  if (!offsets) return natural;
  const width = natural.right - natural.left;
  const height = natural.bottom - natural.top;
  const right = window.width - offsets.right;
  const bottom = window.height - offsets.bottom;
  return { left: right - width, right, top: bottom - height, bottom };
}

describe('noticeOffsets', () => {
  const wide = { width: 1280, height: 800 };
  // A column of notices in the bottom right corner, 384 px wide, 16 px from the edges.
  const corner = box(1280 - 16 - 384, 800 - 16 - 120, 384, 120);

  it('leaves the column where it is when nothing to keep clear lies under it', () => {
    expect(noticeOffsets(corner, [box(0, 0, 200, 40)], wide)).toBeNull();
    expect(noticeOffsets(corner, [], wide)).toBeNull();
    // Something not drawn (no size) is not in the way.
    expect(noticeOffsets(corner, [box(1000, 740, 0, 0)], wide)).toBeNull();
  });

  // For the first row the right edge goes to 909 - 8 = 901 and the left to 901 - 384 = 517, while
  // the bottom stays at 784.
  it.each([
    { name: 'the cart total and pay button', clear: [box(909, 730, 371, 60)] },
    { name: 'the confirm button alone', clear: [box(1100, 740, 170, 48)] },
    { name: 'two things side by side', clear: [box(909, 740, 150, 48), box(1100, 740, 170, 48)] },
  ])('on a wide window the column moves sideways, clear of $name', ({ clear }) => {
    const at = placed(corner, wide, clear);
    for (const kept of clear) expect(overlaps(at, kept)).toBe(false);
    expect(at.bottom).toBe(corner.bottom);
    expect(at.left).toBeGreaterThanOrEqual(8);
  });

  // Clearing a box that starts at 0 would put the column's right edge at -8, so the sideways try
  // is given up and the column rises to a bottom of 732.
  it('moves up when there is no room beside: something as wide as the window', () => {
    const clear = [box(0, 740, 1280, 60)];
    const at = placed(corner, wide, clear);
    expect(overlaps(at, clear[0]!)).toBe(false);
    expect(at.right).toBe(corner.right);
    expect(at.bottom).toBeLessThanOrEqual(740 - 8);
  });

  // A left edge of 8 is not above twice the gap, so sideways is never tried. The first lift puts
  // the bottom at 722, which runs into the upper box; the second puts it at 632.
  it('on a phone the column spanning the window moves up above the pay bar, and above a second one', () => {
    const phone = { width: 390, height: 844 };
    const column = box(8, 844 - 64 - 70, 374, 70);
    const bar = box(0, 730, 390, 50);
    const above = box(0, 640, 390, 40);
    const at = placed(column, phone, [bar, above]);
    expect(overlaps(at, bar)).toBe(false);
    expect(overlaps(at, above)).toBe(false);
    expect(at.left).toBe(8);
    expect(at.bottom).toBeLessThanOrEqual(640 - 8);
  });

  // The column ends at 784 and the box starts at 786; with the gap taken off, 778 lies inside the
  // column.
  it('keeps the gap: a column just touching a kept box still moves', () => {
    const clear = [box(corner.left, corner.bottom + 2, 100, 40)];
    expect(noticeOffsets(corner, clear, wide)).not.toBeNull();
  });
});
