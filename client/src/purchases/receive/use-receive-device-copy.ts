/*
 * Ties the receive form to its copy on the device. A restored form is checked against the server
 * by receipt id and replaced with a fresh one if that receipt exists. Separately, each change to
 * the draft either saves it or clears the stored copy, and `startOver` does the clearing on
 * request.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { rpc } from '../../core';
import {
  dropReceiveDraft,
  isDraftWorthKeeping,
  parseReceiveDraft,
  readReceiveDraft,
  saveReceiveDraft,
  type ReceiveDraft,
} from './receive-draft';
import { freshState, type FormState, type UpdateForm } from './receive-form-state';

interface DeviceCopyInput {
  state: FormState;
  branchId: string | null;
  /** The supplier the screen was opened for. */
  handedSupplierId: string | null;
  user: { tenantId?: string | null; id?: string | null } | null | undefined;
  update: UpdateForm;
  forgetUsualPayment(): void;
}

/**
 * The device copy: the restored delivery looked up once (it may have gone in already), then the record
 * kept after every change and dropped once there is nothing worth keeping.
 */
export function useReceiveDeviceCopy({
  state,
  branchId,
  handedSupplierId,
  user,
  update,
  forgetUsualPayment,
}: DeviceCopyInput) {
  // Runs only for a restored form. Without retries, a failed lookup ends at once and `lookingUp`
  // turns false, so it does not hold the form up.
  const lookup = useQuery({
    ...rpc.getGoodsReceipt.queryOptions({ id: state.receiptId }),
    enabled: state.restored,
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
  });
  const lookingUp = state.restored && lookup.isFetching && lookup.data === undefined;
  useEffect(() => {
    const found = lookup.data as { id?: string } | undefined;
    if (!state.restored || found?.id !== state.receiptId) return;
    update(() => ({ ...freshState(handedSupplierId), alreadyReceived: true }));
  }, [lookup.data, state.restored, state.receiptId, handedSupplierId, update]);

  const draft: ReceiveDraft = {
    version: 1,
    tenantId: user?.tenantId ?? null,
    userId: user?.id ?? null,
    receiptId: state.receiptId,
    paymentId: state.paymentId,
    branchId: branchId ?? null,
    supplierId: state.supplierId,
    supplierInvoiceNo: state.supplierInvoiceNo,
    invoiceDate: state.invoiceDate,
    invoiceTotalText: state.invoiceTotalText,
    lines: state.lines,
    paidNow: state.paidNow,
  };
  // A supplier the screen was opened with is not the person's own input, so it is blanked for this
  // test alone; the saved draft still carries it.
  const dirty =
    !state.received &&
    isDraftWorthKeeping({
      ...draft,
      supplierId: state.supplierId === handedSupplierId ? null : state.supplierId,
    });
  // `draft` is a new object on each render. As text it compares by value, so the effect below
  // saves only when the content changes.
  const draftText = JSON.stringify(draft);
  useEffect(() => {
    if (dirty) {
      saveReceiveDraft(JSON.parse(draftText) as ReceiveDraft);
      return;
    }
    // Another person's delivery on this device stays theirs: only this person's own work replaces it.
    const stored = parseReceiveDraft(readReceiveDraft());
    // Missing ids compare as null on both sides, so a draft saved without a user is dropped only
    // while there is still no user.
    if (!stored || (stored.tenantId === (user?.tenantId ?? null) && stored.userId === (user?.id ?? null))) {
      dropReceiveDraft();
    }
  }, [dirty, draftText, user?.tenantId, user?.id]);

  const startOver = useCallback(() => {
    dropReceiveDraft();
    forgetUsualPayment();
    update(() => ({ ...freshState(handedSupplierId), handOverApplied: true }));
  }, [handedSupplierId, forgetUsualPayment, update]);

  return { lookingUp, dirty, startOver };
}
