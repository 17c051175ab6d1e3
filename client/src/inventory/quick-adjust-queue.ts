import { roundQuantity } from '../core';
import type { StockChangeReason } from './stock-records';

/**
 * The gathering of quick plus and minus taps. Taps on one product with one reason add up under one
 * key and go out as one stock change a moment after the last tap, so a burst is one movement. A key
 * has at most one request under way; taps made meanwhile wait for its answer. Each key remembers the
 * outlet it was tapped at, so a change of active outlet never sends a tap to the wrong shelf. Every
 * request carries an id of its own, kept while that request is sent again, so the server applies it
 * once whatever happened to an earlier answer.
 */

export const QUICK_ADJUST_DELAY_MS = 700;
export const QUICK_ADJUST_NOTE = 'Quick adjust';

export type QuickDirection = 'add' | 'remove';
export type QuickReason = Exclude<StockChangeReason, 'DELIVERY'>;

export function quickKey(productId: string, reason: QuickReason): string {
  return `${productId}|${reason}`;
}

/** The product and the reason of a key; a product id may itself hold "|". */
export function splitQuickKey(key: string): { productId: string; reason: QuickReason } {
  const at = key.lastIndexOf('|');
  return { productId: key.slice(0, at), reason: key.slice(at + 1) as QuickReason };
}

export interface QuickSend {
  /** Made once per request and sent again unchanged when that request is repeated. */
  id: string;
  branchId: string;
  productId: string;
  reason: QuickReason;
  delta: number;
}

export interface QuickAdjustDeps {
  /** Sends one change and refreshes the outlet's rows; resolves once the new figure is read. */
  send: (request: QuickSend) => Promise<void>;
  /** After a failed send: tell the person and read the outlet's rows again at once. */
  failed: (error: unknown, request: QuickSend) => Promise<void>;
  /** Whether a failure may have been applied all the same (no answer came), worth one more try. */
  unanswered: (error: unknown) => boolean;
  /** The send made as the page goes away, which must outlive it. */
  sendOnLeave: (request: QuickSend) => void;
  onChange: () => void;
  newId: () => string;
  delayMs?: number;
}

interface KeyState {
  branchId: string;
  productId: string;
  reason: QuickReason;
  waiting: number;
  inFlight: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The timer ran out while a request was under way: send as soon as it ends. */
  due: boolean;
}

export interface QuickAdjustQueue {
  adjustBy: (branchId: string | null, productId: string, delta: number, reason: QuickReason) => void;
  /** The amounts waiting or travelling for a product at an outlet, all reasons together. */
  pendingFor: (branchId: string | null, productId: string) => number;
  /** Sends every key whose timer runs, at once; `leaving` when the page itself goes away. */
  flush: (leaving?: boolean) => void;
  /** Whether any tap still waits for its timer. */
  hasWaiting: () => boolean;
  dispose: () => void;
}

export function createQuickAdjustQueue(deps: QuickAdjustDeps): QuickAdjustQueue {
  const keys = new Map<string, KeyState>();
  const delay = deps.delayMs ?? QUICK_ADJUST_DELAY_MS;
  const slot = (branchId: string, productId: string, reason: QuickReason) =>
    `${branchId}\n${quickKey(productId, reason)}`;

  const settle = (name: string) => {
    const state = keys.get(name);
    if (state && state.waiting === 0 && state.inFlight === 0 && state.timer === null) keys.delete(name);
    deps.onChange();
  };

  const take = (state: KeyState): QuickSend | null => {
    const delta = state.waiting;
    state.waiting = 0;
    if (delta === 0) return null;
    state.inFlight = delta;
    return {
      id: deps.newId(),
      branchId: state.branchId,
      productId: state.productId,
      reason: state.reason,
      delta,
    };
  };

  const send = async (name: string) => {
    const state = keys.get(name);
    if (!state) return;
    if (state.inFlight !== 0) {
      state.due = true;
      return;
    }
    state.due = false;
    const request = take(state);
    if (!request) {
      settle(name);
      return;
    }
    deps.onChange();
    try {
      try {
        await deps.send(request);
      } catch (error) {
        // No answer: the server may hold it. The same id again is answered with what it did.
        if (!deps.unanswered(error)) throw error;
        await deps.send(request);
      }
    } catch (error) {
      await deps.failed(error, request).catch(() => undefined);
    }
    state.inFlight = 0;
    if (state.due && state.timer === null) {
      void send(name);
      return;
    }
    settle(name);
  };

  const start = (name: string, state: KeyState) => {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      void send(name);
    }, delay);
  };

  return {
    adjustBy(branchId, productId, delta, reason) {
      if (!branchId) return;
      const name = slot(branchId, productId, reason);
      const state = keys.get(name) ?? {
        branchId,
        productId,
        reason,
        waiting: 0,
        inFlight: 0,
        timer: null,
        due: false,
      };
      keys.set(name, state);
      state.waiting = roundQuantity(state.waiting + delta);
      start(name, state);
      deps.onChange();
    },
    pendingFor(branchId, productId) {
      if (!branchId) return 0;
      let total = 0;
      for (const state of keys.values()) {
        if (state.branchId === branchId && state.productId === productId) {
          total = roundQuantity(total + state.waiting + state.inFlight);
        }
      }
      return total;
    },
    flush(leaving = false) {
      for (const [name, state] of keys) {
        if (state.timer === null) continue;
        clearTimeout(state.timer);
        state.timer = null;
        if (!leaving) {
          void send(name);
          continue;
        }
        // The page goes away: what waits cannot wait for a request under way to end.
        const delta = state.waiting;
        state.waiting = 0;
        if (delta !== 0) {
          deps.sendOnLeave({
            id: deps.newId(),
            branchId: state.branchId,
            productId: state.productId,
            reason: state.reason,
            delta,
          });
        }
        settle(name);
      }
    },
    hasWaiting() {
      for (const state of keys.values()) if (state.timer !== null && state.waiting !== 0) return true;
      return false;
    },
    dispose() {
      for (const state of keys.values()) if (state.timer !== null) clearTimeout(state.timer);
      keys.clear();
    },
  };
}
