import { saveFile } from '../http-access';

/** Saves CSV text as a file: a download in a browser, the share sheet in the phone shell. */
export function downloadCsv(name: string, csv: string): Promise<void> {
  return saveFile(name, new Blob([csv], { type: 'text/csv;charset=utf-8' }));
}
