import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatMoney,
  indiaDateOf,
  purchaseLineAmounts,
  rpc,
  rpcClient,
  serverNow,
  toast,
  useAuth,
  useBranchContext,
  useOutletToday,
  type SupplierPaymentMode,
} from '../../core';
import { allPagesQueryKey, useAllPagesQuery, useOfflineSettings } from '../../sync';
import { useTenantFeatures } from '../../shell';
import type { HandOverLine } from '../../inventory';
import { useInvalidatePurchases } from '../mutations';
import { DELIVERY_SUPPLIERS_LIST } from '../queries';
import { purchaseWindowRange } from '../purchase-reads';
import type { PurchaseBill, PurchaseBillEntry } from '../purchase-records';
import {
  applyLinePatch,
  newReceiveLine,
  refreshSuggestions,
  requestLines,
  scanIntoLines,
  suggestedGst,
  suggestedRate,
  withHiddenGst,
  type LinePatch,
  type ReceivableProduct,
  type ReceiveLine,
  type TypedOver,
} from './receive-lines';
import { receiveBlocker, receiveTotals } from './receive-totals';
import {
  DEFAULT_PAID_NOW,
  choosePay as choosePayRule,
  paidNowPayment,
  usualChoice as usualChoiceOf,
  withUsualPayment,
  type PaidNow,
  type PayNowChoice,
} from './pay-now';
import {
  deliveryWentIn,
  dropReceiveDraft,
  isDraftWorthKeeping,
  mayHaveGoneIn,
  isOwnDraft,
  parseReceiveDraft,
  readReceiveDraft,
  saveReceiveDraft,
  type ReceiveDraft,
} from './receive-draft';
import { useReceiveDrawerSessionId } from './receive-services';
import { inFlightLimit } from './in-flight-limit';

/**
 * The state of Receive stock: the delivery as typed, kept on the device after every change, with the
 * reads that suggest rates and the send. The receipt and payment ids are made once per delivery and
 * sent unchanged on every attempt, so a send whose answer was lost never makes a second bill.
 */

export const RECEIVABLE_PRODUCTS_LIST = 'getReceivableProducts';
const FIVE_MINUTES = 5 * 60_000;
/** Supplier rate reads at once: a long delivery must not fire hundreds of reads together. */
const RATE_READS_IN_FLIGHT = 4;

export interface DeliverySupplier {
  id: string;
  name: string;
  owed: number;
}

export interface PreviousBill {
  id: string;
  invoiceDate: string;
  lineCount: number;
}

export interface ReceiveStockOptions {
  branchId: string | null;
  branchName?: string | null;
  handOver: readonly HandOverLine[];
  supplierId: string | null;
  onReceived(): void;
}

/** A delivery received before under the screen's ids, as its bill says. */
export interface WentIn {
  receiptId: string;
  supplierName: string;
  lineCount: number;
}

interface FormState {
  receiptId: string;
  paymentId: string;
  chosenBranchId: string | null;
  supplierId: string | null;
  supplierInvoiceNo: string;
  invoiceDate: string;
  invoiceTotalText: string;
  lines: ReceiveLine[];
  paidNow: PaidNow;
  restored: boolean;
  alreadyReceived: boolean;
  /** The delivery that went in under this screen's ids though its answer was lost, once known. */
  wentIn: WentIn | null;
  outletClash: { draft: string; header: string } | null;
  supplierClash: { draft: string; handed: string } | null;
  handOverApplied: boolean;
  received: boolean;
}

function freshState(supplierId: string | null): FormState {
  return {
    receiptId: crypto.randomUUID(),
    paymentId: crypto.randomUUID(),
    chosenBranchId: null,
    supplierId,
    supplierInvoiceNo: '',
    invoiceDate: '',
    invoiceTotalText: '',
    lines: [],
    paidNow: DEFAULT_PAID_NOW,
    restored: false,
    alreadyReceived: false,
    wentIn: null,
    outletClash: null,
    supplierClash: null,
    handOverApplied: false,
    received: false,
  };
}

