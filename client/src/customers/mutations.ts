/*
 * React hooks that customer screens use to change a customer's balances and details on the server,
 * and to fetch a statement. Payments and hand corrections are built as requests with a transaction
 * id and given to runOfflineMutation, which gets one callback for a local change and another for
 * the server's balances. Details edited in the form are sent straight to the server, or queued
 * when it cannot be reached or does not answer. Success is followed by a refresh of cached
 * queries, the device's copy or both, so screens and local checks read the new state. Handled
 * refusals end in a toast and a null, false or plain return, with a pending flag cleared in a
 * finally block.
 */
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  isStaleSaveRefusal,
  CUSTOMER_PERMISSIONS,
  MAX_CUSTOMER_AMOUNT,
  customerMoneyProblem,
  fetchAuthenticatedFile,
  formatMoney,
  getConnectivity,
  gstinProblem,
  isUnansweredRequest,
  parseAppError,
  receiptBalanceChange,
  rpcClient,
  saveFile,
  serverNow,
  toast,
  useAuth,
  type CustomerMoneyProblem,
  type ReceiptMode,
} from '../core';
import type { TFunction } from 'i18next';
import {
  defaultCacheSyncUtils,
  dropMirroredCustomer,
  getQueue,
  mirrorCustomer,
  queueOperation,
  resolveForOnline,
  runOfflineMutation,
  useConnectivity,
  useInvalidateAllPages,
} from '../sync';
import { receiptEntryTypeFor, type Customer, type UnmergedField } from './account-rules';
import { adjustmentDelta, type AdjustmentAccount, type AdjustmentDirection } from './balance-moves';
import {
  EMPTY_CUSTOMER_FORM,
  creditLimitChanged,
  customerFormOf,
  customerFormText,
  customerSaveRequestOf,
  formAfterQueuedEdits,
  openedDetailsOf,
  type CustomerForm,
} from './customer-form';
import { applyLocalBalanceDelta, writeLocalBalances } from './local-balances';
import { receiptNumberOf, type PaymentReceipt } from './payment-receipt';
import { db } from '../sync';
import { shareFiles } from '../platform';
import { downloadExportFile, exportFilePath } from './customer-import';

/**
 * The customer's money and record as they change from the screens: payments and top-ups, hand
 * corrections, saving the form and archiving. Money goes to the server when it can and into the outbox
 * otherwise, and the device's copy of the customer follows at once either way, so the till's wallet and
 * credit checks see the change before the server does. Paying from the wallet is the one exception: the
 * wallet is the server's to tell, so such a payment is never queued.
 */

export interface PaymentEntered {
  /**
   * In rupees, with paise as decimals. customerMoneyProblem judges it together with the payment
   * mode, since cash must be whole rupees while other money may have up to two decimals.
   */
  amount: number;
  referenceNumber: string;
  remarks: string;
  paymentMode: ReceiptMode;
}

/**
 * Resulting balances, not changes. That is why an answer is written with writeLocalBalances, which
 * takes it whole, while a local guess goes through applyLocalBalanceDelta.
 */
export interface BalanceAnswer {
  walletBalance: number;
  creditOutstanding: number;
}

export interface CustomerPayments {
  /**
   * Resolves to null when the amount is refused or the payment was not saved. The dues passed in
   * decide whether money that is not from the wallet counts as a payment or as an advance.
   */
  receive: (entered: PaymentEntered, branchId: string, dues: number) => Promise<PaymentReceipt | null>;
  isPending: boolean;
}

/**
 * These names serve twice: as the procedure called on rpcClient and as the operation name given to
 * runOfflineMutation, so both uses have to change together.
 */
type PaymentOperation = 'receiveCustomerPayment' | 'addCustomerAdvance';

