// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ensureTillId,
  tillCodeOf,
  KITCHEN_TICKET_COUNTER_KEY,
  createMemoryStore,
  dismissToast,
  getToasts,
  setDeviceStoresForTesting,
  writeDeviceValue,
  type CartLine,
  type KitchenTicket,
} from '../../../core';
import type { PrintDocument } from '../../../printing';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { useKitchenTicketsWith, type KitchenServices } from './use-kitchen-tickets';

// Sending may play a sound; a mock that does nothing keeps audio out of the test environment.
vi.mock('../../sounds', () => ({ playSound: vi.fn() }));

/**
 * The kitchen hook over a small order state of its own: the order's operations change the lines the
 * way the till's order does (a line never goes below 1), so what the hook asks and applies is seen
 * on the lines themselves.
 */

interface Printer {
  /**
   * Documents that came out, in order; a print that failed adds nothing.
   */
  printed: PrintDocument[];
  /**
   * Tickets that were recorded, which can be fewer than those printed when `queues` is false.
   */
  queued: KitchenTicket[];
  services: KitchenServices;
}

/**
 * A device that prints and records unless told otherwise. `prints: false` answers like a printer
 * that is off, `queues: false` fails the recording after the paper came out, and `gate` holds a
 * print until the test lets it go.
 */
function printer(options: { prints?: boolean; queues?: boolean; gate?: Promise<void> } = {}): Printer {
  const printed: PrintDocument[] = [];
  const queued: KitchenTicket[] = [];
  return {
    printed,
    queued,
    services: {
      print: async (document) => {
        // Awaited before anything is noted down, so a test can look at the hook while its ticket
        // is still under way.
        await options.gate;
        // A failed print is an answer of false, not a rejection, whereas a failed recording below
        // rejects.
        if (options.prints === false) return false;
        printed.push(document);
        return true;
      },
      queue: async (ticket) => {
        if (options.queues === false) throw new Error('The outbox could not be written.');
        queued.push(ticket);
      },
    },
  };
}

/**
 * A line never sent has no `sentQuantity` key, rather than one set to undefined.
 */
function line(cartItemId: string, quantity: number, sentQuantity?: number): CartLine {
  return {
    cartItemId,
    id: `p-${cartItemId}`,
    name: `Item ${cartItemId}`,
    price: 50,
    quantity,
    ...(sentQuantity === undefined ? {} : { sentQuantity }),
  };
}

/**
 * Runs the hook over a cart held in React state, so what it applies causes a render and shows in
 * `result.current.cart`. The defaults are kitchen tickets switched on and a business day that
 * turns at hour 0.
 */
function renderKitchen(
  initial: CartLine[],
  services: KitchenServices,
  options: { enabled?: boolean; rolloverHour?: number } = {},
) {
  return renderHook(() => {
    const [cart, setCart] = useState(initial);
    const kitchen = useKitchenTicketsWith(
      {
        branchId: 'outlet-1',
        cart,
        setCart,
        openOrder: { id: 'order-1', label: 'T1', tableId: 't1' },
        orderType: 'DINE_IN',
        // The floor of 1 matters to the hook: a minus on a line of 1 changes nothing, so there is
        // nothing to ask the kitchen about.
        updateQuantity: (id, step) =>
          setCart((lines) =>
            lines.map((row) =>
              row.cartItemId === id ? { ...row, quantity: Math.max(1, row.quantity + step) } : row,
            ),
          ),
        removeItem: (id) => setCart((lines) => lines.filter((row) => row.cartItemId !== id)),
        clearCart: () => setCart([]),
      },
      {
        enabled: options.enabled ?? true,
        outletName: 'MG Road',
        cashierName: 'Ravi',
        rolloverHour: options.rolloverHour ?? 0,
        services,
      },
    );
    // Both come from the same render, so a check never sets a new cart against an old question.
    return { kitchen, cart };
  });
}

/** A ticket's number as this device prints it: its till's code before its own number. */
const kot = (number: number) => `${tillCodeOf(ensureTillId())}-${number}`;
const titles = (device: Printer) => device.printed.map((document) => document.title);
/**
 * The tone is put before the text so that a test tells a warning from an error with the same
 * comparison.
 */
const toastTexts = () => getToasts().map((item) => `${item.tone}: ${item.message}`);
/**
 * Id, quantity held and quantity the kitchen has. A missing mark reads as 0, so an unsent line of
 * 2 shows as ['a', 2, 0].
 */
const sent = (cart: CartLine[]) => cart.map((row) => [row.cartItemId, row.quantity, row.sentQuantity ?? 0]);

