/*
 * Adapts the phone shell's printer plugin to the `PrinterBridge` contract. The plugin is looked up
 * by name and kept at module level once accepted, and each bridge method forwards to it. Answers
 * cross from native code as `unknown`, so statuses, device lists and connect results go through
 * the shared converters before a caller sees them.
 */
import { shellPlugin } from '../shell';
import { connectedOf, printerStatusOf, type PrinterBridge } from './contract';
import { printerDevices } from './desktop';

interface PhonePrinterPluginCalls {
  status(): Promise<unknown>;
  addListener(event: 'status', listener: (status: unknown) => void): unknown;
  listBluetooth(): Promise<{ devices?: unknown }>;
  scanBle?(): Promise<{ devices?: unknown }>;
  connect(choice: unknown): Promise<{ connected?: unknown }>;
  reconnect(): Promise<{ connected?: unknown }>;
  forget(): Promise<unknown>;
  write(options: { data: string }): Promise<unknown>;
}

let loaded: PhonePrinterPluginCalls | null = null;

/** The loaded plugin, kept for every later call. */
function plugin(): PhonePrinterPluginCalls | null {
  // Only a successful lookup is kept. While the plugin is absent, or lacks `status` or `write`,
  // each call looks again, so a plugin that appears later is still found.
  if (loaded) return loaded;
  const found = shellPlugin('DalvetoPrinter') as Partial<PhonePrinterPluginCalls> | undefined;
  if (!found || typeof found.status !== 'function' || typeof found.write !== 'function') return null;
  loaded = found as PhonePrinterPluginCalls;
  return loaded;
}

/** The phone shell's printer plugin `DalvetoPrinter` as a printer link, when this is the phone shell. */
export function phonePrinterPlugin(): PrinterBridge | null {
  const calls = plugin();
  if (!calls) return null;
  const bridge: PrinterBridge = {
    status: async () => printerStatusOf(await calls.status()),
    onStatus: (listener) => {
      const handle = calls.addListener('status', (status) => listener(printerStatusOf(status)));
      // The handle may be the object itself or a promise of it; `Promise.resolve` takes both.
      // Removal therefore happens after this function has returned, and a handle without `remove`
      // is ignored.
      return () => {
        void Promise.resolve(handle).then((resolved) => (resolved as { remove?: () => unknown })?.remove?.());
      };
    },
    listBluetooth: async () => printerDevices((await calls.listBluetooth()).devices),
    connect: async (choice) => connectedOf(await calls.connect(choice)),
    reconnect: async () => connectedOf(await calls.reconnect()),
    forget: async () => {
      await calls.forget();
    },
    write: async (data) => {
      await calls.write({ data });
    },
  };
  // `scanBle` exists on the bridge only when the plugin has it, so its presence tells callers
  // whether scanning is possible. `bind` keeps the plugin as `this`.
  if (typeof calls.scanBle === 'function') {
    const scan = calls.scanBle.bind(calls);
    bridge.scanBle = async () => printerDevices((await scan()).devices);
  }
  return bridge;
}
