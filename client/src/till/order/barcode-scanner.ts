import { useEffect, useRef } from 'react';
import { useTerminalLock } from '../../core';

/**
 * Keyboard-wedge scanners type the code faster than any person and end it with Enter. The scanner
 * listens to the whole window, keeps only keys that follow each other within `SCAN_KEY_GAP_MS`, and
 * reports what it holds at Enter when that is long enough to be a code. Keys typed into a field never
 * reach it, so a search box keeps its own typing.
 *
 * The gap is taken between the moments the keys were pressed (`event.timeStamp`), never between the
 * moments the page got round to them: a till busy rendering or syncing handles a burst late and
 * unevenly, and a clock read in the handler would take such a scan for a person typing.
 */

export const SCAN_MIN_LENGTH = 4;
export const SCAN_KEY_GAP_MS = 50;

export interface ScanCollection {
  code: string;
  lastKeyAt: number | null;
}

export const EMPTY_SCAN: ScanCollection = { code: '', lastKeyAt: null };

/** One key press into the collection: the next collection, and the code when the key ended a scan. */
export function scanKey(
  collection: ScanCollection,
  key: string,
  at: number,
): { collection: ScanCollection; scanned: string | null } {
  const gap = collection.lastKeyAt === null ? Infinity : at - collection.lastKeyAt;
  if (key === 'Enter') {
    const scanned = collection.code.length >= SCAN_MIN_LENGTH ? collection.code : null;
    return { collection: { code: '', lastKeyAt: at }, scanned };
  }
  // Shift, arrows and function keys carry no character: they only keep the time.
  if ([...key].length !== 1) return { collection: { code: collection.code, lastKeyAt: at }, scanned: null };
  // A pause means a person, or the start of a new scan: whatever came before is not part of it.
  const code = gap > SCAN_KEY_GAP_MS ? key : collection.code + key;
  return { collection: { code, lastKeyAt: at }, scanned: null };
}

/** An input of any kind, a text area or an editable element: the person is typing there. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return true;
  if (target.isContentEditable) return true;
  const editable = target.closest('[contenteditable]');
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}

export interface BarcodeScannerOptions {
  onScan(code: string): void;
  enabled?: boolean;
}

/** Listens while enabled and the till is neither locked nor switching cashier. */
export function useBarcodeScanner({ onScan, enabled = true }: BarcodeScannerOptions): void {
  const { locked, switching } = useTerminalLock();
  const latest = useRef(onScan);
  // The collection outlives a pause of the scanner; the gap rule drops a stale one at the next key.
  const collection = useRef<ScanCollection>(EMPTY_SCAN);
  useEffect(() => {
    latest.current = onScan;
  }, [onScan]);
  const listening = enabled && !locked && !switching;
  useEffect(() => {
    if (!listening) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (isTypingTarget(event.target)) return;
      const next = scanKey(collection.current, event.key, event.timeStamp);
      collection.current = next.collection;
      if (next.scanned !== null) latest.current(next.scanned);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [listening]);
}
