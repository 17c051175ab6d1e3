/**
 * iOS browsers zoom into a field that gets the focus and leave the page zoomed; the till must not move
 * under the cashier's finger. Only they support the touch call-out style, which is how they are told
 * apart; everywhere else the page keeps its own zoom.
 */
export function pinIosViewportScale(
  doc: Document = document,
  supports: (property: string, value: string) => boolean = cssSupports,
): void {
  if (!supports('-webkit-touch-callout', 'none')) return;
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) return;
  const content = viewport.getAttribute('content') ?? '';
  if (content.includes('maximum-scale')) return;
  viewport.setAttribute('content', `${content}, maximum-scale=1`);
}

function cssSupports(property: string, value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value);
}
