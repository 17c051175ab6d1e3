/**
 * Where the notices stand when their usual place would lie over something a person must be able to
 * press while they show: the cart's total and pay button, the checkout's confirm. Those mark
 * themselves with `data-keep-clear`. A column of notices that has room beside them moves sideways,
 * towards the start edge, just clear of them; one that spans the window (a phone) or has no room
 * beside them moves up above them.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The column's distance from the window's right and bottom edges, in px. */
export interface NoticeOffsets {
  right: number;
  bottom: number;
}

/** The room kept between the notices and what they stay clear of, and from the window's edges. */
export const NOTICE_GAP_PX = 8;

/**
 * `natural` is the column's box where the style puts it, `clear` the boxes to keep clear, `window`
 * the window's size. Answers the offsets to use instead, or null when the usual place is clear.
 */
export function noticeOffsets(
  natural: Box,
  clear: readonly Box[],
  window: { width: number; height: number },
): NoticeOffsets | null {
  const shown = clear.filter((box) => box.right > box.left && box.bottom > box.top);
  const naturalRight = window.width - natural.right;
  const naturalBottom = window.height - natural.bottom;
  if (hitsOf(natural, shown).length === 0) return null;

  // A column narrower than the window tries the room beside what it must stay clear of first.
  if (natural.left > 2 * NOTICE_GAP_PX) {
    let box = natural;
    for (let step = 0; step <= shown.length; step += 1) {
      const hits = hitsOf(box, shown);
      if (hits.length === 0) return { right: window.width - box.right, bottom: naturalBottom };
      const shift = box.right - (Math.min(...hits.map((hit) => hit.left)) - NOTICE_GAP_PX);
      box = moved(box, -shift, 0);
      if (box.left < NOTICE_GAP_PX) break;
    }
  }

  let box = natural;
  for (let step = 0; step <= shown.length; step += 1) {
    const hits = hitsOf(box, shown);
    if (hits.length === 0) break;
    const lift = box.bottom - (Math.min(...hits.map((hit) => hit.top)) - NOTICE_GAP_PX);
    box = moved(box, 0, -lift);
    // Above the top of the window there is nowhere further to go.
    if (box.top < 0) break;
  }
  return { right: naturalRight, bottom: window.height - box.bottom };
}

function hitsOf(box: Box, clear: readonly Box[]): Box[] {
  return clear.filter(
    (other) =>
      box.left < other.right + NOTICE_GAP_PX &&
      other.left - NOTICE_GAP_PX < box.right &&
      box.top < other.bottom + NOTICE_GAP_PX &&
      other.top - NOTICE_GAP_PX < box.bottom,
  );
}

function moved(box: Box, x: number, y: number): Box {
  return { left: box.left + x, right: box.right + x, top: box.top + y, bottom: box.bottom + y };
}
