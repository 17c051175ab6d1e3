import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';
import type { ClockStamp } from './rules/device-clock';
import { SERVER_TIME_HEADER } from './rules/wire';

/**
 * How far this device's clock is from the server's. Business times (trading days, sale times, day
 * bounds) use `serverNow`, so a till whose clock is wrong still files its sales on the right day.
 */

export const SERVER_CLOCK_KEY = 'pos_serverClockOffsetMs';
const MAX_OFFSET_MS = 365 * 24 * 3600 * 1000;
// Small differences are network latency, not a wrong clock; ignoring them keeps the offset steady.
const MIN_CHANGE_MS = 2000;

let offsetInForce: number | null = null;

/**
 * The last server time this device learned, and the device's clocks at that moment: the wall clock
 * (which a person may move) and, while this page lives, the steady clock (which nobody can move). It is
 * kept across a reload without the steady reading, which does not carry over.
 */
export const SERVER_TIME_SEEN_KEY = 'pos_serverTimeSeen';
interface ServerTimeSeen {
  serverAt: number;
  /** The server's mark on `serverAt`, when the answer carried one. */
  serverMark: string | null;
  deviceAt: number;
  steadyAt: number | null;
}
let seen: ServerTimeSeen | null | undefined;
// Writing every answer's time would write the store on every call; once a minute keeps the
// lower bound a reload leaves within a minute of the truth.
const SEEN_WRITE_EVERY_MS = 60_000;
let seenWrittenAt = Number.NEGATIVE_INFINITY;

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
  noteServerTime(
    markedServerTime(answer.headers.get(SERVER_TIME_HEADER)) ?? { serverAt: serverTime, serverMark: null },
  );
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
  seen = null;
  tryRemoveDeviceValue(SERVER_CLOCK_KEY);
  tryRemoveDeviceValue(SERVER_TIME_SEEN_KEY);
}

/** Forgets the in-memory offset so the next read goes to the store (tests). */
export function resetServerClockCache(): void {
  offsetInForce = null;
  seen = undefined;
  seenWrittenAt = Number.NEGATIVE_INFINITY;
}

/**
 * What this device knows of the time now, for an operation it queues: its own clock, the last server
 * time it learned and the time since, counted by the steady clock while this page has lived since
 * then, else by the wall clock and never below 0. The server books by it an operation whose time the
 * device's clock cannot be believed for.
 */
export function clockStamp(): ClockStamp {
  const deviceAt = Date.now();
  const known = serverTimeSeen();
  if (!known) return { deviceAt, serverAt: null, serverMark: null, sinceServerMs: 0, steady: false };
  if (known.steadyAt !== null) {
    return {
      deviceAt,
      serverAt: known.serverAt,
      serverMark: known.serverMark,
      sinceServerMs: Math.max(0, steadyNow() - known.steadyAt),
      steady: true,
    };
  }
  return {
    deviceAt,
    serverAt: known.serverAt,
    serverMark: known.serverMark,
    sinceServerMs: Math.max(0, deviceAt - known.deviceAt),
    steady: false,
  };
}

/**
 * The time now as this device can best tell it, by the server's clock: the last server time it learned
 * and the steady time since, while this page has counted it; else the corrected wall clock. Unlike
 * `serverNow`, a clock moved while offline does not move it.
 */
export function believableNow(): number {
  const known = serverTimeSeen();
  if (!known || known.steadyAt === null) return serverNow();
  return known.serverAt + Math.max(0, steadyNow() - known.steadyAt);
}

/**
 * How far the wall clock has moved against the steady clock since the last server time this page
 * learned, in ms (positive: moved ahead); null when this page has learned none.
 */
export function wallClockDrift(): number | null {
  const known = serverTimeSeen();
  if (!known || known.steadyAt === null) return null;
  return Date.now() - known.deviceAt - (steadyNow() - known.steadyAt);
}

/** The server's time and its mark from an answer's header (`<epoch ms>.<mark>`); null when absent or malformed. */
function markedServerTime(text: string | null): { serverAt: number; serverMark: string } | null {
  const match = text === null ? null : /^(\d{1,16})\.([A-Za-z0-9_-]{1,100})$/.exec(text);
  if (!match) return null;
  const serverAt = Number(match[1]);
  return Number.isSafeInteger(serverAt) ? { serverAt, serverMark: match[2] } : null;
}

function noteServerTime(time: { serverAt: number; serverMark: string | null }): void {
  const deviceAt = Date.now();
  const { serverAt, serverMark } = time;
  seen = { serverAt, serverMark, deviceAt, steadyAt: steadyNow() };
  if (deviceAt - seenWrittenAt < SEEN_WRITE_EVERY_MS && deviceAt >= seenWrittenAt) return;
  seenWrittenAt = deviceAt;
  tryWriteDeviceValue(SERVER_TIME_SEEN_KEY, JSON.stringify({ serverAt, serverMark, deviceAt }));
}

function serverTimeSeen(): ServerTimeSeen | null {
  if (seen === undefined) seen = storedServerTimeSeen();
  return seen;
}

function storedServerTimeSeen(): ServerTimeSeen | null {
  const text = readDeviceValue(SERVER_TIME_SEEN_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { serverAt, serverMark, deviceAt } = value as Record<string, unknown>;
    if (typeof serverAt !== 'number' || !Number.isFinite(serverAt)) return null;
    if (typeof deviceAt !== 'number' || !Number.isFinite(deviceAt)) return null;
    return {
      serverAt,
      serverMark: typeof serverMark === 'string' ? serverMark : null,
      deviceAt,
      steadyAt: null,
    };
  } catch {
    return null;
  }
}

function steadyNow(): number {
  return performance.now();
}
