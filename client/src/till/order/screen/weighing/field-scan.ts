import { SCAN_KEY_GAP_MS, SCAN_MIN_LENGTH, scanKey, type ScanCollection } from '../../barcode-scanner';

/**
 * The weight field has the focus while the dialog is open, and the window's scanner ignores keys typed
 * into fields, so a scanned code would land in the field as an enormous weight. The field watches its
 * own keys the way the scanner does: a burst of at least `SCAN_MIN_LENGTH` characters, each within
 * `SCAN_KEY_GAP_MS` of the last, closed by an Enter just as quickly, is a scan. The field then goes
 * back to what it held before the burst began, and the Enter submits nothing.
 */
export interface FieldScan {
  collection: ScanCollection;
  /** The field's text when the current burst began. */
  before: string;
}

export const EMPTY_FIELD_SCAN: FieldScan = { collection: { code: '', lastKeyAt: null }, before: '' };

export interface FieldScanStep {
  scan: FieldScan;
  /** The code when this key closed a scan; the field is then to hold `scan.before` again. */
  scanned: string | null;
}

/** One key pressed in the field, before the field takes it; `text` is what the field holds now. */
export function fieldScanKey(scan: FieldScan, key: string, at: number, text: string): FieldScanStep {
  const { collection } = scan;
  const gap = collection.lastKeyAt === null ? Infinity : at - collection.lastKeyAt;
  if (key === 'Enter') {
    // A person who types four characters fast and then stops to look before pressing Enter is weighing.
    const scanned =
      gap <= SCAN_KEY_GAP_MS && collection.code.length >= SCAN_MIN_LENGTH ? collection.code : null;
    return { scan: { collection: { code: '', lastKeyAt: at }, before: scan.before }, scanned };
  }
  // Scanners send Shift for capitals; any other key without a character (a deletion, an arrow) is a person.
  if ([...key].length !== 1 && key !== 'Shift') {
    return { scan: { collection: { code: '', lastKeyAt: at }, before: text }, scanned: null };
  }
  const next = scanKey(collection, key, at).collection;
  // A character that the collection now holds alone begins a burst: remember the field as it stands.
  const begins = [...key].length === 1 && next.code.length === 1;
  return { scan: { collection: next, before: begins ? text : scan.before }, scanned: null };
}
