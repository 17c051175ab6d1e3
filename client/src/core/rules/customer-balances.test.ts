/*
 * Runs `moveCustomerBalance` from one fixed account through two tables of moves. The first holds
 * moves that go through and the balances they leave; the second holds moves that are refused, with
 * the reason and the figure that was available. The rows can share the account because the
 * function builds new balances and does not write to the ones it is given.
 */
import { describe, expect, it } from 'vitest';
import { moveCustomerBalance, type CustomerMoneyMove } from './customer-balances';

/**
 * Both tables are worked from these figures. Cash of 130 clears the dues of 120 and adds the other
 * 10 to the wallet, giving 60; a voided credit of 200 clears 120 and adds 80, giving 130. Changing
 * either number means working the rows out again.
 */
const account = { walletBalance: 50, creditOutstanding: 120 };

describe('moveCustomerBalance', () => {
  it.each<[string, CustomerMoneyMove, number, number]>([
    ['a sale from the wallet', { kind: 'SALE', tender: 'CUSTOMER_BALANCE', amount: 50 }, 0, 120],
    ['a sale on credit', { kind: 'SALE', tender: 'CREDIT', amount: 30.5 }, 50, 150.5],
    ['a top-up', { kind: 'ADVANCE', amount: 10.1 }, 60.1, 120],
    ['cash above the dues: the rest to the wallet', { kind: 'PAYMENT', mode: 'CASH', amount: 130 }, 60, 0],
    ['dues paid from the wallet', { kind: 'PAYMENT', mode: 'WALLET', amount: 20 }, 30, 100],
    [
      'a wallet raised by hand',
      { kind: 'ADJUSTMENT', account: 'WALLET', direction: 'CREDIT', amount: 5 },
      55,
      120,
    ],
    [
      'dues raised by hand',
      { kind: 'ADJUSTMENT', account: 'CREDIT', direction: 'DEBIT', amount: 5 },
      50,
      125,
    ],
    ['wallet money given back', { kind: 'RETURN', tender: 'CUSTOMER_BALANCE', amount: 12 }, 62, 120],
    ['credit given back beyond the dues', { kind: 'VOID', tender: 'CREDIT', amount: 200 }, 130, 0],
  ])('%s', (_case, move, wallet, dues) => {
    // The result also carries `walletDelta` and `creditDelta`, which `toMatchObject` leaves
    // unchecked here.
    expect(moveCustomerBalance(account, move)).toMatchObject({
      ok: true,
      balances: { walletBalance: wallet, creditOutstanding: dues },
    });
  });

  it.each<[string, CustomerMoneyMove, string, number]>([
    [
      'a sale above the wallet',
      { kind: 'SALE', tender: 'CUSTOMER_BALANCE', amount: 50.01 },
      'WALLET_SHORT',
      50,
    ],
    ['wallet dues above what is owed', { kind: 'PAYMENT', mode: 'WALLET', amount: 121 }, 'DUES_SHORT', 120],
    ['wallet dues above the wallet', { kind: 'PAYMENT', mode: 'WALLET', amount: 51 }, 'WALLET_SHORT', 50],
    [
      'a correction below nothing',
      { kind: 'ADJUSTMENT', account: 'CREDIT', direction: 'CREDIT', amount: 120.01 },
      'DUES_SHORT',
      120,
    ],
    ['a fraction of a paisa', { kind: 'ADVANCE', amount: 10.1234 }, 'NOT_AN_AMOUNT', 0],
    ['nothing', { kind: 'ADVANCE', amount: 0 }, 'NOT_AN_AMOUNT', 0],
  ])('refuses %s, never clamping it', (_case, move, refusal, available) => {
    // `available` is the balance before the move, or 0 for a bad amount. Paying 121 from the
    // wallet exceeds both balances but reports `DUES_SHORT` with 120, because the dues are
    // compared before the wallet.
    expect(moveCustomerBalance(account, move)).toEqual({ ok: false, refusal, available });
  });
});
