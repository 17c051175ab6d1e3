/*
 * Drives a printer through the shell's bridge: status reports flow in through one private method
 * that stores them and wakes subscribers, and print bytes flow out as base64 text. Connection
 * questions are answered from the last reported status, so a bridge call that succeeds does not
 * itself change the state kept here. The first status read must settle before a reconnect is
 * decided, which is why printing waits for it.
 */
import { coreText, toast } from '../../core';
import type { PrinterBridge, PrinterDevice, PrinterLinkState, PrinterStatus } from '../../platform';
import { requestPrinterChoice } from '../printer-chooser-store';
import type { PrinterLink } from './link-state';
import { PrintService } from './print-service';

/**
 * Bounds how many arguments one String.fromCharCode call receives. It need not be a multiple of 3,
 * because btoa runs once over the joined string.
 */
const BASE64_PIECE = 32_768;

/** Standard base64 (with padding) of the bytes, built a piece at a time so long streams fit. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_PIECE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_PIECE));
  }
  return btoa(binary);
}

function unreachable(): void {
  toast.error(
    coreText(
      'pos:header.printerUnreachable',
      'The printer did not answer. Check it is on and nearby, then try again.',
    ),
  );
}

/** A printer reached through a shell's bridge; its state is whatever the shell reports. */
export class BridgePrinterLink extends PrintService implements PrinterLink {
  private link: PrinterLinkState = 'none';
  private name: string | null = null;
  private kind: PrinterStatus['kind'] | null = null;
  private listeners = new Set<() => void>();
  readonly ready: Promise<void>;

  constructor(readonly bridge: PrinterBridge) {
    super();
    // Subscribed before the first read, so a change reported while that read is pending still
    // arrives.
    bridge.onStatus((status) => this.take(status));
    // Never rejects: a failed read is logged and the link keeps the state it has, 'none' at first.
    this.ready = bridge.status().then(
      (status) => this.take(status),
      (error: unknown) => console.warn('[print] the printer status could not be read', error),
    );
  }

  private take(status: PrinterStatus): void {
    this.link = status.state;
    this.name = status.name;
    this.kind = status.kind ?? null;
    // The fields are set before anyone is told, and the copy lets a listener unsubscribe during
    // the round without disturbing it.
    for (const listener of [...this.listeners]) listener();
  }

  isConnected(): boolean {
    return this.link === 'connected';
  }
  getConnectionSnapshot(): boolean {
    return this.isConnected();
  }
  getLinkSnapshot(): PrinterLinkState {
    return this.link;
  }
  rememberedPrinterName(): string | null {
    return this.name;
  }
  holdsInstalledPrinter(): boolean {
    return this.kind === 'system';
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async ensureConnected(): Promise<boolean> {
    await this.ready;
    if (this.link === 'connected') return true;
    // With no printer held there is nothing to reconnect to, so the bridge is not asked.
    if (this.link === 'none') return false;
    return this.bridge.reconnect().catch(() => false);
  }

  async connect(): Promise<boolean> {
    const bridge = this.bridge;
    // A bridge without the listing gives undefined, which leaves the option out of the chooser; a
    // listing that fails gives an empty list, which keeps it.
    const list = (read?: () => Promise<PrinterDevice[]>) =>
      read ? read.call(bridge).catch((): PrinterDevice[] => []) : Promise.resolve(undefined);
    const [bluetooth, serial, installed] = await Promise.all([
      bridge.listBluetooth().catch((): PrinterDevice[] => []),
      list(bridge.listSerial),
      list(bridge.listInstalled),
    ]);
    const choice = await requestPrinterChoice(bluetooth, {
      ...(bridge.scanBle ? { scanNearby: () => bridge.scanBle!() } : {}),
      ...(serial ? { serial } : {}),
      ...(installed ? { installed } : {}),
      showsPaired: !bridge.listSerial,
      offersNetwork: true,
    });
    // Closing the chooser without a choice is no failure, so no toast is shown.
    if (!choice) return false;
    const connected = await bridge.connect(choice).catch(() => false);
    if (!connected) unreachable();
    return connected;
  }

  async reconnect(): Promise<boolean> {
    const linked = await this.ensureConnected();
    if (!linked && this.link !== 'none') unreachable();
    return linked;
  }

  async disconnect(): Promise<void> {
    await this.bridge.forget();
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    await this.bridge.write(bytesToBase64(bytes));
  }
}
