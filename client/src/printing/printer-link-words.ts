import type { TFunction } from 'i18next';
import type { PrinterLinkState } from '../platform';

/**
 * What the receipt printer's link is, in the words every screen shows for it: the selling screen's
 * printer menu and the device screen read the same link and say the same thing. The texts are the
 * till's (`pos`), so a screen of another namespace loads `pos` beside its own.
 */
export function printerLinkWords(t: TFunction): Record<PrinterLinkState, string> {
  return {
    none: t('pos:header.notConnected', 'Not Connected'),
    connected: t('pos:header.connected', 'Connected'),
    reconnecting: t('pos:header.reconnecting', 'Reconnecting…'),
    needsTap: t('pos:header.needsTap', 'Not connected — tap Reconnect'),
  };
}
