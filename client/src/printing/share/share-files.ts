import { saveFile } from '../../core';
import { canShareFiles, isDismissal, shareFiles, type ShareOutcome } from '../../platform';
import { writeClipboardText } from '../../ui';

/** Offers one file to the share sheet, or saves it on the device where the sheet cannot take it. */
export async function shareOrSaveFile(
  title: string,
  text: string,
  file: File,
): Promise<Exclude<ShareOutcome, 'unsupported'>> {
  let outcome: ShareOutcome = 'unsupported';
  if (canShareFiles()) {
    try {
      outcome = await shareFiles(title, text, [file]);
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      console.warn('[share] the share sheet refused the file; saving it instead', error);
      outcome = 'unsupported';
    }
  }
  if (outcome !== 'unsupported') return outcome;
  await saveFile(file.name, file);
  return 'saved';
}

/** Puts a text on the clipboard; false when the device refuses. */
export function copyText(text: string): Promise<boolean> {
  return writeClipboardText(text);
}
