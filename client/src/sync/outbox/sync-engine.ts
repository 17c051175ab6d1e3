import { readSessionUser } from '../../core';
import { drainOutboxOnce, type DrainPassOptions } from './outbox-drain';
import { readOutboxEntries } from './outbox-queue';
import { refreshOutbox, registerOutboxLoader, settleOutboxSnapshot } from './outbox-store';
import { getSyncClient } from './sync-client';
import { CLOCK_WATCH_INTERVAL_MS, createClockWatch, warnClockMoved } from './clock-watch';

/**
 * The engine that replays the outbox: one drain run at a time in this instance (a caller during a run
 * shares it and earns one more pass), one pass at a time on the device where the platform offers
 * cross-instance locks, and the loop that starts runs on regaining the network and every 30 s.
 */

export const OUTBOX_DRAIN_LOCK = 'pos_outbox_drain';
export const SYNC_LOOP_INTERVAL_MS = 30_000;

let run: Promise<void> | null = null;
let rerun = false;
/** Whether the next pass of the run is one a person asked for. */
let nextByPerson = false;

/** Registers the store reader with the snapshot; done the moment the engine is loaded. */
export function installOutboxLoader(): void {
  registerOutboxLoader(readOutboxEntries);
}
installOutboxLoader();

export function isDeviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Starts a drain run or joins the one under way. Nothing happens while the device is offline, before a
 * client is installed, or with nobody signed in (whose calls the server would refuse anyway). A person
 * who asks (Sync now, Retry) gets a pass of their own, the one pass that may ask them to confirm who
 * they are.
 */
export function processQueue(options: DrainPassOptions = {}): Promise<void> {
  if (!isDeviceOnline() || !getSyncClient() || !readSessionUser()) return Promise.resolve();
  if (options.byPerson === true) nextByPerson = true;
  if (run) {
    rerun = true;
    return run;
  }
  const started = drainRun().finally(() => {
    if (run === started) run = null;
  });
  run = started;
  return started;
}

export function startSyncLoop(): () => void {
  const drain = () => void processQueue();
  const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  if (hasWindow) window.addEventListener('online', drain);
  const timer = setInterval(drain, SYNC_LOOP_INTERVAL_MS);
  const clock = createClockWatch();
  const watch = setInterval(() => {
    const moved = clock.check(isDeviceOnline());
    if (moved !== null) warnClockMoved(moved);
  }, CLOCK_WATCH_INTERVAL_MS);
  return () => {
    if (hasWindow) window.removeEventListener('online', drain);
    clearInterval(timer);
    clearInterval(watch);
  };
}

async function drainRun(): Promise<void> {
  do {
    rerun = false;
    const byPerson = nextByPerson;
    nextByPerson = false;
    try {
      await drainPass({ byPerson });
    } catch (error) {
      // A store failure ends the run; the next trigger starts afresh.
      console.error('[outbox] drain stopped', error);
      await refreshOutbox(true);
      return;
    }
    // The pass laid each change it stored over the snapshot as it went: no read of the whole store.
    await settleOutboxSnapshot();
  } while (rerun && isDeviceOnline());
}

/** Takes the device-wide lock only when it is free: another instance draining means this one skips. */
async function drainPass(options: DrainPassOptions): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') {
    await drainOutboxOnce(false, options);
    return;
  }
  await locks.request(OUTBOX_DRAIN_LOCK, { ifAvailable: true }, async (lock) => {
    if (lock) await drainOutboxOnce(true, options);
  });
}

/** Forgets the run under way (tests). */
export function resetSyncEngineForTesting(): void {
  run = null;
  rerun = false;
  nextByPerson = false;
}
