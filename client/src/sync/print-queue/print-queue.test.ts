// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  saveSession,
  setCurrentOutletId,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { getQueue, outboxDatabase } from '../outbox';
import {
  deletePrintQueueDatabase,
  makeBillCopy,
  numberedReceipt,
  processPrintQueue,
  queuePrintJob,
  readPrintJobs,
  registerPrintReporter,
  registerReceiptPrinter,
  resetPrintQueueForTesting,
  type ReceiptDocument,
  type ReceiptPrinter,
} from '.';
import { testSessionUser } from '../../core/test-support/session-user';

/** A receipt with only the fields a test names, the rest empty. */
function receiptOf(fields: Partial<ReceiptDocument>): ReceiptDocument {
  return {
    billNo: '',
    cart: [],
    subtotal: 0,
    discount: 0,
    tax: 0,
    total: 0,
    invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: true, roundOff: 0 },
    payments: [],
    companyName: 'My Store',
    ...fields,
  };
}

function printer(overrides: Partial<ReceiptPrinter> = {}): ReceiptPrinter & { printed: string[] } {
  const printed: string[] = [];
  return {
    printed,
    connect: vi.fn(async () => true),
    print: vi.fn(async (receipt) => {
      printed.push(String(receipt.billNo));
    }),
    ...overrides,
  };
}

beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetPrintQueueForTesting();
  await deletePrintQueueDatabase();
  await outboxDatabase().table('sync_queue').clear();
});

afterEach(() => setDeviceStoresForTesting(null));

describe('the print queue', () => {
  it('keeps jobs waiting while no printer can be connected', async () => {
    await queuePrintJob(receiptOf({ billNo: '1' }));
    registerReceiptPrinter(printer({ connect: async () => false }));
    await processPrintQueue();
    expect(await readPrintJobs()).toEqual([expect.objectContaining({ status: 'PENDING', attempts: 0 })]);
  });

  it('prints waiting and failed jobs in order, records a failure on its job and reports each print', async () => {
    await queuePrintJob(receiptOf({ billNo: '1' }));
    await queuePrintJob(receiptOf({ billNo: '2' }));
    await queuePrintJob(receiptOf({ billNo: '3', duplicate: { ordinal: 2, at: 1 } }));
    const active = printer({
      print: vi.fn(async (receipt) => {
        if (receipt.billNo === '2') throw new Error('Out of paper');
        active.printed.push(String(receipt.billNo));
      }),
    });
    const reported = vi.fn(async () => undefined);
    registerReceiptPrinter(active);
    registerPrintReporter(reported);
    await processPrintQueue();

    const jobs = await readPrintJobs();
    expect(jobs.map((job) => [job.receipt.billNo, job.status, job.attempts, job.error])).toEqual([
      ['1', 'PRINTED', 1, undefined],
      ['2', 'FAILED', 1, 'Out of paper'],
      ['3', 'PRINTED', 1, undefined],
    ]);
    expect(active.print).toHaveBeenLastCalledWith(expect.objectContaining({ billNo: '3' }), {
      reprint: true,
    });
    expect(reported).toHaveBeenCalledTimes(2);

    registerReceiptPrinter(printer());
    await processPrintQueue();
    expect((await readPrintJobs()).map((job) => [job.status, job.attempts])).toEqual([
      ['PRINTED', 1],
      ['PRINTED', 2],
      ['PRINTED', 1],
    ]);
  });

  it('returns at once when called during a pass', async () => {
    let finish: (() => void) | null = null;
    registerReceiptPrinter(printer({ print: () => new Promise<void>((resolve) => (finish = resolve)) }));
    const first = queuePrintJob(receiptOf({ billNo: '1' }));
    await vi.waitFor(() => expect(finish).not.toBeNull());
    await processPrintQueue();
    expect((await readPrintJobs())[0].status).toBe('PENDING');
    (finish as (() => void) | null)?.();
    await first;
    expect((await readPrintJobs())[0].status).toBe('PRINTED');
  });
});

describe('bill copies', () => {
  beforeEach(() => {
    saveSession(
      testSessionUser({ name: 'Ravi', username: 'cashier', role: 'OPERATOR', isPrimaryOwner: false }),
      'token',
    );
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
  });

  it('numbers a copy of a bill nobody can name as 0 and queues nothing', async () => {
    setCurrentOutletId('o1');
    const copy = await makeBillCopy(receiptOf({ billRef: {} }), 'PRINT');
    expect(copy.duplicate?.ordinal).toBe(0);
    expect(await getQueue()).toEqual([]);
  });

  it('numbers each copy one above the copies on the server and in the outbox, and queues it', async () => {
    setCurrentOutletId('o1');
    const receipt = receiptOf({ billRef: { billId: 'b1', copies: 2 } });
    expect((await makeBillCopy(receipt, 'PRINT')).duplicate?.ordinal).toBe(3);
    expect((await makeBillCopy(receipt, 'PDF')).duplicate?.ordinal).toBe(4);
    const queued = await getQueue();
    expect(
      queued.map((entry) => [entry.type, entry.branchId, entry.payload.ordinal, entry.payload.channel]),
    ).toEqual([
      ['createBillReprint', 'o1', 3, 'PRINT'],
      ['createBillReprint', 'o1', 4, 'PDF'],
    ]);
  });

  it('puts the server’s number on a receipt printed before it was known', () => {
    expect(
      numberedReceipt(receiptOf({ billNo: 'PENDING SYNC', pendingSync: true }), {
        billNumber: 42,
        fiscalYear: '2024-25',
      }),
    ).toEqual(receiptOf({ billNo: '42/2024-25' }));
  });
});
