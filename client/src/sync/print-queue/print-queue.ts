import Dexie, { type Table } from 'dexie';
import { PRINT_QUEUE_DB_NAME, closeOwnConnection, deviceIndexedDB, isUuid } from '../../core';
import type { ReceiptDocument } from './receipt-document';

/**
 * The persisted print jobs: a receipt waits here until the active printer has printed
 * it, so that a printer that is off, out of paper or out of reach loses nothing. Printing registers
 * the manager's active service and the server report when it loads; until it does, no printer can be
 * connected and jobs simply wait.
 */

export type PrintJobStatus = 'PENDING' | 'PRINTED' | 'FAILED';

export interface PrintJob {
  id: string;
  /** The receipt as queued. */
  receipt: ReceiptDocument;
  status: PrintJobStatus;
  attempts: number;
  createdAt: number;
  /**
   * Its place in the queue: the time it was queued, but never at or below a job queued before it, so
   * that two receipts of one millisecond, or a clock set back between two sales, keep their order.
   * Jobs stored before it existed take their `createdAt`.
   */
  seq?: number;
  printedAt?: number;
  /** Why the last attempt failed; removed when the job prints. */
  error?: string;
  /** The application instance printing the job now, and since when (a claim, not a status). */
  claimedBy?: string;
  claimedAt?: number;
}

/** What the queue needs of the printer manager's active service. */
export interface ReceiptPrinter {
  /** True when a true answer means paper came out; false when it only means a dialog opened. */
  readonly confirmsPrint: boolean;
  /** True when the printer can be written to now. */
  ensureConnected(): Promise<boolean>;
  /** The receipt and, on a byte-stream printer, the drawer pulse; true when the receipt printed. */
  printReceipt(receipt: ReceiptDocument): Promise<boolean>;
  /** A copy: the receipt as a reprint, never the drawer. */
  reprintReceipt(receipt: ReceiptDocument): Promise<boolean>;
}

/** `logPrintJob`'s input: each id only when it is a UUID. */
export interface PrintReport {
  billId?: string;
  clientTransactionId?: string;
  status: 'PRINTED';
}

/** Printed jobs kept as the device's print history; waiting jobs are always kept. */
export const KEPT_PRINTED_JOBS = 200;
/** The Web Lock a pass holds, so that two instances of the client never print one job twice. */
export const PRINT_QUEUE_LOCK = 'pos_print_queue';
/** A claim older than this belongs to an instance that went away mid-print. */
const STALE_CLAIM_MS = 120_000;
const FALSE_ANSWER = 'Printer service returned false';

interface PrintQueueDatabase extends Dexie {
  print_jobs: Table<PrintJob, string>;
}

function openPrintQueueDatabase(): PrintQueueDatabase {
  const database = new Dexie(
    PRINT_QUEUE_DB_NAME,
    deviceIndexedDB ? { indexedDB: deviceIndexedDB } : {},
  ) as PrintQueueDatabase;
  database.version(1).stores({ print_jobs: 'id, status, createdAt' });
  return database;
}

const instanceId = crypto.randomUUID();
let database: PrintQueueDatabase | null = null;
let activePrinter: () => ReceiptPrinter | null = () => null;
let reportPrinted: (report: PrintReport) => Promise<unknown> = () => Promise.resolve();
let passRunning: Promise<void> | null = null;
/** Until a pass of this instance has printed every job it found, older jobs may be waiting. */
let mayHaveWaiting = true;
/** Counts the jobs left waiting, so that a pass knows whether one was left while it ran. */
let leftWaiting = 0;
/** The jobs this instance is printing outside a pass. */
const printingNow = new Set<string>();
let askedAgain = false;
/** A pass of this instance waits behind another instance's. */
let turnWaiting = false;
/** The highest place in the queue this instance has given or seen. */
let lastSeq = 0;

function jobs(): Table<PrintJob, string> {
  database ??= openPrintQueueDatabase();
  return database.print_jobs;
}

/** Registers the printer manager's active service, taken anew for every job. */
export function registerReceiptPrinter(next: (() => ReceiptPrinter | null) | ReceiptPrinter | null): void {
  activePrinter = typeof next === 'function' ? next : () => next;
}

export function registerPrintReporter(report: (report: PrintReport) => Promise<unknown>): void {
  reportPrinted = report;
}