export function useCustomerPayments(
  customerId: string,
  options: { drawerSessionId?: string | null; activeBranchId?: string | null } = {},
): CustomerPayments {
  const { t } = useTranslation('customers');
  // A count rather than a flag, because payments can overlap. With two in flight it goes 0, 1, 2,
  // and the first to finish brings it to 1, so isPending stays true until the second is done.
  const [running, setRunning] = useState(0);
  // Each payment's own answer, so two in flight each get theirs on the receipt.
  const answers = useRef(new Map<string, BalanceAnswer>());
  // A wallet payment that went unanswered keeps its id, so a retry of the same payment books once.
  const unanswered = useRef<{ key: string; id: string } | null>(null);
  // Refreshed on each render so that receive reads the drawer and outlet current when a payment
  // starts, without listing them as dependencies and changing its identity.
  const latest = useRef(options);
  latest.current = options;

  const receive = useCallback(
    async (entered: PaymentEntered, branchId: string, dues: number): Promise<PaymentReceipt | null> => {
      // Checked as the server checks it, before anything is queued, booked on the device or printed.
      const problem = customerMoneyProblem(entered.amount, entered.paymentMode);
      // Returning here happens before the count is raised, so a refused amount never shows as
      // pending and leaves no trace on the device.
      if (problem) {
        toast.error(customerMoneyText(t, problem));
        return null;
      }
      setRunning((count) => count + 1);
      try {
        // A wallet payment is a payment whatever the dues are. For the other modes
        // receiptEntryTypeFor decides from the dues, and its answer picks the operation and is
        // also printed as the receipt's reason.
        const entryType = entered.paymentMode === 'WALLET' ? 'PAYMENT_RECEIVED' : receiptEntryTypeFor(dues);
        const operation: PaymentOperation =
          entryType === 'PAYMENT_RECEIVED' ? 'receiveCustomerPayment' : 'addCustomerAdvance';
        // Identifies a payment by everything typed, plus customer and branch. Retrying 500 with
        // the same reference and remarks gives the same key and reuses the unanswered id; changing
        // 500 to 600 gives another key and therefore a new id.
        const key = JSON.stringify([customerId, branchId, entered]);
        const clientTransactionId =
          entered.paymentMode === 'WALLET' && unanswered.current?.key === key
            ? unanswered.current.id
            : crypto.randomUUID();
        // Taken once, so the time sent to the server and the time on the receipt are the same.
        const receivedAt = new Date(serverNow()).toISOString();
        // When no active outlet is known, the session is sent for whichever branch is paid. With
        // outlet A active and a payment for B, it is left out.
        const { drawerSessionId, activeBranchId } = latest.current;
        const request = {
          amount: entered.amount,
          referenceNumber: entered.referenceNumber,
          remarks: entered.remarks,
          paymentMode: entered.paymentMode,
          clientTransactionId,
          customerId,
          branchId,
          createdAt: receivedAt,
          // A drawer session belongs to the active outlet only.
          ...(drawerSessionId && (activeBranchId == null || activeBranchId === branchId)
            ? { drawerSessionId }
            : {}),
        };
        let saved: boolean;
        if (entered.paymentMode === 'WALLET') {
          saved = await payFromWallet(request, key);
        } else {
          // The two callbacks differ in kind: applyLocal moves the device's balances by a computed
          // change, while applyServerResult replaces them with the server's figures, so an
          // estimate does not linger once the real answer is in.
          saved = await runOfflineMutation(
            {
              operationName: operation,
              mutateOnline: (payload) => rpcClient[operation].mutate(payload as typeof request),
              applyLocal: (input) =>
                applyLocalBalanceDelta(customerId, (balances) =>
                  receiptBalanceChange(balances, input.amount, input.paymentMode),
                ),
              applyServerResult: async (answer: BalanceAnswer, input) => {
                // Stored under the transaction id so the receipt built below can find it. A
                // payment without an entry here is reported on its receipt as queued.
                answers.current.set(input.clientTransactionId, answer);
                await writeLocalBalances(customerId, answer);
              },
              successMessage:
                operation === 'receiveCustomerPayment'
                  ? t('take.paymentReceived', 'Payment received.')
                  : t('take.addedToWallet', 'Added to their wallet.'),
              queuedMessage: t('saved_offline', 'Saved offline. Will sync when online.'),
              invalidates: [[['getCustomerDetail']], [['getCustomers']]],
            },
            request,
            branchId,
          );
        }
        if (!saved) return null;
        // Read after the save so the row can reflect this payment. It supplies the name and phone,
        // and the balances too when the server gave no answer.
        const row = await db.customers.get(customerId);
        const answer = answers.current.get(clientTransactionId) ?? null;
        // Each entry is used once; removing it keeps the map from growing with every payment taken
        // while the screen is open.
        answers.current.delete(clientTransactionId);
        // The server's figures win over the device's row. With neither, the receipt carries no
        // balances at all rather than zeros that could be read as a settled account.
        const after = answer ?? (row ? row : null);
        return {
          receiptNumber: receiptNumberOf(clientTransactionId),
          receivedAt,
          amount: entered.amount,
          tender: entered.paymentMode,
          reason: entryType,
          customerName: row?.name?.trim() ? row.name : null,
          customerPhone: row?.phone ? row.phone : null,
          after: after
            ? { creditOutstanding: after.creditOutstanding ?? 0, walletBalance: after.walletBalance ?? 0 }
            : null,
          queued: answer === null,
        };
      } finally {
        setRunning((count) => count - 1);
      }

      // Sends a wallet payment directly, without runOfflineMutation. It shows its own toast for
      // every outcome, so receive only has to return null on false. The remembered id is kept only
      // while it is unknown whether the server booked the payment.
      async function payFromWallet(
        request: Record<string, unknown> & { clientTransactionId: string },
        key: string,
      ): Promise<boolean> {
        const needsConnection = t(
          'detail.dialogs.walletNeedsConnection',
          'Paying from the wallet needs a connection.',
        );
        try {
          const call = await resolveForOnline('receiveCustomerPayment', request);
          // Nothing has been sent at this point, so the remembered id is left untouched. If an
          // earlier attempt went unanswered, the same payment tried again later still carries that
          // attempt's id.
          if (call.mustQueue || !getConnectivity().isServerReachable) {
            toast.error(needsConnection);
            return false;
          }
          const answer = (await rpcClient.receiveCustomerPayment.mutate(
            call.payload as Parameters<typeof rpcClient.receiveCustomerPayment.mutate>[0],
          )) as BalanceAnswer;
          // Once booked, the id must be forgotten. Otherwise a second, genuine payment with the
          // same details would go out under the first one's id and be taken for a retry.
          unanswered.current = null;
          answers.current.set(request.clientTransactionId, answer);
          // A separate try, because the money has already moved. A failed device write reaching
          // the outer catch would tell the person the payment failed and suppress the receipt,
          // which can still be built from the stored answer.
          try {
            await writeLocalBalances(customerId, answer);
          } catch (error) {
            console.error('[customers] the wallet payment was booked but the device could not follow', error);
          }
          toast.success(t('take.paymentReceived', 'Payment received.'));
          return true;
        } catch (failure) {
          // No answer does not mean no booking: the request may have reached the server. The id is
          // kept with its key so that an identical retry is recognised as the same payment.
          if (isUnansweredRequest(failure)) {
            unanswered.current = { key, id: request.clientTransactionId };
            toast.error(needsConnection);
            return false;
          }
          // The server did answer and refused, so nothing is in doubt and the next attempt starts
          // with a new id.
          unanswered.current = null;
          toast.error(failureMessage(failure));
          return false;
        }
      }
    },
    [customerId, t],
  );
  return { receive, isPending: running > 0 };
}

