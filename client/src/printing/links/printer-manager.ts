import { desktopPrinterBridge, getAutoPrintAfterSale } from '../../core';
import {
  phonePrinterPlugin,
  testPrinterBridge,
  type PrinterBridge,
  type PrinterLinkState,
} from '../../platform';
import {
  processPrintQueue,
  queuePrintJob,
  registerPrintReporter,
  registerReceiptPrinter,
  getSyncClient,
  type PrintReport,
  type ReceiptDocument,
} from '../../sync';
import { BluetoothPrinterLink } from './bluetooth-link';
import { BridgePrinterLink } from './bridge-link';
import type { PrinterLink } from './link-state';
import { BrowserPrintService, SilentHtmlPrintService } from './page-services';
import type { PrintOperations } from './print-service';

/** The desktop bridge's printer in the desktop shell, else the phone shell's plugin, else none. */
export function nativePrinterBridge(): PrinterBridge | null {
  // Development builds carry a test printer that browser tests switch on before the page loads.
  const testPrinter = __DEV_PAGES__ ? testPrinterBridge() : null;
  return testPrinter ?? desktopPrinterBridge() ?? phonePrinterPlugin();
}

/** Decides which service every print goes to, following the one printer link. */
export class PrinterManager {
  private activeService: PrintOperations;

  constructor(
    readonly link: PrinterLink,
    readonly silentService: SilentHtmlPrintService | null,
    readonly browserService: BrowserPrintService,
  ) {
    this.activeService = link.getLinkSnapshot() === 'none' ? browserService : this.preferredService();
    link.subscribe(() => this.followLink());
  }

  /** An installed Windows printer prints its pages silently; anything else takes the bytes. */
  preferredService(): PrintOperations {
    const holdsInstalled = this.link instanceof BridgePrinterLink && this.link.holdsInstalledPrinter();
    return this.silentService && holdsInstalled ? this.silentService : this.link;
  }

  private followLink(): void {
    const linked = this.link.getLinkSnapshot() !== 'none';
    const active = this.activeService;
    const onLink = active === this.link || active === this.silentService;
    if (linked && (onLink || active === this.browserService)) this.activeService = this.preferredService();
    else if (!linked && onLink) this.activeService = this.browserService;
  }

  getActiveService(): PrintOperations {
    return this.activeService;
  }
  setActiveService(service: PrintOperations): void {
    this.activeService = service;
  }
  subscribeConnection(listener: () => void): () => void {
    return this.link.subscribe(listener);
  }
  isPrinterConnected(): boolean {
    return this.link.getConnectionSnapshot();
  }
  printerLink(): PrinterLinkState {
    return this.link.getLinkSnapshot();
  }
  rememberedPrinterName(): string | null {
    return this.link.rememberedPrinterName();
  }
  async reconnectPrinter(): Promise<boolean> {
    const linked = await this.link.reconnect();
    if (linked) this.activeService = this.preferredService();
    return linked;
  }
  async forgetPrinter(): Promise<void> {
    await this.link.disconnect();
    this.activeService = this.browserService;
  }
  testPrint(): Promise<boolean> {
    return this.activeService.testPrint();
  }
  /** Lets the user pick a printer; on success prints go to it. */
  async connectPrinter(): Promise<boolean> {
    const linked = await this.link.connect();
    if (linked) this.activeService = this.preferredService();
    return linked;
  }
}

/** Wires the link and services over the shell's bridge, or over the browser's Bluetooth without one. */
export function createPrinterManager(bridge: PrinterBridge | null = nativePrinterBridge()): PrinterManager {
  const link = bridge ? new BridgePrinterLink(bridge) : new BluetoothPrinterLink();
  const printHtml = bridge?.printHtml?.bind(bridge);
  const silent =
    link instanceof BridgePrinterLink && printHtml ? new SilentHtmlPrintService(link, printHtml) : null;
  return new PrinterManager(link, silent, new BrowserPrintService());
}

/** The one manager of the run. */
export const printerManager = createPrinterManager();

export function connectPrinter(): Promise<boolean> {
  return printerManager.connectPrinter();
}

/** Whether a sale's receipt is queued: always with a printer, with only the dialog unless switched off. */
export function printsAfterSale(manager: PrinterManager = printerManager): boolean {
  return manager.getActiveService() !== manager.browserService || getAutoPrintAfterSale();
}

export async function printAfterSale(receipt: ReceiptDocument): Promise<void> {
  if (printsAfterSale()) await queuePrintJob(receipt);
}

/** Runs the queue whenever the printer is back; returns the unsubscribe function. */
export function drainPrintQueueWhenPrinterReturns(manager: PrinterManager = printerManager): () => void {
  return manager.subscribeConnection(() => {
    if (manager.isPrinterConnected()) {
      void processPrintQueue().catch((error: unknown) =>
        console.warn('[print] the queue did not run', error),
      );
    }
  });
}

/** The queue prints through the manager's active service and reports through the sync client. */
export function registerQueuePrinting(manager: PrinterManager = printerManager): void {
  registerReceiptPrinter(() => manager.getActiveService());
  registerPrintReporter(async (report) => {
    const client = getSyncClient() as {
      logPrintJob?: { mutate(input: PrintReport): Promise<unknown> };
    } | null;
    await client?.logPrintJob?.mutate(report);
  });
}
