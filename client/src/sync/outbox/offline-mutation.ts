import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { isUnansweredRequest, queryClient, toast, type OfflineOperationType } from '../../core';
import type { OperationPayload } from './outbox-operations';
import { getOutboxSnapshot, subscribeOutbox, type OutboxSnapshot } from './outbox-store';
import { queueOperation, resolveForOnline } from './queue-operation';
import { isDeviceOnline } from './sync-engine';

/**
 * Changes that record money outside the checkout go to the server when they can and into the outbox
 * when the device is offline, when they name something still waiting there, or when the call goes
 * unanswered; a refusal is shown and never queued. One client transaction id travels with the change
 * either way, so an unanswered call that is then queued cannot be booked twice.
 */

export interface OfflineMutationOptions<TInput extends OperationPayload, TAnswer> {
  /** Names both the remote procedure and the outbox type. */
  operationName: OfflineOperationType;
  mutateOnline: (payload: TInput) => Promise<TAnswer>;
  /** Brings the device's copies up to date when the change is queued. */
  applyLocal: (input: TInput) => void | Promise<void>;
  applyServerResult?: (answer: TAnswer, input: TInput) => void | Promise<void>;
  successMessage: string | ((input: TInput) => string);
  queuedMessage: string;
  /**
   * Reads to mark stale when the server has the change but the device could not apply the answer;
   * every read when not given.
   */
  invalidates?: readonly QueryKey[];
}

export interface OfflineMutation<TInput> {
  mutate: (input: TInput, branchId?: string | null) => Promise<boolean>;
  isPending: boolean;
}

const UNKNOWN_FAILURE_TEXT = 'An error occurred';

/** Gives true when the change was saved, on the server or in the outbox; false when it was refused. */
export async function runOfflineMutation<TInput extends OperationPayload, TAnswer>(
  options: OfflineMutationOptions<TInput, TAnswer>,
  input: TInput,
  branchId: string | null = null,
): Promise<boolean> {
  const prepared: TInput = {
    ...input,
    clientTransactionId:
      typeof input.clientTransactionId === 'string' ? input.clientTransactionId : crypto.randomUUID(),
  };

  let answered: { answer: TAnswer } | null = null;
  try {
    const call = await resolveForOnline(options.operationName, prepared);
    if (isDeviceOnline() && !call.mustQueue) {
      answered = { answer: await options.mutateOnline(call.payload as TInput) };
    }
  } catch (failure) {
    if (!isUnansweredRequest(failure)) {
      toast.error(
        failure instanceof Error && failure.message !== '' ? failure.message : UNKNOWN_FAILURE_TEXT,
      );
      return false;
    }
  }

  if (answered === null) {
    // A failure to queue reaches the caller: the change is then saved nowhere.
    await queueOperation(options.operationName, prepared, branchId);
    try {
      await options.applyLocal(prepared);
    } catch (error) {
      console.error(
        `[outbox] ${options.operationName} was queued but the device's copies could not follow`,
        error,
      );
    }
    toast.info(options.queuedMessage);
    return true;
  }

  // From here the server has the change: it is never queued again, whatever happens on the device.
  try {
    await options.applyServerResult?.(answered.answer, prepared);
  } catch (error) {
    console.error(
      `[outbox] ${options.operationName} was saved but its answer could not be applied here`,
      error,
    );
    await invalidateReads(options.invalidates);
  }
  const success = options.successMessage;
  toast.success(typeof success === 'function' ? success(prepared) : success);
  return true;
}

export function useOfflineMutation<TInput extends OperationPayload, TAnswer>(
  options: OfflineMutationOptions<TInput, TAnswer>,
): OfflineMutation<TInput> {
  const latest = useRef(options);
  latest.current = options;
  const [running, setRunning] = useState(0);
  const mutate = useCallback(async (input: TInput, branchId: string | null = null) => {
    setRunning((count) => count + 1);
    try {
      return await runOfflineMutation(latest.current, input, branchId);
    } finally {
      setRunning((count) => count - 1);
    }
  }, []);
  return { mutate, isPending: running > 0 };
}

/** The outbox snapshot as a live value: the view is drawn again whenever it changes. */
export function useOutbox(): OutboxSnapshot {
  return useSyncExternalStore(subscribeOutbox, getOutboxSnapshot, getOutboxSnapshot);
}

async function invalidateReads(keys: readonly QueryKey[] | undefined): Promise<void> {
  try {
    if (!keys) await queryClient.invalidateQueries();
    else await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  } catch (error) {
    console.error('[outbox] stale reads could not be marked', error);
  }
}
