/**
 * What the client needs of the shell it runs in: a plain browser window, the Android phone shell or
 * the Windows desktop shell. The shells put a bridge object into the page; this is our side of it.
 */

/** A secure store of strings (the shell's credential store): every operation completes later. */
export interface SecureBackend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone shell's bridge, `window.dalvetoPhone`. */
export interface PhoneBridge {
  shell: 'android';
  secureStorage?: SecureBackend;
  /** Writes Base64 data to the shell's cache folder and gives the file's address there. */
  writeCacheFile?(folder: string, name: string, base64: string): Promise<{ uri: string }>;
  /** Opens the share sheet for one file. */
  shareFile?(options: { title: string; uri: string }): Promise<void>;
  /** The back button and putting the app in the background. */
  app?: {
    onBackButton(listener: (event: { canGoBack: boolean }) => void): (() => void) | void;
    minimizeApp(): Promise<void> | void;
  };
}

export interface DesktopStartupSettings {
  openAtLogin: boolean;
  fullScreen: boolean;
}

export interface DesktopPrinterApi {
  status(): Promise<unknown>;
  onStatus(listener: (status: unknown) => void): (() => void) | void;
  listSerial(): Promise<unknown[]>;
  listInstalled(): Promise<unknown[]>;
  printHtml(html: string): Promise<unknown>;
  connect(choice: unknown): Promise<unknown>;
  reconnect(): Promise<unknown>;
  forget(): Promise<unknown>;
  /** The bytes as standard base64. */
  write(data: string): Promise<unknown>;
}

/** The desktop shell's bridge, `window.dalvetoDesktop`. */
export interface DesktopBridge {
  shell: 'desktop';
  secureStore?: SecureBackend;
  settings?: {
    get(): Promise<DesktopStartupSettings>;
    set(settings: DesktopStartupSettings): Promise<DesktopStartupSettings>;
  };
  printer?: DesktopPrinterApi;
}

declare global {
  interface Window {
    dalvetoPhone?: PhoneBridge;
    dalvetoDesktop?: DesktopBridge;
  }
}
