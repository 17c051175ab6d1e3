/**
 * Whether the time a till gave an operation can be believed. A till may have its clock moved while it
 * is offline (by a person, or a flat battery), so the time it stamps on a sale is a claim. Beside it
 * the till sends what it last learned of the server's time and how long ago that was; from those the
 * server can tell a believable time from a moved clock. Money that changed hands is never refused for
 * its clock: a time that cannot be believed is replaced by the believable one and marked.
 */

/** What a till knew of the time when it made an operation. Travels beside the operation as `clock`. */
export interface ClockStamp {
  /** The device's own clock then, uncorrected (epoch ms). */
  deviceAt: number;
  /** The last server time the device learned, by the server's clock (epoch ms); null when it never learned one. */
  serverAt: number | null;
  /**
   * The server's own mark on `serverAt`, as the server handed it; null when the time came without one
   * (a server answer without it, or a device from before marks). Only a marked time bounds the booking.
   */
  serverMark?: string | null;
  /** Time since `serverAt` when the operation was made, never below 0. */
  sinceServerMs: number;
  /**
   * True when `sinceServerMs` was counted by the page's steady clock, which no setting moves; false when
   * it was counted by the device clock (after a reload), so that only `serverAt` bounds the time.
   */
  steady: boolean;
}

export type ClockMove = 'AHEAD' | 'BEHIND';

export interface ClockVerdict {
  /** The time to book. */
  at: number;
  /** How the claimed time was wrong; null when it was believed. */
  moved: ClockMove | null;
}

/** Network delay, the Date header's whole seconds and a server's own drift fit within this. */
export const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * The time to book an operation claimed at `claimedAt` that reached the server at `arrivedAt`.
 * Believed when it is no later than its arrival and no earlier than the device could have known: the
 * last server time it saw, plus the steady time since. A steady count may run short (a sleeping
 * device's steady clock stops), so it bounds the time from below only. `notBefore` is the earliest
 * time anything may be booked at (the business's start). The stamp is the one the server verified
 * as carrying a time it gave; null when it could not (no stamp, or a server time of the till's own).
 */
export function believableTime(
  claimedAt: number,
  arrivedAt: number,
  stamp: ClockStamp | null,
  notBefore = Number.NEGATIVE_INFINITY,
): ClockVerdict {
  const known = stamp && stamp.serverAt !== null && Number.isFinite(stamp.serverAt) ? stamp.serverAt : null;
  const since = stamp && Number.isFinite(stamp.sinceServerMs) ? Math.max(0, stamp.sinceServerMs) : 0;
  // The best guess of when the operation was made: never after it arrived, never before the business.
  const estimate = Math.max(notBefore, known === null ? arrivedAt : Math.min(arrivedAt, known + since));
  const earliest = known === null ? null : stamp?.steady ? known + since : known;
  if (claimedAt > arrivedAt + CLOCK_SLACK_MS) return { at: estimate, moved: 'AHEAD' };
  if (earliest !== null && claimedAt < Math.min(earliest, arrivedAt) - CLOCK_SLACK_MS)
    return { at: estimate, moved: 'BEHIND' };
  if (claimedAt < notBefore) return { at: estimate, moved: 'BEHIND' };
  return { at: claimedAt, moved: null };
}

/** A stamp read from stored or sent data; anything malformed reads as no stamp, as an old entry has none. */
export function readClockStamp(value: unknown): ClockStamp | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const finite = (field: unknown) => typeof field === 'number' && Number.isFinite(field);
  if (!finite(record.deviceAt) || !finite(record.sinceServerMs)) return null;
  if (record.serverAt !== null && !finite(record.serverAt)) return null;
  return {
    deviceAt: record.deviceAt as number,
    serverAt: record.serverAt as number | null,
    ...(typeof record.serverMark === 'string' ? { serverMark: record.serverMark } : {}),
    sinceServerMs: record.sinceServerMs as number,
    steady: record.steady === true,
  };
}
