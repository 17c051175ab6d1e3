// @vitest-environment happy-dom
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { paymentReceiptShareText } from './payment-receipt-dialog';
import type { PaymentReceipt } from './payment-receipt';

const RECEIPT: PaymentReceipt = {
  receiptNumber: 'R-3F2A9C1E7B4D',
  // 00:30 on 6 March in India, still 5 March in UTC.
  receivedAt: '2026-03-05T19:00:00.000Z',
  amount: 500,
  tender: 'UPI',
  reason: 'PAYMENT_RECEIVED',
  customerName: null,
  customerPhone: null,
  after: { creditOutstanding: 1250.5, walletBalance: 0 },
  queued: false,
};

/**
 * Filled in beforeAll, so it can be used inside a test but not while the tests are being declared.
 */
let t: typeof i18next.t;
beforeAll(async () => {
  // A separate instance with no resources: every key falls back to the default text in the code,
  // so that English wording is what the tests compare.
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

describe('the share text', () => {
  it('dates the payment in India time and names the balances when known', () => {
    // A balance of 1250.5 comes out as ₹1,250.50, and a zero wallet is still named.
    expect(paymentReceiptShareText(t, RECEIPT, 'Chai Point Demo')).toBe(
      'Chai Point Demo, receipt R-3F2A9C1E7B4D: ₹500.00 received (UPI) on 06 Mar, 00:30. You now owe ₹1,250.50; wallet ₹0.00. Thank you!',
    );
  });

  it('leaves the balances out when the receipt does not know them', () => {
    expect(paymentReceiptShareText(t, { ...RECEIPT, after: null }, '')).toBe(
      ', receipt R-3F2A9C1E7B4D: ₹500.00 received (UPI) on 06 Mar, 00:30. Thank you!',
    );
  });
});
