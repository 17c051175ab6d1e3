/*
 * Pins down the payment rules of the checkout: whether a set of tenders settles a bill, which
 * tenders give up an excess, which cash amounts are suggested, and how keypad presses become
 * tenders. The payment checks are plain calls with literal amounts. The keypad keeps no screen of
 * its own here, so small helpers hold the tenders and typed text, and build a new keypad from that
 * state for each press. Expected values are worked sums, so a change in rounding or in the order
 * of tenders shows up as a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  allocateExcess,
  checkPayments,
  excessChoiceApplies,
  quickCashChoices,
  tenderKeypad,
  upiOverTender,
  type KeypadEntry,
  type KeypadKey,
  type Tender,
} from './tenders';

/**
 * Has 500 in the wallet and the whole credit limit of 1000 free, since nothing is owed. The limit
 * cases below depend on these figures.
 */
const CUSTOMER = { walletBalance: 500, creditOutstanding: 0, creditLimit: 1000 };
/**
 * Builds a tender; it is not the translation function that `t` names elsewhere.
 */
const t = (mode: Tender['mode'], amount: number): Tender => ({ mode, amount });

/**
 * Defaults to a walk-in who is online, with no business settings, so a case names just what
 * differs.
 */
function check(
  billTotal: number,
  payments: Tender[],
  account: typeof CUSTOMER | null = null,
  isOnline = true,
) {
  return checkPayments({ billTotal, payments, account, settings: null, isOnline });
}

