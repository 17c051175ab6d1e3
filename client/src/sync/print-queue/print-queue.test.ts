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
  getAllPrintJobs,
  getPrintQueueSize,
  PRINT_QUEUE_LOCK,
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

/**
 * `printed` and `reprinted` are filled by the default functions alone. A test that overrides
 * `printReceipt` must push the number itself if it wants to check the order.
 */
function printer(
  overrides: Partial<ReceiptPrinter> = {},
): ReceiptPrinter & { printed: string[]; reprinted: string[] } {
  const printed: string[] = [];
  const reprinted: string[] = [];
  return {
    printed,
    reprinted,
    confirmsPrint: true,
    ensureConnected: vi.fn(async () => true),
    printReceipt: vi.fn(async (receipt: ReceiptDocument) => {
      printed.push(String(receipt.billNo));
      return true;
    }),
    reprintReceipt: vi.fn(async (receipt: ReceiptDocument) => {
      reprinted.push(String(receipt.billNo));
      return true;
    }),
    ...overrides,
  };
}

/**
 * Both ids have the form of a UUID because an id without that form is left out of the print
 * report.
 */
const TXN = '0b7d8f4e-1c2a-4f3b-9d5e-6a7b8c9d0e1f';
const BILL = '5f1e2d3c-4b5a-4697-8877-665544332211';

beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  // The queue keeps state in the module as well as in its database, and the module outlives a
  // single test, so both are cleared.
  resetPrintQueueForTesting();
  await deletePrintQueueDatabase();
  // Copies are numbered from the entries in the outbox, so a reprint left by an earlier test would
  // raise the ordinals expected in a later one.
  await outboxDatabase().table('sync_queue').clear();
});

afterEach(() => setDeviceStoresForTesting(null));

