/*
 * Tests the unpaid bill from order to printed receipt, with a fake printer, clock, sound and toast
 * in place of the real services. One group runs `printBill` and checks what it hands the printer,
 * what mark it leaves on the order and what the cashier hears and reads. The other calls the
 * pricing and receipt body functions directly and checks their figures. Both groups share the same
 * two order lines, so a change to those lines moves the expected amounts throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { printedBillStatus, type TillTaxConfig } from '../../core';
import type { ReceiptDocument, ReceiptOptions } from '../../printing';
import { printBill, type PrintBillServices, type UnpaidBillOrder } from './print-bill';
import { chargesAndInvoiceOf, receiptBodyOf, type ReceiptOrderLine } from './receipt-body';

/**
 * Prices here exclude tax and each product carries its own rate, so gross line amounts can be
 * worked out from price and quantity alone.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: false,
};
/**
 * The first line comes to (150 + 30 + 0) × 2 = 360 with 10% off, which is 36. The second is 120 ×
 * 0.417 = 50.04 with 5 off from an offer. Together they cover add-ons, a free add-on, a weighed
 * quantity and both kinds of discount.
 */
const LINES: ReceiptOrderLine[] = [
  {
    cartItemId: 'c1',
    id: '0f8b7c1e-2d3a-4b5c-8d9e-0a1b2c3d4e5f',
    name: 'Cold Coffee',
    price: 150,
    quantity: 2,
    gstRate: 0.05,
    modifiers: [
      { modifierOptionId: 'o1', name: 'Extra shot', priceAdjustmentAtTime: 30 },
      { modifierOptionId: 'o2', name: 'Oat milk', priceAdjustmentAtTime: 0 },
    ],
    discount: { type: 'PERCENT', value: 10 },
  },
  {
    cartItemId: 'c2',
    id: '1a2b3c4d-5e6f-4a1b-9c2d-3e4f5a6b7c8d',
    name: 'Basmati',
    price: 120,
    quantity: 0.417,
    unit: 'KG',
    hsnCode: '1006',
    gstRate: 0.05,
    promotionDiscount: 5,
  },
];
const WITH_UPI: ReceiptOptions = {
  companyName: 'Chai Point',
  upiId: 'chaipoint@okaxis',
  upiMerchantName: 'Chai Point',
};
/**
 * Lacks the UPI fields, so no payment QR can be made and the "noQr" messages are chosen.
 */
const WITHOUT_UPI: ReceiptOptions = { companyName: 'Chai Point' };

/**
 * Each call makes a new `setPrintedBill` mock, so one test's marks don't show up in another.
 * `extra` is spread last and overrides the defaults.
 */
function orderOf(extra: Partial<UnpaidBillOrder> = {}): UnpaidBillOrder {
  return {
    lines: LINES,
    taxConfig: TAX,
    billDiscount: null,
    promotionOrderDiscount: 0,
    chargeOptions: { orderType: 'DINE_IN' },
    outletId: 'outlet-1',
    orderLabel: 'Table 4',
    customer: null,
    buyerGstin: null,
    setPrintedBill: vi.fn(),
    ...extra,
  };
}

/**
 * An `Error` for `printed` makes the printer reject and a boolean makes it answer that value. The
 * promise is created when the mock is called, so no rejection is left unhandled beforehand.
 */
function servicesOf(confirmsPrint: boolean, printed: boolean | Error, receiptOptions = WITH_UPI) {
  const printUnpaidBill = vi.fn((_receipt: ReceiptDocument) =>
    printed instanceof Error ? Promise.reject(printed) : Promise.resolve(printed),
  );
  const services: PrintBillServices = {
    printer: () => Promise.resolve({ confirmsPrint, printUnpaidBill }),
    receiptOptions,
    // A fixed clock lets the tests compare the mark's time and the receipt's print time exactly.
    now: () => 1_767_000_000_000,
    sound: vi.fn(),
    notify: { success: vi.fn(() => 's'), error: vi.fn(() => 'e') },
    // Returns the default text and drops the key, so the assertions match the English wording.
    t: (_key, text) => text,
  };
  // The print mock is returned separately because `services` reaches it only through the promise
  // from `printer`.
  return { services, printUnpaidBill };
}