/** What to tell the person about money a customer hands over that cannot be taken. */
export function customerMoneyText(t: TFunction, problem: CustomerMoneyProblem): string {
  // The keys spell out their namespace so that callers may pass a t bound to a different one.
  // There is no default branch, so under strict null checks a new kind of problem fails to compile
  // until it has a message.
  switch (problem) {
    case 'invalid':
      return t('customers:detail.dialogs.validAmountRequired', 'A valid amount is required.');
    case 'wholeRupees':
      return t('customers:detail.dialogs.wholeRupees', 'Cash is counted in whole rupees.');
    case 'wholePaise':
      return t('customers:detail.dialogs.wholePaise', 'Enter the amount to the paisa: at most two decimals.');
    case 'above':
      return t('customers:detail.dialogs.aboveCeiling', 'At most {{amount}} at a time.', {
        amount: formatMoney(MAX_CUSTOMER_AMOUNT),
      });
  }
}

/**
 * Spread unchanged into the request, so a field added here is also sent to the server and kept
 * with a queued correction.
 */
export interface AdjustmentEntered {
  account: AdjustmentAccount;
  direction: AdjustmentDirection;
  amount: number;
  referenceNumber: string;
  remarks: string;
}

/** A hand correction of one account; true when sent or queued, false when refused. */
export function useAdjustCustomerBalance(customerId: string): {
  adjust: (entered: AdjustmentEntered, branchId: string) => Promise<boolean>;
  isPending: boolean;
} {
  const { t } = useTranslation('customers');
  const queryClient = useQueryClient();
  const [running, setRunning] = useState(0);
  const adjust = useCallback(
    async (entered: AdjustmentEntered, branchId: string) => {
      setRunning((count) => count + 1);
      try {
        const request = {
          ...entered,
          customerId,
          branchId,
          createdAt: new Date(serverNow()).toISOString(),
          clientTransactionId: crypto.randomUUID(),
        };
        const saved = await runOfflineMutation(
          {
            operationName: 'adjustCustomerBalance',
            mutateOnline: (payload) =>
              rpcClient.adjustCustomerBalance.mutate(payload as typeof request) as Promise<BalanceAnswer>,
            // The change comes from the entry alone, so the current balances are ignored; a
            // receipt, by contrast, needs them to work out its change.
            applyLocal: (input) => applyLocalBalanceDelta(customerId, () => adjustmentDelta(input)),
            applyServerResult: (answer: BalanceAnswer) => writeLocalBalances(customerId, answer),
            successMessage: t('adjust.done', 'Account corrected.'),
            queuedMessage: t('saved_offline', 'Saved offline. Will sync when online.'),
            invalidates: [[['getCustomerDetail']], [['getCustomers']]],
          },
          request,
          branchId,
        );
        if (saved) {
          // The detail is narrowed to this customer, while the ledger and bills keys match by
          // prefix and so cover every cached variant. Awaiting them keeps isPending true until the
          // active queries have been fetched again.
          await Promise.all([
            queryClient.invalidateQueries({ queryKey: [['getCustomerDetail'], { input: { customerId } }] }),
            queryClient.invalidateQueries({ queryKey: [['getCustomerLedger']] }),
            queryClient.invalidateQueries({ queryKey: [['getCustomerBills']] }),
          ]);
        }
        return saved;
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [customerId, queryClient, t],
  );
  return { adjust, isPending: running > 0 };
}

/** What a payment leaves stale: the customer's record and ledger, and every read of who owes what. */
export function useMoneyTaken(): (customerId: string) => Promise<void> {
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  // The customer is passed on each call instead of to the hook, so one instance can serve a list
  // of many customers. The promise settles after the refreshes, which lets a caller wait for
  // current figures.
  return useCallback(
    async (customerId) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: [['getCustomerDetail'], { input: { customerId } }] }),
        queryClient.invalidateQueries({ queryKey: [['getCustomerLedger']] }),
        queryClient.invalidateQueries({ queryKey: [['getReceivables']] }),
        invalidateAllPages('getReceivables'),
      ]);
    },
    [queryClient, invalidateAllPages],
  );
}

