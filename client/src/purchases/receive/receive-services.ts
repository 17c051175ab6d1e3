/**
 * What Receive stock takes from screens that stand above it: the till's barcode scanner, its watch for
 * a scan typed into a field, the open shared drawer that a payment from the till is stamped with, and
 * the cash that drawer should hold. The start-up registers them once,
 * before anything draws, so each stays the same hook for the life of the page.
 */

/**
 * The scanner's watch over one field's keys, taken before the field takes each key: `text` is what the
 * field holds then. A key that closes a scan gives the code and, in `scan`, the text the field held
 * before the burst began. The state is the scanner's own.
 */
export interface FieldScanner {
  empty: unknown;
  key(
    scan: unknown,
    key: string,
    at: number,
    text: string,
  ): { scan: unknown & { before: string }; scanned: string | null };
}

export interface ReceiveServices {
  useBarcodeScanner(options: { onScan(code: string): void; enabled?: boolean }): void;
  useOpenDrawerSessionId(outletId: string | null | undefined): string | undefined;
  /** What the outlet's drawer should hold now, as the cash book reads it; null while not known. */
  useTillCashNow(outletId: string | null | undefined, enabled: boolean): number | null;
  fieldScanner: FieldScanner;
}

const NO_FIELD_SCANS: FieldScanner = {
  empty: null,
  key: (_scan, _key, _at, text) => ({ scan: { before: text }, scanned: null }),
};

let services: ReceiveServices = {
  useBarcodeScanner: () => undefined,
  useOpenDrawerSessionId: () => undefined,
  useTillCashNow: () => null,
  fieldScanner: NO_FIELD_SCANS,
};

export function registerReceiveServices(registered: ReceiveServices): void {
  services = registered;
}

export function useReceiveScanner(onScan: (code: string) => void, enabled: boolean): void {
  services.useBarcodeScanner({ onScan, enabled });
}

export function useReceiveDrawerSessionId(outletId: string | null): string | undefined {
  return services.useOpenDrawerSessionId(outletId);
}

/** Cash taken from the till never goes beyond what it should hold, as a cash-book paid-out. */
export function useTillCashNow(outletId: string | null, enabled: boolean): number | null {
  return services.useTillCashNow(outletId, enabled);
}

export function receiveFieldScanner(): FieldScanner {
  return services.fieldScanner;
}
