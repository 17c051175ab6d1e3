import type { PrinterBridge, PrinterChoice, PrinterStatus } from './contract';

/**
 * A printer for the browser tests of development builds: a printer link that lists one paired printer,
 * "Test printer", and keeps every write as bytes, in order, with its time, in its own store that
 * survives a reload. Tests switch it on before the page loads with the device key
 * `dev_testPrinter` ("on", or "paired" to start with the printer already chosen) and drive it through
 * `window.testPrinter`.
 *
 * It is one printer for every tab of the device, as a real one is: switching it off in one tab turns
 * it off in the others, and each write is kept under a key of its own, so that two tabs printing at
 * once never lose each other's writes (a shared list rewritten by both could).
 */

export const TEST_PRINTER_SWITCH_KEY = 'dev_testPrinter';
const STATE_KEY = 'dev_testPrinterState';
const WRITE_KEY_PREFIX = 'dev_testPrinterWrite:';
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
  /** Every write kept, oldest first. */
  writes(): TestPrinterWrite[];
  clear(): void;
  state(): { paired: boolean; on: boolean };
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

/** Write keys sort in the order the writes were made: by time, then by their turn in the tab. */
function writeKey(at: number, turn: number, tab: string): string {
  return `${WRITE_KEY_PREFIX}${String(at).padStart(15, '0')}:${String(turn).padStart(9, '0')}:${tab}`;
}

function writeKeys(): string[] {
  const store = storage();
  if (!store) return [];
  const keys: string[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key?.startsWith(WRITE_KEY_PREFIX)) keys.push(key);
  }
  return keys.sort();
}

function readWrites(): TestPrinterWrite[] {
  return writeKeys().flatMap((key) => {
    const write = readJson<TestPrinterWrite | null>(key, null);
    return write ? [write] : [];
  });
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
  const tab = Math.random().toString(36).slice(2, 10);
  let turn = 0;
  let failWrite = false;
  let failPulse = false;

  const status = (): PrinterStatus =>
    state.paired
      ? { state: state.on ? 'connected' : 'needsTap', name: DEVICE.name, kind: 'ble' }
      : { state: 'none', name: null };
  const tell = () => {
    const current = status();
    for (const listener of [...listeners]) listener(current);
  };
  const setState = (next: TestPrinterState) => {
    state = next;
    writeJson(STATE_KEY, state);
    tell();
  };

  if (typeof window !== 'undefined') {
    // Another tab switched the printer off or on, or chose or forgot it.
    window.addEventListener('storage', (event) => {
      if (event.key !== STATE_KEY || event.newValue === null) return;
      const next = readJson<TestPrinterState | null>(STATE_KEY, null);
      if (!next || (next.paired === state.paired && next.on === state.on)) return;
      state = next;
      tell();
    });
    window.testPrinter = {
      writes: readWrites,
      clear: () => {
        for (const key of writeKeys()) storage()?.removeItem(key);
      },
      state: () => ({ ...state }),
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
      const at = Date.now();
      turn += 1;
      writeJson(writeKey(at, turn, tab), { at, data } satisfies TestPrinterWrite);
    },
  };
}
