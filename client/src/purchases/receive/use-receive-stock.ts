/*
 * Owns the form state of a delivery and wires together the hooks that read, edit, store and send
 * it. State flows down to each hook and changes come back through the shared update function. The
 * order of the calls matters: suppliers tell the rates whether the supplier is known, rates give
 * the line edits their products and suggestions, and the line edits give the history its makeLine.
 * Totals are worked out from the lines after GST visibility is applied, and the send uses those
 * same counted lines. What is returned is one flat object of values and setters for the screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { rpcClient, useAuth, useBranchContext, useOutletToday } from '../../core';
import { useAllPagesQuery, useOfflineSettings } from '../../sync';
import { useTenantFeatures } from '../../shell';
import { withHiddenGst, type ReceivableProduct } from './receive-lines';
import { receiveTotals } from './receive-totals';
import { choosePay as choosePayRule, paidNowPayment, type PaidNow, type PayNowChoice } from './pay-now';
import { isOwnDraft, parseReceiveDraft, readReceiveDraft } from './receive-draft';
import { useReceiveDrawerSessionId } from './receive-services';
import { freshState, restoredState, type FormState, type ReceiveStockOptions } from './receive-form-state';
import { useReceiveSuppliers } from './use-receive-suppliers';
import { useReceiveRates } from './use-receive-rates';
import { RECEIVABLE_PRODUCTS_LIST, useReceiveLineEdits } from './use-receive-line-edits';
import { useSupplierHistory } from './use-supplier-history';
import { useReceiveDeviceCopy } from './use-receive-device-copy';
import { useReceiveSend } from './use-receive-send';

/**
 * The state of Receive stock: the delivery as typed, kept on the device after every change, with the
 * reads that suggest rates and the send. Each part is a hook of its own; this one holds the form and
 * hands each part what it needs.
 */
