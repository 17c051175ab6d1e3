import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { isUnansweredRequest, roundQuantity, rpc, rpcClient, sendWithKeepalive, toast } from '../core';
import {
  QUICK_ADJUST_NOTE,
  createQuickAdjustQueue,
  type QuickAdjustDeps,
  type QuickDirection,
  type QuickReason,
  type QuickSend,
} from './quick-adjust-queue';
import { adjustmentNote, toAdjustmentReason } from './stock-records';

/**
 * The quick plus and minus of the stock list, held by the inventory screen for as long as it is open:
 * the reasons remembered per product and direction, and the queue of taps with what it adds to each
 * figure on screen. Taps still waiting go out at once when the screen closes, and, with a request the
 * browser keeps, when the page itself goes away.
 */

export interface QuickAdjustOperations {
  adjustBy: (productId: string, delta: number, reason: QuickReason) => void;
  armedReason: (productId: string, direction: QuickDirection) => QuickReason | undefined;
  arm: (productId: string, direction: QuickDirection, reason: QuickReason) => void;
  disarm: (productId: string, direction: QuickDirection) => void;
  /** Only for those who receive deliveries: opens Receive stock with the product and quantity. */
  onDelivery?: (productId: string, quantity: number) => void;
}

/** What one send asks of the server. */
export function quickAdjustInput(request: QuickSend) {
  return {
    id: request.id,
    branchId: request.branchId,
    productId: request.productId,
    change: { mode: 'delta' as const, delta: request.delta },
    reason: toAdjustmentReason(request.reason).reason,
    notes: adjustmentNote(request.reason, QUICK_ADJUST_NOTE),
  };
}

export function useQuickAdjustQueue(branchId: string | null) {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const [armed, setArmed] = useState<ReadonlyMap<string, QuickReason>>(new Map());
  const words = useRef({ failed: '' });
  words.current.failed = t('quick.failed', 'Could not update stock');

  const queue = useMemo(() => {
    const refreshRows = () => queryClient.invalidateQueries({ queryKey: rpc.getBranchInventory.pathKey() });
    const deps: QuickAdjustDeps = {
      send: async (request) => {
        await rpcClient.adjustStock.mutate(quickAdjustInput(request));
        await refreshRows();
      },
      failed: async (error) => {
        const message = error instanceof Error && error.message ? error.message : words.current.failed;
        toast.error(message);
        // Whatever happened to it, the figure shown must be the server's.
        await refreshRows();
      },
      unanswered: isUnansweredRequest,
      sendOnLeave: (request) => sendWithKeepalive('adjustStock', quickAdjustInput(request)),
      onChange: redraw,
      newId: () => crypto.randomUUID(),
    };
    return createQuickAdjustQueue(deps);
  }, [queryClient]);

  useEffect(() => {
    const leave = () => queue.flush(true);
    const ask = (event: BeforeUnloadEvent) => {
      if (!queue.hasWaiting()) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('pagehide', leave);
    window.addEventListener('beforeunload', ask);
    return () => {
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('beforeunload', ask);
      // The screen closes: what waits goes now rather than after its timer.
      queue.flush();
    };
  }, [queue]);

  const adjustBy = useCallback(
    (productId: string, delta: number, reason: QuickReason) =>
      queue.adjustBy(branchId, productId, delta, reason),
    [queue, branchId],
  );
  // Read afresh at each draw: every change to the queue draws the screen again.
  const displayedQuantity = (productId: string, quantity: number) =>
    roundQuantity(quantity + queue.pendingFor(branchId, productId));
  const armedReason = useCallback(
    (productId: string, direction: QuickDirection) => armed.get(`${productId}|${direction}`),
    [armed],
  );
  const arm = useCallback((productId: string, direction: QuickDirection, reason: QuickReason) => {
    setArmed((now) => new Map(now).set(`${productId}|${direction}`, reason));
  }, []);
  const disarm = useCallback((productId: string, direction: QuickDirection) => {
    setArmed((now) => {
      const next = new Map(now);
      next.delete(`${productId}|${direction}`);
      return next;
    });
  }, []);

  return { adjustBy, displayedQuantity, armedReason, arm, disarm };
}
