/*
 * Turns the answers to code sends into what a screen needs: how many were sent, whether sending is
 * closed, how long to wait and whether to offer help. An answer opens or clears time windows in
 * the counter, and a dead code given by the caller adds one more. Each render works out the
 * seconds left from those windows and the time of the last tick. The caller must pass every send's
 * answer to the hook, as it makes no calls itself.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CodeSendAnswer } from './login-failure';

/**
 * The counter of WhatsApp codes sent from one screen, and the waits between sends. The server's own
 * waits (a refused send, a dead code) and the screen's gap after a sent code are windows of time;
 * a one-second tick counts them down and stops once the last one is over.
 */

export interface DeadCode {
  /** When the screen learnt that the code is dead, in milliseconds since the epoch. */
  at: number;
  /**
   * Null means that the code died without a wait, so a new one may be asked for unless a refusal
   * still holds.
   */
  retryAfterSeconds: number | null;
}

export interface CodeSendSettings {
  gapSeconds: number;
  fallbackWaitSeconds: number;
  /**
   * Falls back to the gap, so that help and the next send come due together.
   */
  promptAfterSeconds?: number;
  dead: DeadCode | null;
}

export interface CodeSendState {
  sends: number;
  closed: boolean;
  seconds: number;
  promptDue: boolean;
  /**
   * Returns true only for a sent code, and records the outcome in the counter either way.
   */
  answered: (answer: CodeSendAnswer) => boolean;
  restart: () => void;
}

interface WaitWindow {
  since: number;
  until: number;
}

interface Counter {
  sends: number;
  closed: boolean;
  gap: WaitWindow | null;
  prompt: WaitWindow | null;
  refusal: WaitWindow | null;
}

const START: Counter = { sends: 0, closed: false, gap: null, prompt: null, refusal: null };
const TICK_MS = 1000;

function windowFrom(now: number, seconds: number): WaitWindow {
  return { since: now, until: now + seconds * 1000 };
}

function secondsLeft(window: WaitWindow | null, lastTick: number): number {
  if (!window) return 0;
  // The last tick may be 0 or older than the window, so counting starts no earlier than the window
  // does. A fresh 60 s window reads 60, not more. Rounding up keeps 0 for the moment the wait is
  // really over.
  const from = Math.max(lastTick, window.since);
  return Math.max(0, Math.ceil((window.until - from) / 1000));
}

export function useCodeSends(settings: CodeSendSettings): CodeSendState {
  const { gapSeconds, fallbackWaitSeconds, dead } = settings;
  const promptAfterSeconds = settings.promptAfterSeconds ?? gapSeconds;
  const [counter, setCounter] = useState<Counter>(START);
  const [lastTick, setLastTick] = useState(0);

  const deadWindow = useMemo(
    () => (dead && dead.retryAfterSeconds !== null ? windowFrom(dead.at, dead.retryAfterSeconds) : null),
    [dead],
  );

  // The end of the longest window, or 0 when there is none. The ticking depends on this one
  // number.
  const latestUntil = Math.max(
    0,
    ...[counter.gap, counter.prompt, counter.refusal, deadWindow].map((w) => w?.until ?? 0),
  );

  useEffect(() => {
    if (latestUntil <= Date.now()) return undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      setLastTick(now);
      // The tick is stored before the interval stops, so the last render sees the windows as ended
      // and shows 0.
      if (now >= latestUntil) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [latestUntil]);

  const answered = useCallback(
    (answer: CodeSendAnswer): boolean => {
      const now = Date.now();
      if (answer.sent === true) {
        // A sent code proves that sending works, so it lifts an earlier close and refusal and
        // starts both windows afresh from the same moment.
        setCounter((old) => ({
          sends: old.sends + 1,
          closed: false,
          refusal: null,
          gap: windowFrom(now, gapSeconds),
          prompt: windowFrom(now, promptAfterSeconds),
        }));
        return true;
      }
      if (answer.reason === 'CLOSED') {
        setCounter((old) => ({ ...old, closed: true }));
        return false;
      }
      // A missing or non-finite wait would make a window with no usable end, so the fallback takes
      // its place.
      const wait =
        typeof answer.retryAfterSeconds === 'number' && Number.isFinite(answer.retryAfterSeconds)
          ? answer.retryAfterSeconds
          : fallbackWaitSeconds;
      setCounter((old) => ({ ...old, refusal: windowFrom(now, wait) }));
      return false;
    },
    [gapSeconds, promptAfterSeconds, fallbackWaitSeconds],
  );

  const restart = useCallback(() => setCounter(START), []);

  // The longest wait that still applies wins. The gap counts only while no code is dead: with 55 s
  // of gap left and a dead code without a wait, the result is 0.
  const seconds = Math.max(
    secondsLeft(counter.refusal, lastTick),
    secondsLeft(deadWindow, lastTick),
    dead === null ? secondsLeft(counter.gap, lastTick) : 0,
  );
  // Without a sent code the prompt window is null and reads 0 seconds left, so the count has to be
  // checked as well.
  const promptDue = counter.sends > 0 && secondsLeft(counter.prompt, lastTick) === 0;

  return { sends: counter.sends, closed: counter.closed, seconds, promptDue, answered, restart };
}

/** A wait as minutes and two-digit seconds: 75 gives 1:15. */
export function formatCountdown(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
