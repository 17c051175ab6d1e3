// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dismissToast, getToasts, toast } from '../../core';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { ToastViewport } from './toast-viewport';

beforeAll(() => useEnglishDefaults());
afterEach(() => {
  cleanup();
  // Toasts live in a store outside React, so unmounting does not remove them; each is dismissed to
  // leave the next test an empty list.
  for (const item of getToasts()) dismissToast(item.id);
});

/**
 * The Dismiss button holds only an icon and a label attribute, so an item's text is its message
 * alone.
 */
const shown = () =>
  Array.from(document.querySelectorAll('ol[aria-label="Notices"] > li'), (item) => item.textContent);

describe('ToastViewport', () => {
  it('shows the toasts oldest first; one raised again under its key replaces it at the end', () => {
    render(<ToastViewport />);
    act(() => {
      toast.info('Saved draft', { key: 'draft' });
      toast.success('Bill printed');
    });
    expect(shown()).toEqual(['Saved draft', 'Bill printed']);
    act(() => void toast.warning('Draft saved again', { key: 'draft' }));
    expect(shown()).toEqual(['Bill printed', 'Draft saved again']);
  });

  it('an error toast is read out as an alert and its Dismiss control removes it', () => {
    render(<ToastViewport />);
    act(() => void toast.error('Could not print'));
    // The hidden option lets the query match whether or not the test DOM counts the pop-over as
    // visible.
    const item = screen.getByRole('alert', { hidden: true });
    act(() => within(item).getByRole('button', { name: 'Dismiss', hidden: true }).click());
    expect(shown()).toEqual([]);
  });
});