export interface CustomerEditor {
  /**
   * Needs both the ledger permission and a reachable server.
   */
  canSetCreditLimit: boolean;
  /**
   * True only for someone who holds the permission but is offline, so a person who may not set
   * limits is not told that a connection would help.
   */
  creditLimitNeedsConnection: boolean;
  showForm: boolean;
  /**
   * Closing through this also clears the form and its snapshot; what was typed is discarded.
   */
  setShowForm: (open: boolean) => void;
  form: CustomerForm;
  setForm: (form: CustomerForm) => void;
  formDirty: boolean;
  openCreate: () => void;
  /** Opens once the outbox is read: the form opens on this till's own edits still waiting there. */
  openEdit: (customer: Parameters<typeof customerFormOf>[0]) => Promise<void>;
  submit: () => Promise<void>;
  isSaving: boolean;
  pendingDeleteId: string | null;
  setPendingDeleteId: (id: string | null) => void;
  /**
   * Archives the id given, or the one waiting in pendingDeleteId when called without an argument.
   * With neither it does nothing.
   */
  confirmDelete: (id?: string) => Promise<void>;
  isDeleting: boolean;
}

/** One editing object per hosting screen: the form drawer, its save, and the archive. */
export function useCustomerEditor(options: { onDeleted?: () => void } = {}): CustomerEditor {
  const { t } = useTranslation('customers');
  const { hasPermission } = useAuth();
  const { isServerReachable } = useConnectivity();
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  const mayManageLedger = hasPermission(CUSTOMER_PERMISSIONS.manageLedger);
  const canSetCreditLimit = mayManageLedger && isServerReachable;
  const [showForm, setShowForm] = useState(false);
  const [form, setForm] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  // The form as it stood when opened. It is the baseline for formDirty, for spotting a changed
  // credit limit and for the openedWith details of a queued edit, so it must be set whenever a
  // form is opened.
  const [opened, setOpened] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  const [isSaving, setSaving] = useState(false);
  const [pendingDeleteId, setPendingDeleteId] = useState<string | null>(null);
  const [isDeleting, setDeleting] = useState(false);
  // Held in a ref because the archive awaits several calls first; the callback run at the end is
  // then the one from the latest render.
  const onDeleted = useRef(options.onDeleted);
  onDeleted.current = options.onDeleted;
  // The last form asked for opens: an edit whose outbox read comes back late opens nothing.
  const opening = useRef(0);

  // The form and its snapshot are cleared together; clearing only one would leave a closed form
  // counted as dirty.
  const reset = () => {
    setShowForm(false);
    setForm(EMPTY_CUSTOMER_FORM);
    setOpened(EMPTY_CUSTOMER_FORM);
  };

  // Reached in two ways: directly when the server is known to be unreachable, and from submit when
  // a request got no answer. The form closes only after the operation has been queued, so a
  // failure to queue leaves the typed text in place.
  const saveOffline = async (request: ReturnType<typeof customerSaveRequestOf>) => {
    if (request.id) {
      await queueOperation('updateCustomer', { ...request, openedWith: openedDetailsOf(opened) }, null);
    } else {
      // The device picks the new customer's id, as no server has given one. The spread also
      // carries along the transaction id when an online attempt came first.
      await queueOperation('createCustomer', { ...request, id: crypto.randomUUID() }, null);
    }
    // Picks the message by what happened to the limit. A new customer whose request has a limit
    // gets the first warning, an edit whose limit differs from the opened one gets the second, and
    // an edit of the phone alone gets the plain success.
    if (!request.id && request.creditLimit !== undefined) {
      toast.warning(
        t(
          'saved_offline_new_limit',
          'Saved offline with no credit for now: set their credit limit once you are online.',
        ),
      );
    } else if (request.id && creditLimitChanged(opened, form)) {
      toast.warning(
        t(
          'saved_offline_without_limit',
          'Saved offline, except the credit limit: it needs a connection and has not changed. Set it again once you are online.',
        ),
      );
    } else {
      toast.success(t('saved_offline', 'Saved offline. Will sync when online.'));
    }
    reset();
  };

  const submit = async () => {
    // Checked before the online and offline paths part, so an invalid GSTIN is neither sent nor
    // left waiting in the outbox.
    if (gstinProblem(form.gstin) !== null) {
      toast.error(gstinText(t));
      return;
    }
    const request = customerSaveRequestOf(form, canSetCreditLimit);
    // Asks for the connection state at this moment; the value from useConnectivity is the one from
    // the last render and may be behind.
    if (!getConnectivity().isServerReachable) {
      await saveOffline(request);
      return;
    }
    setSaving(true);
    // A new customer carries its own transaction id, so a create the server made before the answer was
    // lost is recognised when the queued copy is replayed.
    const sent = request.id ? request : { ...request, clientTransactionId: crypto.randomUUID() };
    try {
      const answer = request.id
        ? await rpcClient.updateCustomer.mutate(sent as Parameters<typeof rpcClient.updateCustomer.mutate>[0])
        : await rpcClient.createCustomer.mutate(
            sent as Parameters<typeof rpcClient.createCustomer.mutate>[0],
          );
      // Uses the id from the answer, since a newly created customer has none in the form.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
        invalidateAllPages('getCustomers'),
        queryClient.invalidateQueries({
          queryKey: [['getCustomerDetail'], { input: { customerId: answer.id } }],
        }),
      ]);
      // The customer is already saved, so a failed copy to the device is swallowed here; letting
      // it through would show a saving error for a save that worked.
      await mirrorCustomer(defaultCacheSyncUtils(), answer.id).catch(() => false);
      reset();
      toast.success(t('saved', 'Customer saved.'));
    } catch (failure) {
      if (isUnansweredRequest(failure)) {
        // Queues what was sent rather than the bare request, since only the former holds the
        // transaction id of a create.
        await saveOffline(sent);
        return;
      }
      if (isStaleSaveRefusal(failure)) {
        // Their change stays: the customer is read again, and the form waits to be opened on it.
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
          invalidateAllPages('getCustomers'),
          queryClient.invalidateQueries({ queryKey: [['getCustomerDetail']] }),
        ]);
        reset();
        toast.error(
          t(
            'changed_elsewhere',
            'Someone else changed this customer after you opened them. Open them again to see their change.',
          ),
          { duration: 0 },
        );
        return;
      }
      // For any other refusal the form stays open with its contents, so the person can correct it
      // and submit again.
      toast.error(
        t('error_saving', {
          message: failureMessage(failure),
          defaultValue: 'Error saving customer: {{message}}',
        }),
      );
    } finally {
      setSaving(false);
    }
  };

  const confirmDelete = async (id?: string) => {
    const target = id ?? pendingDeleteId;
    if (!target) return;
    setDeleting(true);
    try {
      await rpcClient.deleteCustomer.mutate({ id: target });
      // Dropped only after the server has agreed, so a refused archive leaves the customer
      // available on the device.
      await dropMirroredCustomer(target);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
        invalidateAllPages('getCustomers'),
      ]);
      setPendingDeleteId(null);
      toast.success(t('archive.done', 'Customer archived.'));
      onDeleted.current?.();
    } catch (failure) {
      setPendingDeleteId(null);
      const refusal = parseAppError(dataOf(failure));
      if (refusal?.appCode === 'CUSTOMER_HAS_BALANCE') {
        // The details may be absent or of another shape, so each figure goes through numberOr0 and
        // the message shows a zero amount instead of failing.
        const details = refusal.details ?? {};
        toast.error(
          t('has_balance_refused', {
            owes: formatMoney(numberOr0(details.creditOutstanding)),
            wallet: formatMoney(numberOr0(details.walletBalance)),
            defaultValue:
              'Not archived: this customer still owes {{owes}} and holds {{wallet}} in their wallet. Settle their account first.',
          }),
        );
      } else {
        toast.error(
          t('delete_failed', {
            message: failureMessage(failure),
            defaultValue: 'Could not archive the customer: {{message}}',
          }),
        );
      }
    } finally {
      setDeleting(false);
    }
  };

  return {
    canSetCreditLimit,
    creditLimitNeedsConnection: mayManageLedger && !isServerReachable,
    showForm,
    setShowForm: (open) => {
      if (!open) reset();
      else setShowForm(true);
    },
    form,
    setForm,
    formDirty: customerFormText(form) !== customerFormText(opened),
    openCreate: () => {
      // Moves the turn on, so an edit still waiting for its outbox read cannot replace the blank
      // form when that read returns.
      opening.current += 1;
      setForm(EMPTY_CUSTOMER_FORM);
      setOpened(EMPTY_CUSTOMER_FORM);
      setShowForm(true);
    },
    openEdit: async (customer) => {
      // Each opening takes a number. If edit A takes 1 and edit B takes 2 before A's read returns,
      // A finds 2 in the ref and stops, leaving B's form alone.
      const turn = ++opening.current;
      const queued = await getQueue();
      if (turn !== opening.current) return;
      const next = formAfterQueuedEdits(customerFormOf(customer), queued);
      setForm(next);
      // The snapshot includes the queued edits as well, so a form opened on them does not start
      // out dirty.
      setOpened(next);
      setShowForm(true);
    },
    submit,
    isSaving,
    pendingDeleteId,
    setPendingDeleteId,
    confirmDelete,
    isDeleting,
  };
}

