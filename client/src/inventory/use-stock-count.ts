/*
 * Finds an outlet's open stock count, holds the figures typed into it and runs its start, post and
 * cancel. The newest count in the list gives the open id, and a second read brings the whole
 * count. A saver kept outside React state sends the figures, writes each answer into the query
 * cache and asks for a redraw when it changes. Posting and cancelling clear the saver only after
 * the server has accepted.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { rpc, toast } from '../core';
import { stockCountWrites, useInvalidateStockReads } from './mutations';
import { useStockCountList, useStockCountRead } from './queries';
import {
  COUNT_SAVE_TOAST_KEY,
  countStartId,
  createCountSaver,
  type HeldStartId,
  type StockCount,
} from './stock-count';

/**
 * One outlet's stock count on this device: finding its open count, the figures typed with their
 * saves, and starting, posting and cancelling. The count's id is made once and kept until a start
 * succeeds, so pressing Start again after an unanswered start names the same count.
 */

function messageOf(error: unknown, fallback: string): string {
  // Anything thrown that is not an Error, or has an empty message, gives the fallback, so the
  // toast has text.
  return error instanceof Error && error.message ? error.message : fallback;
}

export function useStockCount(branchId: string | null, measured: (productId: string) => boolean) {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const invalidateStock = useInvalidateStockReads();
  // The saver's figures are not React state; without this tick the values read from it below would
  // stay as last drawn.
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const [isStarting, setStarting] = useState(false);
  const [isPosting, setPosting] = useState(false);
  const [isCancelling, setCancelling] = useState(false);

  const newest = useStockCountList(branchId, { limit: 1, enabled: Boolean(branchId) });
  const first = (newest.data?.items[0] as StockCount | undefined) ?? null;
  // The outlet is compared as well, so a row belonging to another outlet is not taken for this
  // one's open count.
  const openId =
    branchId && first && first.status === 'OPEN' && first.branchId === branchId ? first.id : null;
  const whole = useStockCountRead(openId);
  const openCount = openId && whole.data ? (whole.data as StockCount) : null;

  // Both reads go stale together: the list decides which count is open, the other holds its lines.
  const refreshCounts = useCallback(
    () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getStockCounts.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getStockCount.pathKey() }),
      ]),
    [queryClient],
  );

  // The saver outlives single draws, so its callbacks read the current id, unit check and
  // translation through this ref instead of those of the draw that made it.
  const live = useRef({ openId, measured, t });
  live.current = { openId, measured, t };

  const saver = useMemo(
    () =>
      createCountSaver({
        countId: () => live.current.openId,
        measured: (productId) => live.current.measured(productId),
        send: async (countId, lines) => (await stockCountWrites.setLines(countId, lines)) as StockCount,
        // The answer goes into the cache under its own id, so a save needs no further read.
        saved: (answer) =>
          queryClient.setQueryData(rpc.getStockCount.queryKey({ countId: answer.id }), answer as never),
        // The cached count may no longer match the server after a failed save, so it is read
        // again.
        failed: (error) => {
          void queryClient.invalidateQueries({ queryKey: rpc.getStockCount.pathKey() });
          toast.error(
            messageOf(
              error,
              live.current.t('countSaveFailed', 'A figure was not saved to the count — try Save again.'),
            ),
            { key: COUNT_SAVE_TOAST_KEY },
          );
        },
        onChange: redraw,
      }),
    // One saver per outlet: another outlet starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, branchId],
  );
  useEffect(
    () => () => {
      // Flushing comes before disposing, so figures still waiting get their chance to be sent.
      saver.flush();
      saver.dispose();
    },
    [saver],
  );

  // Made once per outlet and kept until a start succeeds.
  const startId = useRef<HeldStartId | null>(null);
  const start = async () => {
    if (!branchId || isStarting) return;
    const held = countStartId(startId.current, branchId);
    // Held before the request goes out, so a failed start leaves the same id for the next press.
    startId.current = held;
    setStarting(true);
    try {
      await stockCountWrites.start(held.id, branchId);
      startId.current = null;
      await refreshCounts();
    } catch (error) {
      toast.error(messageOf(error, t('genericError', 'That did not work. Try again.')));
    } finally {
      setStarting(false);
    }
  };

  /** Posts the lines the sheet shows; when the count has changed meanwhile it is read again. */
  const post = async (lines: Array<{ productId: string; counted: number }>) => {
    if (!openId || isPosting) return false;
    setPosting(true);
    try {
      await stockCountWrites.post(openId, lines);
      // Cleared only once the post succeeded; after a failure the typed figures are still there to
      // post again.
      saver.clear();
      // Posting changes the stock itself, so the stock reads are refreshed along with the counts.
      await Promise.all([refreshCounts(), invalidateStock()]);
      toast.success(t('countPosted', 'Count posted — stock now matches the shelf.'));
      return true;
    } catch (error) {
      toast.error(messageOf(error, t('genericError', 'That did not work. Try again.')));
      await refreshCounts();
      return false;
    } finally {
      setPosting(false);
    }
  };

  // Gives true only when the server cancelled the count; without an open count, or while a cancel
  // is running, it gives false and sends nothing. Stock reads are left alone here, unlike after
  // posting.
  const cancel = async () => {
    if (!openId || isCancelling) return false;
    setCancelling(true);
    try {
      await stockCountWrites.cancel(openId);
      saver.clear();
      await refreshCounts();
      return true;
    } catch (error) {
      toast.error(messageOf(error, t('genericError', 'That did not work. Try again.')));
      return false;
    } finally {
      setCancelling(false);
    }
  };

  const save = async () => {
    const result = await saver.save();
    // A save with nothing to send is ok with 0 saved, and shows no message.
    if (result.ok && result.saved > 0) toast.success(t('countSaved', 'Saved to the count.'));
    return result;
  };

  // Without an outlet it is neither loading nor failed. A list read that fails while older data is
  // held does not count as failed either.
  return {
    isLoading: Boolean(branchId) && (newest.isLoading || (openId !== null && whole.isLoading)),
    failed: Boolean(branchId) && newest.isError && !newest.data,
    openCount,
    start,
    isStarting,
    typed: saver.typed(),
    pending: saver.pending(),
    setCounted: saver.setCounted,
    commit: saver.commit,
    invalid: saver.invalid(),
    unsaved: saver.unsaved(),
    save,
    isSaving: saver.isSaving(),
    post,
    isPosting,
    cancel,
    isCancelling,
    flush: saver.flush,
  };
}
