import type { PrintDocument } from './escpos';
import type * as PrinterLinks from './links';
/** The shared-bill page and the device screen, loaded on first use. */
export const loadPrintingScreens = () => import('./screens');

// The printer links, the manager and the print-after-sale rules load apart from the start page: a
// screen that prints takes them through this loader (their types are free to name). Once loaded they
// are handed over in the same turn, so a receipt's bytes start before the screen redraws.
let printerLinks: typeof PrinterLinks | null = null;
export const loadPrinterLinks = (): Promise<typeof PrinterLinks> =>
  printerLinks ? Promise.resolve(printerLinks) : import('./links').then((links) => (printerLinks = links));

/**
 * What hands the print queue the manager's active service and the print reports, once the links have
 * loaded (the start-up loads them when someone signs in).
 */
export const loadQueuePrinting = (): Promise<() => void> =>
  loadPrinterLinks().then((links) => () => links.registerQueuePrinting());

/** Opens the cash drawer for a cash refund or cash paid in or out; false when it could not. */
export const openDrawerForCash = (): Promise<boolean> =>
  loadPrinterLinks()
    .then((links) => links.openDrawerForCash())
    .catch(() => false);

/** Prints a laid-out document on the active printer once the links have loaded; true when it printed. */
export const printOnActivePrinter = (document: PrintDocument): Promise<boolean> =>
  loadPrinterLinks().then((links) => links.printerManager.getActiveService().printDocument(document));
