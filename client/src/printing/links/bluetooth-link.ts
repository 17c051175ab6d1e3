/*
 * Holds the link to one Bluetooth printer and sends it bytes in slices. Choosing a printer opens
 * its GATT connection and keeps the first writable characteristic, which later writes use. A lost
 * connection starts timed retries; these and direct requests share one relink, and when the
 * retries run out the link waits for the user. The device object lives only in memory while its
 * name is saved, so a new start knows the printer's name but must go through the picker again.
 */
import { coreText, getBluetoothPrinter, saveBluetoothPrinter, toast } from '../../core';
import type { PrinterLinkState } from '../../platform';
import { delay, errorMessage, type PrinterLink } from './link-state';
import { PrintService } from './print-service';

/** The few Web Bluetooth calls the link uses. */
export interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
export interface BluetoothPrinterDevice extends EventTarget {
  name?: string;
  gatt?: GattServer;
}
export interface BluetoothClient {
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { name: string }[];
    optionalServices: string[];
  }): Promise<BluetoothPrinterDevice>;
}

/** The printer services offered to the device picker, most common first. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '00001101-0000-1000-8000-00805f9b34fb',
  '00001800-0000-1000-8000-00805f9b34fb',
  '00001801-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
];
/**
 * Each wait is counted from the failure of the attempt before it. Attempts that fail at once
 * therefore span 31 s in all.
 */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000];
/**
 * A write without response brings no acknowledgement from the printer to pace the next slice, so a
 * fixed pause does it.
 */
const PAUSE_WITHOUT_RESPONSE_MS = 20;
const NO_CHARACTERISTIC =
  'Connected, but could not find a writable characteristic on this printer. It might not be supported.';

function browserBluetooth(): BluetoothClient | null {
  // Null where the browser has no Web Bluetooth, which the picker step turns into a message.
  const client = (globalThis.navigator as { bluetooth?: BluetoothClient } | undefined)?.bluetooth;
  return client && typeof client.requestDevice === 'function' ? client : null;
}

/** A printer over the browser's Bluetooth Low Energy client. */
export class BluetoothPrinterLink extends PrintService implements PrinterLink {
  readonly CHUNK_SIZE = 128;
  private device: BluetoothPrinterDevice | null = null;
  private characteristic: GattCharacteristic | null = null;
  private listeners = new Set<() => void>();
  /**
   * Must stay above the link field, whose first value is worked out from it.
   */
  private remembered = getBluetoothPrinter();
  private link: PrinterLinkState = this.remembered ? 'needsTap' : 'none';
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set only while a relink is running, so that later callers can join it.
   */
  private linking: Promise<boolean> | null = null;

  /**
   * A function rather than a client, so the client is looked up at each pick.
   */
  constructor(private readonly bluetooth: () => BluetoothClient | null = browserBluetooth) {
    super();
  }

  private setLink(next: PrinterLinkState): void {
    this.link = next;
    // Loops over a copy, so a listener may unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property keeps one bound function, which removeEventListener needs to find the
   * listener again. The characteristic belonged to the lost connection and is dropped before
   * listeners hear of the change.
   */
  private readonly onDisconnected = () => {
    this.characteristic = null;
    this.setLink('reconnecting');
    this.retry(0);
  };

  isConnected(): boolean {
    return this.link === 'connected' && this.characteristic !== null;
  }
  getConnectionSnapshot(): boolean {
    return this.isConnected();
  }
  getLinkSnapshot(): PrinterLinkState {
    return this.link;
  }
  rememberedPrinterName(): string | null {
    return this.device?.name ?? this.remembered?.name ?? null;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(): Promise<boolean> {
    return this.choose(null);
  }

  /**
   * A name narrows the picker to printers so called, and null offers every device. Browsers open
   * the picker only in answer to a user action, so timers must not call this.
   */
  private async choose(byName: string | null): Promise<boolean> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      toast.error(
        coreText(
          'pos:header.bluetoothUnavailable',
          'This browser cannot reach a Bluetooth printer. Use Chrome or Edge on Android or a computer.',
        ),
      );
      return false;
    }
    let device: BluetoothPrinterDevice;
    try {
      device = await bluetooth.requestDevice(
        byName
          ? { filters: [{ name: byName }], optionalServices: PRINTER_SERVICES }
          : { acceptAllDevices: true, optionalServices: PRINTER_SERVICES },
      );
    } catch {
      // A cancelled picker ends here quietly. The current printer is released only further down,
      // so it stays linked.
      return false;
    }
    this.dropDevice();
    this.device = device;
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
    try {
      await this.openLink(device);
    } catch (error) {
      toast.error(
        coreText('pos:header.printerConnectFailed', 'Could not connect to the printer: {{error}}', {
          error: errorMessage(error),
        }),
      );
      // The saved printer has not been overwritten yet, so a failed choice falls back to needsTap
      // if one was remembered.
      this.setLink(this.remembered ? 'needsTap' : 'none');
      return false;
    }
    // Remembered only after the link opened, so a printer that never worked is not saved.
    this.remembered = { name: device.name ?? null };
    saveBluetoothPrinter(this.remembered);
    this.setLink('connected');
    return true;
  }