export function useReceiveStock(options: ReceiveStockOptions) {
  const { user } = useAuth();
  const { branches } = useBranchContext();
  const features = useTenantFeatures();
  // Until the tenant's features are known GST is shown, so a slow read does not hide a field that
  // may be needed.
  const gstVisible = !features.known || features.showsGst;
  const defaultGst = useOfflineSettings()?.defaultGstPercent ?? null;

  // Runs once, on mount, so the stored draft is read before any change can be saved over it. A
  // missing draft, or one that does not belong to this user, gives a fresh form.
  const [state, setState] = useState<FormState>(() => {
    const draft = parseReceiveDraft(readReceiveDraft());
    return draft && isOwnDraft(draft, user) ? restoredState(draft, options) : freshState(options.supplierId);
  });
  // Keeps one identity for the life of the screen, so effects that depend on it do not run again
  // for its sake. Passing functions to setState lets several hooks change the form in one go
  // without overwriting each other.
  const update = useCallback((change: (current: FormState) => FormState) => setState(change), []);

  // The outlet.
  const outlets = useMemo(() => branches ?? [], [branches]);
  const onlyOutlet = outlets.length === 1 ? outlets[0]!.id : null;
  // The user's choice comes first, then the outlet the screen was opened for, then the only one
  // there is. With two outlets and neither of the first two set, this is null and asksOutlet is
  // true.
  const branchId = state.chosenBranchId ?? options.branchId ?? onlyOutlet;
  // Also true while the outlet list is empty, as it is before the branches have loaded.
  const asksOutlet = !options.branchId && outlets.length !== 1;
  const today = useOutletToday(branchId);
  // The name handed in with the options serves when the list lacks that outlet; an id known to
  // neither gives an empty string.
  const outletName = (id: string | null) =>
    (id && outlets.find((outlet) => outlet.id === id)?.name) ||
    (id === options.branchId ? (options.branchName ?? '') : '');

  // The pick lists.
  const chooseCreatedSupplier = useCallback(
    (id: string) => update((current) => ({ ...current, supplierId: id, supplierClash: null })),
    [update],
  );
  // A supplier made on this screen is chosen at once, and any open question about which supplier
  // to keep is closed with it.
  const suppliers = useReceiveSuppliers(state.supplierId, chooseCreatedSupplier);
  const productsRead = useAllPagesQuery<ReceivableProduct>(RECEIVABLE_PRODUCTS_LIST, (page) =>
    rpcClient.getReceivableProducts.query(page),
  );
  // The memo keeps one empty array while loading. A new one on each render would rebuild
  // productById and suggestionOf, and run the effects that hang on them.
  const products = useMemo(() => productsRead.data ?? [], [productsRead.data]);

  const rates = useReceiveRates({
    lines: state.lines,
    supplierId: state.supplierId,
    supplierKnown: suppliers.supplier !== null,
    products,
    defaultGst,
    update,
  });
  // productsLoaded tests for data and not for length, so a shop with no receivable products still
  // counts as read and the hand-over can finish.
  const lineEdits = useReceiveLineEdits({
    state,
    handOver: options.handOver,
    productsLoaded: productsRead.data !== undefined,
    products,
    productById: rates.productById,
    suggestionOf: rates.suggestionOf,
    gstVisible,
    update,
  });

  // Totals, the previous bill and pay now.
  const counted = useMemo(() => withHiddenGst(state.lines, gstVisible), [state.lines, gstVisible]);
  // Uses the counted lines, not the typed ones, so that the totals on screen and the amounts sent
  // rest on the same GST treatment.
  const totals = useMemo(
    () => receiveTotals(counted, state.invoiceTotalText),
    [counted, state.invoiceTotalText],
  );
  const history = useSupplierHistory({
    supplierId: state.supplierId,
    today,
    productById: rates.productById,
    makeLine: lineEdits.makeLine,
    update,
  });
  const paidNow = paidNowPayment(state.paidNow);
  // The choice is applied with the bill total as it stands when pressed, which is why the callback
  // is rebuilt whenever that total changes.
  const choosePay = useCallback(
    (choice: PayNowChoice) =>
      update((current) => ({
        ...current,
        paidNow: choosePayRule(current.paidNow, choice, totals.figures.total),
      })),
    [update, totals.figures.total],
  );
  const drawerSessionId = useReceiveDrawerSessionId(branchId);

  const deviceCopy = useReceiveDeviceCopy({
    state,
    branchId,
    handedSupplierId: options.supplierId,
    user,
    update,
    forgetUsualPayment: history.forgetUsualPayment,
  });
  // Waits on deviceCopy.lookingUp, so the device copy hook has to be called first.
  const send = useReceiveSend({
    state,
    options,
    branchId,
    today,
    counted,
    totals,
    paidNow,
    drawerSessionId,
    lookingUp: deviceCopy.lookingUp,
    update,
    forgetUsualPayment: history.forgetUsualPayment,
  });

  return {
    // outlet
    asksOutlet,
    outlets,
    branchId: branchId ?? null,
    outletName,
    setBranchId: (id: string | null) => update((current) => ({ ...current, chosenBranchId: id })),
    // supplier
    suppliers: suppliers.suppliers,
    isLoadingSuppliers: suppliers.isLoadingSuppliers,
    supplierId: state.supplierId,
    supplier: suppliers.supplier,
    // Choosing a supplier by hand also answers a supplier clash, which would otherwise go on
    // blocking the send.
    setSupplierId: (id: string | null) =>
      update((current) => ({ ...current, supplierId: id, supplierClash: null })),
    createSupplier: suppliers.createSupplier,
    isCreatingSupplier: suppliers.isCreatingSupplier,
    // bill
    supplierInvoiceNo: state.supplierInvoiceNo,
    setSupplierInvoiceNo: (text: string) => update((current) => ({ ...current, supplierInvoiceNo: text })),
    invoiceDate: state.invoiceDate || today,
    // The state keeps only what was typed. While it is empty, the date shown and the date sent
    // both follow the outlet's day, even if that day rolls over with the screen open.
    setInvoiceDate: (date: string) => update((current) => ({ ...current, invoiceDate: date })),
    maxInvoiceDate: [today, localCalendarDate()].sort().at(-1) as string,
    invoiceTotalText: state.invoiceTotalText,
    setInvoiceTotalText: (text: string) => update((current) => ({ ...current, invoiceTotalText: text })),
    invoiceTotalProblem: totals.invoiceTotalProblem,
    totals,
    // lines
    gstVisible,
    products,
    isLoadingProducts: productsRead.isLoading,
    lines: state.lines,
    addProduct: lineEdits.addProduct,
    scanCode: lineEdits.scanCode,
    updateLine: lineEdits.updateLine,
    removeLine: lineEdits.removeLine,
    rateOf: rates.rateOf,
    lastCostFor: rates.lastCostFor,
    canTrack: lineEdits.canTrack,
    trackProduct: lineEdits.trackProduct,
    isTracking: lineEdits.isTracking,
    focusKey: lineEdits.focusKey,
    clearFocus: lineEdits.clearFocus,
    // last bill
    previousBill: history.previousBill,
    repeatLastBill: history.repeatLastBill,
    isRepeating: history.isRepeating,
    // pay now
    paidNow: state.paidNow,
    setPaidNow: (entry: PaidNow) => update((current) => ({ ...current, paidNow: entry })),
    paidNowProblem: paidNow.problem,
    usualChoice: history.usualChoice,
    choosePay,
    // device copy
    restored: state.restored,
    alreadyReceived: state.alreadyReceived,
    wentIn: state.wentIn,
    startOver: deviceCopy.startOver,
    outletClash: state.outletClash,
    // Picks the outlet and closes the clash in one update, so the form is never seen with one done
    // and not the other.
    settleOutlet: (id: string) =>
      update((current) => ({ ...current, chosenBranchId: id, outletClash: null })),
    supplierClash: state.supplierClash,
    // The draft's supplier is already in the state, so keeping it only means dropping the
    // question.
    keepDraftSupplier: () => update((current) => ({ ...current, supplierClash: null })),
    dirty: deviceCopy.dirty,
    // sending
    blocker: send.blocker,
    canSubmit: send.canSubmit,
    isSubmitting: send.isSubmitting,
    submit: send.submit,
  };
}

/**
 * Derived from the hook, so a field added to or removed from the returned object changes the type
 * for its users as well.
 */
export type ReceiveStock = ReturnType<typeof useReceiveStock>;

/** The device's own calendar date, which may run ahead of the outlet's trading day. */
function localCalendarDate(): string {
  const now = new Date();
  // Two digits are needed because maxInvoiceDate picks the later day by sorting text: an unpadded
  // month 9 would sort after month 10.
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, so January needs the added 1 to come out as '01'.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
