/*
 * Checks that `downloadCsv` passes the file name and text to a mocked `saveFile` without altering
 * a byte.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveFile } from '../http-access';
import { downloadCsv } from './csv-download';
import { toCsv } from './csv';

vi.mock('../http-access', () => ({ saveFile: vi.fn(async () => {}) }));

describe('downloadCsv', () => {
  it('hands the text over unchanged, mark and all, as a UTF-8 CSV file', async () => {
    const csv = toCsv(['Item'], [['चाय']]);
    await downloadCsv('sales.csv', csv);
    const [name, file] = vi.mocked(saveFile).mock.calls[0];
    expect(name).toBe('sales.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // Reading a blob as text drops a leading byte-order mark, so the expected text leaves it out;
    // the bytes above prove it is there.
    expect(await file.text()).toBe(csv.slice(1));
  });
});
