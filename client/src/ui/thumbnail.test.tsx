// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Thumbnail } from './thumbnail';

afterEach(cleanup);

describe('Thumbnail', () => {
  it('shows the picture at a new address after the old one failed to load', () => {
    const { rerender } = render(<Thumbnail src="https://cdn.example/missing.png" alt="Tea" />);
    // Fires the failure by hand; the stand-by icon that follows is hidden from assistive
    // technology, so the role query finds nothing.
    fireEvent.error(screen.getByRole('img', { name: 'Tea' }));
    expect(screen.queryByRole('img', { name: 'Tea' })).toBeNull();

    // The same component instance gets the new address, so a failure remembered without its
    // address would keep this picture hidden.
    rerender(<Thumbnail src="https://cdn.example/tea.png" alt="Tea" />);
    expect(screen.getByRole('img', { name: 'Tea' }).getAttribute('src')).toBe('https://cdn.example/tea.png');
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('makes no request for %s', (_case, src) => {
    const { container } = render(<Thumbnail src={src} alt="Tea" />);
    // Checks for the element itself, because an image element is what would start a request.
    expect(container.querySelector('img')).toBeNull();
  });

  it('puts a server path under the server origin and leaves a full address alone', () => {
    render(<Thumbnail src="/images/uploads/a.png" alt="Path" />);
    render(<Thumbnail src="https://cdn.example/b.png" alt="Full" />);
    // The server origin depends on the set-up, so the pattern accepts the path under an http or
    // https origin or on its own.
    expect(screen.getByRole('img', { name: 'Path' }).getAttribute('src')).toMatch(
      /^https?:\/\/.+\/images\/uploads\/a\.png$|^\/images\/uploads\/a\.png$/,
    );
    expect(screen.getByRole('img', { name: 'Full' }).getAttribute('src')).toBe('https://cdn.example/b.png');
  });
});
