/**
 * The device store: the durable key-value store of strings that holds the session (in a plain
 * browser), the device state and the till's parked work. Reads never fail: a store that is missing or
 * refuses reads as empty. Writes let a refusal through unless the caller uses the `try` form.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

let durableOverride: KeyValueStore | null = null;
let perRunOverride: KeyValueStore | null = null;

function durable(): KeyValueStore | null {
  if (durableOverride) return durableOverride;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function perRun(): KeyValueStore | null {
  if (perRunOverride) return perRunOverride;
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Reads a key of the device store; null when missing or when the store cannot be read. */
export function readDeviceValue(key: string): string | null {
  try {
    return durable()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a key of the device store; a refusing store fails the call. */
export function writeDeviceValue(key: string, value: string): void {
  const store = durable();
  if (!store) throw new Error('The device store is not available');
  store.setItem(key, value);
}

/** Removes a key of the device store; a refusing store fails the call. */
export function removeDeviceValue(key: string): void {
  durable()?.removeItem(key);
}

/** Writes a key and swallows a refusal (preferences and marks that may be lost). */
export function tryWriteDeviceValue(key: string, value: string): boolean {
  try {
    writeDeviceValue(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key and swallows a refusal. */
export function tryRemoveDeviceValue(key: string): boolean {
  try {
    removeDeviceValue(key);
    return true;
  } catch {
    return false;
  }
}

/** Every key of the device store, in the store's order; empty when it cannot be read. */
export function listDeviceKeys(): string[] {
  const store = durable();
  if (!store) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    return [];
  }
  return keys;
}

/** Clears the whole device store (the device wipe restores what it keeps). */
export function clearDeviceStore(): void {
  durable()?.clear();
}

/** Reads a JSON value; null when missing or unreadable. */
export function readDeviceJson(key: string): unknown {
  const text = readDeviceValue(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The per-run store (lost when the window closes): stale-build and guide marks. */
export function readRunValue(key: string): string | null {
  try {
    return perRun()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeRunValue(key: string, value: string): boolean {
  try {
    perRun()?.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeRunValue(key: string): void {
  try {
    perRun()?.removeItem(key);
  } catch {
    // nothing to do: a refusing per-run store holds nothing we rely on
  }
}

export function clearRunStore(): void {
  try {
    perRun()?.clear();
  } catch {
    // as above
  }
}

/** A plain in-memory store, for tests and for platforms without web storage. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, String(value));
    },
    removeItem: (key) => {
      map.delete(key);
    },
    clear: () => map.clear(),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

/** Replaces the device stores (tests; platforms whose web storage is unusable). */
export function setDeviceStoresForTesting(
  durableStore: KeyValueStore | null,
  runStore?: KeyValueStore | null,
) {
  durableOverride = durableStore;
  perRunOverride = runStore ?? null;
}