/**
 * Choosing, field by field, between an offline edit and the newer change it met: "theirs" keeps the
 * stored value, "mine" saves the edit's. Each choice is an online save on the copy on screen, so a
 * third change made meanwhile is refused and read again like any stale save.
 */
export function useSettleUnmergedEdit(
  customer: Customer,
  refetch: () => Promise<unknown>,
): { choose: (field: UnmergedField, keep: 'mine' | 'theirs') => Promise<void>; choosing: string | null } {
  const { t } = useTranslation('customers');
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  const [choosing, setChoosing] = useState<string | null>(null);
  const choose = async (unmerged: UnmergedField, keep: 'mine' | 'theirs') => {
    // Holds the name of the field being settled, which lets a screen mark that one row as busy.
    setChoosing(unmerged.field);
    try {
      // Both choices name the field in settles, but only "mine" sends a value with it. An edit
      // that had emptied the field has no value in yours and is sent as an empty string, which
      // keeps it apart from "theirs", where the field is absent.
      await rpcClient.updateCustomer.mutate({
        clientTransactionId: crypto.randomUUID(),
        id: customer.id,
        // Read from the server with the record, so always there; one missing is refused, not guessed.
        detailsVersion: customer.detailsVersion as number,
        settles: [unmerged.field],
        ...(keep === 'mine' ? { [unmerged.field]: unmerged.yours ?? '' } : {}),
      });
      toast.success(t('saved', 'Customer saved.'));
    } catch (failure) {
      toast.error(
        isStaleSaveRefusal(failure)
          ? t(
              'changed_elsewhere',
              'Someone else changed this customer after you opened them. Open them again to see their change.',
            )
          : t('error_saving', {
              message: failureMessage(failure),
              defaultValue: 'Error saving customer: {{message}}',
            }),
      );
    } finally {
      // Runs after refusals as well as successes. The next choice sends the detailsVersion of the
      // customer passed in, so that record has to be read again before another field can be
      // settled.
      await Promise.all([
        refetch(),
        queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
        invalidateAllPages('getCustomers'),
      ]);
      await mirrorCustomer(defaultCacheSyncUtils(), customer.id).catch(() => false);
      setChoosing(null);
    }
  };
  return { choose, choosing };
}