  private async openLink(device: BluetoothPrinterDevice): Promise<void> {
    // Cleared first, so that a failed attempt leaves no stale characteristic to write to.
    this.characteristic = null;
    if (!device.gatt) throw new Error('Could not connect to GATT Server');
    const server = await device.gatt.connect();
    for (const service of await server.getPrimaryServices()) {
      // A service that refuses to be read counts as having nothing writable, and the search goes
      // on to the next.
      const characteristics = await service.getCharacteristics().catch(() => null);
      const writable = characteristics?.find(
        (candidate) => candidate.properties.write || candidate.properties.writeWithoutResponse,
      );
      if (writable) {
        this.characteristic = writable;
        return;
      }
    }
    throw new Error(NO_CHARACTERISTIC);
  }

  /** One relink at a time, shared by every caller. */
  private relink(): Promise<boolean> {
    const device = this.device;
    if (!device) return Promise.resolve(false);
    // Starts a relink only if none is running. Failure becomes false instead of a rejection, and
    // the slot is emptied either way so the next call tries afresh.
    this.linking ??= this.openLink(device)
      .then(() => {
        this.setLink('connected');
        return true;
      })
      .catch((error: unknown) => {
        console.warn('[print] the printer did not relink', error);
        return false;
      })
      .finally(() => {
        this.linking = null;
      });
    return this.linking;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * The attempt number indexes the delays: 0 waits 1 s, 4 waits 16 s, and 5 is past the end and
   * leaves the link at needsTap.
   */
  private retry(attempt: number): void {
    this.cancelRetry();
    if (attempt >= RETRY_DELAYS_MS.length) {
      this.setLink('needsTap');
      return;
    }
    const device = this.device;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // During the wait a print may have relinked the printer, or the user may have chosen or
      // forgotten one.
      if (this.isConnected() || this.device !== device) return;
      void this.relink().then((linked) => {
        // Checked once more because the relink itself takes time; a replaced printer must not be
        // retried.
        if (!linked && !this.isConnected() && this.device === device) this.retry(attempt + 1);
      });
    }, RETRY_DELAYS_MS[attempt]);
  }

  async ensureConnected(): Promise<boolean> {
    if (this.isConnected()) return true;
    // After a restart the remembered printer needs a tap: the picker needs the user.
    if (!this.device) return false;
    const linked = await this.relink();
    // A success makes the pending retry needless. After a failure the timer is left alone, so the
    // retries go on.
    if (linked) this.cancelRetry();
    return linked;
  }

  async reconnect(): Promise<boolean> {
    // Without a device only the picker can help, narrowed to the remembered name if there is one.
    if (!this.device) return this.choose(this.remembered?.name ?? null);
    this.cancelRetry();
    const linked = await this.relink();
    if (!linked) {
      toast.error(
        coreText(
          'pos:header.printerUnreachable',
          'The printer did not answer. Check it is on and nearby, then try again.',
        ),
      );
    }
    return linked;
  }

  private dropDevice(): void {
    this.cancelRetry();
    const device = this.device;
    this.device = null;
    this.characteristic = null;
    if (!device) return;
    // The listener goes before the disconnect, or this deliberate disconnect would be taken for a
    // drop and start the retries.
    device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    if (device.gatt?.connected) device.gatt.disconnect();
  }

  async disconnect(): Promise<void> {
    // Forgets the printer for good: its saved name goes too, so the next start reads none.
    this.dropDevice();
    this.remembered = null;
    saveBluetoothPrinter(null);
    this.setLink('none');
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    // Held for the whole write, so one job's slices all go to the same characteristic even if the
    // link changes meanwhile.
    const characteristic = this.characteristic;
    if (!characteristic) throw new Error('Printer not connected');
    for (let start = 0; start < bytes.length; start += this.CHUNK_SIZE) {
      const slice = bytes.slice(start, start + this.CHUNK_SIZE);
      // The acknowledged write is preferred when offered. Each slice is awaited, which keeps the
      // bytes in order and lets a failed slice end the write, though earlier slices have already
      // been sent.
      if (characteristic.properties.write) {
        await characteristic.writeValueWithResponse(slice);
      } else {
        await characteristic.writeValueWithoutResponse(slice);
        await delay(PAUSE_WITHOUT_RESPONSE_MS);
      }
    }
  }
}