describe('checkPayments and allocateExcess', () => {
  it('takes change from cash: bill 200, cash 150 and UPI 100', () => {
    const payments = [t('CASH', 150), t('UPI', 100)];
    // 150 + 100 − 200 leaves 50 over. The cash of 150 covers it, so nothing is left beyond cash
    // and a walk-in may pay this way.
    const result = check(200, payments);
    expect(result).toMatchObject({
      excess: 50,
      isOverpaid: true,
      changeBeyondCash: 0,
      isValid: true,
      errors: [],
    });
    expect(allocateExcess(payments, result.excess)).toEqual({
      payments: [t('CASH', 100), t('UPI', 100)],
      excessByTender: [{ mode: 'CASH', amount: 50 }],
    });
  });

  it('takes cash first although it was listed second', () => {
    const payments = [t('UPI', 250), t('CASH', 10)];
    const result = check(200, payments, CUSTOMER);
    // 250 + 10 − 200 is 60 over, and cash can give back 10 of it. The other 50 came by UPI, so the
    // customer's excess needs a decision.
    expect(result).toMatchObject({ excess: 60, changeBeyondCash: 50, requiresOverpaymentDecision: true });
    // The cash tender is used up and drops out of the payments instead of staying at 0. The shares
    // list cash first, whatever the order of the tenders.
    expect(allocateExcess(payments, 60)).toEqual({
      payments: [t('UPI', 200)],
      excessByTender: [
        { mode: 'CASH', amount: 10 },
        { mode: 'UPI', amount: 50 },
      ],
    });
    // `overBy` is the part of the excess left to UPI after cash: 60 − 10 = 50.
    expect(upiOverTender(payments, 60)).toEqual({ amount: 250, overBy: 50 });
  });

  it('gives a platform tender a share without a mode', () => {
    const payments = [t('CHANNEL', 250)];
    expect(check(200, payments, CUSTOMER).isValid).toBe(true);
    // The null mode is what later gives a wallet top-up without a payment mode.
    expect(allocateExcess(payments, 50).excessByTender).toEqual([{ mode: null, amount: 50 }]);
  });

  it('never takes change from the wallet or credit', () => {
    const payments = [t('CUSTOMER_BALANCE', 150), t('UPI', 100)];
    // The wallet tender is listed first and is large enough, yet all 50 comes off UPI, 100 down to
    // 50.
    expect(allocateExcess(payments, 50)).toEqual({
      payments: [t('CUSTOMER_BALANCE', 150), t('UPI', 50)],
      excessByTender: [{ mode: 'UPI', amount: 50 }],
    });
  });

  // A payment can be invalid with an empty `errors` list, as for the walk-in overpaying by UPI, so
  // callers must read `isValid` too. With wallet 150, credit 100 and cash 10, the excess is 60 and
  // cash covers 10, so it is refused; with wallet 150 and cash 100, the excess of 50 is covered.
  // The negative cash tender is left out of the sum: 100 paid, not 80.
  it.each([
    [
      'a walk-in paying UPI over the bill is refused without a text',
      200,
      [t('UPI', 250)],
      null,
      true,
      { isValid: false, errors: [], changeBeyondCash: 50, requiresOverpaymentDecision: false },
    ],
    [
      'a chosen customer paying UPI over the bill must decide',
      200,
      [t('UPI', 250)],
      CUSTOMER,
      true,
      { isValid: true, errors: [], changeBeyondCash: 50, requiresOverpaymentDecision: true },
    ],
    [
      'a customer overpaying from the wallet alone',
      200,
      [t('CUSTOMER_BALANCE', 210)],
      CUSTOMER,
      true,
      { isValid: false, errors: ['Cannot overpay using Wallet or Credit.'] },
    ],
    [
      'a walk-in with a wallet tender offline gets the walk-in refusal',
      200,
      [t('CUSTOMER_BALANCE', 200)],
      null,
      false,
      { isValid: false, errors: ['Walk-in customers cannot use Wallet or Credit.'] },
    ],
    [
      'a customer using credit offline',
      200,
      [t('CREDIT', 200)],
      CUSTOMER,
      false,
      { isValid: false, errors: ['Wallet and Credit need a connection. Take cash, UPI or card.'] },
    ],
    [
      'wallet and credit over the bill with too little cash to give back',
      200,
      [t('CUSTOMER_BALANCE', 150), t('CREDIT', 100), t('CASH', 10)],
      CUSTOMER,
      true,
      { isValid: false, excess: 60, errors: ['Cannot overpay using Wallet or Credit.'] },
    ],
    [
      'wallet with cash that covers the change',
      200,
      [t('CUSTOMER_BALANCE', 150), t('CASH', 100)],
      CUSTOMER,
      true,
      { isValid: true, excess: 50, errors: [], changeBeyondCash: 0, requiresOverpaymentDecision: true },
    ],
    [
      'a wallet tender above the balance',
      800,
      [t('CUSTOMER_BALANCE', 600), t('CASH', 200)],
      CUSTOMER,
      true,
      { isValid: false, errors: ['Insufficient wallet balance. Available: ₹500.00'] },
    ],
    [
      'a negative tender is named and left out of the sums',
      100,
      [t('CASH', -20), t('UPI', 100)],
      null,
      true,
      { isValid: false, totalPaid: 100, errors: ['Negative payment amount not allowed for CASH'] },
    ],
    [
      'an excess of 0.004 is neither over nor under',
      100,
      [t('CASH', 100.004)],
      null,
      true,
      { isOverpaid: false, isUnderpaid: false, isExactlyPaid: true, isValid: true },
    ],
    [
      'an underpaid bill',
      100,
      [t('CASH', 60), t('CREDIT', 20)],
      CUSTOMER,
      true,
      { isUnderpaid: true, remaining: 20, walletDeduction: 0, creditDeduction: 20, cashUpiCardPaid: 60 },
    ],
  ] as const)('%s', (_name, bill, payments, account, online, expected) => {
    // The table's tenders are readonly, so they are copied into the mutable array `check` takes.
    // Fields a case does not name are not compared.
    expect(check(bill, [...payments], account, online)).toMatchObject(expected);
  });

  it('lets a credit override through when the business allows it', () => {
    const input = { billTotal: 2000, payments: [t('CREDIT', 2000)], account: CUSTOMER };
    // The credit of 2000 is above the 1000 available, and null settings grant no override.
    expect(checkPayments({ ...input, settings: null }).errors).toEqual([
      'Credit limit exceeded. Available credit: ₹1000.00',
    ]);
    expect(checkPayments({ ...input, settings: { allowCreditLimitOverride: true } }).isValid).toBe(true);
  });

  it('leaves the tenders unchanged for an excess of 0.004', () => {
    const payments = [t('CASH', 100.004)];
    // An excess this small counts as none, so the tender keeps its 100.004 and no share is made.
    expect(allocateExcess(payments, 0.004)).toEqual({ payments, excessByTender: [] });
  });

  // Returning change does not depend on the wallet, adding to the wallet needs it allowed, and
  // `NONE` does not apply even when it is.
  it.each([
    ['RETURN_CHANGE', false, true],
    ['ADD_TO_WALLET', true, true],
    ['ADD_TO_WALLET', false, false],
    ['NONE', true, false],
  ] as const)('%s with the wallet allowed %s applies: %s', (choice, allowed, expected) => {
    expect(excessChoiceApplies(choice, allowed)).toBe(expected);
  });
});

