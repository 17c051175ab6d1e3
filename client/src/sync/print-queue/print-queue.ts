import Dexie, { type Table } from 'dexie';
import { PRINT_QUEUE_DB_NAME, closeOwnConnection } from '../../core';
import type { ReceiptDocument } from './receipt-document';

/**
 * The persisted print jobs: a receipt waits here until the active printer has printed it, so that a
 * printer that is off, out of paper or out of reach loses nothing. Printing registers the printer
 * and the server report; until it does, no printer can be connected and jobs simply wait.
 */

export type PrintJobStatus = 'PENDING' | 'PRINTED' | 'FAILED';

export interface PrintJob {
  id: string;
  receipt: ReceiptDocument;
  status: PrintJobStatus;
  attempts: number;
  createdAt: number;
  printedAt?: number;
  error?: string;
}

export interface ReceiptPrinter {
  /** Connects the active printer; false when there is none or it cannot be reached. */
  connect(): Promise<boolean>;
  print(receipt: ReceiptDocument, options: { reprint: boolean }): Promise<void>;
}

interface PrintQueueDatabase extends Dexie {
  print_jobs: Table<PrintJob, string>;
}

function openPrintQueueDatabase(): PrintQueueDatabase {
  const database = new Dexie(PRINT_QUEUE_DB_NAME) as PrintQueueDatabase;
  database.version(1).stores({ print_jobs: 'id, status, createdAt' });
  return database;
}

let database: PrintQueueDatabase | null = null;
let printer: ReceiptPrinter | null = null;
let reportPrinted: (job: PrintJob) => Promise<unknown> = () => Promise.resolve();
let passRunning: Promise<void> | null = null;

function jobs(): Table<PrintJob, string> {
  database ??= openPrintQueueDatabase();
  return database.print_jobs;
}

export function registerReceiptPrinter(next: ReceiptPrinter | null): void {
  printer = next;
}

export function registerPrintReporter(report: (job: PrintJob) => Promise<unknown>): void {
  reportPrinted = report;
}

/** Stores a new job and runs the queue; completes when that run is over. */
export async function queuePrintJob(receipt: ReceiptDocument): Promise<void> {
  await jobs().put({
    id: crypto.randomUUID(),
    receipt,
    status: 'PENDING',
    attempts: 0,
    createdAt: Date.now(),
  });
  await processPrintQueue();
}

/**
 * One pass over the jobs waiting when it starts. A call during a pass returns at once: the next
 * queued job, the printer coming back or the next pull starts the next pass.
 */
export function processPrintQueue(): Promise<void> {
  if (passRunning) return Promise.resolve();
  passRunning = runPass().finally(() => {
    passRunning = null;
  });
  return passRunning;
}

async function runPass(): Promise<void> {
  // Every pull starts a pass: without a printer there is nothing to read, and printed jobs stay out of
  // the read through the status index.
  if (!printer) return;
  const waiting = (await jobs().where('status').anyOf('PENDING', 'FAILED').toArray()).sort(
    (a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  for (const job of waiting) {
    if (!printer || !(await printer.connect().catch(() => false))) return;
    const attempts = job.attempts + 1;
    try {
      await printer.print(job.receipt, { reprint: job.receipt.duplicate !== undefined });
    } catch (error) {
      await jobs().put({ ...job, attempts, status: 'FAILED', error: errorText(error) });
      continue;
    }
    const printed: PrintJob = { ...job, attempts, status: 'PRINTED', printedAt: Date.now() };
    delete printed.error;
    await jobs().put(printed);
    await reportPrinted(printed).catch((error: unknown) =>
      console.warn('[print] the print was not reported', error),
    );
  }
}

export function readPrintJobs(): Promise<PrintJob[]> {
  return jobs().orderBy('createdAt').toArray();
}

/** Drops the whole print queue (the device wipe). */
export async function deletePrintQueueDatabase(): Promise<void> {
  const open = database ?? openPrintQueueDatabase();
  database = null;
  await closeOwnConnection(open);
  await open.delete();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Forgets the printer, the reporter and the connection (tests). */
export function resetPrintQueueForTesting(): void {
  database?.close();
  database = null;
  printer = null;
  reportPrinted = () => Promise.resolve();
  passRunning = null;
}
