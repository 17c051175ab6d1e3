/*
 * Checks the spreadsheet export from the menu entry to the file path. A section and scope become a
 * request or null, the permissions decide whether that request gets a menu entry, and choosing the
 * entry passes the request on unchanged. The last group covers the name of the finished file,
 * which must stay a single path segment, and the words shown for a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportFilePath } from '../../customers';
import {
  canExportSpreadsheets,
  exportFailureMessage,
  exportRequestOf,
  spreadsheetMenuItems,
  type ReportExportRequest,
} from './spreadsheet-export';

/**
 * Monday to Sunday in India time, both ends included. In UTC the week starts at 18:30 on 2 March,
 * which is what the ISO strings of the request carry.
 */
const week = {
  from: Date.parse('2025-03-03T00:00:00.000+05:30'),
  to: Date.parse('2025-03-09T23:59:59.999+05:30'),
};
/**
 * Stands in for the translator by returning the English default, so labels can be compared as
 * plain text.
 */
const say = (_key: string, text: string) => text;

describe('what each section asks the server to make', () => {
  it.each([
    [
      'What sold on All time for all outlets sends the report and by only',
      'SALES',
      { branchId: null, range: null },
      { report: 'SALES_BREAKDOWN', by: 'HOUR' },
    ],
    [
      'What sold for an outlet and a week adds the outlet and the instants',
      'SALES',
      { branchId: 'mgr', range: week },
      {
        report: 'SALES_BREAKDOWN',
        by: 'HOUR',
        branchId: 'mgr',
        from: new Date(week.from).toISOString(),
        to: new Date(week.to).toISOString(),
      },
    ],
    [
      'GST sends the month shown and never the instants',
      'GST',
      { branchId: 'mgr', range: week },
      { report: 'GST_SUMMARY', month: '2025-02', branchId: 'mgr' },
    ],
    [
      'Stock on All time sends the report alone',
      'STOCK',
      { branchId: null, range: null },
      { report: 'STOCK' },
    ],
    ['a section without a spreadsheet asks for nothing', 'BILLS', { branchId: null, range: week }, null],
  ] as const)('%s', (_case, section, scope, request) => {
    // Every row gets by and month, so the expected requests also show which sections leave them
    // out. The month is February while the week lies in March, so the GST row would fail if the
    // month were taken from the range.
    expect(exportRequestOf(section, { scope, by: 'HOUR', month: '2025-02' })).toEqual(request);
  });
});

describe('the Excel entry of the report menu', () => {
  // A request that is not null, so the permissions alone decide whether the entry is there.
  const request: ReportExportRequest = { report: 'STOCK' };
  it.each([
    [['view_reports', 'export_reports'], false, true],
    [['view_reports'], false, false],
    [['export_reports'], false, false],
    [[], true, true],
  ])('with %j (platform owner %s) offered %s', (permissions, platformOwner, offered) => {
    // Viewing and exporting are both needed; a platform owner passes with an empty list.
    const canExport = canExportSpreadsheets(permissions, platformOwner);
    const items = spreadsheetMenuItems(request, { canExport, exporting: false, exportReport: () => {} }, say);
    expect(items.map((item) => item.id)).toEqual(offered ? ['excel'] : []);
  });

  it('reads Exporting… while a file is being made, and sends the section’s request', () => {
    const exportReport = vi.fn();
    const [busy] = spreadsheetMenuItems(request, { canExport: true, exporting: true, exportReport }, say);
    expect(busy.label).toBe('Exporting…');
    // The busy entry still calls through when chosen: exporting changes its label, not its action.
    busy.onSelect?.();
    expect(exportReport).toHaveBeenCalledWith(request);
    // Without a request there is no entry, even for someone who may export.
    expect(spreadsheetMenuItems(null, { canExport: true, exporting: false, exportReport }, say)).toEqual([]);
  });
});

describe('the file the server names', () => {
  it.each(['../x', 'a/b', 'a\\b', '..', ''])('refuses %j before any request', (name) => {
    // Wrapped in a function so that expect can catch the throw; the name is refused while the path
    // is being built.
    expect(() => exportFilePath(name)).toThrow();
  });

  it('keeps a name with ? or # to one path segment', () => {
    // Left as they are, ? would start a query and # a fragment, cutting the name short; encoded as
    // %3F and %23 they stay part of it.
    expect(exportFilePath('a?b#c.xlsx')).toBe('/api/exports/a%3Fb%23c.xlsx');
    expect(exportFilePath('0f3e.xlsx')).toBe('/api/exports/0f3e.xlsx');
  });

  it('words a failure by its own message, or as unknown', () => {
    expect(exportFailureMessage(new Error('Download failed (404)'))).toBe('Download failed (404)');
    // A thrown value that isn't an Error, here a string, is not shown as it stands.
    expect(exportFailureMessage('nope')).toBe('Unknown error');
  });
});
