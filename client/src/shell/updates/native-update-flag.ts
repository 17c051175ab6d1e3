import { useSyncExternalStore } from 'react';

/**
 * Turned on by the phone shell's live update when a published client needs a newer phone app than
 * the one installed; once on it stays on for the run. The update banner then asks for the new app.
 */

let nativeUpdateNeeded = false;
const listeners = new Set<() => void>();

export function markNativeUpdateNeeded(): void {
  if (nativeUpdateNeeded) return;
  nativeUpdateNeeded = true;
  for (const listener of [...listeners]) listener();
}

export function isNativeUpdateNeeded(): boolean {
  return nativeUpdateNeeded;
}

export function subscribeNativeUpdateNeeded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNativeUpdateNeeded(): boolean {
  return useSyncExternalStore(subscribeNativeUpdateNeeded, isNativeUpdateNeeded, isNativeUpdateNeeded);
}

/** Turns the flag off again (tests). */
export function resetNativeUpdateNeededForTesting(): void {
  nativeUpdateNeeded = false;
  listeners.clear();
}
