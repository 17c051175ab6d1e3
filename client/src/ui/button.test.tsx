// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Trash2 } from 'lucide-react';
import { Badge } from './badge';
import { Banner } from './banner';
import { Button } from './button';
import { IconButton } from './icon-button';

// Unmounts what a test rendered. Left in place, the Save button of the first test would make the
// second test's query for that name find two buttons and throw.
afterEach(cleanup);

describe('Button', () => {
  it('is busy and unusable while loading, and usable again with the same label after', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    // A text `name` must match the whole accessible name, so this also shows that the spinner adds
    // nothing to the label.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();

    // A rerender updates the mounted component in place, so `button` is still the live element and
    // can be checked again.
    rerender(<Button onClick={onClick}>Save</Button>);
    expect(button).toHaveProperty('disabled', false);
    // The attribute has to be gone, not set to "false", which is why its presence is tested and
    // not its value.
    expect(button.hasAttribute('aria-busy')).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not submit its form unless it is asked to', () => {
    // Cancelling the event keeps the test page from carrying out a real form submission.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <Button>Add line</Button>
        <Button type="submit">Save</Button>
      </form>,
    );
    // This button gives no `type`, so the click shows the component's own default at work inside a
    // form.
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it('has no visible text; its label is both its name and its tooltip', () => {
    render(<IconButton label="Remove line" icon={Trash2} />);
    const button = screen.getByRole('button', { name: 'Remove line' });
    expect(button.textContent).toBe('');
    expect(button.getAttribute('title')).toBe('Remove line');
    // With no svg at all the optional chain gives undefined, so a missing icon fails here too.
    expect(button.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Badge', () => {
  it('is neutral without a tone', () => {
    render(<Badge>Draft</Badge>);
    expect(screen.getByText('Draft').className).toContain('bg-muted');
  });
});

describe('Banner', () => {
  it('offers no dismiss button unless dismissible', () => {
    render(<Banner tone="info">Offline</Banner>);
    // `queryByRole` answers null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('vanishes when dismissed and is back when shown afresh', () => {
    const { unmount } = render(
      <Banner tone="warning" dismissible>
        Printer not found
      </Banner>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Printer not found')).toBeNull();
    // Unmounting discards the dismissed banner's state; a rerender would have kept the same
    // instance, still dismissed.
    unmount();
    render(
      <Banner tone="warning" dismissible>
        Printer not found
      </Banner>,
    );
    expect(screen.getByText('Printer not found')).toBeTruthy();
  });

  // `as const` keeps the tones as literal types, which the `tone` prop needs.
  it.each([
    ['destructive', 'alert'],
    ['warning', 'status'],
    ['info', 'status'],
  ] as const)('a %s banner is announced as %s', (tone, role) => {
    render(<Banner tone={tone}>Note</Banner>);
    expect(screen.getByRole(role).textContent).toContain('Note');
  });
});