/** The report of a printed receipt: its bill id and client transaction id, UUIDs only. */
export function printReportOf(receipt: ReceiptDocument): PrintReport {
  const report: PrintReport = { status: 'PRINTED' };
  const billId = receipt.billRef?.billId;
  const clientTransactionId = receipt.billRef?.clientTransactionId;
  if (isUuid(billId)) report.billId = billId;
  if (isUuid(clientTransactionId)) report.clientTransactionId = clientTransactionId;
  return report;
}

/**
 * Stores a new job and prints it; completes when it printed or was left to wait. Once this instance
 * knows nothing else waits, a receipt's bytes start at once, while its job is still being written:
 * the job is stored claimed by this instance, so no pass prints it a second time, and its end is
 * written as a pass writes it. Otherwise the job waits its turn in a pass, behind the jobs before it.
 * A new receipt's bytes do not wait for another instance's pass: the queue lock is there so that no
 * job prints twice, and this one is no other instance's to print.
 */
export async function queuePrintJob(receipt: ReceiptDocument): Promise<void> {
  const createdAt = Date.now();
  const job: PrintJob = {
    id: crypto.randomUUID(),
    receipt,
    status: 'PENDING',
    attempts: 0,
    createdAt,
  };
  const printer = activePrinter();
  if (!printer || mayHaveWaiting) {
    // Jobs may wait from before this instance started, queued while the clock read later.
    for (const waiting of await waitingJobs()) noteSeq(waiting);
    job.seq = nextSeq(createdAt);
    await jobs().put(job);
    await processPrintQueue();
    return;
  }
  // Nothing waits: this job is first in line whatever its place, which keeps the jobs after it behind.
  job.seq = nextSeq(createdAt);
  printingNow.add(job.id);
  let connected = false;
  try {
    const stored = jobs().put({ ...job, claimedBy: instanceId, claimedAt: job.createdAt });
    connected = await printer.ensureConnected().catch(() => false);
    await Promise.all([stored, connected ? printJob(printer, job) : undefined]);
    if (!connected) {
      // Left for the pass that runs when the printer is back, as any job queued with the printer off.
      noteLeftWaiting();
      await jobs().put(job);
    }
  } finally {
    printingNow.delete(job.id);
  }
  if (!connected) await processPrintQueue();
  else await prunePrintedJobs();
}

/**
 * One pass over the jobs waiting when it starts. A call during a pass returns at once: the next
 * queued job, the printer coming back or the next pull starts the next pass.
 */
export function processPrintQueue(): Promise<void> {
  if (passRunning) {
    // The running pass may have read its list already: it runs once more when it ends, so a job
    // queued now does not wait for the next pull.
    askedAgain = true;
    return Promise.resolve();
  }
  passRunning = passesUntilSettled().finally(() => {
    passRunning = null;
  });
  return passRunning;
}

async function passesUntilSettled(): Promise<void> {
  do {
    askedAgain = false;
    await underQueueLock(runPass);
  } while (askedAgain);
}

/**
 * Runs the pass under the Web Lock when the browser has locks; skips when another instance holds it.
 * That instance may have listed its jobs before this one stored its own, so a skipped pass leaves one
 * turn waiting for the lock: the job prints when the other instance lets go, not at the next pull,
 * and the caller is not held up meanwhile.
 */
async function underQueueLock(pass: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return pass();
  await locks.request(PRINT_QUEUE_LOCK, { ifAvailable: true }, async (lock) => {
    if (lock) await pass();
    else waitForTurn(locks, pass);
  });
}

function waitForTurn(locks: LockManager, pass: () => Promise<void>): void {
  if (turnWaiting) return;
  turnWaiting = true;
  locks
    .request(PRINT_QUEUE_LOCK, async () => {
      turnWaiting = false;
      await pass();
    })
    .catch((error: unknown) => {
      turnWaiting = false;
      console.warn('[print] the queue did not take its turn', error);
    });
}

function seqOf(job: PrintJob): number {
  return job.seq ?? job.createdAt;
}

function noteSeq(job: PrintJob): void {
  lastSeq = Math.max(lastSeq, seqOf(job));
}

function nextSeq(now: number): number {
  lastSeq = Math.max(now, lastSeq + 1);
  return lastSeq;
}

