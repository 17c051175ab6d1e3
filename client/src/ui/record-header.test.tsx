// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getToasts, dismissToast } from '../core';
import { avatarLetter, CopyFactButton, COPIED_MARK_MS } from './record-header';

const LABELS = { copied: 'Copied.', failed: 'Could not copy — select it instead.' };

// Fake timers let the tests step through the icon's 1500 ms without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// Toasts live outside the rendered tree, so unmounting leaves them; they are dismissed one by one
// to keep the next test's counts right. Real timers return last, after the component has cleared
// its own.
afterEach(() => {
  cleanup();
  for (const item of getToasts()) dismissToast(item.id);
  vi.useRealTimers();
});

/**
 * Configurable, so a later test can define the property again with another outcome.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('CopyFactButton', () => {
  it('raises a toast per press and puts the copy icon back 1500 ms after the first', async () => {
    const written: string[] = [];
    stubClipboard(async (text) => {
      written.push(text);
    });
    render(<CopyFactButton text="9876543210" label="Copy phone" labels={LABELS} />);
    const button = screen.getByRole('button', { name: 'Copy phone' });
    // Reads the class of the drawn icon, enough to tell the two icons apart without naming either.
    const icon = () => button.querySelector('svg')?.getAttribute('class') ?? '';
    const copyIcon = icon();

    // The async act lets the clipboard promise settle and the state update land before the next
    // step.
    await act(async () => fireEvent.click(button));
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () => fireEvent.click(button));
    expect(written).toEqual(['9876543210', '9876543210']);
    expect(getToasts().filter((item) => item.message === 'Copied.')).toHaveLength(2);
    expect(icon()).not.toBe(copyIcon);

    // 500 ms have already passed, so this reaches 1500 ms from the first press. Had the second
    // press restarted the timer, the mark would last until 2000 ms.
    await act(async () => vi.advanceTimersByTime(COPIED_MARK_MS - 500));
    expect(icon()).toBe(copyIcon);
  });

  it('says to select the text when the clipboard refuses, and keeps the copy icon', async () => {
    stubClipboard(() => Promise.reject(new Error('denied')));
    render(<CopyFactButton text="27AAPFU0939F1ZV" label="Copy GSTIN" labels={LABELS} />);
    const button = screen.getByRole('button', { name: 'Copy GSTIN' });
    const before = button.innerHTML;
    await act(async () => fireEvent.click(button));
    expect(getToasts().map((item) => [item.tone, item.message])).toEqual([['error', LABELS.failed]]);
    expect(button.innerHTML).toBe(before);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['  ananya stores', 'A'],
    ['   ', ''],
    ['ગુજરાત', 'ગ'],
  ])('of "%s" is "%s"', (title, letter) => {
    // A title of spaces trims to nothing and gives an empty string; a script without capitals
    // keeps its letter unchanged.
    expect(avatarLetter(title)).toBe(letter);
  });
});
