import { use, useEffect, useState, useSyncExternalStore } from 'react';
import { rpcClient, saveSession } from '../core';
import {
  PrinterChooserDialog,
  generateReceipt,
  loadPrinterLinks,
  setReceiptClockForTesting,
  type ReceiptDocument,
} from '../printing';
// The committed golden receipts, printed here so that a browser test can hold what reaches the
// printer against the committed bytes; the printing index leaves these fixtures out of the app.
// eslint-disable-next-line no-restricted-imports
import { GOLDEN_CLOCK, GOLDEN_ONLINE_SALE, GOLDEN_PLAIN_SALE } from '../printing/escpos/golden-fixtures';
import { ToastViewport } from '../shell';
import {
  getAllPrintJobs,
  getPrintQueueSize,
  processPrintQueue,
  queuePrintJob,
  setSyncClient,
  useLiveRead,
  type OutboxEntry,
  type PrintJob,
} from '../sync';

/**
 * The printer as the till sees it, before the screens that print exist: the printer link's state, the
 * printer actions (choose through the shell's chooser, reconnect, forget, test), and the print queue.
 * Browser tests drive it through `window.printingPage`, with the test printer switched on or a fake
 * Bluetooth client in place before the page loads. Receipts here print under the golden files'
 * clock, so that their bytes can be held against the committed files.
 */

setReceiptClockForTesting(GOLDEN_CLOCK);

// This page stands outside the signed-in frame, which is what hands the queue its printer in the app.
const linksReady = loadPrinterLinks().then((links) => {
  links.registerQueuePrinting();
  return links;
});

/** The committed golden receipts the page can queue, by their file name. */
const GOLDEN_RECEIPTS: Record<string, ReceiptDocument> = {
  'online-sale-58mm': GOLDEN_ONLINE_SALE,
  'online-sale-80mm': { ...GOLDEN_ONLINE_SALE, lineWidth: 48 },
};

interface SaleReceiptOptions {
  billNo?: string;
  /** Marks the receipt as a copy, printed without the drawer. */
  copy?: boolean;
}

interface PrintingPageApi {
  /** Signs in, so that the queue's print reports reach the server. */
  signIn(username: string, password: string): Promise<void>;
  queueGolden(name: string): Promise<void>;
  /** Queues a small sale's receipt; its client transaction id names it on the server. */
  queueSale(options?: SaleReceiptOptions): Promise<ReceiptDocument>;
  /** Queues a receipt whose ESC/POS stream is exactly `length` bytes long. */
  queueReceiptOfLength(length: number): Promise<number[]>;
  /**
   * Sets the receipt that the button "Print the receipt bare" prints: its bytes built and handed to
   * the active printer at once, with no sale, no queue and no storage, under the device's own clock.
   */
  setBareReceipt(receipt: ReceiptDocument): void;
  /**
   * With a sale set, "Print the receipt bare" first writes it, and then the print job when one is
   * given, into a database of this page's own with IndexedDB itself (one put in one transaction each,
   * each waited for until it is durable, as the till waits for its outbox and its print queue), and
   * builds the bytes after those writes: the floor under what Pay stores before it prints.
   */
  setBareSale(entry: OutboxEntry | null, job?: PrintJob | null): void;
  runQueue(): Promise<void>;
  jobs(): Promise<PrintJob[]>;
  queueSize(): Promise<number>;
  linkState(): Promise<string>;
  received(): Promise<unknown>;
}

declare global {
  interface Window {
    printingPage?: PrintingPageApi;
  }
}

function saleReceipt({ billNo = 'DEV-0001', copy = false }: SaleReceiptOptions = {}): ReceiptDocument {
  return {
    ...GOLDEN_PLAIN_SALE,
    billNo,
    billRef: { clientTransactionId: crypto.randomUUID(), copies: 0 },
    ...(copy ? { duplicate: { ordinal: 1, at: Date.now() } } : {}),
  };
}

/** The plain sale with a footer just long enough for its stream to be `length` bytes. */
function receiptOfLength(length: number): ReceiptDocument {
  for (let filler = 0; filler <= length; filler += 1) {
    const receipt = { ...saleReceipt(), footerText: 'x'.repeat(filler) };
    const made = generateReceipt(receipt).length;
    if (made === length) return receipt;
    if (made > length) break;
  }
  throw new Error(`No receipt of ${length} bytes`);
}

const api: PrintingPageApi = {
  async signIn(username, password) {
    const result = await rpcClient.login.mutate({ username, password });
    if (!('user' in result) || !('accessToken' in result)) {
      throw new Error(`Sign-in asked for more: ${JSON.stringify(result)}`);
    }
    saveSession(result.user, result.accessToken);
    setSyncClient(rpcClient);
  },
  async queueGolden(name) {
    const receipt = Object.hasOwn(GOLDEN_RECEIPTS, name) ? GOLDEN_RECEIPTS[name] : undefined;
    if (!receipt) throw new Error(`No golden receipt ${name}`);
    await queuePrintJob(receipt);
  },
  async queueSale(options) {
    const receipt = saleReceipt(options);
    await queuePrintJob(receipt);
    return receipt;
  },
  async queueReceiptOfLength(length) {
    const receipt = receiptOfLength(length);
    await queuePrintJob(receipt);
    return [...generateReceipt(receipt)];
  },
  setBareReceipt(receipt) {
    bareReceipt = receipt;
  },
  setBareSale(entry, job = null) {
    bareSale = entry;
    bareJob = job;
  },
  runQueue: processPrintQueue,
  jobs: getAllPrintJobs,
  queueSize: getPrintQueueSize,
  linkState: async () => (await linksReady).printerManager.printerLink(),
  received: () => rpcClient.devOutboxReceived.query(),
};