describe('printing the bill for the table', () => {
  // The four rows are the full cross of confirmed or merely sent with QR or no QR, one for each
  // entry of the toast table.
  it.each<[boolean, ReceiptOptions, string]>([
    [true, WITH_UPI, 'Bill printed. Confirm the payment here once it arrives.'],
    [
      true,
      WITHOUT_UPI,
      'Bill printed without a QR — add the business UPI ID in Settings → Business to print one.',
    ],
    [false, WITH_UPI, "Bill sent to print — if it didn't come out, print it again."],
    [
      false,
      WITHOUT_UPI,
      'Bill sent to print, without a QR — add the business UPI ID in Settings → Business to print one.',
    ],
  ])(
    'a service that confirms prints: %s, options %j: says "%s" and marks the order',
    async (confirms, options, text) => {
      const order = orderOf();
      const { services } = servicesOf(confirms, true, options);
      await expect(printBill(order, services)).resolves.toBe(true);
      expect(services.notify.success).toHaveBeenCalledWith(text);
      expect(services.sound).toHaveBeenCalledWith('billPrinted');
      const mark = vi.mocked(order.setPrintedBill).mock.calls[0][0];
      expect(mark.confirmed).toBe(confirms);
      expect(mark.at).toBe(1_767_000_000_000);
      // The mark reads as current for the order as it was printed.
      const total = chargesAndInvoiceOf(order).charges.grandTotal;
      expect(mark.total).toBe(total);
      expect(printedBillStatus(mark, LINES, total).kind).toBe('CURRENT');
    },
  );

  // Both failures must end alike: a printer that answers false and one that throws leave `printed`
  // false in `printBill`.
  it.each<[string, boolean | Error]>([
    ['answers false', false],
    ['throws', new Error('link lost')],
  ])('leaves the mark alone and says so when the printer %s', async (_case, outcome) => {
    const order = orderOf();
    const { services } = servicesOf(true, outcome);
    // The throwing case logs a warning, which is silenced here to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(printBill(order, services)).resolves.toBe(false);
    warn.mockRestore();
    expect(order.setPrintedBill).not.toHaveBeenCalled();
    expect(services.sound).toHaveBeenCalledWith('printFailed');
    expect(services.notify.error).toHaveBeenCalledWith(
      "The bill didn't print. Check the printer and try again.",
    );
    expect(services.notify.success).not.toHaveBeenCalled();
  });

  // The empty check comes before the printer is asked for, so there is no failure sound either:
  // nothing was attempted.
  it('prints nothing for an empty order', async () => {
    const order = orderOf({ lines: [] });
    const { services, printUnpaidBill } = servicesOf(true, true);
    await expect(printBill(order, services)).resolves.toBe(false);
    expect(printUnpaidBill).not.toHaveBeenCalled();
    expect(services.sound).not.toHaveBeenCalled();
  });

  it('hands the printer an unpaid bill: no number, no payments, the order label and the print time', async () => {
    const { services, printUnpaidBill } = servicesOf(true, true);
    await printBill(orderOf(), services);
    const receipt = printUnpaidBill.mock.calls[0][0];
    expect(receipt).toMatchObject({
      billNo: '',
      payments: [],
      companyName: 'Chai Point',
      unpaidBill: { printedAt: 1_767_000_000_000, orderLabel: 'Table 4' },
    });
    // `toMatchObject` ignores extra properties, so the absence of a customer needs its own check.
    expect(receipt.customer).toBeUndefined();
  });

  // The blank name ' ' trims to nothing, so the phone takes its place. A typed GSTIN is
  // upper-cased before it is validated; the cut-off '27AAPFU' fails and the customer's stored one
  // is used instead.
  it.each<[string, Partial<UnpaidBillOrder>, ReceiptDocument['customer']]>([
    [
      'a named customer',
      { customer: { name: 'Asha', phone: '9876543210' } },
      { name: 'Asha', phone: '9876543210' },
    ],
    [
      'a customer known only by phone',
      { customer: { name: ' ', phone: '9876543210' } },
      { name: '9876543210' },
    ],
    [
      'a walk-in with a typed GSTIN',
      { buyerGstin: '27aapfu0939f1zv' },
      { name: '', gstin: '27AAPFU0939F1ZV' },
    ],
    [
      'a customer whose typed GSTIN is not valid',
      { customer: { name: 'Asha', gstin: '29ABCDE1234F1Z5' }, buyerGstin: '27AAPFU' },
      { name: 'Asha', gstin: '29ABCDE1234F1Z5' },
    ],
  ])('names %s', async (_case, extra, customer) => {
    const { services, printUnpaidBill } = servicesOf(true, true);
    await printBill(orderOf(extra), services);
    expect(printUnpaidBill.mock.calls[0][0].customer).toEqual(customer);
  });
});

describe('the lines and totals of a receipt', () => {
  // The price of 180 is 150 plus the 30 add-on, and the discount of 36 is 10% of 180 × 2. Missing
  // unit and HSN come out as null, not undefined.
  it('prints each line at its price with add-ons, its whole discount, unit and HSN', () => {
    const { charges, invoice } = chargesAndInvoiceOf(orderOf());
    const body = receiptBodyOf({ lines: LINES, charges }, invoice);
    expect(body.cart).toEqual([
      {
        name: 'Cold Coffee',
        quantity: 2,
        unit: null,
        price: 180,
        discount: 36,
        hsn: null,
        modifiers: [{ name: 'Extra shot' }, { name: 'Oat milk' }],
      },
      { name: 'Basmati', quantity: 0.417, unit: 'KG', price: 120, discount: 5, hsn: '1006' },
    ]);
    // Gross before any discount, so the printed line amounts add up to it.
    expect(body.subtotal).toBeCloseTo(360 + 50.04, 2);
    // 36 from the percentage and 5 from the offer.
    expect(body.discount).toBeCloseTo(41, 2);
    expect(body.total).toBe(charges.grandTotal);
    expect(body.tax).toBe(charges.gst);
    // `toBe` checks identity: the body carries the very invoice object it was given.
    expect(body.invoice).toBe(invoice);
  });

  // The charge is 20 for takeaway and 0 for delivery, so a result of 20 shows that the order type
  // picked the right one.
  it('carries the packing charge the order type brings', () => {
    const flat = { mode: 'FLAT' as const, takeawayCharge: 20, deliveryCharge: 0 };
    const takeaway = orderOf({ chargeOptions: { orderType: 'TAKEAWAY', config: flat } });
    const { charges, invoice } = chargesAndInvoiceOf(takeaway);
    expect(receiptBodyOf({ lines: LINES, charges }, invoice).packagingCharge).toBe(20);
  });
});
