export type {
  SecureBackend,
  PhoneBridge,
  DesktopBridge,
  DesktopPrinterApi,
  DesktopStartupSettings,
} from './contract';
export {
  isNativeShell,
  isDesktopShell,
  phoneBridge,
  rawDesktopBridge,
  resolveApiOrigin,
  navigateHard,
  reloadApp,
  currentPath,
} from './shell';
