import {
  isDesktopShell,
  isNativeShell,
  phoneBridge,
  rawDesktopBridge,
  type DesktopBridge,
  connectedOf,
  printerDevices,
  printerStatusOf,
  type PrinterBridge,
  type DesktopStartupSettings,
  type SecureBackend,
} from '../platform';
import { readDeviceValue, tryRemoveDeviceValue, writeDeviceValue, removeDeviceValue } from './device-store';
import { isPlainRecord } from './rules/records';

/**
 * The session of the signed-in person: the user, the access token and this device's till secrets.
 * In a plain browser the user and the till secrets live in the device store and the access token in
 * memory only (a reload gets a new one through the refresh cookie). In the desktop and phone shells
 * all three live in the shell's secure store, with an in-memory copy so that reads never wait.
 */

export const USER_KEY = 'pos_user';
export const ACCESS_TOKEN_KEY = 'pos_accessToken';
export const TILL_SECRETS_KEY = 'pos_tillSecrets';
const SESSION_KEYS = [USER_KEY, ACCESS_TOKEN_KEY, TILL_SECRETS_KEY] as const;

export interface MenuConfig {
  hiddenMenuItems?: string[];
  visibleMenuItems?: string[];
}

export interface SessionUser {
  id: string;
  name: string;
  username: string;
  role: string;
  tenantId?: string | null;
  branchId?: string | null;
  permissions: string[];
  isPrimaryOwner: boolean;
  standsInForOwner: boolean;
  hasPosPin: boolean;
  hasPassword: boolean;
  mustChangePassword: boolean;
  dashboardRoute?: string;
  menuConfig?: MenuConfig;
}

export interface SignInResult {
  user: SessionUser;
  accessToken: string;
}

export interface SessionStore {
  kind: 'web' | 'secure';
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  settled(): Promise<void>;
}

let memoryAccessToken: string | null = null;

/** The plain form: the device store, except the access token, which never leaves memory. */
export const webSessionStore: SessionStore = {
  kind: 'web',
  read(key) {
    if (key === ACCESS_TOKEN_KEY) return memoryAccessToken;
    return readDeviceValue(key);
  },
  write(key, value) {
    if (key === ACCESS_TOKEN_KEY) {
      memoryAccessToken = value;
      return;
    }
    writeDeviceValue(key, value);
  },
  remove(key) {
    if (key === ACCESS_TOKEN_KEY) {
      memoryAccessToken = null;
      return;
    }
    removeDeviceValue(key);
  },
  settled: () => Promise.resolve(),
};

let store: SessionStore = webSessionStore;
let initFlight: Promise<void> | null = null;

/** Chooses and opens the session store once per run; the first screen waits for it. */
export function initSessionStore(): Promise<void> {
  initFlight ??= chooseStore().then((chosen) => {
    store = chosen;
  });
  return initFlight;
}

async function chooseStore(): Promise<SessionStore> {
  // An access token that an older build left in the device store is not kept there.
  tryRemoveDeviceValue(ACCESS_TOKEN_KEY);
  const desktopStore = rawDesktopBridge()?.secureStore;
  if (desktopStore) return openSecureSessionStore(desktopStore, SESSION_KEYS);
  if (!isNativeShell()) return webSessionStore;
  const phoneStore = phoneBridge()?.secureStorage;
  if (!phoneStore) {
    console.warn('[session] the phone shell offers no secure storage; keeping the session on the device');
    return webSessionStore;
  }
  return openSecureSessionStore(phoneStore, SESSION_KEYS);
}

/**
 * The secure form: reads from memory, writes to memory at once and to the backend one after another
 * in the order made. Session keys found in the device store are dropped, except the till secrets,
 * which are device credentials: they are moved into the secure store and removed from the device
 * store only once the secure write has landed.
 */
export async function openSecureSessionStore(
  backend: SecureBackend,
  keys: readonly string[] = SESSION_KEYS,
): Promise<SessionStore> {
  const plainTillSecrets = keys.includes(TILL_SECRETS_KEY) ? readDeviceValue(TILL_SECRETS_KEY) : null;
  for (const key of keys) {
    if (key !== TILL_SECRETS_KEY) tryRemoveDeviceValue(key);
  }
  const memory = new Map<string, string>();
  let readable = true;
  try {
    const values = await Promise.all(keys.map((key) => backend.getItem(key)));
    keys.forEach((key, index) => {
      const value = values[index];
      if (typeof value === 'string') memory.set(key, value);
    });
  } catch (error) {
    memory.clear();
    readable = false;
    console.error('Secure session store could not be read; starting signed out.', error);
  }

  let chain: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => {
    chain = chain.then(work).catch((error: unknown) => {
      console.error('Secure session store write failed.', error);
    });
  };
  const secure: SessionStore = {
    kind: 'secure',
    read: (key) => memory.get(key) ?? null,
    write(key, value) {
      memory.set(key, value);
      enqueue(() => backend.setItem(key, value));
    },
    remove(key) {
      memory.delete(key);
      enqueue(() => backend.removeItem(key));
    },
    settled: () => chain,
  };

  if (plainTillSecrets !== null && readable) {
    const merged = {
      ...parseTillSecrets(plainTillSecrets),
      ...parseTillSecrets(memory.get(TILL_SECRETS_KEY) ?? null),
    };
    const text = JSON.stringify(merged);
    try {
      if (text !== memory.get(TILL_SECRETS_KEY)) {
        memory.set(TILL_SECRETS_KEY, text);
        await backend.setItem(TILL_SECRETS_KEY, text);
      }
      tryRemoveDeviceValue(TILL_SECRETS_KEY);
    } catch (error) {
      // The plain copy stays until a later run manages the move.
      console.error('Secure session store write failed.', error);
    }
  }
  return secure;
}

