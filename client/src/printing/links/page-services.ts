import { PRINT_QUEUE_STORE, outboxDatabase, type ReceiptDocument } from '../../sync';
import type { PrintDocument } from '../escpos';
import { renderDocumentHtml, renderReceiptHtml } from '../receipt';
import type { BridgePrinterLink } from './bridge-link';
import type { PrintOperations } from './print-service';

/** What the page services print as their test. */
export const TEST_RECEIPT: ReceiptDocument = {
  billNo: 'TEST-0001',
  cart: [{ name: 'Alignment check', quantity: 1, unit: null, price: 0, discount: 0, hsn: null }],
  subtotal: 0,
  discount: 0,
  tax: 0,
  total: 0,
  invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: false, roundOff: 0 },
  payments: [],
  companyName: 'Test Print',
  footerText: 'If you can read this, printing works.',
};

/** A printer installed in Windows, printed to by the desktop shell without a dialog. */
export class SilentHtmlPrintService implements PrintOperations {
  readonly confirmsPrint = true;

  constructor(
    private readonly link: BridgePrinterLink,
    private readonly printHtml: (html: string) => Promise<boolean>,
  ) {}

  isConnected(): boolean {
    return this.link.isConnected();
  }
  ensureConnected(): Promise<boolean> {
    return this.link.ensureConnected();
  }
  connect(): Promise<boolean> {
    return this.link.ensureConnected();
  }
  async disconnect(): Promise<void> {}

  private async print(page: () => Promise<string> | string): Promise<boolean> {
    if (!(await this.link.ensureConnected().catch(() => false))) return false;
    try {
      return (await this.printHtml(await page())) === true;
    } catch (error) {
      console.error('Silent print failed', error);
      return false;
    }
  }

  printReceipt(receipt: ReceiptDocument): Promise<boolean> {
    return this.print(() => renderReceiptHtml(receipt));
  }
  reprintReceipt(receipt: ReceiptDocument): Promise<boolean> {
    return this.printReceipt(receipt);
  }
  printUnpaidBill(receipt: ReceiptDocument): Promise<boolean> {
    return this.printReceipt(receipt);
  }
  testPrint(): Promise<boolean> {
    return this.print(() => renderReceiptHtml(TEST_RECEIPT));
  }
  printDocument(document: PrintDocument): Promise<boolean> {
    return this.print(() => renderDocumentHtml(document));
  }
  async openCashDrawer(): Promise<boolean> {
    return false;
  }
}

const FRAME_LAYOUT_MS = 60;
const FRAME_REMOVAL_MS = 1000;

/**
 * Prints the page through an invisible frame and the system print dialog. The frame takes the app's
 * Content-Security-Policy, which lets no inline style in: the page's own style block is taken out of
 * the markup and given to the frame as a constructed style sheet, which the policy does not govern.
 */
export async function printHtmlInFrame(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  document.body.appendChild(frame);
  try {
    const frameDocument = frame.contentDocument;
    const frameWindow = frame.contentWindow;
    if (!frameDocument || !frameWindow) throw new Error('Print frame unavailable');
    const page = withoutStyleBlocks(html);
    frameDocument.open();
    frameDocument.write(page.markup);
    frameDocument.close();
    adoptStyles(frameWindow, frameDocument, page.styles);
    await new Promise((resolve) => setTimeout(resolve, FRAME_LAYOUT_MS));
    // The frame must hold the focus to print itself, and the page never gets it back by itself: what
    // held it meanwhile (the lock screen's PIN box after a sale, a field being typed in) takes it back.
    const holder = document.activeElement;
    frameWindow.focus();
    try {
      frameWindow.print();
    } finally {
      giveFocusBack(holder, frame);
    }
  } finally {
    setTimeout(() => frame.remove(), FRAME_REMOVAL_MS);
  }
}

function giveFocusBack(holder: Element | null, frame: HTMLIFrameElement): void {
  if (!(holder instanceof HTMLElement) || holder === frame || !holder.isConnected) return;
  const active = document.activeElement;
  // Only the focus the frame took is given back: a person may have moved it on since.
  if (active === frame || active === null || active === document.body) holder.focus({ preventScroll: true });
}

/**
 * The page without its style blocks, and their texts. Not parsed as a document: a parsed document
 * takes the app's policy too, and reports the block it meets. The pages are ours, with every text
 * from a record escaped, so a style tag in the markup can only be the frame's own.
 */
export function withoutStyleBlocks(html: string): { markup: string; styles: string[] } {
  const styles: string[] = [];
  const markup = html.replace(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi, (_block, text: string) => {
    styles.push(text);
    return '';
  });
  return { markup, styles };
}

interface FrameWindow {
  CSSStyleSheet?: typeof CSSStyleSheet;
}

function adoptStyles(frameWindow: Window, frameDocument: Document, styles: string[]): void {
  // A sheet must be made in the realm of the document that adopts it.
  const Sheet = (frameWindow as FrameWindow).CSSStyleSheet;
  if (styles.length === 0 || !Sheet || !('adoptedStyleSheets' in frameDocument)) return;
  const sheet = new Sheet();
  sheet.replaceSync(styles.join('\n'));
  frameDocument.adoptedStyleSheets = [sheet];
}

/** The key of a kept receipt: a queued sale's own id first, so receipts without a number never collide. */
export function failedReceiptKey(receipt: ReceiptDocument): string {
  return receipt.billRef?.clientTransactionId || receipt.billRef?.billId || String(receipt.billNo);
}

/** The system print dialog; a true answer only means the dialog opened. */
export class BrowserPrintService implements PrintOperations {
  readonly confirmsPrint = false;

  constructor(private readonly printPage: (html: string) => Promise<void> = printHtmlInFrame) {}

  isConnected(): boolean {
    return true;
  }
  async ensureConnected(): Promise<boolean> {
    return true;
  }
  async connect(): Promise<boolean> {
    return true;
  }
  async disconnect(): Promise<void> {}

  private async print(page: () => Promise<string> | string): Promise<boolean> {
    try {
      await this.printPage(await page());
      return true;
    } catch (error) {
      console.error('[print] the print dialog did not open', error);
      return false;
    }
  }

  async printReceipt(receipt: ReceiptDocument): Promise<boolean> {
    if (await this.print(() => renderReceiptHtml(receipt))) return true;
    await this.queueFailedReceipt(receipt).catch((error: unknown) =>
      console.error('[print] the failed receipt was not kept', error),
    );
    return false;
  }
  reprintReceipt(receipt: ReceiptDocument): Promise<boolean> {
    return this.printReceipt(receipt);
  }
  printUnpaidBill(receipt: ReceiptDocument): Promise<boolean> {
    return this.print(() => renderReceiptHtml(receipt));
  }
  testPrint(): Promise<boolean> {
    return this.print(() => renderReceiptHtml(TEST_RECEIPT));
  }
  printDocument(document: PrintDocument): Promise<boolean> {
    return this.print(() => renderDocumentHtml(document));
  }
  async openCashDrawer(): Promise<boolean> {
    console.warn('[print] the cash drawer needs a receipt printer that takes ESC/POS bytes');
    return false;
  }

  async queueFailedReceipt(receipt: ReceiptDocument): Promise<void> {
    await outboxDatabase().table(PRINT_QUEUE_STORE).put(receipt, failedReceiptKey(receipt));
  }

  async getPrintQueue(): Promise<ReceiptDocument[]> {
    const kept = (await outboxDatabase().table(PRINT_QUEUE_STORE).toArray()) as (
      ReceiptDocument | undefined
    )[];
    return kept.filter((receipt): receipt is ReceiptDocument => receipt != null);
  }
}
