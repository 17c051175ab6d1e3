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
  shellPlugin,
  resolveApiOrigin,
  navigateHard,
  reloadApp,
  currentPath,
} from './shell';