// Empty stores make the ticket counter start over, which is why each test can expect its first
// ticket to be number 1.
beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  await useEnglishDefaults();
});

// Toasts are kept outside the rendered tree, so unmounting does not remove them; left alone they
// would appear in the next test's `toastTexts`. The real clock comes back for the tests after
// those that fake the date.
afterEach(() => {
  cleanup();
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
  vi.useRealTimers();
});

describe('sending', () => {
  it('prints, records and marks the lines sent, and numbers the tickets of a day', async () => {
    const device = printer();
    const { result } = renderKitchen([line('a', 2), line('b', 1)], device.services);
    await act(async () => expect(await result.current.kitchen.sendToKitchen()).toBe(true));
    expect(titles(device)).toEqual([`KOT ${kot(1)}`]);
    // The record holds the bare number 1, while the printed title puts the till's code before it.
    expect(device.queued[0]).toMatchObject({ kind: 'SEND', tillNumber: 1, orderLabel: 'T1', reason: null });
    expect(sent(result.current.cart)).toEqual([
      ['a', 2, 2],
      ['b', 1, 1],
    ]);
    expect(toastTexts()).toEqual([`success: KOT ${kot(1)} sent to the kitchen.`]);
    // Both lines are now sent in full, so a second press has nothing to send and answers false
    // without printing.
    await act(async () => expect(await result.current.kitchen.sendToKitchen()).toBe(false));
    expect(device.printed).toHaveLength(1);
  });

  it('with the printer off uses up a number, sends nothing, and the next ticket carries the next number', async () => {
    const off = printer({ prints: false });
    const { result } = renderKitchen([line('a', 2)], off.services);
    // The number is taken before the outcome of the print is known and is not given back: this
    // attempt uses 1, so the ticket below is 2.
    await act(async () => expect(await result.current.kitchen.sendToKitchen()).toBe(false));
    expect(off.queued).toEqual([]);
    expect(sent(result.current.cart)).toEqual([['a', 2, 0]]);
    expect(toastTexts()).toEqual(["error: The kitchen ticket didn't print, so nothing was sent. Try again."]);
    const on = printer();
    // A second hook on a working printer goes on from the same count, because the counter is kept
    // in the device store and not in the component.
    const again = renderKitchen([line('a', 2)], on.services);
    await act(async () => void (await again.result.current.kitchen.sendToKitchen()));
    expect(titles(on)).toEqual([`KOT ${kot(2)}`]);
  });

  it('keeps the lines sent when the ticket printed but could not be recorded, and says so', async () => {
    const device = printer({ queues: false });
    const { result } = renderKitchen([line('a', 2)], device.services);
    // True although recording failed: what counts is that the paper is out. Leaving the lines
    // unsent would print the same food a second time.
    await act(async () => expect(await result.current.kitchen.sendToKitchen()).toBe(true));
    expect(sent(result.current.cart)).toEqual([['a', 2, 2]]);
    expect(toastTexts()).toContain(
      `warning: KOT ${kot(1)} printed, but this till could not record it. The kitchen has it — don’t send it again.`,
    );
    // Payment sends whatever is still unsent; after the marking above that is nothing, so the list
    // of titles stays at one.
    await act(async () => void (await result.current.kitchen.sendUnsentBeforePayment()));
    expect(titles(device)).toEqual([`KOT ${kot(1)}`]);
  });

  it('prints the lines on one ticket when Send and Charge are pressed at once', async () => {
    let open = () => undefined as void;
    // A promise runs its executor at once, so `open` already holds the real resolver when the gate
    // is handed to the printer.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const device = printer({ gate });
    const { result } = renderKitchen([line('a', 2), line('b', 1)], device.services);
    let sending!: Promise<boolean>;
    let paying!: Promise<void>;
    // Both calls are made from the same render, before any state update could show the second that
    // the first has started. The cart they see still has every line unsent.
    act(() => {
      sending = result.current.kitchen.sendToKitchen();
      paying = result.current.kitchen.sendUnsentBeforePayment();
    });
    // The gate is still closed here, so this sees the hook in the middle of printing.
    expect(result.current.kitchen.isSending).toBe(true);
    // Opening the gate and waiting for both calls inside `act` lets the state changes land before
    // the lines are checked.
    await act(async () => {
      open();
      await Promise.all([sending, paying]);
    });
    expect(titles(device)).toEqual([`KOT ${kot(1)}`]);
    expect(sent(result.current.cart)).toEqual([
      ['a', 2, 2],
      ['b', 1, 1],
    ]);
  });

  it('sends at payment without a success notice, and tells the cashier when that fails', async () => {
    const device = printer({ prints: false });
    const { result } = renderKitchen([line('a', 1)], device.services);
    // This call resolves to nothing rather than to a boolean, so the toast is the sign of a failed
    // print. Its text sends the cashier to the kitchen instead of asking for another try, as the
    // send button's does.
    await act(async () => void (await result.current.kitchen.sendUnsentBeforePayment()));
    expect(toastTexts()).toEqual([
      "error: The kitchen ticket for this order didn't print. Tell the kitchen what to make.",
    ]);
  });

  // With a rollover hour of 4, 03:00 on the 30th still belongs to the 29th, so the stored 7 goes
  // on to 8; at 04:00 the date no longer matches the stored one and counting starts again at 1.
  // The offset in each time fixes the instant, whatever zone the tests run in.
  it.each([
    ['an hour before the rollover hour, the day before goes on', '2026-12-30T03:00:00+05:30', 8],
    ['at the rollover hour, the new day starts at 1', '2026-12-30T04:00:00+05:30', 1],
  ])('%s', async (_case, at, number) => {
    // Faking `Date` alone leaves the real timers running, so the awaited work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    // Puts a counter in place as if seven tickets had been numbered on the 29th.
    writeDeviceValue(KITCHEN_TICKET_COUNTER_KEY, JSON.stringify({ businessDate: '2026-12-29', last: 7 }));
    const device = printer();
    const { result } = renderKitchen([line('a', 1)], device.services, { rolloverHour: 4 });
    await act(async () => void (await result.current.kitchen.sendToKitchen()));
    expect(device.queued[0]!.tillNumber).toBe(number);
  });

  it('with the switch off offers nothing to send and lowers lines without asking', async () => {
    const device = printer();
    const { result } = renderKitchen([line('a', 3, 3)], device.services, { enabled: false });
    expect(result.current.kitchen.unsentCount).toBe(0);
    act(() => result.current.kitchen.requestQuantity('a', -1));
    expect(result.current.kitchen.pendingTakeBack).toBeNull();
    // The quantity drops to 2 at once while the sent mark keeps its 3, since no cancellation was
    // involved to lower it.
    expect(sent(result.current.cart)).toEqual([['a', 2, 3]]);
    // The line still carries a sent mark, which would put it on a slip; the switch alone keeps the
    // move quiet.
    await act(async () => void (await result.current.kitchen.announceMove('T1', 'T4')));
    expect(device.printed).toEqual([]);
  });
});

