import { useEffect, useMemo, useRef, useState } from 'react';
import { rpcClient } from '../../../core';
import { pendingSalesByMonth, useConnectivity, useOutbox, type PendingSalesMonth } from '../../../sync';

/**
 * While the selling screen is open the till tells the server how many of its sales have not reached
 * it, by month, so that a GST month is not marked filed while a till still holds bills of it. The
 * report goes at once when the screen opens, then when the figures change, never twice within a
 * minute, and again after 15 minutes unchanged.
 */

export const PENDING_SALES_TICK_MS = 60_000;
export const PENDING_SALES_RESEND_MS = 900_000;
const PENDING_SALES_MIN_GAP_MS = 60_000;

/** The figures last sent, as their JSON text, and when. */
export interface PendingSalesSend {
  figures: string;
  at: number;
}

export function shouldSendPendingSales(last: PendingSalesSend | null, figures: string, now: number): boolean {
  if (last === null) return true;
  const since = now - last.at;
  if (since < PENDING_SALES_MIN_GAP_MS) return false;
  if (figures !== last.figures) return true;
  return since >= PENDING_SALES_RESEND_MS;
}

export function usePendingSalesReport(): void {
  const { ops, tenantId } = useOutbox();
  const { isServerReachable } = useConnectivity();
  const figures = useMemo(() => JSON.stringify(pendingSalesByMonth(ops, tenantId)), [ops, tenantId]);
  const [clock, setClock] = useState(() => Date.now());
  const lastSend = useRef<PendingSalesSend | null>(null);

  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), PENDING_SALES_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (!isServerReachable) return;
    const now = Math.max(clock, Date.now());
    if (!shouldSendPendingSales(lastSend.current, figures, now)) return;
    // Recorded before the call: a failed report is not retried sooner than the rule allows.
    lastSend.current = { figures, at: now };
    const months = JSON.parse(figures) as PendingSalesMonth[];
    rpcClient.updateTillPendingSales.mutate({ months }).catch((error: unknown) => {
      console.warn('[outbox] the till’s pending-sales report did not go through', error);
    });
  }, [figures, isServerReachable, clock]);
}
