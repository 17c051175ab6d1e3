import type { PrinterBridge, PrinterChoice, PrinterStatus } from './contract';

/**
 * A printer for the browser tests of development builds: a printer link that lists one paired printer,
 * "Test printer", and keeps every write as bytes, in order, with its time, in its own store that
 * survives a reload. Tests switch it on before the page loads with the device key
 * `dev_testPrinter` ("on", or "paired" to start with the printer already chosen) and drive it through
 * `window.testPrinter`.
 */

export const TEST_PRINTER_SWITCH_KEY = 'dev_testPrinter';
const STATE_KEY = 'dev_testPrinterState';
const WRITES_KEY = 'dev_testPrinterWrites';
const DEVICE = { address: 'TEST-PRINTER-0001', name: 'Test printer' };
const DRAWER_PULSE = [27, 64, 27, 112, 0, 25, 250];

export interface TestPrinterWrite {
  at: number;
  /** The bytes as standard base64, as the link sent them. */
  data: string;
}

interface TestPrinterState {
  paired: boolean;
  on: boolean;
}

export interface TestPrinterHook {
  writes(): TestPrinterWrite[];
  clear(): void;
  setPower(on: boolean): void;
  failNextWrite(): void;
  failNextPulse(): void;
}

declare global {
  interface Window {
    testPrinter?: TestPrinterHook;
  }
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function writeJson(key: string, value: unknown): void {
  storage()?.setItem(key, JSON.stringify(value));
}

function isPulse(base64: string): boolean {
  const binary = atob(base64);
  return (
    binary.length === DRAWER_PULSE.length &&
    DRAWER_PULSE.every((byte, index) => binary.charCodeAt(index) === byte)
  );
}

/** The test printer when a test switched it on, else null. */
export function testPrinterBridge(): PrinterBridge | null {
  const switchValue = storage()?.getItem(TEST_PRINTER_SWITCH_KEY);
  if (switchValue !== 'on' && switchValue !== 'paired') return null;
  let state = readJson<TestPrinterState | null>(STATE_KEY, null) ?? {
    paired: switchValue === 'paired',
    on: true,
  };
  const listeners = new Set<(status: PrinterStatus) => void>();
  let failWrite = false;
  let failPulse = false;

  const status = (): PrinterStatus =>
    state.paired
      ? { state: state.on ? 'connected' : 'needsTap', name: DEVICE.name, kind: 'ble' }
      : { state: 'none', name: null };
  const setState = (next: TestPrinterState) => {
    state = next;
    writeJson(STATE_KEY, state);
    const current = status();
    for (const listener of [...listeners]) listener(current);
  };

  if (typeof window !== 'undefined') {
    window.testPrinter = {
      writes: () => readJson<TestPrinterWrite[]>(WRITES_KEY, []),
      clear: () => writeJson(WRITES_KEY, []),
      setPower: (on) => setState({ ...state, on }),
      failNextWrite: () => {
        failWrite = true;
      },
      failNextPulse: () => {
        failPulse = true;
      },
    };
  }

  return {
    status: async () => status(),
    onStatus: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listBluetooth: async () => [DEVICE],
    connect: async (choice: PrinterChoice) => {
      if (!state.on || !('address' in choice) || choice.address !== DEVICE.address) return false;
      setState({ ...state, paired: true });
      return true;
    },
    reconnect: async () => state.paired && state.on,
    forget: async () => setState({ ...state, paired: false }),
    write: async (data) => {
      if (!state.paired || !state.on) throw new Error('Test printer is off');
      if (failWrite) {
        failWrite = false;
        throw new Error('Test printer failed the write');
      }
      if (failPulse && isPulse(data)) {
        failPulse = false;
        throw new Error('Test printer failed the drawer pulse');
      }
      writeJson(WRITES_KEY, [...readJson<TestPrinterWrite[]>(WRITES_KEY, []), { at: Date.now(), data }]);
    },
  };
}
