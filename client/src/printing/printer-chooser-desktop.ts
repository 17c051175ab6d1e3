import { desktopBluetoothChooser, type DesktopBluetoothChooser } from '../platform';
import { requestPrinterChoice, setChoiceBluetoothDevices } from './printer-chooser-store';

/**
 * Lets the desktop shell ask the person to pick one of the Bluetooth devices it finds. Lists that
 * arrive while a pick is open update it; the answer (or an empty text for none) goes back to the shell.
 */
export function bridgeDesktopBluetoothChooser(
  chooser: DesktopBluetoothChooser | null = desktopBluetoothChooser(),
): void {
  if (!chooser) return;
  let pending = false;
  chooser.onBluetoothDevices((devices) => {
    if (pending) {
      setChoiceBluetoothDevices(devices);
      return;
    }
    pending = true;
    void requestPrinterChoice(devices, { searching: true, offersNetwork: false }).then((choice) => {
      pending = false;
      chooser.chooseBluetoothDevice(choice?.kind === 'bluetooth' ? choice.address : '');
    });
  });
}