describe('quickCashChoices', () => {
  // After the exact amount come the next higher multiples of 10, 50, 100 and 500, without repeats.
  // For 95 the first three all give 100, so the list is 95, 100, 500. An amount that is already a
  // multiple moves to the next one: 100 gives 110, 150, 200 and 500. Zero, negative, NaN and text
  // inputs give no choices.
  it.each([
    [95, [95, 100, 500]],
    [100, [100, 110, 150, 200, 500]],
    [437.5, [437.5, 440, 450, 500]],
    [1234, [1234, 1240, 1250, 1300, 1500]],
    [0, []],
    [-5, []],
    [Number.NaN, []],
    ['100', []],
  ])('%s gives %j', (owed, expected) => {
    expect(quickCashChoices(owed)).toEqual(expected);
  });
});

/** The checkout's state around the keypad: the tenders and the typed text, as a screen keeps them. */
function keypadScreen(options: {
  grandTotal: number;
  activeMode?: Tender['mode'];
  limits?: Partial<Record<Tender['mode'], number>>;
  payments?: Tender[];
}) {
  // The setters below change this one object in place, so tests must read `state.payments` after a
  // press and not keep an earlier array.
  const state = {
    payments: options.payments ?? [],
    entry: null as KeypadEntry | null,
    activeMode: options.activeMode ?? 'CASH',
  };
  const play = vi.fn();
  // Built anew on each call, as a render would do, so it sees the tenders and text left by the
  // previous press.
  const keypad = () =>
    tenderKeypad({
      payments: state.payments,
      setPayments: (payments) => {
        state.payments = payments;
      },
      activeMode: state.activeMode,
      grandTotal: options.grandTotal,
      // A mode missing from `limits` gives undefined, which leaves its fills uncapped.
      limitOf: (mode) => options.limits?.[mode],
      entry: state.entry,
      setEntry: (entry) => {
        state.entry = entry;
      },
      play,
    });
  // `back` and `clear` are names of this helper for the two other actions; the remaining keys go
  // to `append`.
  const press = (...keys: (KeypadKey | 'back' | 'clear')[]) => {
    for (const key of keys) {
      if (key === 'back') keypad().backspace();
      else if (key === 'clear') keypad().clear();
      else keypad().append(key);
    }
  };
  return { state, play, keypad, press };
}

