/**
 * The element that scrolls a box vertically: its nearest ancestor, starting at its parent, whose
 * vertical overflow is `auto` or `scroll`. Null when nothing above it scrolls.
 */
export function findScrollArea(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/** The box's top edge measured inside the scrolling area's content. */
export function scrollMarginWithin(box: HTMLElement, area: HTMLElement): number {
  return box.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}
