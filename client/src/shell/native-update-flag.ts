import { useSyncExternalStore } from 'react';

/**
 * Set by the phone shell's live update when a published client needs a newer phone app than the one
 * installed; the update banner then asks for the app to be updated.
 */

let nativeUpdateNeeded = false;
const listeners = new Set<() => void>();

export function setNativeUpdateNeeded(needed: boolean): void {
  if (nativeUpdateNeeded === needed) return;
  nativeUpdateNeeded = needed;
  for (const listener of [...listeners]) listener();
}

export function getNativeUpdateNeeded(): boolean {
  return nativeUpdateNeeded;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNativeUpdateNeeded(): boolean {
  return useSyncExternalStore(subscribe, getNativeUpdateNeeded, getNativeUpdateNeeded);
}
