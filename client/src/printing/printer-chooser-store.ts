import type { PrinterChoice, PrinterDevice } from '../platform';

/**
 * The one open request to pick a receipt printer. Opening another answers the open one with none, and
 * a request is answered once: a second answer has no effect.
 */

export interface PrinterChoiceRequest {
  /** New for every request, so a view can start afresh on each. */
  id: number;
  bluetooth: PrinterDevice[];
  scanNearby?: () => Promise<PrinterDevice[]>;
  searching: boolean;
  offersNetwork: boolean;
  showsPaired: boolean;
  serial?: PrinterDevice[];
  installed?: PrinterDevice[];
}

export type PrinterChoiceOptions = Partial<Omit<PrinterChoiceRequest, 'bluetooth' | 'id'>>;

let lastId = 0;

let open: { request: PrinterChoiceRequest; answer(choice: PrinterChoice | null): void } | null = null;
const listeners = new Set<() => void>();

function publish() {
  for (const listener of [...listeners]) listener();
}

export function requestPrinterChoice(
  bluetooth: PrinterDevice[],
  options: PrinterChoiceOptions = {},
): Promise<PrinterChoice | null> {
  open?.answer(null);
  return new Promise((resolve) => {
    const entry = {
      request: {
        searching: false,
        offersNetwork: true,
        showsPaired: true,
        ...options,
        bluetooth,
        id: ++lastId,
      },
      answer(choice: PrinterChoice | null) {
        if (open !== entry) return;
        open = null;
        publish();
        resolve(choice);
      },
    };
    open = entry;
    publish();
  });
}

export function getPrinterChoiceRequest(): PrinterChoiceRequest | null {
  return open?.request ?? null;
}

export function subscribePrinterChoice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resolvePrinterChoice(choice: PrinterChoice | null): void {
  open?.answer(choice);
}

/** Replaces the open request's device list (the desktop shell found more). */
export function setChoiceBluetoothDevices(devices: PrinterDevice[]): void {
  if (!open) return;
  open.request = { ...open.request, bluetooth: devices };
  publish();
}