export type { Customer };

function gstinText(t: (key: string, fallback: string) => string): string {
  return t(
    'gstin_invalid',
    'Check the GSTIN — it is 15 characters: state code, PAN, entity number, Z and a check character.',
  );
}

/**
 * Falls back to a fixed text for thrown values that are not Errors and for Errors with an empty
 * message.
 */
function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : 'An error occurred';
}

/**
 * tRPC client errors carry the server's error details under data. Anything without that property
 * gives null, which leads confirmDelete to its general message.
 */
function dataOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'data' in failure
    ? (failure as { data: unknown }).data
    : null;
}

/**
 * Does no conversion: 250 stays 250, while "250", NaN, Infinity and undefined all become 0.
 */
function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Like failureMessage, except that the caller supplies the text to use when the error has none.
 */
function refusalText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Setting the credit limit: online only, the server's refusal shown as it comes. It names the copy of
 * the customer on screen, so a limit set meanwhile by someone else is refused and read again.
 */
export function useSetCreditLimit(customerId: string, onSaved: () => Promise<void> | void) {
  const { t } = useTranslation('customers');
  const [isPending, setPending] = useState(false);
  const setCreditLimit = useCallback(
    async (creditLimit: number, detailsVersion: number | undefined): Promise<boolean> => {
      setPending(true);
      try {
        // Sends the limit with no other customer details, so setting it cannot overwrite a name or
        // phone with what this screen happens to hold.
        await rpcClient.updateCustomer.mutate({
          id: customerId,
          creditLimit,
          clientTransactionId: crypto.randomUUID(),
          detailsVersion: detailsVersion as number,
        });
        // The limit is already set by now, so trouble refreshing the device's copy is ignored
        // instead of being reported as a refusal.
        await mirrorCustomer(defaultCacheSyncUtils(), customerId).catch(() => false);
        await onSaved();
        return true;
      } catch (error) {
        // Only a stale copy calls for a fresh read: without it a retry would send the same old
        // detailsVersion and be refused again. The result is still false, because the limit was
        // not set.
        if (isStaleSaveRefusal(error)) await onSaved();
        toast.error(refusalText(error, t('limit.failed', 'Could not set the credit limit.')));
        return false;
      } finally {
        setPending(false);
      }
    },
    [customerId, onSaved, t],
  );
  return { setCreditLimit, isSettingLimit: isPending };
}