function waitingJobs(): Promise<PrintJob[]> {
  return jobs().where('status').anyOf('PENDING', 'FAILED').toArray();
}

function queueOrder(a: PrintJob, b: PrintJob): number {
  return seqOf(a) - seqOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

async function runPass(): Promise<void> {
  // Every pull starts a pass: without a printer there is nothing to read, and printed jobs stay out of
  // the read through the status index.
  if (!activePrinter()) return;
  const leftBefore = leftWaiting;
  const waiting = (await waitingJobs()).sort(queueOrder);
  for (const listed of waiting) noteSeq(listed);
  for (const listed of waiting) {
    const printer = activePrinter();
    if (!printer || !(await printer.ensureConnected().catch(() => false))) {
      noteLeftWaiting();
      break;
    }
    const job = await claim(listed.id);
    if (!job) continue;
    await printJob(printer, job);
  }
  mayHaveWaiting = leftWaiting !== leftBefore;
  await prunePrintedJobs();
}

/** Takes the job for this instance in one transaction, unless it printed or another instance holds it. */
async function claim(id: string): Promise<PrintJob | null> {
  const table = jobs();
  return table.db.transaction('rw', table, async () => {
    const job = await table.get(id);
    if (!job || (job.status !== 'PENDING' && job.status !== 'FAILED') || printingNow.has(id)) return null;
    const now = Date.now();
    if (job.claimedBy && job.claimedBy !== instanceId && now - (job.claimedAt ?? 0) < STALE_CLAIM_MS) {
      return null;
    }
    const claimed = { ...job, claimedBy: instanceId, claimedAt: now };
    await table.put(claimed);
    return claimed;
  });
}

async function printJob(printer: ReceiptPrinter, job: PrintJob): Promise<void> {
  const attempts = job.attempts + 1;
  const done: PrintJob = { ...job, attempts };
  delete done.claimedBy;
  delete done.claimedAt;
  let printed = false;
  try {
    printed = await (job.receipt.duplicate !== undefined
      ? printer.reprintReceipt(job.receipt)
      : printer.printReceipt(job.receipt));
    if (!printed) Object.assign(done, { status: 'FAILED', error: FALSE_ANSWER });
  } catch (error) {
    Object.assign(done, { status: 'FAILED', error: errorText(error) });
  }
  if (printed) {
    done.status = 'PRINTED';
    done.printedAt = Date.now();
    delete done.error;
  } else {
    noteLeftWaiting();
  }
  await jobs().put(done);
  // A dialog that merely opened is no print the server should count.
  if (printed && printer.confirmsPrint) {
    await reportPrinted(printReportOf(job.receipt)).catch((error: unknown) =>
      console.warn('[print] the print was not reported', error),
    );
  }
}

function noteLeftWaiting(): void {
  mayHaveWaiting = true;
  leftWaiting += 1;
}

/** Keeps every waiting job and the newest printed ones. */
async function prunePrintedJobs(): Promise<void> {
  const printed = await jobs().where('status').equals('PRINTED').toArray();
  if (printed.length <= KEPT_PRINTED_JOBS) return;
  const oldest = printed.sort(queueOrder).slice(0, printed.length - KEPT_PRINTED_JOBS);
  await jobs().bulkDelete(oldest.map((job) => job.id));
}

/** The jobs still waiting: `PENDING` and `FAILED`. */
export function getPrintQueueSize(): Promise<number> {
  return jobs().where('status').anyOf('PENDING', 'FAILED').count();
}

/** Every job, printed ones too, newest first. */
export async function getAllPrintJobs(): Promise<PrintJob[]> {
  return (await jobs().toArray()).sort((a, b) => queueOrder(b, a));
}

/** Drops the whole print queue (the device wipe). */
export async function deletePrintQueueDatabase(): Promise<void> {
  const open = database ?? openPrintQueueDatabase();
  database = null;
  await closeOwnConnection(open);
  await open.delete();
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : error ? String(error) : 'Unknown error';
}

/** Forgets the printer, the reporter and the connection (tests). */
export function resetPrintQueueForTesting(): void {
  database?.close();
  database = null;
  activePrinter = () => null;
  reportPrinted = () => Promise.resolve();
  passRunning = null;
  askedAgain = false;
  mayHaveWaiting = true;
  leftWaiting = 0;
  printingNow.clear();
  turnWaiting = false;
  lastSeq = 0;
}
