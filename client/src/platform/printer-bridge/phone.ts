import type { PhonePrinterPlugin } from './contract';

/** The phone shell's printer plugin `DalvetoPrinter`, when this is the phone shell and it has one. */
export function phonePrinterPlugin(): PhonePrinterPlugin | null {
  // Only the phone shell carries the plugin registry.
  if (typeof window === 'undefined') return null;
  const plugins = (window as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
  const plugin = plugins?.DalvetoPrinter as Partial<PhonePrinterPlugin> | undefined;
  if (!plugin || typeof plugin.listPaired !== 'function' || typeof plugin.connect !== 'function') return null;
  return plugin as PhonePrinterPlugin;
}
