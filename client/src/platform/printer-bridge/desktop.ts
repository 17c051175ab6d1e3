import { rawDesktopBridge } from '../shell';
import type { DesktopBluetoothChooser, PrinterDevice } from './contract';

/** The desktop bridge's Bluetooth chooser, when this is the desktop shell and its bridge offers one. */
export function desktopBluetoothChooser(): DesktopBluetoothChooser | null {
  const bridge = rawDesktopBridge() as
    | {
        onBluetoothDevices?: (listener: (devices: unknown) => void) => void;
        chooseBluetoothDevice?: (address: string) => void;
      }
    | undefined;
  const on = bridge?.onBluetoothDevices;
  const choose = bridge?.chooseBluetoothDevice;
  if (typeof on !== 'function' || typeof choose !== 'function') return null;
  return {
    onBluetoothDevices: (listener) => on.call(bridge, (devices) => listener(printerDevices(devices))),
    chooseBluetoothDevice: (address) => choose.call(bridge, address),
  };
}

/** What a shell hands over as a device list, with anything malformed left out. */
export function printerDevices(value: unknown): PrinterDevice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { address, name } = entry as { address?: unknown; name?: unknown };
    if (typeof address !== 'string' || address === '') return [];
    return [{ address, name: typeof name === 'string' && name.trim() !== '' ? name : address }];
  });
}
