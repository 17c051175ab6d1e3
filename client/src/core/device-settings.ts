/*
 * Keeps this device's preferences in the device store, one key per topic, and checks each stored
 * value again when it is read, so callers only see the known shapes. Table columns, the sidebar
 * and the settings sections each share one JSON record among several owners: a write reads the
 * cleaned record, changes its own part and stores the whole again, which also drops malformed
 * neighbours. Sound is the one preference held in memory: a change goes to the cache, then to the
 * store, then to the subscribers. The other readers go to the store on each call.
 */
import { readDeviceJson, readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';
import { isPlainRecord } from './rules/records';

/**
 * How this device prints and sounds, and how its lists and sidebar are laid out. Each reader gives its
 * default for a missing, unreadable or malformed value; writes ignore a refusing store.
 */

export const AUTO_PRINT_KEY = 'pos_autoPrintAfterSale';
export const PAPER_WIDTH_KEY = 'pos_receiptPaperWidth';
export const BLUETOOTH_PRINTER_KEY = 'pos_bluetoothPrinter';
export const SOUND_KEY = 'pos_sound';
export const TABLE_COLUMNS_KEY = 'table_columns';
export const SIDEBAR_KEY = 'shell_sidebar';
export const KEPT_WORK_KEY = 'pos_keptWorkAt';
/** Which sections of each settings page the person left open; forgotten at sign-out like the rest. */
export const SETTINGS_SECTIONS_KEY = 'settings_sections';

/**
 * Only the exact text 'off' turns printing off, so a missing or odd value reads as on; the setter
 * therefore stores "on" by removing the key.
 */
export function getAutoPrintAfterSale(): boolean {
  return readDeviceValue(AUTO_PRINT_KEY) !== 'off';
}

export function setAutoPrintAfterSale(on: boolean): void {
  if (on) tryRemoveDeviceValue(AUTO_PRINT_KEY);
  else tryWriteDeviceValue(AUTO_PRINT_KEY, 'off');
}

export type PaperWidth = 58 | 80;

export function getDevicePaperWidth(): PaperWidth | null {
  const value = readDeviceValue(PAPER_WIDTH_KEY);
  if (value === '58') return 58;
  if (value === '80') return 80;
  return null;
}

export function setDevicePaperWidth(width: PaperWidth | null): void {
  if (width === null) tryRemoveDeviceValue(PAPER_WIDTH_KEY);
  else tryWriteDeviceValue(PAPER_WIDTH_KEY, String(width));
}

export interface RememberedPrinter {
  name: string | null;
}

/**
 * null means that no printer is remembered, { name: null } that one is but its name is missing or
 * blank.
 */
export function getBluetoothPrinter(): RememberedPrinter | null {
  const value = readDeviceJson(BLUETOOTH_PRINTER_KEY);
  if (!isPlainRecord(value)) return null;
  const name = typeof value.name === 'string' && value.name.trim() !== '' ? value.name : null;
  return { name };
}

export function saveBluetoothPrinter(printer: RememberedPrinter | null): void {
  if (printer === null) tryRemoveDeviceValue(BLUETOOTH_PRINTER_KEY);
  else tryWriteDeviceValue(BLUETOOTH_PRINTER_KEY, JSON.stringify(printer));
}

/**
 * This list is both the source of the type and the check on stored values; a volume added here
 * also needs a level below, or the Record no longer compiles.
 */
export const SOUND_VOLUMES = ['low', 'medium', 'high'] as const;
export type SoundVolume = (typeof SOUND_VOLUMES)[number];
export const SOUND_VOLUME_LEVELS: Record<SoundVolume, number> = { low: 0.15, medium: 0.35, high: 0.7 };

export interface SoundPrefs {
  on: boolean;
  volume: SoundVolume;
}

const DEFAULT_SOUND: SoundPrefs = { on: true, volume: 'medium' };
let soundCache: SoundPrefs | null = null;
const soundListeners = new Set<(prefs: SoundPrefs) => void>();

export function getSoundPrefs(): SoundPrefs {
  if (soundCache) return soundCache;
  const value = readDeviceJson(SOUND_KEY);
  const record = isPlainRecord(value) ? value : {};
  soundCache = {
    on: typeof record.on === 'boolean' ? record.on : DEFAULT_SOUND.on,
    volume: SOUND_VOLUMES.includes(record.volume as SoundVolume)
      ? (record.volume as SoundVolume)
      : DEFAULT_SOUND.volume,
  };
  return soundCache;
}

/**
 * The cache changes before the store is tried, so a refused write still leaves the new sound in
 * force until the cache is reset. Listeners run within this call and receive the cached object
 * itself, so they must not change it.
 */
export function setSoundPrefs(prefs: SoundPrefs): void {
  soundCache = { on: prefs.on, volume: prefs.volume };
  tryWriteDeviceValue(SOUND_KEY, JSON.stringify(soundCache));
  for (const listener of soundListeners) listener(soundCache);
}

export function subscribeSoundPrefs(listener: (prefs: SoundPrefs) => void): () => void {
  soundListeners.add(listener);
  return () => soundListeners.delete(listener);
}

/**
 * `all` fixes the order in which columns are given and is the list of known ids: a locked or
 * default id that is missing from it is left out. `defaults` stands in when nothing is saved for
 * the table.
 */
export interface TableColumnSpec {
  all: readonly string[];
  locked: readonly string[];
  defaults: readonly string[];
}

const TABLE_KEY_PATTERN = /^[a-z][a-z0-9-]{0,39}$/;
const MAX_SAVED_COLUMNS = 40;

function readTableColumns(): Record<string, string[]> {
  const value = readDeviceJson(TABLE_COLUMNS_KEY);
  if (!isPlainRecord(value)) return {};
  const saved: Record<string, string[]> = {};
  for (const [key, ids] of Object.entries(value)) {
    if (!TABLE_KEY_PATTERN.test(key) || !Array.isArray(ids)) continue;
    saved[key] = ids.filter((id): id is string => typeof id === 'string').slice(0, MAX_SAVED_COLUMNS);
  }
  return saved;
}

/**
 * Filtering spec.all rather than the choice settles order and repeats at once: with all = name,
 * sku, price, stock and name locked, the choice stock, sku, sku gives name, sku, stock.
 */
function normaliseColumns(choice: readonly string[], spec: TableColumnSpec): string[] {
  const chosen = new Set(choice);
  const locked = new Set(spec.locked);
  return spec.all.filter((id) => chosen.has(id) || locked.has(id));
}

export function getTableColumns(tableKey: string, spec: TableColumnSpec): string[] {
  const saved = readTableColumns()[tableKey];
  // An empty saved list is a real choice and yields the locked columns alone; the defaults apply
  // only when the table has no entry.
  return normaliseColumns(saved ?? spec.defaults, spec);
}

export function saveTableColumns(
  tableKey: string,
  choice: readonly string[],
  spec: TableColumnSpec,
): string[] {
  const columns = normaliseColumns(choice, spec);
  if (TABLE_KEY_PATTERN.test(tableKey)) {
    tryWriteDeviceValue(TABLE_COLUMNS_KEY, JSON.stringify({ ...readTableColumns(), [tableKey]: columns }));
  }
  return columns;
}

/**
 * Deletes the entry instead of saving the defaults, so the table follows spec.defaults again, also
 * when these change later.
 */
export function resetTableColumns(tableKey: string, spec: TableColumnSpec): string[] {
  const saved = readTableColumns();
  if (tableKey in saved) {
    delete saved[tableKey];
    tryWriteDeviceValue(TABLE_COLUMNS_KEY, JSON.stringify(saved));
  }
  return normaliseColumns(spec.defaults, spec);
}

export type SidebarShell = 'app' | 'pos';
export type SidebarMode = 'expanded' | 'rail' | 'hidden';

export interface SidebarPrefs {
  app?: 'expanded' | 'rail';
  pos?: SidebarMode;
  folded?: string[];
}

const GROUP_ID_PATTERN = /^[a-zA-Z][a-zA-Z0-9-]{0,39}$/;
const MAX_FOLDED_GROUPS = 24;

/** The stored side-menu settings, keeping only the known fields that hold a valid value. */
function readSidebar(): SidebarPrefs {
  const value = readDeviceJson(SIDEBAR_KEY);
  if (!isPlainRecord(value)) return {};
  const prefs: SidebarPrefs = {};
  if (value.app === 'expanded' || value.app === 'rail') prefs.app = value.app;
  if (value.pos === 'expanded' || value.pos === 'rail' || value.pos === 'hidden') prefs.pos = value.pos;
  if (Array.isArray(value.folded)) prefs.folded = cleanGroupIds(value.folded as unknown[]);
  return prefs;
}

function writeSidebar(prefs: SidebarPrefs): void {
  tryWriteDeviceValue(SIDEBAR_KEY, JSON.stringify(prefs));
}

export function getSidebarMode(shell: SidebarShell, windowWidth: number): SidebarMode {
  const saved = readSidebar()[shell];
  if (saved) return saved;
  if (shell === 'pos') return 'rail';
  return windowWidth >= 1280 ? 'expanded' : 'rail';
}

export function setSidebarMode(shell: SidebarShell, mode: SidebarMode): void {
  const prefs = readSidebar();
  if (shell === 'app') prefs.app = mode === 'hidden' ? 'rail' : mode;
  else prefs.pos = mode;
  writeSidebar(prefs);
}

/**
 * 'app' switches between two modes. 'pos' goes from expanded to rail and then alternates between
 * hidden and rail, so expanded has to be set directly through setSidebarMode.
 */
export function nextSidebarMode(shell: SidebarShell, current: SidebarMode): SidebarMode {
  if (shell === 'app') return current === 'expanded' ? 'rail' : 'expanded';
  if (current === 'expanded') return 'rail';
  if (current === 'rail') return 'hidden';
  return 'rail';
}

export function getFoldedNavGroups(): string[] {
  return readSidebar().folded ?? [];
}

export function setFoldedNavGroups(ids: readonly unknown[]): void {
  writeSidebar({ ...readSidebar(), folded: cleanGroupIds(ids) });
}

/**
 * Keeps the first occurrence of each id, in the order given. Bad ids and repeats are dropped
 * before the cut to 24, so they take no place from good ones.
 */
function cleanGroupIds(ids: readonly unknown[]): string[] {
  const unique = new Set<string>();
  for (const id of ids) {
    if (typeof id === 'string' && GROUP_ID_PATTERN.test(id)) unique.add(id);
  }
  return [...unique].slice(0, MAX_FOLDED_GROUPS);
}

/**
 * The presence of the key is what counts: an empty text stored there also reads as kept work.
 */
export function hasKeptWork(): boolean {
  return readDeviceValue(KEPT_WORK_KEY) !== null;
}

export function clearKeptWork(): void {
  tryRemoveDeviceValue(KEPT_WORK_KEY);
}

/** Forgets cached preferences so the next read goes to the store (tests; another instance's change). */
export function resetDeviceSettingsCache(): void {
  soundCache = null;
}

/** A settings page's or section's id: a letter, then up to 39 letters, digits or hyphens. */
export const SECTION_ID_PATTERN = /^[A-Za-z][A-Za-z0-9-]{0,39}$/;
/** The most sections one page remembers; a 41st is shown open or closed but not stored. */
export const MAX_SECTIONS_PER_PAGE = 40;

/**
 * Page id, then section id, to open or closed. A section that is missing has no stored choice,
 * which is not the same as false.
 */
export type SectionOpenState = Record<string, Record<string, boolean>>;

/** The stored open sections, keeping only the well-formed parts; never fails. */
export function readSectionOpenState(): SectionOpenState {
  const value = readDeviceJson(SETTINGS_SECTIONS_KEY);
  const state: SectionOpenState = {};
  if (!isPlainRecord(value)) return state;
  for (const [pageId, page] of Object.entries(value)) {
    if (!SECTION_ID_PATTERN.test(pageId) || !isPlainRecord(page)) continue;
    const sections: Record<string, boolean> = {};
    for (const [sectionId, open] of Object.entries(page)) {
      if (SECTION_ID_PATTERN.test(sectionId) && typeof open === 'boolean') sections[sectionId] = open;
    }
    state[pageId] = sections;
  }
  return state;
}

/** Remembers one section open or closed; a bad id or a page already full stores nothing. */
export function saveSectionOpen(pageId: string, sectionId: string, open: boolean): void {
  if (!SECTION_ID_PATTERN.test(pageId) || !SECTION_ID_PATTERN.test(sectionId)) return;
  const state = readSectionOpenState();
  // Counted with the change already in: on a page holding 40 sections, changing one of them leaves
  // 40 and is saved, while a new one makes 41 and is not. A page not stored before starts from an
  // empty record.
  const page = { ...state[pageId], [sectionId]: open };
  if (Object.keys(page).length > MAX_SECTIONS_PER_PAGE) return;
  state[pageId] = page;
  tryWriteDeviceValue(SETTINGS_SECTIONS_KEY, JSON.stringify(state));
}
