import type { DesktopBluetoothChooser, PrinterDevice } from './contract';

/** A desktop Bluetooth chooser for tests: the test sends device lists and reads back the picks. */
export function createDesktopChooserDouble() {
  let listener: ((devices: PrinterDevice[]) => void) | null = null;
  const chosen: string[] = [];
  const chooser: DesktopBluetoothChooser = {
    onBluetoothDevices: (next) => {
      listener = next;
    },
    chooseBluetoothDevice: (address) => chosen.push(address),
  };
  return {
    chooser,
    chosen,
    sendDevices: (devices: PrinterDevice[]) => listener?.(devices),
  };
}
