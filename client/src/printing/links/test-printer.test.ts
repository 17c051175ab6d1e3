// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../../core';
import { TEST_PRINTER_SWITCH_KEY, testPrinterBridge } from '../../platform';
import {
  deletePrintQueueDatabase,
  getAllPrintJobs,
  queuePrintJob,
  resetPrintQueueForTesting,
  type ReceiptDocument,
} from '../../sync';
import { drawerPulse, generateReceipt } from '../escpos';
import {
  createPrinterManager,
  drainPrintQueueWhenPrinterReturns,
  registerQueuePrinting,
} from './printer-manager';

/**
 * One cash line of 1 × 20 with no discount or tax, so the subtotal, the total and the payment all
 * come to 20.
 */
const receipt: ReceiptDocument = {
  billNo: '7',
  // A fixed sale time: the bytes compared are made at two different moments.
  soldAt: Date.UTC(2026, 2, 5, 8, 35),
  cart: [{ name: 'Chai', quantity: 1, unit: null, price: 20, discount: 0, hsn: null }],
  subtotal: 20,
  discount: 0,
  tax: 0,
  total: 20,
  invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: false, roundOff: 0 },
  payments: [{ mode: 'CASH', amount: 20 }],
  companyName: 'Chai Point',
};

/**
 * Both sides of a comparison must be text, since the test printer hands back each write's data as
 * base64.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeEach(async () => {
  localStorage.clear();
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  resetPrintQueueForTesting();
  await deletePrintQueueDatabase();
});
afterEach(() => {
  localStorage.clear();
  setDeviceStoresForTesting(null);
});

describe('the test printer', () => {
  it('is off unless a test switches it on', () => {
    expect(testPrinterBridge()).toBeNull();
  });

  it('prints a receipt queued while it was off exactly once, with one drawer pulse, when it is back', async () => {
    // The switch must be set before testPrinterBridge() is called; without it the bridge is null,
    // as the first test shows.
    localStorage.setItem(TEST_PRINTER_SWITCH_KEY, 'paired');
    const manager = createPrinterManager(testPrinterBridge());
    registerQueuePrinting(manager);
    const stop = drainPrintQueueWhenPrinterReturns(manager);
    // The cast reaches a promise the link's declared type does not offer; the state is read once
    // it settles.
    await (manager.link as unknown as { ready: Promise<void> }).ready;
    expect(manager.printerLink()).toBe('connected');

    // With the power off, queueing must send no bytes, so the two writes seen later can come from
    // the drain alone.
    window.testPrinter!.setPower(false);
    await queuePrintJob(receipt);
    expect(window.testPrinter!.writes()).toEqual([]);
    window.testPrinter!.setPower(true);
    // The drain starts by itself when power returns and gives the test no promise to await, so the
    // writes are polled.
    await vi.waitFor(() => expect(window.testPrinter!.writes()).toHaveLength(2));
    expect(window.testPrinter!.writes().map((write) => write.data)).toEqual([
      base64(generateReceipt(receipt)),
      base64(drawerPulse()),
    ]);
    // One attempt means the time spent waiting for the printer was not counted as a failed try.
    expect((await getAllPrintJobs()).map((job) => [job.status, job.attempts])).toEqual([['PRINTED', 1]]);
    stop();
  });

  it('keeps the receipt printed once when only the drawer pulse fails', async () => {
    localStorage.setItem(TEST_PRINTER_SWITCH_KEY, 'paired');
    const manager = createPrinterManager(testPrinterBridge());
    registerQueuePrinting(manager);
    // Two jobs end with two writes in all and both as PRINTED, so the failed pulse does not send
    // bill 7 a second time.
    window.testPrinter!.failNextPulse();
    await queuePrintJob(receipt);
    await queuePrintJob({ ...receipt, billNo: '8', duplicate: { ordinal: 1, at: 1 } });
    expect(window.testPrinter!.writes()).toHaveLength(2);
    expect((await getAllPrintJobs()).map((job) => job.status)).toEqual(['PRINTED', 'PRINTED']);
  });
});
