/** The shared-bill page and the device screen, loaded on first use. */
export const loadPrintingScreens = () => import('./printing-placeholders');
export { PrinterChooserDialog } from './printer-chooser-gate';
export { bridgeDesktopBluetoothChooser } from './printer-chooser-desktop';
export { networkPrinterProblem, type NetworkPrinterProblem } from './printer-chooser-address';
export {
  requestPrinterChoice,
  getPrinterChoiceRequest,
  subscribePrinterChoice,
  resolvePrinterChoice,
  setChoiceBluetoothDevices,
  type PrinterChoiceRequest,
  type PrinterChoiceOptions,
} from './printer-chooser-store';