function restoredState(draft: ReceiveDraft, options: ReceiveStockOptions): FormState {
  return {
    ...freshState(draft.supplierId),
    receiptId: draft.receiptId,
    paymentId: draft.paymentId,
    chosenBranchId: draft.branchId,
    supplierInvoiceNo: draft.supplierInvoiceNo,
    invoiceDate: draft.invoiceDate,
    invoiceTotalText: draft.invoiceTotalText,
    lines: draft.lines,
    paidNow: draft.paidNow,
    restored: true,
    outletClash:
      draft.branchId && options.branchId && draft.branchId !== options.branchId
        ? { draft: draft.branchId, header: options.branchId }
        : null,
    supplierClash:
      draft.supplierId && options.supplierId && draft.supplierId !== options.supplierId
        ? { draft: draft.supplierId, handed: options.supplierId }
        : null,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

const rateReadGate = inFlightLimit(RATE_READS_IN_FLIGHT);

interface RateRow {
  supplierId: string | null;
  supplierName: string;
  unitCost: number;
  invoiceDate: string;
}

export function useReceiveStock(options: ReceiveStockOptions) {
  const { t } = useTranslation('inventory');
  const { user } = useAuth();
  const { branches } = useBranchContext();
  const queryClient = useQueryClient();
  const invalidatePurchases = useInvalidatePurchases();
  const features = useTenantFeatures();
  const gstVisible = !features.known || features.showsGst;
  const defaultGst = useOfflineSettings()?.defaultGstPercent ?? null;

  const [state, setState] = useState<FormState>(() => {
    const draft = parseReceiveDraft(readReceiveDraft());
    return draft && isOwnDraft(draft, user) ? restoredState(draft, options) : freshState(options.supplierId);
  });
  const update = useCallback((change: (current: FormState) => FormState) => setState(change), []);

  // The outlet.
  const outlets = useMemo(() => branches ?? [], [branches]);
  const onlyOutlet = outlets.length === 1 ? outlets[0]!.id : null;
  const branchId = state.chosenBranchId ?? options.branchId ?? onlyOutlet;
  const asksOutlet = !options.branchId && outlets.length !== 1;
  const today = useOutletToday(branchId);
  const outletName = (id: string | null) =>
    (id && outlets.find((outlet) => outlet.id === id)?.name) ||
    (id === options.branchId ? (options.branchName ?? '') : '');

  // The pick lists.
  const suppliersRead = useAllPagesQuery<DeliverySupplier>(DELIVERY_SUPPLIERS_LIST, (page) =>
    rpcClient.getDeliverySuppliers.query(page),
  );
  const [createdSuppliers, setCreatedSuppliers] = useState<DeliverySupplier[]>([]);
  const suppliers = useMemo(() => {
    const listed = suppliersRead.data ?? [];
    const extra = createdSuppliers.filter((made) => !listed.some((row) => row.id === made.id));
    return [...listed, ...extra];
  }, [suppliersRead.data, createdSuppliers]);
  const supplier = suppliers.find((row) => row.id === state.supplierId) ?? null;

  const productsRead = useAllPagesQuery<ReceivableProduct>(RECEIVABLE_PRODUCTS_LIST, (page) =>
    rpcClient.getReceivableProducts.query(page),
  );
  const products = useMemo(() => productsRead.data ?? [], [productsRead.data]);

  // Last costs and the supplier's own last rates, for the suggestions and hints.
  const productIds = useMemo(
    () => [...new Set(state.lines.map((line) => line.productId))].sort(),
    [state.lines],
  );
  const lastCostsRead = useQuery({
    ...rpc.getLastCosts.queryOptions({
      productIds,
      ...(state.supplierId ? { supplierId: state.supplierId } : {}),
    }),
    enabled: productIds.length > 0,
  });
  const lastCosts = useMemo(() => {
    const map = new Map<string, { unitCost: number; gstRate: number }>();
    for (const item of (lastCostsRead.data?.items ?? []) as Array<{
      productId: string;
      unitCost: number;
      gstRate: number;
    }>)
      map.set(item.productId, item);
    return map;
  }, [lastCostsRead.data]);
  const rateReads = useQueries({
    queries: productIds.map((productId) => {
      const input = { productId, limit: 50, offset: 0 };
      return {
        queryKey: rpc.getPurchaseRates.queryKey(input),
        queryFn: () => rateReadGate(() => rpcClient.getPurchaseRates.query(input)),
        staleTime: FIVE_MINUTES,
        enabled: supplier !== null,
      };
    }),
  });
  // Two suppliers may share a name: a supplier's rate is theirs by id.
  const supplierRates = useMemo(() => {
    const map = new Map<string, { rate: number; date: string }>();
    productIds.forEach((productId, index) => {
      const rows = ((rateReads[index]?.data as { items?: RateRow[] } | undefined)?.items ?? []) as RateRow[];
      const row = rows.find((item) => item.supplierId === state.supplierId);
      if (row) map.set(productId, { rate: row.unitCost, date: row.invoiceDate });
    });
    return map;
  }, [productIds, rateReads, state.supplierId]);
  const rateOf = useCallback((productId: string) => supplierRates.get(productId) ?? null, [supplierRates]);
  const lastCostFor = useCallback(
    (productId: string) => lastCosts.get(productId)?.unitCost ?? null,
    [lastCosts],
  );
  const productById = useMemo(() => new Map(products.map((product) => [product.id, product])), [products]);
  const suggestionOf = useCallback(
    (productId: string) => ({
      rate: suggestedRate(
        supplierRates.get(productId)?.rate ?? null,
        lastCosts.get(productId)?.unitCost ?? null,
      ),
      gstRate: suggestedGst(
        lastCosts.get(productId)?.gstRate ?? null,
        productById.get(productId)?.gstRate ?? null,
        defaultGst,
      ),
    }),
    [supplierRates, lastCosts, productById, defaultGst],
  );
  useEffect(() => {
    update((current) => {
      const lines = refreshSuggestions(current.lines, suggestionOf);
      return lines === current.lines ? current : { ...current, lines };
    });
  }, [suggestionOf, update]);

  const makeLine = useCallback(
    (product: ReceivableProduct, quantity: string) =>
      newReceiveLine(product, quantity, suggestionOf(product.id), crypto.randomUUID()),
    [suggestionOf],
  );

  // The hand-over, once the products are here.
  useEffect(() => {
    if (state.handOverApplied || productsRead.data === undefined) return;
    update((current) => {
      if (current.handOverApplied) return current;
      let lines = current.lines;
      for (const entry of options.handOver) {
        const quantity = entry.quantity == null ? '' : String(entry.quantity);
        const index = lines.findIndex((line) => line.productId === entry.productId);
        if (index >= 0) {
          if (lines[index]!.quantity.trim() === '' && quantity !== '') {
            lines = lines.map((line, at) =>
              at === index ? applyLinePatch(line, { quantity }, gstVisible) : line,
            );
          }
          continue;
        }
        const product = productById.get(entry.productId);
        if (product) lines = [...lines, makeLine(product, quantity)];
      }
      return { ...current, lines, handOverApplied: true };
    });
  }, [state.handOverApplied, productsRead.data, options.handOver, productById, makeLine, update, gstVisible]);

  // The lines.
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const addProduct = useCallback(
    (productId: string) => {
      const product = productById.get(productId);
      if (!product) return;
      const line = makeLine(product, '');
      update((current) => ({ ...current, lines: [...current.lines, line] }));
      setFocusKey(line.key);
    },
    [productById, makeLine, update],
  );
  const linesRef = useRef(state.lines);
  linesRef.current = state.lines;
  /**
   * A scanned code. `typedOver` names a line whose quantity field took the scanner's keys as typing,
   * with what it held before them: that text comes back before the code counts.
   */
  const scanCode = useCallback(
    (code: string, typedOver?: TypedOver): 'added' | 'increased' | 'none' => {
      const result = scanIntoLines(linesRef.current, products, code, makeLine, typedOver, gstVisible);
      if (result.kind === 'none') {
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

  const [isTracking, setTracking] = useState<string | null>(null);
  const canTrack = useAuth().hasPermission('manage_products');
  const trackProduct = useCallback(
    async (productId: string) => {
      setTracking(productId);
      try {
        await rpcClient.setProductsTracking.mutate({ ids: [productId], trackInventory: true });
        update((current) => ({
          ...current,
          lines: current.lines.map((line) =>
            line.productId === productId ? { ...line, trackInventory: true } : line,
          ),
        }));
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

  // Totals, the previous bill and pay now.
  const counted = useMemo(() => withHiddenGst(state.lines, gstVisible), [state.lines, gstVisible]);
  const totals = useMemo(
    () => receiveTotals(counted, state.invoiceTotalText),
    [counted, state.invoiceTotalText],
  );
  // Bills are dated by the calendar: past midnight, before the outlet's day rolls over, a bill of the
  // new date is still the supplier's latest.
  const calendarToday = indiaDateOf(new Date(serverNow()));
  const window = purchaseWindowRange('LAST_12_MONTHS', calendarToday > today ? calendarToday : today);
  const billsRead = useQuery({
    ...rpc.getPurchaseBills.queryOptions({
      ...window,
      supplierId: state.supplierId ?? '',
      order: 'NEWEST',
      limit: 5,
      offset: 0,
    }),
    enabled: state.supplierId !== null,
    staleTime: FIVE_MINUTES,
  });
  const previousBill: PreviousBill | null = useMemo(() => {
    const items = ((billsRead.data as { items?: PurchaseBillEntry[] } | undefined)?.items ??
      []) as PurchaseBillEntry[];
    const entry = items.find((item) => item.kind === 'RECEIPT');
    return entry ? { id: entry.receiptId, invoiceDate: entry.invoiceDate, lineCount: entry.lineCount } : null;
  }, [billsRead.data]);
  const [isRepeating, setRepeating] = useState(false);
  const repeatLastBill = useCallback(async (): Promise<number> => {
    if (!previousBill) return 0;
    setRepeating(true);
    try {
      const bill = (await rpcClient.getGoodsReceipt.query({
        id: previousBill.id,
      })) as unknown as PurchaseBill;
      const made: ReceiveLine[] = [];
      for (const billLine of bill.lines) {
        const product = productById.get(billLine.productId);
        if (!product) continue;
        made.push({
          ...makeLine(product, String(billLine.quantity)),
          unitCost: String(billLine.unitCost),
          rateTouched: true,
        });
      }
      if (made.length === 0) toast.error(t('receiveRepeatNone', 'Nothing from that bill can be copied.'));
      else update((current) => ({ ...current, lines: [...current.lines, ...made] }));
      return made.length;
    } catch (error) {
      toast.error(messageOf(error));
      toast.error(t('receiveRepeatNone', 'Nothing from that bill can be copied.'));
      return 0;
    } finally {
      setRepeating(false);
    }
  }, [previousBill, productById, makeLine, update, t]);

  const paymentsRead = useQuery({
    ...rpc.getSupplierPayments.queryOptions({
      ...window,
      supplierId: state.supplierId ?? '',
      limit: 1,
      offset: 0,
    }),
    enabled: state.supplierId !== null,
    staleTime: FIVE_MINUTES,
  });
  const usualPayment = ((
    paymentsRead.data as { items?: Array<{ mode: SupplierPaymentMode; fromDrawer: boolean }> }
  )?.items ?? [])[0];
  const usualChoice = state.supplierId && paymentsRead.data ? usualChoiceOf(usualPayment) : null;
  const usualFor = useRef<string | null>(null);
  useEffect(() => {
    if (!state.supplierId || state.supplierId === usualFor.current || !paymentsRead.data) return;
    usualFor.current = state.supplierId;
    update((current) => ({ ...current, paidNow: withUsualPayment(current.paidNow, usualPayment) }));
  }, [state.supplierId, paymentsRead.data, usualPayment, update]);
  const { payment, problem: paidNowProblem } = paidNowPayment(state.paidNow);
  const choosePay = useCallback(
    (choice: PayNowChoice) =>
      update((current) => ({
        ...current,
        paidNow: choosePayRule(current.paidNow, choice, totals.figures.total),
      })),
    [update, totals.figures.total],
  );
  const drawerSessionId = useReceiveDrawerSessionId(branchId);

  // The device copy: the restored delivery looked up once, then the record kept after every change.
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
    update(() => ({ ...freshState(options.supplierId), alreadyReceived: true }));
  }, [lookup.data, state.restored, state.receiptId, options.supplierId, update]);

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
  const dirty =
    !state.received &&
    isDraftWorthKeeping({
      ...draft,
      supplierId: state.supplierId === options.supplierId ? null : state.supplierId,
    });
  const draftText = JSON.stringify(draft);
  useEffect(() => {
    if (dirty) {
      saveReceiveDraft(JSON.parse(draftText) as ReceiveDraft);
      return;
    }
    // Another person's delivery on this device stays theirs: only this person's own work replaces it.
    const stored = parseReceiveDraft(readReceiveDraft());
    if (!stored || (stored.tenantId === (user?.tenantId ?? null) && stored.userId === (user?.id ?? null))) {
      dropReceiveDraft();
    }
  }, [dirty, draftText, user?.tenantId, user?.id]);

  const startOver = useCallback(() => {
    dropReceiveDraft();
    usualFor.current = null;
    update(() => ({ ...freshState(options.supplierId), handOverApplied: true }));
  }, [options.supplierId, update]);

  // Creating a supplier: one id per typed name until it succeeds, so a retry adds one supplier.
  const supplierIds = useRef(new Map<string, string>());
  const [isCreatingSupplier, setCreatingSupplier] = useState(false);
  const createSupplier = useCallback(
    async (name: string) => {
      const typed = name.trim();
      const id = supplierIds.current.get(typed) ?? crypto.randomUUID();
      supplierIds.current.set(typed, id);
      setCreatingSupplier(true);
      try {
        const made = await rpcClient.createDeliverySupplier.mutate({ id, name: typed });
        supplierIds.current.delete(typed);
        setCreatedSuppliers((list) => [...list, { id: made.id, name: made.name, owed: 0 }]);
        update((current) => ({ ...current, supplierId: made.id, supplierClash: null }));
        void queryClient.invalidateQueries({ queryKey: allPagesQueryKey(DELIVERY_SUPPLIERS_LIST) });
      } catch (error) {
        toast.error(messageOf(error));
      } finally {
        setCreatingSupplier(false);
      }
    },
    [queryClient, update],
  );

  // Sending.
  const blocker = receiveBlocker({
    branchId: branchId ?? null,
    outletClash: state.outletClash !== null,
    supplierClash: state.supplierClash !== null,
    supplierId: state.supplierId,
    lines: counted,
    invoiceTotalProblem: totals.invoiceTotalProblem,
    paidNowProblem,
  });
  const [isSubmitting, setSubmitting] = useState(false);
  const canSubmit = blocker === null && !isSubmitting && !lookingUp;
  const submit = useCallback(async () => {
    const lines = requestLines(counted);
    if (!canSubmit || !lines || !branchId || !state.supplierId) return;
    setSubmitting(true);
    const invoiceDate = state.invoiceDate || today;
    try {
      const answer = await rpcClient.createGoodsReceipt.mutate({
        id: state.receiptId,
        branchId,
        supplierId: state.supplierId,
        supplierInvoiceNo: state.supplierInvoiceNo.trim() || null,
        invoiceDate,
        invoiceTotal: totals.invoiceTotal,
        lines: lines.map((line) => ({ ...line, totalAmount: purchaseLineAmounts(line).total })),
        payment: payment
          ? {
              id: state.paymentId,
              ...payment,
              ...(payment.fromDrawer
                ? { businessDate: today, ...(drawerSessionId ? { drawerSessionId } : {}) }
                : {}),
            }
          : null,
      });
      update((current) => ({ ...current, received: true }));
      dropReceiveDraft();
      await Promise.all([
        invalidatePurchases(),
        queryClient.invalidateQueries({ queryKey: [['getBranchInventory']] }),
      ]);
      const values = { supplier: answer.supplierName, count: answer.lines.length };
      toast.success(
        payment
          ? t('receivedPaidToast', 'Received from {{supplier}} — {{count}} line(s), {{amount}} paid.', {
              ...values,
              amount: formatMoney(payment.amount),
            })
          : t('receivedToast', 'Received from {{supplier}} — {{count}} line(s).', values),
      );
      options.onReceived();
    } catch (error) {
      // Sent again after a lost answer, with changes: the first press may have made the bill. When the
      // bill under this id is there, the delivery went in once; the form starts over from it with new
      // ids, so typing it again cannot make a second bill unnoticed.
      const bill = mayHaveGoneIn(error)
        ? await rpcClient.getGoodsReceipt.query({ id: state.receiptId }).catch(() => null)
        : null;
      if (bill && deliveryWentIn(bill, state.receiptId)) {
        dropReceiveDraft();
        usualFor.current = null;
        const made = bill as unknown as { supplierName?: string | null; lines?: unknown[] };
        update(() => ({
          ...freshState(options.supplierId),
          handOverApplied: true,
          wentIn: {
            receiptId: state.receiptId,
            supplierName: made.supplierName ?? '',
            lineCount: made.lines?.length ?? 0,
          },
        }));
        await invalidatePurchases();
      } else {
        toast.error(messageOf(error));
      }
    } finally {
      setSubmitting(false);
    }
  }, [
    canSubmit,
    counted,
    branchId,
    state,
    today,
    totals.invoiceTotal,
    payment,
    drawerSessionId,
    update,
    invalidatePurchases,
    queryClient,
    t,
    options,
  ]);

  return {
    // outlet
    asksOutlet,
    outlets,
    branchId: branchId ?? null,
    outletName,
    setBranchId: (id: string | null) => update((current) => ({ ...current, chosenBranchId: id })),
    // supplier
    suppliers,
    isLoadingSuppliers: suppliersRead.isLoading,
    supplierId: state.supplierId,
    supplier,
    setSupplierId: (id: string | null) =>
      update((current) => ({ ...current, supplierId: id, supplierClash: null })),
    createSupplier,
    isCreatingSupplier,
    // bill
    supplierInvoiceNo: state.supplierInvoiceNo,
    setSupplierInvoiceNo: (text: string) => update((current) => ({ ...current, supplierInvoiceNo: text })),
    invoiceDate: state.invoiceDate || today,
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
    addProduct,
    scanCode,
    updateLine,
    removeLine,
    rateOf,
    lastCostFor,
    canTrack,
    trackProduct,
    isTracking,
    focusKey,
    clearFocus: () => setFocusKey(null),
    // last bill
    previousBill,
    repeatLastBill,
    isRepeating,
    // pay now
    paidNow: state.paidNow,
    setPaidNow: (entry: PaidNow) => update((current) => ({ ...current, paidNow: entry })),
    paidNowProblem,
    usualChoice,
    choosePay,
    // device copy
    restored: state.restored,
    alreadyReceived: state.alreadyReceived,
    wentIn: state.wentIn,
    startOver,
    outletClash: state.outletClash,
    settleOutlet: (id: string) =>
      update((current) => ({ ...current, chosenBranchId: id, outletClash: null })),
    supplierClash: state.supplierClash,
    keepDraftSupplier: () => update((current) => ({ ...current, supplierClash: null })),
    dirty,
    // sending
    blocker,
    canSubmit,
    isSubmitting,
    submit,
  };
}

export type ReceiveStock = ReturnType<typeof useReceiveStock>;

/** The device's own calendar date, which may run ahead of the outlet's trading day. */
function localCalendarDate(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
