// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_NAV_ICON, NavIcon, navIconOf } from './nav-icon';
import { NAV_ITEMS } from '../routes/navigation';
import { PAGE_SECTIONS } from '../routes/sections';

afterEach(cleanup);

describe('navIconOf', () => {
  it('has an icon of its own for every icon name the menu and section registries use', () => {
    // The set merges names used by several pages or sections, so each is checked and reported
    // once.
    const names = new Set([
      ...NAV_ITEMS.map((item) => item.icon),
      ...Object.values(PAGE_SECTIONS).flatMap((sections) => sections.map((section) => section.icon)),
    ]);
    // Collecting the failing names, rather than counting them, makes a failed test say which icons
    // are missing. A registry entry that asked for the default circle itself would be reported as
    // well.
    const lacking = [...names].filter((name) => navIconOf(name) === DEFAULT_NAV_ICON);
    expect(lacking).toEqual([]);
  });

  // `toString` and `__proto__` exist on every plain object by inheritance, so a bare index lookup
  // would return something that is not an icon. Only the set's own keys may count.
  it.each(['NoSuchIcon', 'toString', '__proto__', ''])('draws the default icon for %j', (name) => {
    expect(navIconOf(name)).toBe(DEFAULT_NAV_ICON);
  });
});

describe('NavIcon', () => {
  it.each<[string, 'menu' | 'tab' | undefined, string]>([
    ['the menu size by default', undefined, '20'],
    ['the bottom bar size', 'tab', '22'],
  ])('draws %s, as a line icon hidden from screen readers', (_case, size, pixels) => {
    // The size is left out altogether in the default case, just as a caller who does not choose
    // one would do.
    const { container } = render(<NavIcon icon="Box" {...(size ? { size } : {})} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe(pixels);
    expect(svg?.getAttribute('stroke-width')).toBe('1.75');
    // This checks the wrapping span, so the attention dot inside it is hidden from screen readers
    // along with the icon.
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('[data-attention-dot]')).toBeNull();
  });

  it('puts the attention dot on the icon when asked', () => {
    const { container } = render(<NavIcon icon="Box" attention />);
    expect(container.querySelector('[data-attention-dot]')).not.toBeNull();
  });
});