type Links = Awaited<typeof linksReady>;

let bareReceipt: ReceiptDocument | null = null;
let bareSale: OutboxEntry | null = null;
let bareJob: PrintJob | null = null;
let bareFloor: Promise<IDBDatabase> | null = null;

/** The page's own database of the floor: a store for the sale and one for the print job. */
function openBareFloor(): Promise<IDBDatabase> {
  bareFloor ??= new Promise((resolve, reject) => {
    const opening = indexedDB.open('dalveto_dev_bare_floor', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('sales', { keyPath: 'id' });
      opening.result.createObjectStore('print_jobs', { keyPath: 'id' });
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('The floor database did not open'));
  });
  return bareFloor;
}

/** One put in a transaction of its own, waited for until the transaction completes. */
async function putRaw(store: 'sales' | 'print_jobs', record: object): Promise<void> {
  const database = await openBareFloor();
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(store, 'readwrite');
    transaction.objectStore(store).put({ ...record, id: crypto.randomUUID() });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error(`The ${store} write failed`));
    transaction.onabort = () => reject(transaction.error ?? new Error(`The ${store} write was aborted`));
  });
}

/**
 * The bare road of a receipt to the printer: the sale's one write when one is set, then the bytes built
 * and written by the active service, nothing else.
 */
async function printBare(links: Links): Promise<boolean> {
  if (!bareReceipt) return false;
  if (bareSale) await putRaw('sales', bareSale);
  if (bareJob) await putRaw('print_jobs', bareJob);
  setReceiptClockForTesting(null);
  try {
    return await links.printerManager.getActiveService().printReceipt(bareReceipt);
  } finally {
    setReceiptClockForTesting(GOLDEN_CLOCK);
  }
}

export default function PrintingPage() {
  const links = use(linksReady);
  useEffect(() => {
    window.printingPage = api;
    // As the selling screen does, the page prints what waits whenever the printer comes back.
    const stop = links.drainPrintQueueWhenPrinterReturns();
    return () => {
      stop();
      delete window.printingPage;
    };
  }, [links]);
  return (
    <main className="grid max-w-xl gap-6 p-6">
      <h1 className="text-xl font-semibold">Printing</h1>
      <PrinterPanel links={links} />
      <JobList />
      <PrinterChooserDialog />
      <ToastViewport />
    </main>
  );
}

function PrinterPanel({ links }: { links: Links }) {
  const manager = links.printerManager;
  const state = useSyncExternalStore(
    (listener) => manager.subscribeConnection(listener),
    () => manager.printerLink(),
  );
  const name = manager.rememberedPrinterName();
  const active = manager.getActiveService();
  const service =
    active === manager.browserService
      ? 'print dialog'
      : active === manager.silentService
        ? 'silent page'
        : 'printer link';
  const [answer, setAnswer] = useState('');
  const act = (label: string, action: () => Promise<boolean | void>) => async () => {
    setAnswer('');
    const result = await action();
    setAnswer(`${label}: ${result === false ? 'no' : 'yes'}`);
  };
  return (
    <section aria-labelledby="printer-heading" className="grid gap-3">
      <h2 id="printer-heading" className="font-semibold">
        Printer
      </h2>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4">
        <dt>Link</dt>
        <dd data-testid="link-state">{state}</dd>
        <dt>Name</dt>
        <dd data-testid="printer-name">{name ?? '—'}</dd>
        <dt>Prints through</dt>
        <dd data-testid="active-service">{service}</dd>
      </dl>
      <div className="flex flex-wrap gap-2">
        <button type="button" className="border px-2" onClick={act('Connect', links.connectPrinter)}>
          Choose a printer
        </button>
        <button
          type="button"
          className="border px-2"
          onClick={act('Reconnect', () => manager.reconnectPrinter())}
        >
          Reconnect
        </button>
        <button type="button" className="border px-2" onClick={act('Forget', () => manager.forgetPrinter())}>
          Forget the printer
        </button>
        <button type="button" className="border px-2" onClick={act('Test print', () => manager.testPrint())}>
          Test print
        </button>
        <button
          type="button"
          className="border px-2"
          onClick={act('Sale receipt', async () => links.printAfterSale(saleReceipt()))}
        >
          Print a sale receipt
        </button>
        <button type="button" className="border px-2" onClick={act('Bare receipt', () => printBare(links))}>
          Print the receipt bare
        </button>
      </div>
      <output aria-label="Last answer">{answer}</output>
    </section>
  );
}

function JobList() {
  const jobs = useLiveRead(getAllPrintJobs, []) ?? [];
  return (
    <section aria-labelledby="jobs-heading" className="grid gap-2">
      <h2 id="jobs-heading" className="font-semibold">
        Print jobs
      </h2>
      <table aria-labelledby="jobs-heading">
        <thead>
          <tr>
            <th scope="col">Bill</th>
            <th scope="col">Status</th>
            <th scope="col">Attempts</th>
            <th scope="col">Why</th>
          </tr>
        </thead>
        <tbody>
          {jobs.map((job) => (
            <tr key={job.id}>
              <td>{job.receipt.billNo}</td>
              <td>{job.status}</td>
              <td>{job.attempts}</td>
              <td>{job.error ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
