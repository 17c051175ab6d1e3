// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pinIosViewportScale } from './viewport';

/**
 * Builds a separate document, so the cases don't touch the test page's own head. Passing null
 * leaves the viewport tag out altogether.
 */
function page(content: string | null) {
  const doc = document.implementation.createHTMLDocument('');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = 'viewport';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

/**
 * Gives undefined when there is no tag, which the last test relies on to show that none was added.
 */
const viewportOf = (doc: Document) => doc.querySelector('meta[name="viewport"]')?.getAttribute('content');

describe('pinIosViewportScale', () => {
  it.each([
    {
      ios: true,
      content: 'width=device-width, initial-scale=1',
      expected: 'width=device-width, initial-scale=1, maximum-scale=1',
    },
    {
      ios: true,
      content: 'width=device-width, maximum-scale=5',
      expected: 'width=device-width, maximum-scale=5',
    },
    { ios: false, content: 'width=device-width', expected: 'width=device-width' },
  ])('ios $ios, $content → $expected', ({ ios, content, expected }) => {
    const doc = page(content);
    // The second argument replaces the CSS support check, so the iOS answer comes from the case
    // and not from the test environment. An existing maximum-scale=5 is kept even then.
    pinIosViewportScale(doc, () => ios);
    expect(viewportOf(doc)).toBe(expected);
  });

  it('adds no viewport setting where the page has none', () => {
    const doc = page(null);
    pinIosViewportScale(doc, () => true);
    expect(viewportOf(doc)).toBeUndefined();
  });
});
