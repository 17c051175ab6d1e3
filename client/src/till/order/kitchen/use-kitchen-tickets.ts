/*
 * Gives the till its kitchen actions: sending new lines, holding back a reduction until its
 * cancellation is on paper, and printing a slip when a table moves or merges. Sends and confirmed
 * take-backs both go through `attempt` and park their promise in `inFlight`, so two tickets are
 * not printed side by side. A reduction enters at `request`, waits in `pendingTakeBack` when it
 * touches food already sent, and ends in `confirmTakeBack` or `dismissTakeBack`. The callbacks
 * read the order from `latest` and `cartRef`, not from the render that created them, because
 * printing can outlast several renders.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  businessDateOf,
  checkKitchenTicket,
  ensureTillId,
  kitchenTicketLabel,
  nextKitchenTicketNumber,
  tillCodeOf,
  serverNow,
  toast,
  useAuth,
  useOutletRolloverHour,
  type CartLine,
  type KitchenReason,
  type KitchenTicket,
  type KitchenTicketKind,
  type KitchenTicketLine,
  type OpenOrder,
  type OrderType,
} from '../../../core';
import {
  kitchenTicketDocument,
  loadPrinterLinks,
  tableSlipDocument,
  type PrintDocument,
} from '../../../printing';
import { queueOperation, useOfflineOutlets } from '../../../sync';
import {
  ORDER_TYPE_WORDS,
  buildKitchenTicket,
  lowerSent,
  markSent,
  printedReasonLabel,
  sentLines,
  takeBackLines,
  unsentCount,
  unsentLines,
  type LineChange,
} from './kitchen-lines';

/**
 * Kitchen tickets at the till. Paper comes first: a ticket is built, checked and printed before
 * anything is recorded, and only a printed ticket is queued for the server and changes the order.
 * Once the paper is out the change stands, even when the queue refuses it: the kitchen is already
 * making the food, and an order left "unsent" would print it a second time.
 */

export interface PendingTakeBack {
  /**
   * What the cancellation ticket will list, worked out when the reduction was asked for.
   */
  lines: KitchenTicketLine[];
  /**
   * The cart change being held back; it runs after the cancellation has printed, and is dropped if
   * the request is dismissed.
   */
  apply: () => void;
}

export interface KitchenTicketsInput {
  /**
   * Without a branch the whole feature counts as disabled, whatever the outlet settings say.
   */
  branchId: string | null | undefined;
  /** The whole order on screen. */
  cart: readonly CartLine[];
  /**
   * Takes an updater, so marking lines after a slow print works on the cart as it stands then and
   * keeps edits made meanwhile.
   */
  setCart: (next: (lines: CartLine[]) => CartLine[]) => void;
  openOrder: OpenOrder;
  orderType: OrderType;
  updateQuantity: (cartItemId: string, step: number) => void;
  removeItem: (cartItemId: string) => void;
  clearCart: () => void;
}

/** Where the paper goes and where a printed ticket is recorded; tests hand in their own. */
export interface KitchenServices {
  /**
   * Resolving to false and rejecting are treated alike: the paper did not come out.
   */
  print: (document: PrintDocument) => Promise<boolean>;
  /**
   * The resolved value is ignored; a rejection is what marks a printed ticket as not recorded.
   */
  queue: (ticket: KitchenTicket, branchId: string) => Promise<unknown>;
}

export interface KitchenContext {
  enabled: boolean;
  outletName: string | null;
  cashierName: string | null;
  rolloverHour: number;
  /**
   * Left out in normal use, in which case DEFAULT_SERVICES is taken.
   */
  services?: KitchenServices;
}

export type KitchenTickets = ReturnType<typeof useKitchenTicketsWith>;

/**
 * The active printer service is asked for at each print, not once when the module loads.
 */
