/**
 * The platform's share sheet: the browser's Web Share, or the phone shell's own sheet. A sheet that
 * the person closes without sharing rejects with a dismissal (an `AbortError`), never a failure.
 */

export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported' | 'saved';

export interface ShareContent {
  title?: string;
  text?: string;
  files?: File[];
}

export interface ShareSheet {
  /** Whether this sheet would take this content; asked before offering files. */
  canShare(content: ShareContent): boolean;
  share(content: ShareContent): Promise<void>;
}

/** A rejection of the sheet that only says the person closed it. */
export function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
