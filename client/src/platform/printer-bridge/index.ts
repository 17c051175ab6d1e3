export * from './contract';
export { desktopBluetoothChooser, printerDevices } from './desktop';
export { phonePrinterPlugin } from './phone';
export { createDesktopChooserDouble } from './printer-bridge-double';
export {
  TEST_PRINTER_SWITCH_KEY,
  testPrinterBridge,
  type TestPrinterHook,
  type TestPrinterWrite,
} from './test-printer';