const DEFAULT_SERVICES: KitchenServices = {
  print: async (document) => {
    const links = await loadPrinterLinks();
    return links.printerManager.getActiveService().printDocument(document);
  },
  queue: (ticket, branchId) => queueOperation('createKitchenTicket', { ...ticket }, branchId),
};

export function useKitchenTickets(input: KitchenTicketsInput): KitchenTickets {
  const outlets = useOfflineOutlets();
  const user = useAuth().user;
  const rolloverHour = useOutletRolloverHour(input.branchId);
  // Until the outlet is found in the list there is no profile, and the strict `=== true` below
  // then leaves kitchen tickets off.
  const profile = input.branchId ? outlets.find((outlet) => outlet.id === input.branchId) : undefined;
  return useKitchenTicketsWith(input, {
    enabled: profile?.kotEnabled === true,
    outletName: typeof profile?.name === 'string' ? profile.name : null,
    cashierName: user?.name ?? null,
    rolloverHour,
  });
}

/**
 * `ok` speaks for the paper alone. A ticket that printed but could not be queued is `ok: true`
 * with `recorded: false`, so callers must still change the order and then warn.
 */
type Attempt = { ok: true; number: string; recorded: boolean } | { ok: false; problem: string };

/**
 * Holds all the behaviour, with settings and services passed in, so it can run without the outlet
 * list, the signed-in user or a real printer.
 */
