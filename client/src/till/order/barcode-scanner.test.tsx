// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  openSwitchUser,
  closeSwitchUser,
  resetTerminalLockForTesting,
  setDeviceStoresForTesting,
  setTerminalLocked,
} from '../../core';
import { EMPTY_SCAN, isTypingTarget, scanKey, useBarcodeScanner } from './barcode-scanner';

/** Feeds keys at the given gaps (ms before each key) and collects what the scanner reports. */
function feed(keys: Array<[string, number]>): string[] {
  // Each reported code depends on the state handed from one key to the next: the collection
  // `scanKey` returns goes into its next call, so a result can only come from the sequence and its
  // gaps.
  let collection = EMPTY_SCAN;
  // The start value has no effect on the outcome. With `lastKeyAt` null the first gap counts as
  // Infinity, so the first character opens a new code whatever its own gap is.
  let at = 1000;
  const reported: string[] = [];
  for (const [key, gap] of keys) {
    at += gap;
    const next = scanKey(collection, key, at);
    collection = next.collection;
    if (next.scanned !== null) reported.push(next.scanned);
  }
  return reported;
}

const typed = (text: string, gap: number): Array<[string, number]> => [...text].map((key) => [key, gap]);

describe('collecting a scan', () => {
  // Rows give the keys with their gaps, then the codes expected. For the 60 ms pause, "8901" is
  // held when "2" arrives; 60 is over 50, so "2" replaces it, "345" is appended and "2345" just
  // meets the minimum of 4. Slow typing replaces the code at each key, leaving "1" at Enter, which
  // is too short. A slow Enter still reports, because the Enter branch never looks at the gap.
  it.each<[string, Array<[string, number]>, string[]]>([
    ['keys 30 ms apart ending in Enter', [...typed('8901234', 30), ['Enter', 30]], ['8901234']],
    ['"12" and Enter is too short', [...typed('12', 30), ['Enter', 30]], []],
    [
      'a 60 ms pause drops the part before it',
      [...typed('8901', 30), ['2', 60], ...typed('345', 30), ['Enter', 30]],
      ['2345'],
    ],
    ['exactly 50 ms apart still counts as one scan', [...typed('ABCD', 50), ['Enter', 50]], ['ABCD']],
    [
      'Shift between characters only keeps the time',
      [
        ['A', 30],
        ['Shift', 30],
        ['B', 30],
        ['c', 30],
        ['D', 30],
        ['Enter', 30],
      ],
      ['ABcD'],
    ],
    ['a person typing slowly is never a scan', [...typed('tea1', 200), ['Enter', 30]], []],
    [
      'two scans in a row',
      [...typed('1111', 20), ['Enter', 20], ...typed('2222', 20), ['Enter', 20]],
      ['1111', '2222'],
    ],
    ['a slow Enter still ends what was collected', [...typed('5555', 20), ['Enter', 400]], ['5555']],
  ])('%s', (_case, keys, reported) => {
    expect(feed(keys)).toEqual(reported);
  });
});

describe('where the person is typing', () => {
  it.each([
    ['<input type="search">', true],
    ['<input type="checkbox">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"><span id="inner">x</span></div>', true],
    ['<div contenteditable="false"><span id="inner">x</span></div>', false],
    ['<button>Charge</button>', false],
  ])('%s: %s', (html, typing) => {
    document.body.innerHTML = html;
    // Where the markup has an inner span, that is the target, so the answer has to come from the
    // editable element around it.
    const target = document.getElementById('inner') ?? document.body.firstElementChild;
    expect(isTypingTarget(target)).toBe(typing);
  });
});

describe('useBarcodeScanner', () => {
  beforeEach(() => {
    setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
    resetTerminalLockForTesting();
    vi.useFakeTimers();
  });
  // Unmounting removes the hook's window listener; a hook left mounted would go on hearing the
  // scans of later tests.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setDeviceStoresForTesting(null);
    document.body.innerHTML = '';
  });

  function scan(code: string, target: EventTarget = window) {
    for (const key of [...code, 'Enter']) {
      act(() => {
        // `bubbles` lets a key sent to an input reach the window listener. Without it the input
        // test would pass even if the hook never checked the target.
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        vi.advanceTimersByTime(20);
      });
    }
  }

  it('reports a scan to the latest handler and ignores keys typed into an input', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderHook(({ onScan }) => useBarcodeScanner({ onScan }), {
      initialProps: { onScan: first },
    });
    // The key listener is not attached again here, since its effect depends only on whether the
    // hook is listening. The new handler is reached through the ref that a separate effect
    // updates.
    rerender({ onScan: latest });
    scan('8901234');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('8901234');

    const { getByRole } = render(<input aria-label="Search products" />);
    scan('5555', getByRole('textbox'));
    // Still one call: "5555" is long and fast enough to be a scan, so only its target keeps it
    // out.
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['locked', () => setTerminalLocked(true), () => setTerminalLocked(false)],
    ['switching cashier', openSwitchUser, closeSwitchUser],
  ])('stops while %s and listens again after', (_case, begin, end) => {
    const onScan = vi.fn();
    renderHook(() => useBarcodeScanner({ onScan }));
    // `act` lets the hook render with the new state and drop its listener before the first key of
    // the scan is sent.
    act(() => begin());
    scan('1111');
    expect(onScan).not.toHaveBeenCalled();
    act(() => end());
    scan('2222');
    expect(onScan).toHaveBeenCalledWith('2222');
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it('stops when turned off', () => {
    const onScan = vi.fn();
    const { rerender } = renderHook(({ enabled }) => useBarcodeScanner({ onScan, enabled }), {
      initialProps: { enabled: false },
    });
    scan('3333');
    expect(onScan).not.toHaveBeenCalled();
    rerender({ enabled: true });
    scan('4444');
    expect(onScan).toHaveBeenCalledWith('4444');
  });
});
