/*
 * Carries a return from the typed bill number to the issued credit note and works out what the
 * screen may show. The parsed reference drives the read of matches, the chosen match drives the
 * read of the bill, and the bill with the cashier's entries gives the items, quote and refund
 * plan. A bill found at another outlet joins at the same point, so the later steps treat both
 * kinds alike. Confirming sends the items and, on success, stores the note and clears the search.
 * Entries belong to one bill, so a new search or another pick clears them first.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatCreditNoteNumber,
  isUnansweredRequest,
  parseBillRef,
  returnableQuantity,
  serverNow,
  toast,
  useBranchContext,
  usePermissions,
  type BillRef,
  type ReturnReason,
} from '../../core';
import { useConnectivity } from '../../sync';
import { useOpenDrawerSessionId } from '../../drawer';
import { customerDisplayName } from '../../customers';
import {
  creditNoteDocument,
  creditNoteFromReturn,
  loadPrinterLinks,
  openDrawerForCash,
  paidInCash,
  useReceiptOptions,
  type CreditNotePrint,
} from '../../printing';
import { EMPTY_APPROVER, isApproverReady, toApproval, type ApproverChoice } from '../../approvals';
import { isHeldBack, useBillMatches, useReturnableBill, useReturnsRecentBills } from './queries';
import { useOtherOutletBill, useProcessReturn } from './mutations';
import {
  NO_ENTRIES,
  buildReturnItems,
  isPastTaxDeadline,
  itemWays,
  productWays,
  quoteReturn,
  readReturnWeight,
  returnAttemptFor,
  returnLineKey,
  steppedQuantity,
  weightRefused,
  type ReturnAttempt,
  type ReturnEntries,
  type ReturnableBill,
} from './return-entries';

/**
 * The state of one open returns screen: the bill being found (by reference, among matches, or at
 * another outlet), what comes back of it, and the credit note the server issued.
 */

export interface OtherOutletLookup {
  /**
   * Kept no longer than needed: an answered lookup empties it, found or not. After a failure other
   * than the demand for approval only the secret is blanked, so the chosen seat remains.
   */
  approver: ApproverChoice;
  /**
   * False at first, so the first lookup goes out without an approval. It turns true when the
   * server demands one and stays so until the lookup is reset.
   */
  needsApproval: boolean;
  /**
   * Null both before asking and after a lookup that found nothing; the missing flag tells the two
   * apart.
   */
  bill: ReturnableBill | null;
  missing: boolean;
}

const NO_LOOKUP: OtherOutletLookup = {
  approver: EMPTY_APPROVER,
  needsApproval: false,
  bill: null,
  missing: false,
};

/**
 * A copy of what the issued panel and the printer need, taken before the bill is cleared from the
 * screen.
 */
export interface IssuedNote {
  note: CreditNotePrint;
  /**
   * Comes from the server's answer and selects the receipt options when the note is printed, even
   * if the active outlet has changed since.
   */
  branchId: string;
  billLabel: { billNumber: number; fiscalYear?: string | null; invoiceSeries?: string | null };
  customer: { id: string; name: string } | null;
}

/**
 * Reads the server's application code from a failure of unknown shape. A failure carrying
 * data.appCode 'X' gives 'X'; null or a plain Error without data gives undefined, so callers can
 * compare without a check.
 */
