/**
 * Puts a text on the clipboard. False when the platform refuses (no permission, no clipboard, an
 * insecure page): the caller then tells the person to select the text by hand.
 */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
