import { useMutation, useQuery, useQueryClient, keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpc, rpcClient, toast } from '../core';
import { useAllPagesQuery, useConnectivity } from '../sync';
import { useInvalidateStockReads } from './mutations';
import { pressIds } from './transfer-forms';
import type { StockByOutletItem } from './stock-across-outlets';

/**
 * The reads of stock across outlets and of transfers, and the three transfer actions. Every action
 * needs the server: nothing here is queued on the device.
 */

export type TransferStatus = 'IN_TRANSIT' | 'RECEIVED' | 'CANCELLED';

export interface TransferSummary {
  id: string;
  fromBranchId: string;
  toBranchId: string;
  fromBranchName: string;
  toBranchName: string;
  status: TransferStatus;
  sentAt: string;
  sentByName: string;
  note: string | null;
  lineCount: number;
  linesShort: number;
}

export interface TransferLineView {
  productId: string;
  productName: string;
  unit: string | null;
  quantitySent: number;
  quantityReceived: number | null;
  shortage: number;
}

export interface TransferView {
  id: string;
  status: TransferStatus;
  fromBranchId: string;
  toBranchId: string;
  fromBranchName: string;
  toBranchName: string;
  note: string | null;
  lines: TransferLineView[];
}

export const STOCK_BY_OUTLET_LIST = 'getStockByOutlet';
/** Transfers on the road are read as one page, split on the device into here and sent. */
export const ROAD_LIMIT = 100;
export const CLOSED_PAGE_SIZE = 20;

/** Every product with its stock at each outlet, read page by page and kept under one key. */
export function useStockByOutletList(enabled: boolean) {
  const { isServerReachable } = useConnectivity();
  return useAllPagesQuery<StockByOutletItem>(
    STOCK_BY_OUTLET_LIST,
    async (page) => {
      const answer = await rpcClient.getStockByOutlet.query(page);
      return { items: answer.items as StockByOutletItem[], total: answer.total ?? 0 };
    },
    undefined,
    { enabled: enabled && isServerReachable },
  );
}

/** One product at every outlet, for the product sheet. */
export function useStockByOutletProduct(productId: string | null) {
  const { isServerReachable } = useConnectivity();
  return useQuery(
    rpc.getStockByOutlet.queryOptions(
      { productId: productId ?? '' },
      { enabled: Boolean(productId) && isServerReachable },
    ),
  );
}

/** Transfers of one status touching the outlet (or every outlet of the person, with none). */
export function useTransferList(
  branchId: string | null,
  status: TransferStatus,
  page: { limit: number; offset: number },
  enabled = true,
) {
  const { isServerReachable } = useConnectivity();
  return useQuery(
    rpc.getStockTransfers.queryOptions(
      { ...(branchId ? { branchId } : {}), status, ...page },
      { enabled: enabled && isServerReachable, placeholderData: keepPreviousData },
    ),
  );
}

/** The transfers on the road, the first page the tab and the arrivals count share. */
export function useTransfersOnRoad(branchId: string | null, enabled = true) {
  return useTransferList(branchId, 'IN_TRANSIT', { limit: ROAD_LIMIT, offset: 0 }, enabled);
}

export function useTransfer(transferId: string | null) {
  return useQuery(
    rpc.getStockTransfer.queryOptions({ transferId: transferId ?? '' }, { enabled: Boolean(transferId) }),
  );
}

export interface SendRequest {
  id: string;
  fromBranchId: string;
  toBranchId: string;
  note: string;
  lines: Array<{ productId: string; quantity: number }>;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Send, receive and cancel, each with its busy flag, its notice and the refresh of every read. */
export function useStockTransfers() {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const invalidateStock = useInvalidateStockReads();
  const genericError = t('genericError', 'That did not work. Try again.');
  const refresh = async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getStockTransfers.pathKey() }),
      queryClient.invalidateQueries({ queryKey: rpc.getStockTransfer.pathKey() }),
      invalidateStock(),
    ]);
  };
  const fail = (error: unknown) => toast.error(messageOf(error, genericError));

  const sending = useMutation({
    mutationFn: (request: SendRequest) =>
      rpcClient.createStockTransfer.mutate({
        id: request.id,
        fromBranchId: request.fromBranchId,
        toBranchId: request.toBranchId,
        note: request.note.trim() || null,
        lines: request.lines,
      }),
  });
  // One id per press, kept while it has not been answered, so a retry is known as the same press.
  const [presses] = useState(() => pressIds());
  const receiving = useMutation({
    mutationFn: (input: {
      transferId: string;
      lines: Array<{ productId: string; quantityReceived: number }>;
    }) =>
      rpcClient.processStockTransfer.mutate({
        ...input,
        operationId: presses.idFor('receive', input.transferId, input.lines),
      }),
    onSuccess: (_answer, input) => presses.done('receive', input.transferId, input.lines),
  });
  const cancelling = useMutation({
    mutationFn: (transferId: string) =>
      rpcClient.cancelStockTransfer.mutate({
        transferId,
        operationId: presses.idFor('cancel', transferId, null),
      }),
    onSuccess: (_answer, transferId) => presses.done('cancel', transferId, null),
  });

  return {
    /** Rejects on a failure, so the form stays as it was. */
    send: async (request: SendRequest) => {
      try {
        await sending.mutateAsync(request);
      } catch (error) {
        fail(error);
        throw error;
      }
      toast.success(t('transferSent', 'Sent — it reaches the other outlet when they receive it.'));
      await refresh();
    },
    receive: async (transferId: string, lines: Array<{ productId: string; quantityReceived: number }>) => {
      try {
        await receiving.mutateAsync({ transferId, lines });
      } catch (error) {
        fail(error);
        throw error;
      }
      toast.success(t('transferReceived', 'Received — the stock is on this shelf now.'));
      await refresh();
    },
    /** Resolves either way; a refusal says why in a notice. */
    cancel: async (transferId: string) => {
      try {
        await cancelling.mutateAsync(transferId);
      } catch (error) {
        fail(error);
        return;
      }
      toast.success(t('transferCancelled', 'Cancelled — the stock is back on this shelf.'));
      await refresh();
    },
    isSending: sending.isPending,
    isReceiving: receiving.isPending,
    isCancelling: cancelling.isPending,
  };
}

export type StockTransfers = ReturnType<typeof useStockTransfers>;
