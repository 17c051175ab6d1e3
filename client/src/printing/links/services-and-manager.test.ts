// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, saveBluetoothPrinter, setDeviceStoresForTesting } from '../../core';
import type { PrinterBridge, PrinterStatus } from '../../platform';
import { PRINT_QUEUE_STORE, outboxDatabase, type ReceiptDocument } from '../../sync';
import { drawerPulse, generateReceipt } from '../escpos';
import { BluetoothPrinterLink } from './bluetooth-link';
import { BridgePrinterLink, bytesToBase64 } from './bridge-link';
import { BrowserPrintService, SilentHtmlPrintService, withoutStyleBlocks } from './page-services';
import { renderReceiptHtml } from '../receipt';
import { PrintService } from './print-service';
import { createPrinterManager, printsAfterSale } from './printer-manager';

/**
 * A cash sale of 20 by default, so it opens the drawer unless a test overrides its payments or
 * marks it as a copy or an unpaid bill.
 */
function receipt(fields: Partial<ReceiptDocument> = {}): ReceiptDocument {
  return {
    billNo: '42',
    cart: [{ name: 'Masala chai', quantity: 1, unit: null, price: 20, discount: 0, hsn: null }],
    subtotal: 20,
    discount: 0,
    tax: 0,
    total: 20,
    invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: false, roundOff: 0 },
    payments: [{ mode: 'CASH', amount: 20 }],
    companyName: 'Chai Point',
    ...fields,
  };
}

/** A byte-stream printer that records each write, slowly, and can fail chosen writes. */
class RecordingPrinter extends PrintService {
  writes: Uint8Array[] = [];
  /**
   * Holds call numbers counted from 0, not stream numbers: a cash receipt uses two calls, its
   * bytes and then its pulse.
   */
  failing = new Set<number>();
  calls = 0;
  isConnected = () => true;
  ensureConnected = async () => true;
  connect = async () => true;
  disconnect = async () => undefined;
  async writeBytes(bytes: Uint8Array): Promise<void> {
    // The number is taken before the wait, so it follows the order in which writes began. A failed
    // write counts in calls but leaves nothing in writes.
    const call = this.calls++;
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.failing.has(call)) throw new Error('write failed');
    this.writes.push(bytes);
  }
}

/**
 * A bridge whose status the test pushes by hand through send. Only the latest listener is kept,
 * and forget reports 'none' through it as a shell would; extra replaces or adds operations.
 */
function fakeBridge(first: PrinterStatus, extra: Partial<PrinterBridge> = {}) {
  let listener: ((status: PrinterStatus) => void) | null = null;
  const bridge: PrinterBridge = {
    status: async () => first,
    onStatus: (next) => {
      listener = next;
    },
    listBluetooth: async () => [],
    connect: async () => true,
    reconnect: async () => false,
    forget: vi.fn(async () => listener?.({ state: 'none', name: null })),
    write: vi.fn(async () => undefined),
    ...extra,
  };
  return { bridge, send: (status: PrinterStatus) => listener?.(status) };
}

// Fresh stores for each test, so a remembered printer or a print setting cannot carry over into
// the next.
beforeEach(() => setDeviceStoresForTesting(createMemoryStore(), createMemoryStore()));
afterEach(() => setDeviceStoresForTesting(null));

describe('the byte-stream service', () => {
  it('writes a stream asked for during another only after it, whole', async () => {
    const printer = new RecordingPrinter();
    const ticket = { title: 'KOT 1', header: [], meta: [], sections: [] };
    // Both prints start before either is awaited. The 5 ms write leaves time for the ticket to cut
    // in if the turns were not kept; the pulse belongs to the receipt's turn, so the ticket must
    // come third.
    await Promise.all([printer.printReceipt(receipt()), printer.printDocument(ticket)]);
    expect(printer.writes.map((bytes) => bytes.length)).toEqual([
      generateReceipt(receipt()).length,
      drawerPulse().length,
      expect.any(Number),
    ]);
    expect([...printer.writes[1]]).toEqual([27, 64, 27, 112, 0, 25, 250]);
  });

  it('counts a receipt printed when only its drawer pulse failed', async () => {
    const printer = new RecordingPrinter();
    // Call 0 is the receipt and call 1 its pulse, so only the pulse fails and one write is
    // recorded.
    printer.failing.add(1);
    expect(await printer.printReceipt(receipt())).toBe(true);
    expect(printer.writes).toHaveLength(1);
    // Call 2 is the second receipt itself. Its failure ends the print before a pulse is tried,
    // which is why the calls stop at 3 and not 4.
    printer.failing.add(2);
    expect(await printer.printReceipt(receipt())).toBe(false);
    expect(printer.calls).toBe(3);
  });
});

