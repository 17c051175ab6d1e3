/*
 * Sets what a printer link adds to a print service, namely its state, its remembered name and
 * change notices, beside two small helpers for waiting and for error text.
 */
import type { PrinterLinkState } from '../../platform';
import type { PrintService } from './print-service';

/** The operations both printer links share. */
export interface PrinterLink extends PrintService {
  reconnect(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
  getConnectionSnapshot(): boolean;
  getLinkSnapshot(): PrinterLinkState;
  rememberedPrinterName(): string | null;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorMessage(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}
