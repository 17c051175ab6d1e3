import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';

/**
 * How far this device's clock is from the server's. Business times (trading days, sale times, day
 * bounds) use `serverNow`, so a till whose clock is wrong still files its sales on the right day.
 */

export const SERVER_CLOCK_KEY = 'pos_serverClockOffsetMs';
const MAX_OFFSET_MS = 365 * 24 * 3600 * 1000;
// Small differences are network latency, not a wrong clock; ignoring them keeps the offset steady.
const MIN_CHANGE_MS = 2000;

let offsetInForce: number | null = null;

function currentOffset(): number {
  if (offsetInForce === null) {
    const text = readDeviceValue(SERVER_CLOCK_KEY);
    const stored = Number(text);
    offsetInForce = text !== null && Number.isFinite(stored) ? stored : 0;
  }
  return offsetInForce;
}

/** Takes a server answer's Date header as the clock reference. */
export function recordServerClock(answer: { headers: { get(name: string): string | null } }): void {
  const header = answer.headers.get('date');
  if (!header) return;
  const serverTime = Date.parse(header);
  if (!Number.isFinite(serverTime)) return;
  const candidate = serverTime - Date.now();
  if (Math.abs(candidate) > MAX_OFFSET_MS) return;
  if (Math.abs(candidate - currentOffset()) < MIN_CHANGE_MS) return;
  offsetInForce = candidate;
  tryWriteDeviceValue(SERVER_CLOCK_KEY, String(candidate));
}

/** The server's time now, as far as this device can tell, in epoch ms. */
export function serverNow(): number {
  return Date.now() + currentOffset();
}

export function clearServerClock(): void {
  offsetInForce = 0;
  tryRemoveDeviceValue(SERVER_CLOCK_KEY);
}

/** Forgets the in-memory offset so the next read goes to the store (tests). */
export function resetServerClockCache(): void {
  offsetInForce = null;
}