describe('the print queue', () => {
  it('keeps a receipt queued while the printer is off PENDING with 0 attempts, and prints it once on return', async () => {
    let on = false;
    // `ensureConnected` reads `on` at each call, so flipping the variable later brings the same
    // printer back without registering it again.
    const active = printer({ ensureConnected: vi.fn(async () => on) });
    const reported = vi.fn(async () => undefined);
    registerReceiptPrinter(() => active);
    registerPrintReporter(reported);
    await queuePrintJob(receiptOf({ billNo: '1', billRef: { clientTransactionId: TXN } }));
    // Finding the printer off is not an attempt: the count stays 0 and the receipt is never handed
    // to `printReceipt`.
    expect(await getAllPrintJobs()).toEqual([expect.objectContaining({ status: 'PENDING', attempts: 0 })]);
    expect(active.printReceipt).not.toHaveBeenCalled();

    on = true;
    await processPrintQueue();
    // The second pass finds the job PRINTED and must leave it alone; a second print would show in
    // `attempts`, in `printed` and in the number of reports.
    await processPrintQueue();
    expect(await getAllPrintJobs()).toEqual([expect.objectContaining({ status: 'PRINTED', attempts: 1 })]);
    expect(active.printed).toEqual(['1']);
    expect(reported).toHaveBeenCalledOnce();
  });

  it('prints waiting and failed jobs in queue order, records a failure on its job and reports each print', async () => {
    // With the printer off all four jobs pile up, so that one later pass meets them together.
    registerReceiptPrinter(printer({ ensureConnected: async () => false }));
    await queuePrintJob(receiptOf({ billNo: '1' }));
    await queuePrintJob(receiptOf({ billNo: '2' }));
    await queuePrintJob(receiptOf({ billNo: '3', duplicate: { ordinal: 2, at: 1 } }));
    await queuePrintJob(receiptOf({ billNo: '4' }));
    // The override refers to `active` itself, which works because it first runs during a pass,
    // after the constant has been assigned.
    const active = printer({
      printReceipt: vi.fn(async (receipt: ReceiptDocument) => {
        // A print can fail in two ways, and both end as FAILED: a thrown error leaves its own
        // message on the job, a `false` leaves a fixed text. Neither stops the pass, since job 3
        // prints after job 2 has failed.
        if (receipt.billNo === '2') throw new Error('Out of paper');
        if (receipt.billNo === '4') return false;
        active.printed.push(String(receipt.billNo));
        return true;
      }),
    });
    const reported = vi.fn(async () => undefined);
    registerReceiptPrinter(active);
    registerPrintReporter(reported);
    await processPrintQueue();

    // `getAllPrintJobs` lists the newest first, so the list is reversed to compare it in queue
    // order.
    const jobs = (await getAllPrintJobs()).reverse();
    expect(jobs.map((job) => [job.receipt.billNo, job.status, job.attempts, job.error])).toEqual([
      ['1', 'PRINTED', 1, undefined],
      ['2', 'FAILED', 1, 'Out of paper'],
      ['3', 'PRINTED', 1, undefined],
      ['4', 'FAILED', 1, 'Printer service returned false'],
    ]);
    // A copy prints as a reprint, which never opens the drawer.
    expect(active.reprinted).toEqual(['3']);
    expect(active.printed).toEqual(['1']);
    // The reports are for jobs 1 and 3; a failed print is not reported.
    expect(reported).toHaveBeenCalledTimes(2);
    // Jobs 2 and 4 still count towards the size: a FAILED job waits for another try just as a
    // PENDING one does.
    expect(await getPrintQueueSize()).toBe(2);

    registerReceiptPrinter(printer());
    // The new pass takes up the two failed jobs alone, so their attempts go from 1 to 2 while jobs
    // 1 and 3 stay at 1.
    await processPrintQueue();
    expect((await getAllPrintJobs()).reverse().map((job) => [job.status, job.attempts])).toEqual([
      ['PRINTED', 1],
      ['PRINTED', 2],
      ['PRINTED', 1],
      ['PRINTED', 2],
    ]);
    expect(await getPrintQueueSize()).toBe(0);
  });

  it('keeps a receipt queued after a reload with the clock set back behind those that waited before it', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(9_000);
    try {
      registerReceiptPrinter(printer({ ensureConnected: async () => false }));
      await queuePrintJob(receiptOf({ billNo: '1' }));
      // Stands in for the reload: the module forgets what it knew, but the stored job stays in the
      // database.
      resetPrintQueueForTesting();
      // The second job is queued at 2 000 and the first was at 9 000, so ordering by the bare
      // clock would print 2 before 1.
      now.mockReturnValue(2_000);
      registerReceiptPrinter(printer({ ensureConnected: async () => false }));
      await queuePrintJob(receiptOf({ billNo: '2' }));
      const active = printer();
      registerReceiptPrinter(active);
      await processPrintQueue();
      expect(active.printed).toEqual(['1', '2']);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests with a
      // frozen clock.
      now.mockRestore();
    }
  });

  it('returns at once when called during a pass', async () => {
    let finish: ((printed: boolean) => void) | null = null;
    // The print hangs until the test calls `finish`, which keeps the pass open for as long as the
    // test needs.
    registerReceiptPrinter(
      printer({ printReceipt: () => new Promise<boolean>((resolve) => (finish = resolve)) }),
    );
    const first = queuePrintJob(receiptOf({ billNo: '1' }));
    // The print starts some asynchronous steps after the job is queued, so the test polls until
    // the resolver has been captured.
    await vi.waitFor(() => expect(finish).not.toBeNull());
    // If this call waited for the pass under way the test would hang here, because the print is
    // released further down.
    await processPrintQueue();
    // A job keeps its PENDING status while its print is running; it becomes PRINTED once the
    // printer has answered.
    expect((await getAllPrintJobs())[0].status).toBe('PENDING');
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes `finish` to be null.
    (finish as ((printed: boolean) => void) | null)?.(true);
    await first;
    expect((await getAllPrintJobs())[0].status).toBe('PRINTED');
  });

  it('reports only UUIDs: a queued sale by its client transaction id, a bill id that is no UUID left out', async () => {
    const reported = vi.fn(async () => undefined);
    registerReceiptPrinter(printer());
    registerPrintReporter(reported);
    await queuePrintJob(receiptOf({ billNo: 'OFF-1', billRef: { clientTransactionId: TXN } }));
    // Neither id has the form of a UUID, so the report carries the status alone. The print is
    // still reported, not dropped.
    await queuePrintJob(receiptOf({ billNo: '2', billRef: { billId: 'bill-2', clientTransactionId: 'x' } }));
    await queuePrintJob(receiptOf({ billNo: '3', billRef: { billId: BILL } }));
    // `toEqual` treats a key set to undefined like a missing one, so these rows fix the ids that
    // carry a value, not which keys exist.
    expect(reported.mock.calls).toEqual([
      [{ clientTransactionId: TXN, status: 'PRINTED' }],
      [{ status: 'PRINTED' }],
      [{ billId: BILL, status: 'PRINTED' }],
    ]);
  });

  // A printer with `confirmsPrint` false cannot vouch for the paper, so its job leaves the queue
  // as PRINTED but nothing is claimed to the reporter.
  it('marks a job printed after the dialog service without reporting it', async () => {
    const reported = vi.fn(async () => undefined);
    registerReceiptPrinter(printer({ confirmsPrint: false }));
    registerPrintReporter(reported);
    await queuePrintJob(receiptOf({ billNo: '1', billRef: { billId: BILL } }));
    expect((await getAllPrintJobs())[0].status).toBe('PRINTED');
    expect(reported).not.toHaveBeenCalled();
  });

  it('keeps every waiting job and only the newest 200 printed ones', async () => {
    let clock = 1_000;
    // Each reading of the clock is 1 ms later than the last, so no two jobs share a time and which
    // printed jobs are the newest is never in doubt.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
    registerReceiptPrinter(printer({ ensureConnected: async () => false }));
    for (let index = 0; index < 203; index += 1) {
      await queuePrintJob(receiptOf({ billNo: String(index) }));
    }
    registerReceiptPrinter(printer());
    await processPrintQueue();
    // The printer goes off again so that the last job stays waiting and shows that waiting jobs do
    // not count towards the 200.
    registerReceiptPrinter(printer({ ensureConnected: async () => false }));
    await queuePrintJob(receiptOf({ billNo: 'waiting' }));
    await processPrintQueue();
    const jobs = await getAllPrintJobs();
    // 203 receipts were printed and 200 are kept, so numbers 0, 1 and 2 are gone. The oldest one
    // left is 3, and the waiting job makes 201.
    expect(jobs).toHaveLength(201);
    expect(jobs[0].receipt.billNo).toBe('waiting');
    expect(jobs.at(-1)?.receipt.billNo).toBe('3');
    vi.restoreAllMocks();
  });

  it('prints a job once when two instances of the client share the store', async () => {
    // A second copy of the module, as a second tab loads it.
    // @ts-expect-error the query only makes the module load anew
    const other = (await import('./print-queue?instance=2')) as typeof import('./print-queue');
    // Each print takes 20 ms, long enough for the two passes to overlap; an instant print could
    // let one finish before the other looked.
    const first = printer({
      printReceipt: vi.fn(async () => new Promise<boolean>((r) => setTimeout(() => r(true), 20))),
    });
    const second = printer({
      printReceipt: vi.fn(async () => new Promise<boolean>((r) => setTimeout(() => r(true), 20))),
    });
    // Both jobs are stored while the first instance has its printer off, so neither is printed
    // before the two passes start together.
    registerReceiptPrinter(printer({ ensureConnected: async () => false }));
    await queuePrintJob(receiptOf({ billNo: '1' }));
    await queuePrintJob(receiptOf({ billNo: '2' }));
    registerReceiptPrinter(first);
    other.registerReceiptPrinter(second);
    await Promise.all([processPrintQueue(), other.processPrintQueue()]);
    const calls =
      vi.mocked(first.printReceipt).mock.calls.length + vi.mocked(second.printReceipt).mock.calls.length;
    // The sum is checked, not the share of each instance, because which one prints a given job is
    // left open. Two jobs and two calls, with one attempt each below, mean that none was printed
    // twice.
    expect(calls).toBe(2);
    expect((await getAllPrintJobs()).map((job) => [job.status, job.attempts])).toEqual([
      ['PRINTED', 1],
      ['PRINTED', 1],
    ]);
    // The shared `beforeEach` resets the first copy of the module alone, so this one has to be
    // reset here.
    other.resetPrintQueueForTesting();
  });

  it('skips a pass while another instance holds the queue lock, and takes its turn once that lets go', async () => {
    // One lock, held by "another tab" until it lets go; requests without ifAvailable wait their turn.
    let release!: () => void;
    const heldElsewhere = new Promise<void>((resolve) => (release = resolve));
    let held = true;
    void heldElsewhere.then(() => (held = false));
    // Follows the two call forms of the Web Locks API, where the callback comes last and the
    // options are optional. A call with `ifAvailable` therefore has three arguments and a waiting
    // one has two, which is how the last expectation tells them apart.
    const request = vi.fn(async (_name: string, ...args: unknown[]): Promise<unknown> => {
      const run = args[args.length - 1] as (lock: object | null) => Promise<unknown>;
      const options = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
      // When the lock is taken, an `ifAvailable` request does not wait or fail: its callback runs
      // with null, and the caller has to read that as a refusal.
      if (held && options.ifAvailable) return run(null);
      if (held) await heldElsewhere;
      return run({ name: PRINT_QUEUE_LOCK });
    });
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    const active = printer();
    registerReceiptPrinter(active);

    await queuePrintJob(receiptOf({ billNo: '1' }));
    // Each queued receipt tries a pass of its own and is refused, so two passes have been skipped
    // by now and both jobs must still be waiting.
    await queuePrintJob(receiptOf({ billNo: '2' }));
    expect(request).toHaveBeenCalledWith(PRINT_QUEUE_LOCK, { ifAvailable: true }, expect.any(Function));
    expect(active.printReceipt).not.toHaveBeenCalled();
    expect(await getPrintQueueSize()).toBe(2);

    release();
    // Nothing calls `processPrintQueue` after the release. The jobs print because the queue had
    // itself asked for a turn that waits for the lock.
    await vi.waitFor(() => expect(active.printed).toEqual(['1', '2']));
    // One turn waited for both skipped passes.
    expect(request.mock.calls.filter((call) => call.length === 2)).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

/** Lets every pending promise callback run, but no timer, no storage event, no other task. */
async function microtasksOnly(): Promise<void> {
  // Each turn runs the callbacks queued so far, and those may queue more, so a chain of awaits
  // some fifty deep can run to its end.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

describe('a receipt queued once the queue is known empty', () => {
  /** A printer and one job printed by a pass, so that this instance knows nothing else waits. */
  async function emptiedQueue(overrides: Partial<ReceiptPrinter> = {}) {
    // The tests below change this printer after the first print, for instance with
    // `mockImplementationOnce`, so the change meets the second receipt and not the one that
    // empties the queue.
    const active = printer(overrides);
    registerReceiptPrinter(active);
    await queuePrintJob(receiptOf({ billNo: '1' }));
    // Checks the starting point the tests rely on, so that each later list of prints begins with
    // 1.
    expect(active.printed).toEqual(['1']);
    return active;
  }

  it('starts its bytes before the job is stored, and stores it printed', async () => {
    const reported = vi.fn(async () => undefined);
    registerPrintReporter(reported);
    const active = await emptiedQueue();
    // Not awaited on purpose: the test has to look at the printer while the queueing is still
    // under way.
    const queued = queuePrintJob(receiptOf({ billNo: '2', billRef: { clientTransactionId: TXN } }));
    await microtasksOnly();
    // No storage event has been let through since the call, so a print that waited for the job to
    // be stored could not have started yet.
    expect(active.printed).toEqual(['1', '2']);
    await queued;
    expect((await getAllPrintJobs()).map((job) => [job.receipt.billNo, job.status, job.attempts])).toEqual([
      ['2', 'PRINTED', 1],
      ['1', 'PRINTED', 1],
    ]);
    // The stored job must not keep a `claimedBy` field once its print is done.
    expect((await getAllPrintJobs())[0]).not.toHaveProperty('claimedBy');
    // The last report is checked, because the receipt that emptied the queue was reported to the
    // same function before it.
    expect(reported).toHaveBeenLastCalledWith({ clientTransactionId: TXN, status: 'PRINTED' });
  });

  it('is printed once when a pass of the same client runs while it prints', async () => {
    let finish: ((printed: boolean) => void) | null = null;
    const active = await emptiedQueue();
    // The number is pushed when the print starts, not when it ends, so a second start of the same
    // receipt would show even while the first one hangs.
    vi.mocked(active.printReceipt).mockImplementation(async (receipt) => {
      active.printed.push(String(receipt.billNo));
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    const queued = queuePrintJob(receiptOf({ billNo: '2' }));
    await vi.waitFor(() => expect(finish).not.toBeNull());
    // This pass runs while receipt 2 is at the printer and the pass further down runs after it has
    // finished; neither may send it again.
    await processPrintQueue();
    (finish as ((printed: boolean) => void) | null)?.(true);
    await queued;
    await processPrintQueue();
    expect(active.printed).toEqual(['1', '2']);
    expect((await getAllPrintJobs())[0]).toMatchObject({ status: 'PRINTED', attempts: 1 });
  });

  it('waits PENDING with no attempt while the printer is off, and prints on its return', async () => {
    let on = true;
    const active = await emptiedQueue({ ensureConnected: vi.fn(async () => on) });
    // Knowing that the queue is empty does not spare the connection check: receipt 2 must find the
    // printer off and stay behind as an ordinary waiting job.
    on = false;
    await queuePrintJob(receiptOf({ billNo: '2' }));
    const waiting = (await getAllPrintJobs())[0];
    expect(waiting).toMatchObject({ status: 'PENDING', attempts: 0 });
    // The job goes back to waiting without a `claimedBy` field, and the later pass of this
    // instance prints it.
    expect(waiting).not.toHaveProperty('claimedBy');
    on = true;
    await processPrintQueue();
    expect(active.printed).toEqual(['1', '2']);
  });

  it('keeps the queue order after a failed print: the next receipt waits behind it', async () => {
    const active = await emptiedQueue();
    // Fails one print and pushes nothing, then the default implementation is back. Receipt 2
    // therefore appears in `printed` once, from its second try.
    vi.mocked(active.printReceipt).mockImplementationOnce(async () => {
      throw new Error('Out of paper');
    });
    await queuePrintJob(receiptOf({ billNo: '2' }));
    expect((await getAllPrintJobs())[0]).toMatchObject({
      status: 'FAILED',
      attempts: 1,
      error: 'Out of paper',
    });
    await queuePrintJob(receiptOf({ billNo: '3' }));
    // Queueing receipt 3 first retries the failed receipt 2. Had 3 gone straight to the printer,
    // the list would read 1, 3.
    expect(active.printed).toEqual(['1', '2', '3']);
    expect(await getPrintQueueSize()).toBe(0);
  });

  // Two receipts may be queued within one millisecond, and a device's clock may be set back between
  // two sales: neither may reorder what waits.
  it.each([
    ['stands still', [5_000, 5_000, 5_000]],
    ['is set back', [5_000, 4_000, 3_000]],
  ])('keeps the queue order while the clock %s', async (_clock, times) => {
    const now = vi.spyOn(Date, 'now');
    // Ids that sort against the order the jobs were queued in.
    const ids = ['f0000000-0000-4000-8000-000000000000', 'e0000000-0000-4000-8000-000000000000'];
    // When the clock stands still, all jobs get the time 5 000, and a tie settled by id would put
    // the `e…` job before the `f…` one, that is receipt 3 before 2.
    const uuid = vi.spyOn(crypto, 'randomUUID');
    try {
      now.mockReturnValue(times[0]);
      // The first receipt is queued before the chosen ids are set, so it does not use them up.
      const active = await emptiedQueue();
      vi.mocked(active.printReceipt).mockImplementationOnce(async () => {
        throw new Error('Out of paper');
      });
      now.mockReturnValue(times[1]);
      uuid.mockReturnValueOnce(ids[0] as `${string}-${string}-${string}-${string}-${string}`);
      await queuePrintJob(receiptOf({ billNo: '2' }));
      // In the second case the times fall from 5 000 to 3 000, so sorting by the clock would print
      // receipt 3 before the failed receipt 2.
      now.mockReturnValue(times[2]);
      uuid.mockReturnValueOnce(ids[1] as `${string}-${string}-${string}-${string}-${string}`);
      await queuePrintJob(receiptOf({ billNo: '3' }));
      expect(active.printed).toEqual(['1', '2', '3']);
      expect(await getPrintQueueSize()).toBe(0);
    } finally {
      now.mockRestore();
      uuid.mockRestore();
    }
  });
});

describe('bill copies', () => {
  beforeEach(() => {
    saveSession(
      testSessionUser({ name: 'Ravi', username: 'cashier', role: 'OPERATOR', isPrimaryOwner: false }),
      'token',
    );
    // While the device is offline `queueOperation` stores the entry and does not start a drain, so
    // the reprints stay in the outbox, where the next copy has to count them.
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
  });

  it('numbers a copy of a bill nobody can name as 0 and queues nothing', async () => {
    // An outlet is set so that the missing bill ids are the one reason left for the ordinal 0; a
    // missing outlet would give the same result.
    setCurrentOutletId('o1');
    const copy = await makeBillCopy(receiptOf({ billRef: {} }), 'PRINT');
    expect(copy.duplicate?.ordinal).toBe(0);
    expect(await getQueue()).toEqual([]);
  });

  it('numbers each copy one above the copies on the server and in the outbox, and queues it', async () => {
    setCurrentOutletId('o1');
    const receipt = receiptOf({ billRef: { billId: 'b1', copies: 2 } });
    expect((await makeBillCopy(receipt, 'PRINT')).duplicate?.ordinal).toBe(3);
    // The receipt still says 2 copies, since `makeBillCopy` does not change it. The 4 comes from
    // the entry queued a moment ago: the larger of 2 and 3, plus one. The channel plays no part,
    // so a PDF and a print share one row of numbers.
    expect((await makeBillCopy(receipt, 'PDF')).duplicate?.ordinal).toBe(4);
    const queued = await getQueue();
    expect(
      queued.map((entry) => [entry.type, entry.branchId, entry.payload.ordinal, entry.payload.channel]),
    ).toEqual([
      ['createBillReprint', 'o1', 3, 'PRINT'],
      ['createBillReprint', 'o1', 4, 'PDF'],
    ]);
  });

  it('gives no copy when its record cannot be stored, and numbers the next one as if it never was', async () => {
    setCurrentOutletId('o1');
    const receipt = receiptOf({ billRef: { billId: 'b1', copies: 2 } });
    // The store itself refuses the write, as a full device does, whichever way the outbox writes.
    const put = IDBObjectStore.prototype.put;
    // A `function` and not an arrow, because the mock needs the store it was called on, both to
    // read its name and to pass the call on to the saved original.
    const refused = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // Writes to other stores still go through, so the failure can come from nowhere but the
      // outbox.
      if (this.name === 'sync_queue')
        throw new DOMException('The device is out of space', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      // The record is queued before the marked receipt is returned, so a refused write rejects the
      // whole call and the caller has nothing to print.
      await expect(makeBillCopy(receipt, 'PRINT')).rejects.toThrow('The device is out of space');
    } finally {
      refused.mockRestore();
    }
    expect(await getQueue()).toEqual([]);
    // The failed try left no entry with ordinal 3, so the highest copy known is still the 2 on the
    // receipt and the number 3 is given out again.
    expect((await makeBillCopy(receipt, 'PRINT')).duplicate?.ordinal).toBe(3);
  });

  // `pendingSync` is true on the way in and absent from the expected receipt, so the test also
  // fails if the number is added but the flag stays.
  it('puts the server’s number on a receipt printed before it was known', () => {
    expect(
      numberedReceipt(receiptOf({ billNo: 'PENDING SYNC', pendingSync: true }), {
        billNumber: 42,
        fiscalYear: '2024-25',
      }),
    ).toEqual(receiptOf({ billNo: '42/2024-25' }));
  });
});
