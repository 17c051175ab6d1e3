// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageBlocker } from './page-blocker';

// Unmounts what the last test drew, so no button or overlay is left for a later query to find.
afterEach(cleanup);

/**
 * The count lives in this component's own state, so a remount would show "Pressed 0" again; that
 * is how the test tells a kept page from a redrawn one.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      Pressed {count}
    </button>
  );
}

function Page({ blocked }: { blocked: boolean }) {
  return (
    <PageBlocker blocked={blocked} overlay={<p>Held for a reason</p>}>
      <Counter />
    </PageBlocker>
  );
}

describe('PageBlocker', () => {
  it('keeps the page and its state under the overlay, out of reach, and gives it back as it was', () => {
    const { rerender } = render(<Page blocked={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByText('Held for a reason')).toBeNull();

    rerender(<Page blocked />);
    expect(screen.getByText('Held for a reason')).toBeTruthy();
    // Found by its text, because role queries pass over anything under aria-hidden.
    const kept = screen.getByText('Pressed 1', { selector: 'button' });
    const holder = kept.closest('[data-blocked]');
    expect(holder?.hasAttribute('inert')).toBe(true);
    expect(holder?.getAttribute('aria-hidden')).toBe('true');
    // Null here, with the text still found above, means hidden from assistive technology but not
    // removed.
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<Page blocked={false} />);
    expect(screen.getByRole('button').textContent).toBe('Pressed 1');
    expect(screen.queryByText('Held for a reason')).toBeNull();
  });
});
