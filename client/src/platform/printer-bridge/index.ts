export * from './contract';
export { desktopBluetoothChooser, printerDevices } from './desktop';
export { phonePrinterPlugin } from './phone';
export { createDesktopChooserDouble } from './printer-bridge-double';
