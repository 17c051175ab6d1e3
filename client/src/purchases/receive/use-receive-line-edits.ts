/*
 * Turns each way of changing a delivery's lines into an update of the one form state the caller
 * owns. Nothing here holds lines of its own: every edit goes through update, which works on the
 * newest state, and makeLine gives a new line its suggestions and a random key. The hand-over runs
 * by itself as an effect, once, after the products have been read. Scans are matched against the
 * last rendered lines, because their outcome has to be returned at once. Only the line to focus
 * and the product being tracked are kept locally.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { rpcClient, toast, useAuth } from '../../core';
import { allPagesQueryKey } from '../../sync';
import type { HandOverLine } from '../../inventory';
import {
  applyLinePatch,
  newReceiveLine,
  scanIntoLines,
  type LinePatch,
  type LineSuggestion,
  type ReceivableProduct,
  type TypedOver,
} from './receive-lines';
import { messageOf, type FormState, type UpdateForm } from './receive-form-state';

export const RECEIVABLE_PRODUCTS_LIST = 'getReceivableProducts';

interface LineEditsInput {
  state: Pick<FormState, 'lines' | 'handOverApplied'>;
  handOver: readonly HandOverLine[];
  /** Whether the receivable products have been read: the hand-over waits for them. */
  productsLoaded: boolean;
  products: readonly ReceivableProduct[];
  productById: ReadonlyMap<string, ReceivableProduct>;
  suggestionOf: (productId: string) => LineSuggestion;
  gstVisible: boolean;
  update: UpdateForm;
}

/** The delivery's lines: the hand-over, adding, scanning, typing, removing and tracking a product. */
export function useReceiveLineEdits({
  state,
  handOver,
  productsLoaded,
  products,
  productById,
  suggestionOf,
  gstVisible,
  update,
}: LineEditsInput) {
  const queryClient = useQueryClient();
  const makeLine = useCallback(
    (product: ReceivableProduct, quantity: string) =>
      newReceiveLine(product, quantity, suggestionOf(product.id), crypto.randomUUID()),
    [suggestionOf],
  );

  // The hand-over, once the products are here.
  useEffect(() => {
    // Running before the products are read would find nothing in productById, drop the entries and
    // still mark the hand-over as done.
    if (state.handOverApplied || !productsLoaded) return;
    update((current) => {
      // Checked again on the newest state: the effect can run a second time before the first
      // update shows in a render, and would then hand the same goods over twice.
      if (current.handOverApplied) return current;
      let lines = current.lines;
      for (const entry of handOver) {
        const quantity = entry.quantity == null ? '' : String(entry.quantity);
        const index = lines.findIndex((line) => line.productId === entry.productId);
        if (index >= 0) {
          // Typed text wins over the hand-over. With an entry of 12, a line whose quantity is
          // blank becomes '12', while one already holding '5' keeps it.
          if (lines[index]!.quantity.trim() === '' && quantity !== '') {
            lines = lines.map((line, at) =>
              at === index ? applyLinePatch(line, { quantity }, gstVisible) : line,
            );
          }
          // A product gets one line at most from here, since a second entry for it finds the line
          // the first one added.
          continue;
        }
        const product = productById.get(entry.productId);
        // An entry whose product is not in the map adds no line, and it is not tried again once
        // the flag below is set.
        if (product) lines = [...lines, makeLine(product, quantity)];
      }
      return { ...current, lines, handOverApplied: true };
    });
  }, [state.handOverApplied, productsLoaded, handOver, productById, makeLine, update, gstVisible]);

  const [focusKey, setFocusKey] = useState<string | null>(null);
  const addProduct = useCallback(
    (productId: string) => {
      const product = productById.get(productId);
      if (!product) return;
      // Made before the update is queued, so that the key put in the list is the same one focusKey
      // asks for.
      const line = makeLine(product, '');
      update((current) => ({ ...current, lines: [...current.lines, line] }));
      setFocusKey(line.key);
    },
    [productById, makeLine, update],
  );
  // Lets scanCode read the lines of the latest render without listing them as a dependency, so its
  // identity does not change with each keystroke.
  const linesRef = useRef(state.lines);
  linesRef.current = state.lines;
  /**
   * A scanned code. `typedOver` names a line whose quantity field took the scanner's keys as typing,
   * with what it held before them: that text comes back before the code counts.
   */
  const scanCode = useCallback(
    (code: string, typedOver?: TypedOver): 'added' | 'increased' | 'none' => {
      // Worked out here and not inside the updater, because the caller needs to know straight away
      // whether the code added a line, increased one or matched nothing.
      const result = scanIntoLines(linesRef.current, products, code, makeLine, typedOver, gstVisible);
      if (result.kind === 'none') {
        // An unknown code still has to undo the scanner's typing, so the lines are written back
        // when a field was typed over and left alone otherwise.
        if (typedOver) update((current) => ({ ...current, lines: [...result.lines] }));
        return 'none';
      }
      update((current) => ({ ...current, lines: [...result.lines] }));
      if (result.kind === 'added') setFocusKey(result.key);
      return result.kind === 'added' ? 'added' : 'increased';
    },
    [products, makeLine, update, gstVisible],
  );
  const updateLine = useCallback(
    (key: string, patch: LinePatch) =>
      update((current) => ({
        ...current,
        lines: current.lines.map((line) =>
          line.key === key ? applyLinePatch(line, patch, gstVisible) : line,
        ),
      })),
    [update, gstVisible],
  );
  const removeLine = useCallback(
    (key: string) =>
      update((current) => ({ ...current, lines: current.lines.filter((line) => line.key !== key) })),
    [update],
  );

  // Holds the id of the product being switched on, or null, so a screen can mark just that product
  // as busy.
  const [isTracking, setTracking] = useState<string | null>(null);
  const canTrack = useAuth().hasPermission('manage_products');
  const trackProduct = useCallback(
    async (productId: string) => {
      setTracking(productId);
      try {
        await rpcClient.setProductsTracking.mutate({ ids: [productId], trackInventory: true });
        // The lines change only after the server has accepted; a failed call leaves them as they
        // were. Every line of the product is marked, not just the first.
        update((current) => ({
          ...current,
          lines: current.lines.map((line) =>
            line.productId === productId ? { ...line, trackInventory: true } : line,
          ),
        }));
        // Awaited so that isTracking stays set until the refreshed reads have settled.
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: allPagesQueryKey(RECEIVABLE_PRODUCTS_LIST) }),
          queryClient.invalidateQueries({ queryKey: [['getBranchInventory']] }),
        ]);
      } catch (error) {
        toast.error(messageOf(error));
      } finally {
        setTracking(null);
      }
    },
    [queryClient, update],
  );

  return {
    makeLine,
    addProduct,
    scanCode,
    updateLine,
    removeLine,
    canTrack,
    trackProduct,
    isTracking,
    focusKey,
    clearFocus: () => setFocusKey(null),
  };
}
