import { shellPlugin } from '../shell';
import type { PhonePrinterPlugin } from './contract';

/** The phone shell's printer plugin `DalvetoPrinter`, when this is the phone shell and it has one. */
export function phonePrinterPlugin(): PhonePrinterPlugin | null {
  const plugin = shellPlugin('DalvetoPrinter') as Partial<PhonePrinterPlugin> | undefined;
  if (!plugin || typeof plugin.listPaired !== 'function' || typeof plugin.connect !== 'function') return null;
  return plugin as PhonePrinterPlugin;
}
