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

/** The phone shell's printer plugin, as far as the chooser's askers use it. */
export interface PhonePrinterPlugin {
  listPaired(): Promise<{ devices: PrinterDevice[] }>;
  scanNearby?(): Promise<{ devices: PrinterDevice[] }>;
  connect(choice: PrinterChoice): Promise<unknown>;
}