/** Puts a store in force directly (tests). */
export function setSessionStoreForTesting(next: SessionStore | null): void {
  store = next ?? webSessionStore;
  memoryAccessToken = null;
  initFlight = null;
}

export function readSessionUser(): SessionUser | null {
  const text = store.read(USER_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as SessionUser)
      : null;
  } catch {
    return null;
  }
}

export function readAccessToken(): string | null {
  return store.read(ACCESS_TOKEN_KEY);
}

export function saveSessionUser(user: SessionUser): void {
  store.write(USER_KEY, JSON.stringify(user));
}

const tokenListeners = new Set<() => void>();

/**
 * Calls the listener whenever an access token is stored (a sign-in or a refresh). After a reload the
 * token exists only once the first refresh has answered; whoever needs it waits for this.
 */
export function subscribeAccessToken(listener: () => void): () => void {
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}

export function saveAccessToken(token: string): void {
  store.write(ACCESS_TOKEN_KEY, token);
  for (const listener of [...tokenListeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[session] an access token listener failed', error);
    }
  }
}

export function saveSession(user: SessionUser, token: string): void {
  saveSessionUser(user);
  saveAccessToken(token);
}

export const PERMISSIONS_UPDATED_EVENT = 'permissions-updated';

/** Lays fields over the stored user and announces the new record; nothing happens when signed out. */
export function updateSessionUser(fields: Partial<SessionUser>): void {
  const current = readSessionUser();
  if (!current) return;
  const next = { ...current, ...fields };
  saveSessionUser(next);
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<SessionUser>(PERMISSIONS_UPDATED_EVENT, { detail: next }));
  }
}

export function isTenantSwitch(stored: SessionUser | null, next: SessionUser): boolean {
  if (!stored) return false;
  return (stored.tenantId ?? null) !== (next.tenantId ?? null);
}

export function clearSession(): void {
  store.remove(USER_KEY);
  store.remove(ACCESS_TOKEN_KEY);
}

export function sessionStoreSettled(): Promise<void> {
  return store.settled();
}

function parseTillSecrets(text: string | null): Record<string, string> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isPlainRecord(parsed)) return {};
  const secrets: Record<string, string> = {};
  for (const [tenantId, secret] of Object.entries(parsed)) {
    if (typeof secret === 'string') secrets[tenantId] = secret;
  }
  return secrets;
}

export function saveTillSecret(tenantId: string, secret: string): void {
  try {
    const secrets = parseTillSecrets(store.read(TILL_SECRETS_KEY));
    secrets[tenantId] = secret;
    store.write(TILL_SECRETS_KEY, JSON.stringify(secrets));
  } catch (error) {
    console.warn('[session] the till secret could not be saved', error instanceof Error ? error.name : '');
  }
}

export function getTillSecrets(): string[] {
  return Object.values(parseTillSecrets(store.read(TILL_SECRETS_KEY)));
}

/** The desktop shell's bridge, or null outside it. */
export function desktopBridge(): DesktopBridge | null {
  return isDesktopShell() ? rawDesktopBridge() : null;
}

export function desktopSettings(): DesktopBridge['settings'] | null {
  return desktopBridge()?.settings ?? null;
}

/** The desktop bridge's printer, as every printer link takes it. */
export function desktopPrinterBridge(): PrinterBridge | null {
  const printer = desktopBridge()?.printer;
  if (!printer) return null;
  return {
    status: async () => printerStatusOf(await printer.status()),
    onStatus: (listener) => printer.onStatus((status) => listener(printerStatusOf(status))),
    listSerial: async () => printerDevices(await printer.listSerial()),
    listInstalled: async () => printerDevices(await printer.listInstalled()),
    printHtml: async (html) => (await printer.printHtml(html)) !== false,
    connect: async (choice) => connectedOf(await printer.connect(choice)),
    reconnect: async () => connectedOf(await printer.reconnect()),
    forget: async () => {
      await printer.forget();
    },
    write: async (data) => {
      await printer.write(data);
    },
    // The desktop shell reaches Bluetooth printers through its own chooser, not a list.
    listBluetooth: () => Promise.resolve([]),
  };
}

export type { DesktopStartupSettings };
