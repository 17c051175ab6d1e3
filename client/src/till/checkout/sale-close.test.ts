import { describe, expect, it } from 'vitest';
import { closeSoldOrder } from './sale-close';

describe('the order once its sale is saved', () => {
  function order(continues: boolean) {
    const calls: string[] = [];
    const spy =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      };
    return {
      calls,
      order: {
        setCart: spy('setCart'),
        endOrder: (sale: { total: number; billNo: string | null }) => {
          spy('endOrder')(sale);
          return continues;
        },
        setPayments: spy('setPayments'),
        setDiscountApproval: spy('setDiscountApproval'),
        setBillDiscount: spy('setBillDiscount'),
        setOrderType: spy('setOrderType'),
        resetChannel: spy('resetChannel'),
        clearCodes: spy('clearCodes'),
        setCustomerId: spy('setCustomerId'),
        setTypedGstin: spy('setTypedGstin'),
        setShowCheckout: spy('setShowCheckout'),
      },
      services: { play: spy('play'), lockAfterSale: spy('lockAfterSale') },
    };
  }

  it('empties the order, closes the checkout, then sounds and locks, in that order', () => {
    const { calls, order: setters, services } = order(false);
    closeSoldOrder(setters, { total: 200, billNo: '41' }, services);
    expect(calls).toEqual([
      'setCart([])',
      'endOrder({"total":200,"billNo":"41"})',
      'setPayments([])',
      'setDiscountApproval(null)',
      'setBillDiscount(null)',
      'setOrderType("DINE_IN")',
      'resetChannel()',
      'clearCodes()',
      'setCustomerId(null)',
      'setTypedGstin("")',
      'setShowCheckout(false)',
      'play("paymentComplete")',
      'lockAfterSale()',
    ]);
  });

  it('leaves the order discount, type and channel for the rest of a split bill', () => {
    const { calls, order: setters, services } = order(true);
    closeSoldOrder(setters, { total: 100, billNo: null }, services);
    expect(calls).not.toContain('setBillDiscount(null)');
    expect(calls).not.toContain('setOrderType("DINE_IN")');
    expect(calls).not.toContain('resetChannel()');
    expect(calls).toContain('setCustomerId(null)');
  });
});