export interface OpeningEntered {
  clientTransactionId: string;
  kind: 'DUE' | 'ADVANCE';
  amount: number;
  asOf: string;
  branchId: string | null;
  /** The note trimmed; absent when none was written. */
  notes?: string;
}

/** Recording the old book's balance once; a retry carries the id made when the dialog opened. */
export function useRecordOpeningBalance(customerId: string, onSaved: () => Promise<void> | void) {
  const { t } = useTranslation('customers');
  const [isPending, setPending] = useState(false);
  const record = useCallback(
    async (entered: OpeningEntered): Promise<boolean> => {
      setPending(true);
      try {
        // Takes branchId out so that a null is omitted from the request instead of being sent.
        const { branchId, ...rest } = entered;
        const balances = await rpcClient.setCustomerOpeningBalance.mutate({
          ...rest,
          customerId,
          ...(branchId ? { branchId } : {}),
        });
        // The server's resulting balances are stored as they come, with no local estimate
        // beforehand, since this call is never queued.
        await writeLocalBalances(customerId, balances);
        toast.success(t('opening.saved', 'Opening balance recorded.'));
        await onSaved();
        return true;
      } catch (error) {
        toast.error(refusalText(error, t('opening.failed', 'Could not record the opening balance.')));
        return false;
      } finally {
        setPending(false);
      }
    },
    [customerId, onSaved, t],
  );
  return { record, isRecording: isPending };
}

