// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchInput } from './search-input';

// Without unmounting, the role queries of a later test would also find the boxes of an earlier
// one.
afterEach(cleanup);

describe('SearchInput', () => {
  // Two blanks count as something to clear and an empty string does not; without a callback there
  // is no button even though "tea" is typed.
  it.each([
    ['a value of blanks', '  ', true, true],
    ['an empty value', '', true, false],
    ['no clear callback', 'tea', false, false],
  ])('with %s shows the clear button: %s', (_case, value, clearable, shown) => {
    render(
      <SearchInput
        aria-label="Search products"
        value={value}
        onChange={() => {}}
        onClear={clearable ? () => {} : undefined}
      />,
    );
    // The query gives null instead of throwing when nothing matches, so one line can check both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Clear search' }) !== null).toBe(shown);
  });

  it('clears through the callback and puts the focus back in the box', () => {
    const onClear = vi.fn();
    render(
      <SearchInput
        aria-label="Search"
        value="tea"
        onChange={() => {}}
        onClear={onClear}
        clearLabel="Clear the search"
      />,
    );
    // A click fired this way does not move the focus by itself, so the focus found in the box
    // below comes from the component's handler.
    fireEvent.click(screen.getByRole('button', { name: 'Clear the search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search' }));
  });
});
