/*
 * Passes the phone's push events on to two places: tokens go to the saveToken callback, and notice
 * ids go into one module-level slot that other code can read and subscribe to. installPush guards
 * the entry and hands over to startPush, whose handlers go on working after it has returned.
 * Tapped and received notices share one path through noticeIdOf to setPendingNotice, which tells
 * the listeners.
 */
import { isUuid } from '../../core';
import { isNativeShell, phonePushFacility, type PushFacility } from '../../platform';

/**
 * Push notices in the phone shell: ask for permission, register the phone's token with the server and
 * keep the id of the last security notice the person opened or received. Failures are only logged.
 */

let installed = false;
let pendingNotice: string | null = null;
const listeners = new Set<() => void>();

export function installPush(saveToken: (token: string) => Promise<void>): void {
  if (installed || !isNativeShell()) return;
  // Set before the facility is looked up, so a missing facility is reported once and not tried
  // again in this run.
  installed = true;
  const facility = phonePushFacility();
  if (!facility) {
    console.warn('[push] could not start', new Error('The phone shell has no push facility'));
    return;
  }
  void startPush(facility, saveToken).catch((error: unknown) =>
    console.warn('[push] could not start', error),
  );
}

export async function startPush(
  facility: PushFacility,
  saveToken: (token: string) => Promise<void>,
): Promise<void> {
  const onNotice = (data: unknown) => {
    const id = noticeIdOf(data);
    if (id) setPendingNotice(id);
  };
  // The handlers go on before register(), so a token that follows registration finds its listener;
  // they stay attached even when permission is denied.
  facility.onNoticeTapped(onNotice);
  facility.onNoticeReceived(onNotice);
  facility.onToken((token) => {
    saveToken(token).catch((error: unknown) =>
      console.warn('[push] the server did not take this phone', error),
    );
  });
  facility.onRegistrationError((error) => console.warn('[push] registration failed', error));
  let permission = await facility.checkPermission();
  if (permission === 'prompt') permission = await facility.requestPermission();
  if (permission === 'granted') {
    await facility.register().catch((error: unknown) => console.warn('[push] registration failed', error));
  }
}

export function noticeIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { noticeId?: unknown }).noticeId;
  return isUuid(id) ? id : null;
}

export function getPendingNotice(): string | null {
  return pendingNotice;
}

export function subscribePendingNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearPendingNotice(): void {
  setPendingNotice(null);
}

function setPendingNotice(id: string | null) {
  // A notice received and then tapped carries the same id and is heard once, unless it was cleared
  // in between.
  if (pendingNotice === id) return;
  pendingNotice = id;
  for (const listener of [...listeners]) listener();
}

/** Forgets the run's push state (tests). */
export function resetPushForTesting(): void {
  installed = false;
  pendingNotice = null;
  listeners.clear();
}