describe('when the drawer opens', () => {
  // Recognises a pulse by its whole length of 7 and two of its bytes, so the same bytes inside a
  // longer receipt do not count. It must change together with the pulse asserted above.
  const pulses = (printer: RecordingPrinter) =>
    printer.writes.filter((bytes) => bytes.length === 7 && bytes[2] === 27 && bytes[3] === 112).length;

  // The last column is the number of pulses expected. Every row goes through printReceipt, so the
  // copy and the unpaid bill show that the receipt's own fields keep the drawer shut, not the
  // method called. A cash payment of 0 moves no money and gives no pulse.
  it.each([
    ['a cash sale', receipt(), 1],
    [
      'cash beside UPI',
      receipt({
        payments: [
          { mode: 'UPI', amount: 10 },
          { mode: 'CASH', amount: 10 },
        ],
      }),
      1,
    ],
    ['a sale paid all by UPI', receipt({ payments: [{ mode: 'UPI', amount: 20 }] }), 0],
    [
      'a card and wallet sale',
      receipt({
        payments: [
          { mode: 'CARD', amount: 15 },
          { mode: 'CUSTOMER_BALANCE', amount: 5 },
        ],
      }),
      0,
    ],
    [
      'a fully discounted sale with nothing paid',
      receipt({ total: 0, payments: [{ mode: 'CASH', amount: 0 }] }),
      0,
    ],
    ['a numbered copy of a cash sale', receipt({ duplicate: { ordinal: 2, at: 0 } }), 0],
    [
      'an unpaid bill',
      receipt({ billNo: '', payments: [], unpaidBill: { printedAt: 0, orderLabel: null } }),
      0,
    ],
  ])('%s: %d pulse', async (_case, printed, count) => {
    const printer = new RecordingPrinter();
    expect(await printer.printReceipt(printed)).toBe(true);
    expect(pulses(printer)).toBe(count);
  });

  // Both calls share one printer, so a count of 1 means the pulse came from openCashDrawer alone.
  it('opens on its own for cash that moved without a receipt, and never for a reprint', async () => {
    const printer = new RecordingPrinter();
    expect(await printer.reprintReceipt(receipt())).toBe(true);
    expect(await printer.openCashDrawer()).toBe(true);
    expect(pulses(printer)).toBe(1);
  });
});

describe('the bridge link', () => {
  it('sends a 70,000-byte stream as the base64 of the whole stream', async () => {
    // 70,000 bytes split into pieces of 32,768, 32,768 and 4,464, which covers two joins and a
    // short last piece. Stepping by 7 modulo 256 passes through every byte value, including those
    // above 127.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    const { bridge } = fakeBridge({ state: 'connected', name: 'Desk' });
    const link = new BridgePrinterLink(bridge);
    await link.writeBytes(bytes);
    expect(bridge.write).toHaveBeenCalledWith(Buffer.from(bytes).toString('base64'));
  });
});