function appCodeOf(failure: unknown): string | undefined {
  return (failure as { data?: { appCode?: string } } | null)?.data?.appCode;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function useReturnsFlow(initialBill: string | undefined) {
  const { t } = useTranslation('pos');
  const { activeBranchId } = useBranchContext();
  const { isServerReachable } = useConnectivity();
  const ringsSales = usePermissions().hasPermission('create_bill');
  // Parsed on each render, but useState takes only the first result. A starting text that cannot
  // be parsed gives null, which leaves the search box empty and the screen in its state before a
  // search.
  const startRef = initialBill ? parseBillRef(initialBill) : null;
  const [searchBill, setSearchBill] = useState(startRef ? (initialBill ?? '') : '');
  const [searched, setSearched] = useState<BillRef | null>(startRef);
  // Holds only an explicit choice. A single match needs none, because chosenId takes it by itself.
  const [picked, setPicked] = useState<string | null>(null);
  const [elsewhere, setElsewhere] = useState<OtherOutletLookup>(NO_LOOKUP);
  const [entries, setEntries] = useState<ReturnEntries>(NO_ENTRIES);
  const [reasonCode, setReasonCodeState] = useState<ReturnReason>('CHANGED_MIND');
  const [issued, setIssued] = useState<IssuedNote | null>(null);
  const [pendingReturn, setPendingReturn] = useState(false);
  // A ref, since it must outlive renders and failed sends but shows nothing on screen. It carries
  // the clientTransactionId sent with the return.
  const attempt = useRef<ReturnAttempt | null>(null);
  const drawerSessionId = useOpenDrawerSessionId(activeBranchId);

  const matchesRead = useBillMatches(searched, activeBranchId);
  const matches = useMemo(() => matchesRead.data?.items ?? [], [matchesRead.data]);
  // An explicit pick comes first, and a lone match is taken unasked. With no matches, or with
  // three and none picked, the id is null and no bill is chosen.
  const chosenId = picked ?? (matches.length === 1 ? matches[0].id : null);
  const billRead = useReturnableBill(chosenId, activeBranchId);
  // The bill read counts only while an id is chosen, so data left from an earlier choice is not
  // shown. Otherwise the bill from another outlet is used, which is looked up when this outlet has
  // no match.
  const bill: ReturnableBill | null = (chosenId ? billRead.data : null) ?? elsewhere.bill ?? null;

  // Before a search the outlet's latest bills are offered to pick from.
  const recentRead = useReturnsRecentBills(activeBranchId, searched === null && ringsSales);
  const recentBills = useMemo(
    () => (searched === null && ringsSales ? (recentRead.data ?? []) : []),
    [recentRead.data, ringsSales, searched],
  );

  const heldBack =
    searched !== null && (isHeldBack(matchesRead) || (chosenId !== null && isHeldBack(billRead)));
  const recentHeldBack = searched === null && ringsSales && isHeldBack(recentRead);
  // True also when the server is reachable again but a read is still held back, so the banner
  // stays until that read has been repeated.
  const needsConnection = !isServerReachable || heldBack || recentHeldBack;
  // Waits for a successful read: one that is loading, failed or held back has not shown that the
  // bill is absent.
  const notFound = searched !== null && matchesRead.isSuccess && matches.length === 0 && !elsewhere.bill;
  const matchChoices =
    searched !== null && picked === null && matches.length >= 2
      ? { items: matches, total: matchesRead.data?.total ?? matches.length }
      : null;
  // A repeated read of a bill already on screen does not count as loading, but each read of the
  // matches does.
  const isLoading = matchesRead.isFetching || (chosenId !== null && billRead.isFetching && !billRead.data);
  // Another outlet can be asked only for a bill number together with its fiscal year. The in test
  // is needed because a BillRef may also be of a kind without billNumber.
  const canAsk = searched !== null && 'billNumber' in searched && Boolean(searched.fiscalYear);

  // Coming back online, a held-back read is read again.
  const wasReachable = useRef(isServerReachable);
  // The dependencies can change on many renders, so the effect runs often. The ref limits the
  // repeat reads to the moment when reachability goes from false to true.
  useEffect(() => {
    if (isServerReachable && !wasReachable.current) {
      if (heldBack) {
        void matchesRead.refetch();
        if (chosenId) void billRead.refetch();
      }
      if (recentHeldBack) void recentRead.refetch();
    }
    // Written last, after the comparison above; set any earlier, the change would not be seen.
    wasReachable.current = isServerReachable;
  }, [isServerReachable, heldBack, recentHeldBack, matchesRead, billRead, recentRead, chosenId]);

  // Entries and attempt go together: a transaction id kept from one bill must not be carried into
  // a return on another.
  const clearEntries = useCallback(() => {
    setEntries(NO_ENTRIES);
    attempt.current = null;
  }, []);

  const startSearch = useCallback(
    (text: string) => {
      // Unreadable text changes nothing, so the current bill, its entries and the issued note all
      // stay.
      const ref = parseBillRef(text);
      if (!ref) return;
      setIssued(null);
      clearEntries();
      setPicked(null);
      setElsewhere(NO_LOOKUP);
      setSearchBill(text);
      // Each parse makes a new object, so references are compared by content. Searching the same
      // one again reads the server afresh instead of setting an equal value.
      if (searched && JSON.stringify(searched) === JSON.stringify(ref)) void matchesRead.refetch();
      else setSearched(ref);
    },
    [clearEntries, matchesRead, searched],
  );

  // The memo keeps one array per bill. A bare fallback to a new empty array would differ on each
  // render and make the items and quote be computed again.
  const lines = useMemo(() => bill?.refundableLines ?? [], [bill]);
  const lineWays = useMemo(() => itemWays(bill?.items ?? []), [bill]);
  const soldAs = useMemo(() => productWays(bill?.items ?? []), [bill]);
  const items = useMemo(() => buildReturnItems(lines, reasonCode, entries), [lines, reasonCode, entries]);
  const { quote, plan, refund } = useMemo(() => quoteReturn(bill, items), [bill, items]);
  const isCancelled = bill?.status === 'VOIDED';
  const pastTaxDeadline = bill ? isPastTaxDeadline(bill, serverNow()) : false;

  const otherOutlet = useOtherOutletBill();
  const processReturn = useProcessReturn();
  const receiptOptions = useReceiptOptions();

  const find = useCallback(async () => {
    // Repeats the terms of canAsk because TypeScript cannot narrow searched through that boolean.
    if (!canAsk || !activeBranchId || !searched || !('billNumber' in searched) || !searched.fiscalYear)
      return;
    if (elsewhere.needsApproval && !isApproverReady(elsewhere.approver)) return;
    try {
      const found = await otherOutlet.mutateAsync({
        branchId: activeBranchId,
        billNumber: searched.billNumber,
        fiscalYear: searched.fiscalYear,
        ...(searched.series ? { series: searched.series } : {}),
        ...(elsewhere.needsApproval ? { approval: toApproval(elsewhere.approver) } : {}),
      });
      // The server answers null for no such bill, which sets missing; a found bill flows into bill
      // above and the not-found panel closes.
      setElsewhere((now) => ({ ...now, bill: found, missing: found === null, approver: EMPTY_APPROVER }));
    } catch (failure) {
      // A request for approval is a step and not an error, so no toast appears. The panel shows
      // the picker, and the next press takes the approval along.
      if (appCodeOf(failure) === 'CROSS_OUTLET_APPROVAL_REQUIRED') {
        setElsewhere((now) => ({ ...now, needsApproval: true }));
        return;
      }
      setElsewhere((now) => ({ ...now, approver: { ...now.approver, secret: '' } }));
      toast.error(messageOf(failure));
    }
  }, [activeBranchId, canAsk, elsewhere, otherOutlet, searched]);

  const confirmProcessReturn = useCallback(async () => {
    if (!bill || !activeBranchId) return;
    const body = {
      billId: bill.id,
      items,
      reasonCode,
      branchId: activeBranchId,
      ...(drawerSessionId ? { drawerSessionId } : {}),
      ...(bill.crossOutletApprovalId ? { crossOutletApprovalId: bill.crossOutletApprovalId } : {}),
    };
    // Stored before sending and left in place on failure. A second press thus hands
    // returnAttemptFor the earlier attempt beside the new body, which is what lets an unchanged
    // return keep its transaction id.
    attempt.current = returnAttemptFor(attempt.current, body);
    try {
      const answer = await processReturn.mutateAsync({
        ...body,
        clientTransactionId: attempt.current.clientTransactionId,
      });
      // Cash handed back comes out of the drawer now, whether or not the note is printed.
      if (paidInCash(answer.tenders)) void openDrawerForCash();
      // Built from the server's answer and not from the local quote, so the note prints what was
      // really issued.
      const note = creditNoteFromReturn(
        { ...answer, reasonCode, items: answer.lines.map((line) => ({ ...line })) },
        bill,
      );
      const noteNumber = formatCreditNoteNumber(
        answer.creditNoteNumber,
        answer.fiscalYear,
        answer.creditNoteSeries,
      );
      // A customer without an id becomes null in the issued record, which also hides the new-sale
      // button.
      const customerId = (bill.customer as { id?: string } | null | undefined)?.id;
      setIssued({
        note,
        branchId: answer.branchId,
        billLabel: {
          billNumber: bill.billNumber,
          fiscalYear: bill.fiscalYear,
          invoiceSeries: bill.invoiceSeries,
        },
        customer:
          bill.customer && customerId ? { id: customerId, name: customerDisplayName(bill.customer) } : null,
      });
      toast.success(
        t('returns.issuedToast', 'Credit note #{{note}} — ₹{{amount}} refunded.', {
          note: noteNumber,
          amount: answer.refundAmount.toFixed(2),
        }),
      );
      // Only success reaches these resets. A failure closes the dialog but keeps bill, entries and
      // attempt, so the cashier can press again.
      setPendingReturn(false);
      clearEntries();
      setElsewhere(NO_LOOKUP);
      setSearched(null);
      setPicked(null);
      setSearchBill('');
    } catch (failure) {
      toast.error(messageOf(failure));
      setPendingReturn(false);
      // The server may have issued the note: read the bill again, and keep the id for the same press.
      if (isUnansweredRequest(failure) && chosenId) void billRead.refetch();
    }
  }, [
    activeBranchId,
    bill,
    billRead,
    chosenId,
    clearEntries,
    drawerSessionId,
    items,
    processReturn,
    reasonCode,
    t,
  ]);

  const printIssuedNote = useCallback(async () => {
    if (!issued) return;
    // The printer links load apart from the screens, as the receipts' do.
    const options = receiptOptions(issued.branchId);
    // Failing to load the printer code and failing to print both end as false, so either shows the
    // same message and neither throws. The note stays in issued and can be printed again.
    const sent = await loadPrinterLinks()
      .then((links) =>
        links.printerManager
          .getActiveService()
          .printDocument(
            creditNoteDocument(issued.note, { ...options, printedBy: options.cashierName ?? null }),
          ),
      )
      .catch(() => false);
    if (sent) toast.success(t('returns.printed', 'Credit note sent to the printer.'));
    else toast.error(t('returns.printFailed', 'Could not print. Check the printer.'));
  }, [issued, receiptOptions, t]);

  return {
    activeBranchId,
    searchBill,
    setSearchBill,
    searched,
    handleSearch: () => startSearch(searchBill),
    lookupBill: startSearch,
    recentBills,
    matchChoices,
    // Entries are keyed by the lines of one bill, so they are cleared before another is picked.
    pickMatch: (id: string) => {
      clearEntries();
      setPicked(id);
    },
    unpickMatch: () => {
      clearEntries();
      setPicked(null);
    },
    pickedAmongMatches: picked !== null && matches.length >= 2,
    bill,
    foundElsewhere: bill !== null && bill === elsewhere.bill,
    isLoading,
    notFound,
    needsConnection,
    searchNeedsConnection: !isServerReachable,
    elsewhere: {
      ...elsewhere,
      canAsk,
      isFinding: otherOutlet.isPending,
      find,
      setApprover: (approver: ApproverChoice) => setElsewhere((now) => ({ ...now, approver })),
    },
    lines,
    lineWays,
    soldAs,
    entries,
    reasonCode,
    // Drops the restock choices made by hand, so that each line falls back to what the new reason
    // implies. Quantities and weights stay.
    setReasonCode: (reason: ReturnReason) => {
      setReasonCodeState(reason);
      setEntries((now) => ({ ...now, restock: {} }));
    },
    setQuantity: (key: string, left: number, step: 1 | -1) =>
      setEntries((now) => ({
        ...now,
        quantities: { ...now.quantities, [key]: steppedQuantity(now.quantities[key] ?? 0, left, step) },
      })),
    // Keeps the text as typed and sets the quantity read from it in the same update, so the two
    // cannot drift apart.
    setWeight: (key: string, left: number, text: string) =>
      setEntries((now) => ({
        ...now,
        weights: { ...now.weights, [key]: text },
        quantities: { ...now.quantities, [key]: readReturnWeight(text, left).quantity },
      })),
    setRestockOverride: (key: string, value: boolean) =>
      setEntries((now) => ({ ...now, restock: { ...now.restock, [key]: value } })),
    items,
    quote,
    plan,
    refund,
    writeOffCount: items.filter((item) => !item.restock).length,
    weightRefused: weightRefused(lines, entries),
    isCancelled,
    pastTaxDeadline,
    pendingReturn,
    setPendingReturn,
    isProcessing: processReturn.isPending,
    confirmProcessReturn,
    issued,
    printIssuedNote,
    dismissIssuedNote: () => setIssued(null),
    returnable: (line: (typeof lines)[number]) => returnableQuantity(line),
    keyOf: returnLineKey,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the panels'
 * types at once.
 */
export type ReturnsFlow = ReturnType<typeof useReturnsFlow>;