describe('taking back', () => {
  it('asks about 1 when a fully sent 3 is lowered, and prints the cancellation before lowering it', async () => {
    const device = printer();
    const { result } = renderKitchen([line('a', 3, 3)], device.services);
    act(() => result.current.kitchen.requestQuantity('a', -1));
    // 3 sent less the 2 that would remain leaves 1 to take back.
    expect(result.current.kitchen.pendingTakeBack?.lines.map((entry) => entry.quantity)).toEqual([1]);
    // The request is held back, not applied: the cart stays as it was until the cancellation has
    // printed.
    expect(sent(result.current.cart)).toEqual([['a', 3, 3]]);
    await act(async () =>
      expect(await result.current.kitchen.confirmTakeBack('OUT_OF_STOCK', '  ')).toBe(true),
    );
    // A cancellation draws its number from the same count as a send, so the first ticket of the
    // day is 1 here too.
    expect(titles(device)).toEqual([`CANCEL - KOT ${kot(1)}`]);
    // The note of two spaces is recorded as null, not as an empty string.
    expect(device.queued[0]).toMatchObject({ kind: 'CANCEL', reason: 'OUT_OF_STOCK', reasonNote: null });
    // The sent mark comes down with the quantity. Left at 3 over a quantity of 2, it would hide
    // the next unit added from the kitchen.
    expect(sent(result.current.cart)).toEqual([['a', 2, 2]]);
    expect(result.current.kitchen.pendingTakeBack).toBeNull();
  });

  it.each<
    [
      string,
      CartLine[],
      (kitchen: ReturnType<typeof renderKitchen>['result']['current']['kitchen']) => void,
      unknown[],
    ]
  >([
    [
      'a 3 with 1 sent lowered to 2 changes at once',
      [line('a', 3, 1)],
      (k) => k.requestQuantity('a', -1),
      [['a', 2, 1]],
    ],
    [
      'the minus on a line of 1 never asks',
      [line('a', 1, 1)],
      (k) => k.requestQuantity('a', -1),
      [['a', 1, 1]],
    ],
    [
      'removing an unsent line goes at once',
      [line('a', 2), line('b', 1, 1)],
      (k) => k.requestRemove('a'),
      [['b', 1, 1]],
    ],
  ])('%s', (_case, cart, act_, after) => {
    // None of these takes anything from the kitchen: 1 sent against 2 kept gives 1 − 2 = −1, a
    // line of 1 stays at 1, and the removed line had 0 sent.
    const { result } = renderKitchen(cart, printer().services);
    act(() => act_(result.current.kitchen));
    expect(result.current.kitchen.pendingTakeBack).toBeNull();
    expect(sent(result.current.cart)).toEqual(after);
  });

  it('asks once for a clear of two sent lines, and keeping the order leaves every line', () => {
    const { result } = renderKitchen([line('a', 2, 2), line('b', 3, 1)], printer().services);
    act(() => result.current.kitchen.requestClear());
    // One question covers the whole clear and lists what was sent, not what is held: b has 3 on
    // the order but 1 with the kitchen.
    expect(
      result.current.kitchen.pendingTakeBack?.lines.map((entry) => [entry.cartLineId, entry.quantity]),
    ).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    act(() => result.current.kitchen.dismissTakeBack());
    expect(sent(result.current.cart)).toEqual([
      ['a', 2, 2],
      ['b', 3, 1],
    ]);
  });

  it('leaves the order and the question as they were when the cancellation does not print', async () => {
    const { result } = renderKitchen([line('a', 2, 2)], printer({ prints: false }).services);
    act(() => result.current.kitchen.requestRemove('a'));
    await act(async () =>
      expect(await result.current.kitchen.confirmTakeBack('ORDER_MISTAKE', '')).toBe(false),
    );
    expect(sent(result.current.cart)).toEqual([['a', 2, 2]]);
    // Still being there, the question can be confirmed again once the printer works, without
    // repeating the removal.
    expect(result.current.kitchen.pendingTakeBack).not.toBeNull();
    expect(toastTexts()).toEqual([
      "error: The cancellation didn't print, so the order is unchanged. Try again.",
    ]);
  });

  it('applies a printed cancellation that could not be recorded, so it never prints twice', async () => {
    const device = printer({ queues: false });
    const { result } = renderKitchen([line('a', 2, 2)], device.services);
    act(() => result.current.kitchen.requestRemove('a'));
    // Answers true, as a send does when its ticket printed but was not recorded: the kitchen has
    // been told, so the order must follow.
    await act(async () => expect(await result.current.kitchen.confirmTakeBack('OTHER', 'Spilt')).toBe(true));
    // The removal went through despite the failed recording, so no line is left that could ask for
    // a second cancellation.
    expect(result.current.cart).toEqual([]);
    // With OTHER the typed note takes the place of a fixed label, in the last section of the
    // document.
    expect(device.printed[0]!.sections.at(-1)!.rows).toEqual([{ label: 'Reason', value: 'Spilt' }]);
    expect(toastTexts()[0]).toContain(`warning: KOT ${kot(1)} printed, but this till could not record it`);
  });

  it('refuses another reason without a note before anything prints', async () => {
    const device = printer();
    const { result } = renderKitchen([line('a', 2, 2)], device.services);
    act(() => result.current.kitchen.requestRemove('a'));
    // The hook makes this check itself and does not lean on the dialog's disabled button.
    await act(async () => expect(await result.current.kitchen.confirmTakeBack('OTHER', '   ')).toBe(false));
    expect(device.printed).toEqual([]);
  });
});

describe('table slips', () => {
  it('prints what the kitchen has when the order moves, and warns when the slip does not print', async () => {
    const device = printer();
    const { result } = renderKitchen([line('a', 3, 2), line('b', 1)], device.services);
    await act(async () => void (await result.current.kitchen.announceMove('T1', 'T4')));
    expect(device.printed[0]).toMatchObject({ title: 'TABLE MOVED' });
    // The slip lists what was sent, not what is on the order: 2 of a's 3, and nothing of b, which
    // the kitchen never had.
    expect(device.printed[0]!.sections[0]!.rows.map((row) => row.label)).toEqual(['2 x Item a']);
    const off = renderKitchen([line('a', 1, 1)], printer({ prints: false }).services);
    await act(
      async () => void (await off.result.current.kitchen.announceMerge('T3', 'T1', [line('c', 2, 2)])),
    );
    // A failed slip is a warning, since the order itself has not been held up. It is also the one
    // toast here: the move slip that printed earlier raised none.
    expect(toastTexts()).toEqual([
      "warning: The kitchen slip didn't print — tell the kitchen T3's food goes to T1.",
    ]);
  });
});
