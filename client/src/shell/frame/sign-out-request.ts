import { useCallback, useRef, useState } from 'react';
import { countParkedWork, hasReceiveDraftOf, readSessionUser, type ParkedWorkCount } from '../../core';
import { getQueueCounts, unsentCount, type QueueCounts } from '../../sync';

/**
 * Signing out wipes the business's data from the device, so the frame counts what is still on it
 * first and asks when anything is found. A count that fails is not read as "nothing": the person is
 * told the work could not be counted and offered only the sign-out that keeps everything.
 */

export interface DeviceWork {
  unsent: number;
  heldBills: number;
  cartLines: number;
  /** A delivery is being typed on Receive stock; an ordinary sign-out forgets it. */
  deliveryDraft: boolean;
  /** A count failed, so what the device holds is unknown. */
  countFailed: boolean;
}

export interface SignOutRequest {
  keepParkedWork: boolean;
  work: DeviceWork;
}

export interface WorkCounters {
  queueCounts(): Promise<QueueCounts>;
  parkedWork(tenantId: string | null): ParkedWorkCount;
  deliveryDraft(tenantId: string | null): boolean;
}

export const DEVICE_COUNTERS: WorkCounters = {
  queueCounts: getQueueCounts,
  parkedWork: countParkedWork,
  deliveryDraft: hasReceiveDraftOf,
};

export const NO_WORK: DeviceWork = {
  unsent: 0,
  heldBills: 0,
  cartLines: 0,
  deliveryDraft: false,
  countFailed: false,
};

export async function countWorkOnDevice(counters: WorkCounters = DEVICE_COUNTERS): Promise<DeviceWork> {
  const work: DeviceWork = { ...NO_WORK };
  try {
    const counts = await counters.queueCounts();
    work.unsent = unsentCount(counts);
  } catch (error) {
    console.warn('[signOut] the outbox could not be counted', error);
    work.countFailed = true;
  }
  const tenantId = readSessionUser()?.tenantId ?? null;
  try {
    const parked = counters.parkedWork(tenantId);
    work.heldBills = parked.heldBills;
    work.cartLines = parked.cartLines;
  } catch (error) {
    console.warn('[signOut] the parked till work could not be counted', error);
    work.countFailed = true;
  }
  try {
    work.deliveryDraft = counters.deliveryDraft(tenantId);
  } catch (error) {
    console.warn('[signOut] the delivery being typed could not be read', error);
    work.countFailed = true;
  }
  return work;
}

/**
 * Whether there is nothing to ask about. A delivery being typed is asked about only by a sign-out that
 * would forget it; the keeping one keeps it as it keeps carts.
 */
export function hasNoWorkOnDevice(work: DeviceWork, keepParkedWork = false): boolean {
  return (
    !work.countFailed &&
    work.unsent === 0 &&
    work.heldBills === 0 &&
    work.cartLines === 0 &&
    (keepParkedWork || !work.deliveryDraft)
  );
}

/** Whether confirming the request deletes parked work; an uncounted device is always kept whole. */
export function discardsWork(request: SignOutRequest): boolean {
  const { work } = request;
  return (
    !request.keepParkedWork &&
    !work.countFailed &&
    (work.heldBills > 0 || work.cartLines > 0 || work.deliveryDraft)
  );
}

type Logout = (options?: { keepParkedWork?: boolean }) => Promise<void>;

export interface SignOutRequestControls {
  pending: SignOutRequest | null;
  requestSignOut(options: { keepParkedWork: boolean }): Promise<void>;
  confirm(): Promise<void>;
  cancel(): void;
}

export function useSignOutRequest(
  logout: Logout,
  counters: WorkCounters = DEVICE_COUNTERS,
): SignOutRequestControls {
  const [pending, setPending] = useState<SignOutRequest | null>(null);
  const pendingRef = useRef<SignOutRequest | null>(null);
  const hold = useCallback((request: SignOutRequest | null) => {
    pendingRef.current = request;
    setPending(request);
  }, []);

  const requestSignOut = useCallback(
    async ({ keepParkedWork }: { keepParkedWork: boolean }) => {
      const work = await countWorkOnDevice(counters);
      if (hasNoWorkOnDevice(work, keepParkedWork)) {
        // Nothing to ask about; a keeping sign-out still keeps a delivery being typed on Receive stock.
        await (keepParkedWork ? logout({ keepParkedWork: true }) : logout());
        return;
      }
      hold({ keepParkedWork, work });
    },
    [counters, hold, logout],
  );

  const confirm = useCallback(async () => {
    const request = pendingRef.current;
    if (!request) return;
    hold(null);
    // An uncounted device may hold parked work, so it is kept whatever was asked.
    const keep = request.keepParkedWork || request.work.countFailed;
    await (keep ? logout({ keepParkedWork: true }) : logout());
  }, [hold, logout]);

  const cancel = useCallback(() => hold(null), [hold]);

  return { pending, requestSignOut, confirm, cancel };
}

/** A long "and" list in the given language, or the texts joined by commas where the platform has no list rules. */
export function joinAsList(texts: readonly string[], language: string): string {
  try {
    return new Intl.ListFormat(language, { style: 'long', type: 'conjunction' }).format(texts);
  } catch {
    return texts.join(', ');
  }
}
