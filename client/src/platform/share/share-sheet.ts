import { browserShareSheet } from './browser';
import { isDismissal, type ShareOutcome, type ShareSheet } from './contract';
import { phoneShareSheet } from './phone';

/**
 * What the screens ask of the share sheet. Each call looks the sheet up afresh, so a test double set
 * for a test, or a shell bridge that arrives late, is the one asked.
 */

let testSheet: ShareSheet | null | undefined;

/** For tests: the sheet to use (null: none); undefined puts the platform's back. */
export function setShareSheetForTesting(sheet: ShareSheet | null | undefined): void {
  testSheet = sheet;
}

function activeSheet(): ShareSheet | null {
  if (testSheet !== undefined) return testSheet;
  return phoneShareSheet() ?? browserShareSheet();
}

export function canShare(): boolean {
  return activeSheet() !== null;
}

export async function shareText(title: string, text: string): Promise<Exclude<ShareOutcome, 'saved'>> {
  const sheet = activeSheet();
  if (!sheet) return 'unsupported';
  return offer(sheet, { title, text });
}

// The question every share sheet answers the same way: would it take one small image file?
const PROBE_BYTES = new Uint8Array([0]);

export function canShareFiles(): boolean {
  const sheet = activeSheet();
  if (!sheet || typeof File === 'undefined') return false;
  try {
    return sheet.canShare({ files: [new File([PROBE_BYTES], 'probe.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

export async function shareFiles(
  title: string,
  text: string,
  files: File[],
): Promise<Exclude<ShareOutcome, 'saved'>> {
  const sheet = activeSheet();
  if (!sheet || !canShareFiles()) return 'unsupported';
  return offer(sheet, { title, text, files });
}

async function offer(
  sheet: ShareSheet,
  content: Parameters<ShareSheet['share']>[0],
): Promise<'shared' | 'dismissed'> {
  try {
    await sheet.share(content);
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}