describe('tenderKeypad', () => {
  describe('with only the inputs a caller without typed text gives', () => {
    // Passes neither `entry` nor `setEntry`, which shows that both are optional.
    function bareKeypad(grandTotal: number) {
      const state = { payments: [] as Tender[] };
      const setPayments = (payments: Tender[]) => {
        state.payments = payments;
      };
      const keypad = () =>
        tenderKeypad({
          payments: state.payments,
          setPayments,
          activeMode: 'CASH',
          grandTotal,
          limitOf: () => null,
          play: () => undefined,
        });
      return { state, keypad };
    }

    it('quick-adds and fills', () => {
      const { state, keypad } = bareKeypad(437);
      keypad().quickAdd(100);
      keypad().quickAdd(100);
      expect(state.payments).toEqual([t('CASH', 200)]);
      // The remaining amount ignores what this mode already holds, so cash is set to 437 and not
      // to 437 − 200 = 237.
      keypad().fill('REMAINING');
      expect(state.payments).toEqual([t('CASH', 437)]);
    });

    it('keeps a typed point until the next key: 1, point, 5 is 1.5', () => {
      const { state, keypad } = bareKeypad(100);
      // After the point the amount is still 1, which cannot show that a point was typed. The text
      // has to survive from one keypad to the next, or the 5 would make 15.
      for (const key of ['1', '.', '5'] as const) keypad().append(key);
      expect(state.payments).toEqual([t('CASH', 1.5)]);
      expect(keypad().text).toBe('1.5');
    });
  });

  // The text and the tender may differ: `1.0` is shown while 1 is sent, and `00` is shown while no
  // tender exists. Keeping the text is what lets 1, point, 0, 5 reach 1.05.
  it.each([
    ['5, 0, 00', ['5', '0', '00'], '5000', [t('CASH', 5000)]],
    ['1, 2, point, 5', ['1', '2', '.', '5'], '12.5', [t('CASH', 12.5)]],
    ['1, point, 0, 5 keeps the zero', ['1', '.', '0', '5'], '1.05', [t('CASH', 1.05)]],
    ['1, point, 0 shows 1.0 and sends 1', ['1', '.', '0'], '1.0', [t('CASH', 1)]],
    ['point, 5 from nothing', ['.', '5'], '0.5', [t('CASH', 0.5)]],
    ['a second point does nothing', ['1', '.', '.', '5'], '1.5', [t('CASH', 1.5)]],
    ['no third decimal', ['1', '.', '2', '5', '9'], '1.25', [t('CASH', 1.25)]],
    ['0 or 00 on an empty amount sets nothing', ['0', '00'], '00', []],
    ['a digit replaces a typed 0', ['0', '7'], '7', [t('CASH', 7)]],
  ] as const)('%s', (_name, keys, text, payments) => {
    const screen = keypadScreen({ grandTotal: 100 });
    screen.press(...keys);
    expect(screen.keypad().text).toBe(text);
    expect(screen.state.payments).toEqual(payments);
    // One sound per press, even for a key that changes nothing, such as the second point or the
    // third decimal.
    expect(screen.play).toHaveBeenCalledTimes(keys.length);
    expect(new Set(screen.play.mock.calls.map(([event]) => event))).toEqual(new Set(['keypadTap']));
  });

  it('backspace drops the last character, and clear removes the tender', () => {
    const screen = keypadScreen({ grandTotal: 100, payments: [t('UPI', 40)] });
    screen.press('5', '0', '00', 'back');
    // 5, 0, 00 makes 5000, and dropping one character leaves 500. The UPI tender is not the active
    // one and stays as it was.
    expect(screen.state.payments).toEqual([t('UPI', 40), t('CASH', 500)]);
    screen.press('clear');
    expect(screen.state.payments).toEqual([t('UPI', 40)]);
    expect(screen.play).toHaveBeenLastCalledWith('amountCleared');
  });

  it('backspace on one character removes the tender', () => {
    const screen = keypadScreen({ grandTotal: 100 });
    screen.press('7', 'back');
    // An emptied amount takes the tender out of the list instead of leaving it at 0.
    expect(screen.state.payments).toEqual([]);
    expect(screen.keypad().text).toBe('');
  });

  // The limit is applied before halving: with 30 in the wallet and 99 owed, half is 15, where
  // capping 49.5 afterwards would give 30. The remaining amount subtracts other tenders, 99 − 40 =
  // 59, and is held to the 20 of credit.
  it.each([
    ['HALF of 99 with nothing else tendered', 'CASH', {}, [], 'HALF', 49.5],
    [
      'HALF on the wallet tile with 30 available',
      'CUSTOMER_BALANCE',
      { CUSTOMER_BALANCE: 30 },
      [],
      'HALF',
      15,
    ],
    ['REMAINING after another tender', 'CASH', {}, [t('UPI', 40)], 'REMAINING', 59],
    ['REMAINING is held to the credit available', 'CREDIT', { CREDIT: 20 }, [], 'REMAINING', 20],
  ] as const)('fill: %s', (_name, mode, limits, payments, kind, amount) => {
    const screen = keypadScreen({ grandTotal: 99, activeMode: mode, limits, payments: [...payments] });
    screen.keypad().fill(kind);
    expect(screen.keypad().amountOf(mode)).toBe(amount);
    expect(screen.play).toHaveBeenCalledWith('quickFill');
  });

  it('quick adds are not capped, and a typed amount after a fill starts from the filled text', () => {
    const screen = keypadScreen({ grandTotal: 99 });
    screen.keypad().fill('HALF');
    expect(screen.keypad().text).toBe('49.5');
    screen.keypad().quickAdd(100);
    // 49.5 + 100 goes past the 99 owed on purpose, since a customer may hand over more cash than
    // the bill.
    expect(screen.state.payments).toEqual([t('CASH', 149.5)]);
    screen.press('5');
    // The key is added to the text of the new amount, `149.5`, so the 5 becomes its second
    // decimal.
    expect(screen.state.payments).toEqual([t('CASH', 149.55)]);
  });

  it('fills another mode without touching the active one, appending it at the end', () => {
    const screen = keypadScreen({ grandTotal: 100, payments: [t('CASH', 30)] });
    screen.keypad().fillMode('UPI');
    // UPI gets what the cash leaves open, 100 − 30 = 70, although cash is still the active mode.
    expect(screen.state.payments).toEqual([t('CASH', 30), t('UPI', 70)]);
    // Counts the tenders of the other modes, so the 30 in cash is left out.
    expect(screen.keypad().coveredByOthers('CASH')).toBe(70);
  });
});
