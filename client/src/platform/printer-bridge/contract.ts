/**
 * What the client needs of a shell's printer link: the phone shell's printer plugin or the desktop
 * shell's bridge. A printer picked in the chooser goes to their connect operation unchanged, so its
 * form is shared with both.
 */

export const DEFAULT_NETWORK_PRINTER_PORT = 9100;

/** One device a list shows: a Bluetooth address, a port's path or an installed printer's name. */
export interface PrinterDevice {
  address: string;
  name: string;
}

export type PrinterChoice =
  | { kind: 'bluetooth'; address: string; name: string }
  | { kind: 'ble'; address: string; name: string }
  | { kind: 'serial'; path: string; name: string }
  | { kind: 'system'; deviceName: string; name: string }
  | { kind: 'network'; host: string; port: number; name: string };

/** The desktop shell's Bluetooth device chooser: it sends what it finds and takes back the pick. */
export interface DesktopBluetoothChooser {
  onBluetoothDevices(listener: (devices: PrinterDevice[]) => void): void;
  /** The chosen device's address, or an empty text when nothing was chosen. */
  chooseBluetoothDevice(address: string): void;
}

/** A printer link's state as screens show it. */
export type PrinterLinkState = 'none' | 'needsTap' | 'connected' | 'reconnecting';

/** What a shell reports of its printer. */
export interface PrinterStatus {
  state: PrinterLinkState;
  name: string | null;
  /** The chosen printer's kind; `system` is a printer installed in the operating system. */
  kind?: PrinterChoice['kind'];
}

/**
 * What a shell's printer link offers: the phone shell's printer plugin or the desktop bridge's printer.
 * Lists a shell does not offer are absent; `write` takes the bytes as standard base64.
 */
export interface PrinterBridge {
  status(): Promise<PrinterStatus>;
  onStatus(listener: (status: PrinterStatus) => void): (() => void) | void;
  listBluetooth(): Promise<PrinterDevice[]>;
  scanBle?(): Promise<PrinterDevice[]>;
  listSerial?(): Promise<PrinterDevice[]>;
  listInstalled?(): Promise<PrinterDevice[]>;
  connect(choice: PrinterChoice): Promise<boolean>;
  reconnect(): Promise<boolean>;
  forget(): Promise<void>;
  write(base64: string): Promise<void>;
  printHtml?(html: string): Promise<boolean>;
}

const LINK_STATES: readonly PrinterLinkState[] = ['none', 'needsTap', 'connected', 'reconnecting'];
const CHOICE_KINDS: readonly PrinterChoice['kind'][] = ['bluetooth', 'ble', 'serial', 'system', 'network'];

/** A shell's status answer, with anything malformed read as no printer. */
export function printerStatusOf(value: unknown): PrinterStatus {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const state = LINK_STATES.find((candidate) => candidate === record.state) ?? 'none';
  const name = typeof record.name === 'string' && record.name !== '' ? record.name : null;
  const kind = CHOICE_KINDS.find((candidate) => candidate === record.kind);
  return kind ? { state, name, kind } : { state, name };
}

/** A shell's "connected" answer: a boolean, or an object carrying `connected`. */
export function connectedOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null && (value as { connected?: unknown }).connected === true;
}