export type StatementFormat = 'pdf' | 'excel';

/** The customer's statement made on the server, then saved on the device or offered to the share sheet. */
export function useCustomerStatement(customerId: string) {
  const { t } = useTranslation('customers');
  // Names the action under way, so a screen can tell a PDF download from sharing, which also makes
  // a PDF. Null means idle.
  const [running, setRunning] = useState<StatementFormat | 'share' | null>(null);
  // Only asks the server to produce the file. The result names it, and download or share then
  // fetches it.
  const make = useCallback(
    (format: StatementFormat) =>
      format === 'pdf'
        ? rpcClient.exportCustomerStatementPDF.mutate({ customerId })
        : rpcClient.exportCustomerStatementExcel.mutate({ customerId }),
    [customerId],
  );
  const failed = useCallback(
    (error: unknown) =>
      toast.error(
        t('detail.exportFailed', {
          message: refusalText(error, ''),
          defaultValue: 'Export failed: {{message}}',
        }),
      ),
    [t],
  );
  const download = useCallback(
    async (format: StatementFormat) => {
      setRunning(format);
      try {
        await downloadExportFile(await make(format));
      } catch (error) {
        failed(error);
      } finally {
        setRunning(null);
      }
    },
    [make, failed],
  );
  const share = useCallback(
    async (title: string) => {
      setRunning('share');
      try {
        const file = await make('pdf');
        // fileName locates the file on the server, while downloadName is the name given to the
        // fetched copy.
        const fetched = await fetchAuthenticatedFile(exportFilePath(file.fileName), file.downloadName);
        // A sheet that cannot take the PDF must not lose the statement: it is saved instead.
        const outcome = await shareFiles(title, title, [fetched]).catch((error: unknown) => {
          console.warn('[statement] the share sheet refused the statement; saving it instead', error);
          return 'unsupported' as const;
        });
        // Covers both a sheet reported as unsupported and one that threw, which the catch above
        // turns into the same value. The file already fetched is saved, so no second download is
        // needed.
        if (outcome === 'unsupported') {
          await saveFile(file.downloadName, fetched);
          toast.success(t('detail.statementSaved', 'Statement saved — attach it in WhatsApp.'));
        }
      } catch (error) {
        failed(error);
      } finally {
        setRunning(null);
      }
    },
    [make, failed, t],
  );
  return { download, share, running };
}