describe('the printer manager', () => {
  it.each([
    { remembered: true, link: 'needsTap', active: 'link' },
    { remembered: false, link: 'none', active: 'browser' },
  ])('in a browser, remembered printer $remembered starts on the $active', ({ remembered, link, active }) => {
    // Saved before the manager is made, because its constructor picks the first service from the
    // link's state at that moment.
    if (remembered) saveBluetoothPrinter({ name: 'RPP02N' });
    // An explicit null means no bridge; leaving the argument out would look for a native one
    // instead.
    const manager = createPrinterManager(null);
    expect(manager.link).toBeInstanceOf(BluetoothPrinterLink);
    expect(manager.printerLink()).toBe(link);
    expect(manager.getActiveService()).toBe(active === 'link' ? manager.link : manager.browserService);
  });

  it('follows the desktop status: an installed printer prints silently, a serial one takes the bytes', async () => {
    // The silent service exists only when the bridge has printHtml; without it an installed
    // printer would get the bytes.
    const { bridge, send } = fakeBridge({ state: 'none', name: null }, { printHtml: async () => true });
    const manager = createPrinterManager(bridge);
    expect(manager.getActiveService()).toBe(manager.browserService);
    // No await stands between creating the manager and the checks on these statuses, so the
    // bridge's first read, which answers 'none', cannot land in between and undo them.
    send({ state: 'connected', name: 'EPSON', kind: 'system' });
    expect(manager.getActiveService()).toBeInstanceOf(SilentHtmlPrintService);
    send({ state: 'connected', name: 'COM3', kind: 'serial' });
    expect(manager.getActiveService()).toBe(manager.link);
    await manager.forgetPrinter();
    expect(manager.getActiveService()).toBe(manager.browserService);
  });

  it('queues after a sale on the dialog service only while after-sale printing is on', () => {
    const manager = createPrinterManager(null);
    // The stores are empty here, so this also fixes the default: after-sale printing is on until
    // switched off.
    expect(printsAfterSale(manager)).toBe(true);
    setDeviceStoresForTesting(createMemoryStore({ pos_autoPrintAfterSale: 'off' }), createMemoryStore());
    expect(printsAfterSale(manager)).toBe(false);
    // The setting is still off; it is not consulted once the active service is something other
    // than the dialog.
    manager.setActiveService(manager.link);
    expect(printsAfterSale(manager)).toBe(true);
  });
});

describe('the page services', () => {
  it('never open the drawer', async () => {
    // The printer is connected, so the false answer below comes from the service and not from a
    // missing printer.
    const { bridge } = fakeBridge({ state: 'connected', name: 'EPSON', kind: 'system' });
    const link = new BridgePrinterLink(bridge);
    expect(await new SilentHtmlPrintService(link, async () => true).openCashDrawer()).toBe(false);
    expect(await new BrowserPrintService(async () => undefined).openCashDrawer()).toBe(false);
    expect(bridge.write).not.toHaveBeenCalled();
  });

  it('answers false, never throws, when the print dialog cannot open', async () => {
    const service = new BrowserPrintService(async () => Promise.reject(new Error('blocked')));
    // The service logs the failure it swallows; the spy keeps that expected error out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.testPrint()).resolves.toBe(false);
    quiet.mockRestore();
  });

  it('keeps two failed receipts without a bill number apart, by their client transaction ids', async () => {
    // The database outlives a single test, so receipts kept earlier would otherwise be counted
    // here.
    await outboxDatabase().table(PRINT_QUEUE_STORE).clear();
    const service = new BrowserPrintService(async () => Promise.reject(new Error('blocked')));
    // Both receipts share one bill number, so a key made from it would let the second overwrite
    // the first.
    const pending = (id: string) => receipt({ billNo: 'PENDING SYNC', billRef: { clientTransactionId: id } });
    expect(await service.printReceipt(pending('t1'))).toBe(false);
    expect(await service.printReceipt(pending('t2'))).toBe(false);
    // The same sale fails twice: put replaces the entry under its key, so three failures leave two
    // kept receipts.
    expect(await service.printReceipt(pending('t2'))).toBe(false);
    expect((await service.getPrintQueue()).map((kept) => kept.billRef?.clientTransactionId).sort()).toEqual([
      't1',
      't2',
    ]);
  });
});

describe('the print frame’s page', () => {
  it('takes the style block out of a receipt page and leaves its texts as they were', async () => {
    // The texts hold style tags of their own. The renderer escapes them, so the pattern must match
    // just the page's real block.
    const html = await renderReceiptHtml(
      receipt({ companyName: 'Chai <style> Point', footerText: 'a { color: red } </style>' }),
    );
    const page = withoutStyleBlocks(html);
    expect(page.styles).toHaveLength(1);
    expect(page.styles[0]).toContain('@page');
    expect(page.markup).not.toMatch(/<style/i);
    // Parsing turns the escapes back into characters, so the checks compare what a reader would
    // see on paper; the company name is expected in capitals.
    const reread = new DOMParser().parseFromString(page.markup, 'text/html');
    expect(reread.body.textContent).toContain('CHAI <STYLE> POINT');
    expect(reread.body.textContent).toContain('a { color: red } </style>');
  });
});
