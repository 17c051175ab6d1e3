import { drawerPulse, generateDocument, generateReceipt, testPageBytes, type PrintDocument } from '../escpos';
import type { ReceiptDocument } from '../../sync';
import { receiptMovesCash } from '../receipt';

/** What every screen prints through; each operation answers true or false and never throws. */
export interface PrintOperations {
  /** True when a true answer means paper came out; false when it only means a dialog opened. */
  readonly confirmsPrint: boolean;
  isConnected(): boolean;
  ensureConnected(): Promise<boolean>;
  connect(): Promise<boolean>;
  disconnect(): Promise<void>;
  printReceipt(receipt: ReceiptDocument): Promise<boolean>;
  reprintReceipt(receipt: ReceiptDocument): Promise<boolean>;
  printUnpaidBill(receipt: ReceiptDocument): Promise<boolean>;
  testPrint(): Promise<boolean>;
  printDocument(document: PrintDocument): Promise<boolean>;
  openCashDrawer(): Promise<boolean>;
}

/**
 * A byte-stream printer. Every stream (a receipt with its drawer pulse, a kitchen ticket) is written
 * whole, one after another in the order asked, so two prints started together never mix on paper.
 */
export abstract class PrintService implements PrintOperations {
  readonly confirmsPrint: boolean = true;
  private tail: Promise<unknown> = Promise.resolve();

  abstract isConnected(): boolean;
  abstract ensureConnected(): Promise<boolean>;
  abstract connect(): Promise<boolean>;
  abstract disconnect(): Promise<void>;
  /** Sends the bytes; resolves when sent, rejects on failure. */
  abstract writeBytes(bytes: Uint8Array): Promise<void>;

  drawerPulse(): Uint8Array {
    return drawerPulse();
  }

  /** Runs one stream after every stream asked for before it. */
  private inTurn<T>(stream: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(stream, stream);
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  private async print(bytes: () => Uint8Array, opensDrawer: boolean, what: string): Promise<boolean> {
    return this.inTurn(async () => {
      if (!(await this.ensureConnected().catch(() => false))) return false;
      try {
        await this.writeBytes(bytes());
      } catch (error) {
        console.error(`[print] ${what} failed`, error);
        return false;
      }
      if (opensDrawer) {
        // The receipt is on paper: a drawer that did not open is logged apart, never a reason to print
        // the receipt again.
        await this.writeBytes(this.drawerPulse()).catch((error: unknown) =>
          console.error('[print] the cash drawer did not open', error),
        );
      }
      return true;
    });
  }

  /** A receipt opens the drawer only when the sale took cash; a UPI or card sale leaves it shut. */
  printReceipt(receipt: ReceiptDocument): Promise<boolean> {
    return this.print(() => generateReceipt(receipt), receiptMovesCash(receipt), 'receipt');
  }

  reprintReceipt(receipt: ReceiptDocument): Promise<boolean> {
    return this.print(() => generateReceipt(receipt, { reprint: true }), false, 'reprint');
  }

  printUnpaidBill(receipt: ReceiptDocument): Promise<boolean> {
    return this.print(() => generateReceipt(receipt), false, 'unpaid bill');
  }

  testPrint(): Promise<boolean> {
    return this.print(testPageBytes, false, 'test print');
  }

  printDocument(document: PrintDocument): Promise<boolean> {
    return this.print(() => generateDocument(document), false, 'document');
  }

  openCashDrawer(): Promise<boolean> {
    return this.print(() => this.drawerPulse(), false, 'drawer pulse');
  }
}
