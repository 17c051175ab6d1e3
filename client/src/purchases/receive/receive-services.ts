/**
 * What Receive stock takes from screens that stand above it: the till's barcode scanner and the open
 * shared drawer that a payment from the till is stamped with. The start-up registers them once,
 * before anything draws, so each stays the same hook for the life of the page.
 */

export interface ReceiveServices {
  useBarcodeScanner(options: { onScan(code: string): void; enabled?: boolean }): void;
  useOpenDrawerSessionId(outletId: string | null | undefined): string | undefined;
}

let services: ReceiveServices = {
  useBarcodeScanner: () => undefined,
  useOpenDrawerSessionId: () => undefined,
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