export function useKitchenTicketsWith(input: KitchenTicketsInput, context: KitchenContext) {
  const { t } = useTranslation('pos');
  const [pendingTakeBack, setPendingTakeBack] = useState<PendingTakeBack | null>(null);
  const [isSending, setIsSending] = useState(false);
  const enabled = context.enabled && Boolean(input.branchId);

  // The latest order and settings, read by work that outlives the render that started it. The cart is
  // also moved on by a send itself, so a payment that waited for it reads what is still unsent.
  const latest = useRef({ input, context, enabled });
  const cartRef = useRef(input.cart);
  // Must run before `latest` is replaced, since it compares the previous cart with the new one.
  // The ref is reset only when the cart itself changed; a render caused by `setIsSending` alone
  // would otherwise bring back the old cart and undo what a finished send had marked.
  if (latest.current.input.cart !== input.cart) cartRef.current = input.cart;
  latest.current = { input, context, enabled };
  // The ticket now being printed, or null. A ref and not state, because the next tap or payment
  // must see it at once, before any render.
  const inFlight = useRef<Promise<unknown> | null>(null);

  // Takes a number, builds the ticket, checks it, prints it and then queues it, in that order.
  // Failures inside the `try` come back as `ok: false` with a message, so callers test the result
  // and need no catch of their own. The empty dependency list is sound because everything that
  // changes is read through `latest`.
  const attempt = useCallback(
    async (
      kind: KitchenTicketKind,
      lines: readonly KitchenTicketLine[],
      reason: KitchenReason | null = null,
      reasonNote: string | null = null,
    ): Promise<Attempt> => {
      // Read once at the start, so a ticket is printed and queued for the same branch and order
      // even if the screen moves on during the print.
      const { input: now, context: settings } = latest.current;
      const services = settings.services ?? DEFAULT_SERVICES;
      const branchId = now.branchId;
      const orderId = now.openOrder.id;
      if (!branchId || !orderId) return { ok: false, problem: 'No open order to send.' };
      try {
        // One timestamp serves the business date, the ticket and the paper, so the three cannot
        // disagree.
        const printedAt = serverNow();
        const businessDate = businessDateOf(printedAt, settings.rolloverHour);
        // The number is taken before the check and the print: a ticket that fails leaves a gap.
        const tillNumber = nextKitchenTicketNumber(businessDate);
        const tillId = ensureTillId();
        const tillCode = tillCodeOf(tillId);
        const label = kitchenTicketLabel(tillCode, tillNumber);
        const ticket = buildKitchenTicket({
          id: crypto.randomUUID(),
          branchId,
          orderId,
          tillId,
          tillNumber,
          businessDate,
          kind,
          reason,
          reasonNote,
          orderLabel: now.openOrder.label,
          printedAt,
          lines,
        });
        const problem = checkKitchenTicket(ticket);
        if (problem) return { ok: false, problem };
        // The lines come from the checked ticket and not from the argument, so the paper shows
        // what will be queued.
        const document = kitchenTicketDocument({
          kind,
          tillNumber,
          tillCode,
          outletName: settings.outletName ?? undefined,
          orderLabel: now.openOrder.label ?? undefined,
          orderType: ORDER_TYPE_WORDS[now.orderType],
          cashierName: settings.cashierName ?? undefined,
          printedAt,
          reasonLabel: reason ? printedReasonLabel(reason, reasonNote) : undefined,
          lines: ticket.lines.map((line) => ({
            quantity: line.quantity,
            name: line.name,
            modifiers: line.modifiers,
            note: line.note ?? undefined,
          })),
        });
        // A rejected print becomes false here, so a printer that throws and one that reports
        // failure give the cashier the same message.
        const printed = await services.print(document).catch(() => false);
        if (!printed) return { ok: false, problem: 'The kitchen ticket did not print.' };
        // Needs its own `try`: if a queue failure reached the outer catch, a ticket already in the
        // kitchen would be reported as failed and its lines would stay unsent.
        try {
          await services.queue(ticket, branchId);
          return { ok: true, number: label, recorded: true };
        } catch (error) {
          console.warn('[kitchen] printed ticket not queued', error);
          return { ok: true, number: label, recorded: false };
        }
      } catch (error) {
        return { ok: false, problem: error instanceof Error ? error.message : String(error) };
      }
    },
    [],
  );

  /** One send at a time, shared by the send button and the payment. */
  const runSend = useCallback(
    (atPayment: boolean): Promise<boolean> => {
      // Taken once, before printing. The same list is printed and later passed to `markSent`, so
      // an item added while the printer runs is not part of this send.
      const lines = unsentLines(cartRef.current);
      const run = (async () => {
        setIsSending(true);
        const result = await attempt('SEND', lines);
        if (!result.ok) {
          console.warn(
            atPayment ? 'Kitchen ticket not printed at payment' : 'Kitchen ticket not sent',
            result.problem,
          );
          if (atPayment) {
            toast.error(
              t(
                'kitchen.notPrintedAtPayment',
                "The kitchen ticket for this order didn't print. Tell the kitchen what to make.",
              ),
            );
          } else {
            toast.error(
              t('kitchen.notPrinted', "The kitchen ticket didn't print, so nothing was sent. Try again."),
            );
          }
          // The cart is untouched at this point, so the same lines are offered again at the next
          // send.
          return false;
        }
        const now = Date.now();
        // The ref is moved on by hand because `setCart` shows its effect only after a render. A
        // payment waiting on this promise continues sooner than that, and would print the same
        // lines again from the old cart.
        cartRef.current = markSent(cartRef.current, lines, now);
        // Gets the same lines and the same time as the ref, so both copies of the cart are marked
        // alike.
        latest.current.input.setCart((current) => markSent(current, lines, now));
        // At payment a successful send stays silent; a failed print or a failed recording is still
        // announced.
        if (!atPayment)
          toast.success(t('kitchen.sent', 'KOT {{number}} sent to the kitchen.', { number: result.number }));
        if (!result.recorded) warnNotRecorded(t, result.number);
        return true;
      })();
      // Clears up on success and on failure alike. `inFlight` is emptied before anyone awaiting
      // `shared` goes on, which lets the waiting loop in `sendUnsentBeforePayment` end. The
      // identity check keeps an old run from clearing a newer one.
      const shared = run.finally(() => {
        if (inFlight.current === shared) inFlight.current = null;
        setIsSending(false);
      });
      // No `await` comes between the caller's `inFlight` check and this line, so a second call
      // cannot slip in between.
      inFlight.current = shared;
      return shared;
    },
    [attempt, t],
  );

  // Resolves to true only when the paper came out. A tap during a running ticket is dropped and
  // not lined up, so a double tap prints one ticket.
  const sendToKitchen = useCallback(async (): Promise<boolean> => {
    if (!latest.current.enabled || inFlight.current) return false;
    if (unsentLines(cartRef.current).length === 0) return false;
    return runSend(false);
  }, [runSend]);

  // Resolves whether or not the ticket printed, so a kitchen printer failure does not hold up the
  // payment; the cashier is told by the toast in `runSend`.
  const sendUnsentBeforePayment = useCallback(async (): Promise<void> => {
    // A send already printing is waited for; then only what it left unsent goes.
    while (inFlight.current) await inFlight.current.catch(() => undefined);
    if (!latest.current.enabled || unsentLines(cartRef.current).length === 0) return;
    await runSend(true).catch(() => undefined);
  }, [runSend]);

  // The gate for every reduction. If kitchen tickets are off, or `takeBackLines` finds nothing to
  // take back, the change happens at once; otherwise it is stored with its lines and the cart
  // stays as it is until confirmed. A later request replaces one still waiting.
  const request = useCallback((changes: readonly LineChange[], apply: () => void) => {
    const lines = latest.current.enabled ? takeBackLines(cartRef.current, changes) : [];
    if (lines.length === 0) apply();
    else setPendingTakeBack({ lines, apply });
  }, []);

  const requestQuantity = useCallback(
    (cartItemId: string, step: number) => {
      const { updateQuantity } = latest.current.input;
      const line = cartRef.current.find((candidate) => candidate.cartItemId === cartItemId);
      // Adding to a line takes nothing back from the kitchen, so it skips the gate, as does an id
      // that is not in the cart.
      if (!line || step >= 0) {
        updateQuantity(cartItemId, step);
        return;
      }
      // The order never lowers a line below 1: the minus on a line of 1 changes nothing and asks nothing.
      const quantity = Math.max(1, line.quantity + step);
      request([{ cartLineId: cartItemId, quantity }], () =>
        latest.current.input.updateQuantity(cartItemId, step),
      );
    },
    [request],
  );

  // Removal is put to the gate as a quantity of 0, unlike the minus button, which stops at 1.
  const requestRemove = useCallback(
    (cartItemId: string) =>
      request([{ cartLineId: cartItemId, quantity: 0 }], () => latest.current.input.removeItem(cartItemId)),
    [request],
  );

  // All lines go in as one request, so clearing the order needs one reason and prints one
  // cancellation ticket.
  const requestClear = useCallback(
    () =>
      request(
        cartRef.current.map((line) => ({ cartLineId: line.cartItemId, quantity: 0 })),
        () => latest.current.input.clearCart(),
      ),
    [request],
  );

  // Lets `confirmTakeBack` see the current request without being rebuilt, and lets it be emptied
  // at once, so a second confirmation before the next render finds nothing to do.
  const pendingRef = useRef(pendingTakeBack);
  pendingRef.current = pendingTakeBack;

  const confirmTakeBack = useCallback(
    async (reason: KitchenReason, note: string): Promise<boolean> => {
      const pending = pendingRef.current;
      if (!pending || inFlight.current) return false;
      // A note of spaces alone becomes null; " too cold " becomes "too cold".
      const trimmed = note.trim() === '' ? null : note.trim();
      const run = (async () => {
        setIsSending(true);
        const result = await attempt('CANCEL', pending.lines, reason, trimmed);
        if (!result.ok) {
          console.warn('[kitchen] Cancellation ticket not recorded', result.problem);
          toast.error(
            t(
              'kitchen.cancelNotPrinted',
              "The cancellation didn't print, so the order is unchanged. Try again.",
            ),
          );
          // The pending request is left in place, so the cashier can confirm the same take-back
          // again.
          return false;
        }
        // Runs before `setCart` is given `lowerSent`, so the sent quantities are lowered after the
        // reduction has been asked for.
        pending.apply();
        latest.current.input.setCart((current) => lowerSent(current));
        cartRef.current = lowerSent(cartRef.current);
        pendingRef.current = null;
        setPendingTakeBack(null);
        if (!result.recorded) warnNotRecorded(t, result.number);
        return true;
      })();
      const shared = run.finally(() => {
        if (inFlight.current === shared) inFlight.current = null;
        setIsSending(false);
      });
      inFlight.current = shared;
      return shared;
    },
    [attempt, t],
  );

  const dismissTakeBack = useCallback(() => {
    pendingRef.current = null;
    setPendingTakeBack(null);
  }, []);

  // Prints a notice that has no ticket number and is not queued. It does not look at `inFlight`,
  // and a failure ends in a warning asking the cashier to tell the kitchen in person. With nothing
  // sent there is nothing for the kitchen to relabel, so it returns silently.
  const printSlip = useCallback(
    async (kind: 'MOVED' | 'MERGED', from: string, to: string, lines: readonly KitchenTicketLine[]) => {
      if (!latest.current.enabled || lines.length === 0) return;
      const settings = latest.current.context;
      const services = settings.services ?? DEFAULT_SERVICES;
      const document = tableSlipDocument({
        kind,
        outletName: settings.outletName ?? undefined,
        from,
        to,
        cashierName: settings.cashierName ?? undefined,
        printedAt: serverNow(),
        lines: lines.map((line) => ({ quantity: line.quantity, name: line.name })),
      });
      const printed = await services.print(document).catch((error: unknown) => {
        console.warn('[kitchen] Table slip not printed', error);
        return false;
      });
      if (printed) return;
      console.warn('[kitchen] Table slip not printed');
      toast.warning(
        kind === 'MOVED'
          ? t(
              'kitchen.moveNotPrinted',
              "The kitchen slip didn't print — tell the kitchen {{from}} is now {{to}}.",
              { from, to },
            )
          : t(
              'kitchen.mergeNotPrinted',
              "The kitchen slip didn't print — tell the kitchen {{from}}'s food goes to {{to}}.",
              {
                from,
                to,
              },
            ),
      );
    },
    [t],
  );

  const announceMove = useCallback(
    (from: string, to: string) => printSlip('MOVED', from, to, sentLines(cartRef.current)),
    [printSlip],
  );
  // The lines come from the caller and not from `cartRef`, so the slip lists the sent food of the
  // order passed in, not of everything on screen.
  const announceMerge = useCallback(
    (from: string, to: string, merged: readonly CartLine[]) =>
      printSlip('MERGED', from, to, sentLines(merged)),
    [printSlip],
  );

  // Counted from the `cart` prop and not from `cartRef`, because changing a ref does not cause a
  // render.
  const count = useMemo(() => (enabled ? unsentCount(input.cart) : 0), [enabled, input.cart]);
  return {
    enabled,
    unsentCount: count,
    isSending,
    sendToKitchen,
    sendUnsentBeforePayment,
    requestQuantity,
    requestRemove,
    requestClear,
    pendingTakeBack,
    confirmTakeBack,
    dismissTakeBack,
    announceMove,
    announceMerge,
  };
}

/**
 * Shared by sends and take-backs. It warns and does not report an error, because the order has
 * already been changed to match the paper.
 */
function warnNotRecorded(
  t: (key: string, fallback: string, values: Record<string, unknown>) => string,
  number: string,
) {
  toast.warning(
    t(
      'kitchen.notRecorded',
      'KOT {{number}} printed, but this till could not record it. The kitchen has it — don’t send it again.',
      { number },
    ),
    { duration: 0 },
  );
}
