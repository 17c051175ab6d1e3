/*
 * Exercises the spreadsheet export end to end on a server built for the test: a report is asked
 * for, the resulting file is downloaded, and its cells are read back. Sales cells are compared
 * with the section's own JSON read, so a sheet that strays from the screen's figures fails here.
 * The sign-ins and the outlet id are shared by the tests and set once in beforeAll. The file name
 * in made's answer is what fileOf needs, so the two calls run in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import readXlsxFile, { readSheet } from 'read-excel-file/node';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { SalesBreakdown } from './reports-breakdown';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let reader: SignedIn;
let outlet: string;

/**
 * Starts at midnight India time fourteen days back and ends at the moment of the call. Two calls
 * give different ends, so a test that compares a sheet with a read calls this once and passes the
 * same window to both.
 */
const fortnight = () => ({
  from: new Date(`${indiaDateOf(Date.now() - 14 * 86_400_000)}T00:00:00.000+05:30`).toISOString(),
  to: new Date(Date.now()).toISOString(),
});

/**
 * Returns a refusal just as it returns a result, asserting neither, because the refusal cases read
 * their error code from this answer.
 */
async function made(who: SignedIn, request: Record<string, unknown>) {
  const answer = await callProcedure<{ fileName: string; downloadName: string }>(
    server,
    who.token,
    'exportReport',
    request,
  );
  return answer;
}

/**
 * Downloads with the given person's token and returns the raw bytes, since an xlsx file is a zip
 * archive that decoding as text would spoil.
 */
async function fileOf(who: SignedIn, fileName: string): Promise<Buffer> {
  const got = await server.app.inject({
    method: 'GET',
    url: `/api/exports/${fileName}`,
    headers: { authorization: `Bearer ${who.token}` },
  });
  expect(got.statusCode).toBe(200);
  return got.rawPayload;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  // Reads the reports but may not export them.
  reader = await signInUnderNewRole(server, config.demoPassword, 'accountant', outlet, {
    name: 'READER',
    displayName: 'Reader',
    permissions: ['view_reports', 'view_bills'],
  });
});

afterAll(async () => {
  await server.app.close();
});

describe('spreadsheets of the report sections', () => {
  it('writes What sold by hour with the rows of the section’s read', async () => {
    const window = fortnight();
    const answer = await made(owner, { report: 'SALES_BREAKDOWN', by: 'HOUR', branchId: outlet, ...window });
    expect(answer.error).toBeUndefined();
    expect(answer.data?.downloadName).toMatch(/^what-sold_hour_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const rows = await readSheet(await fileOf(owner, answer.data!.fileName));
    const read = (
      await callProcedure<SalesBreakdown>(server, owner.token, 'getSalesBreakdown', undefined, {
        query: { by: 'HOUR', branchId: outlet, ...window, limit: 100, offset: 0 },
      })
    ).data as SalesBreakdown;
    expect(rows[0].slice(0, 4)).toEqual(['Row', 'Bills', 'Quantity', 'Sales incl. GST']);
    // The sheet must hold the read's rows in the read's order and nothing after them, so this also
    // shows that an hour sheet gets no packaging, round-off or total line.
    expect(rows.slice(1).map((row) => [row[1], row[3]])).toEqual(
      read.items.map((row) => [row.bills, row.gross]),
    );
  });

  it('names each row in the section’s words, and adds what no item line holds to meet the bills', async () => {
    const window = fortnight();
    const sheetOf = async (by: string) => {
      const answer = await made(owner, { report: 'SALES_BREAKDOWN', by, branchId: outlet, ...window });
      expect(answer.error).toBeUndefined();
      return readSheet(await fileOf(owner, answer.data!.fileName));
    };
    const hours = (await sheetOf('HOUR')).slice(1).map((row) => String(row[0]));
    expect(hours.length).toBeGreaterThan(0);
    for (const label of hours) expect(label).toMatch(/^\d{1,2}:00 – \d{2}:00$/);
    const channels = (await sheetOf('CHANNEL')).slice(1).map((row) => row[0]);
    expect(channels).toContain('Counter');
    expect(channels).not.toContain('POS');
    const orderTypes = (await sheetOf('ORDER_TYPE')).slice(1).map((row) => row[0]);
    expect(orderTypes.some((label) => label === 'Dine-In' || label === 'Takeaway')).toBe(true);
    expect(orderTypes).not.toContain('DINE_IN');
    expect(orderTypes).not.toContain('TAKEAWAY');

    const items = await sheetOf('ITEM');
    // One row is enough because only the totals are used, and they must cover the whole window
    // whatever the page size.
    const read = (
      await callProcedure<SalesBreakdown>(server, owner.token, 'getSalesBreakdown', undefined, {
        query: { by: 'ITEM', branchId: outlet, ...window, limit: 1, offset: 0 },
      })
    ).data as SalesBreakdown;
    const labels = items.map((row) => row[0]);
    expect(labels).toEqual(expect.arrayContaining(['Packaging', 'Round-off', 'Sales incl. GST']));
    const total = items.find((row) => row[0] === 'Sales incl. GST')!;
    expect(total[3]).toBe(read.totals.salesInclGst);
    // Adds the item lines, Packaging and Round-off, leaving out the total line, which would double
    // the sum. Empty cells count as 0.
    const parts = items
      .slice(1)
      .filter((row) => row[0] !== 'Sales incl. GST')
      .reduce((sum, row) => sum + Number(row[3] ?? 0), 0);
    // Rounding to two places removes binary drift: 0.1 + 0.2 gives 0.30000000000000004, which
    // becomes 0.3.
    expect(Math.round(parts * 100) / 100).toBe(read.totals.salesInclGst);
  });

  it('writes the GST month one sheet per table, and stock without its value for a manager', async () => {
    // The year and month of today's India date, as 2025-01 is taken from 2025-01-31.
    const month = indiaDateOf(Date.now()).slice(0, 7);
    const gst = await made(owner, { report: 'GST_SUMMARY', month });
    expect(gst.data?.downloadName).toBe(`gst_${month}.xlsx`);
    const sheets = await readXlsxFile(await fileOf(owner, gst.data!.fileName));
    expect(sheets.map((sheet) => sheet.sheet)).toEqual([
      'B2C',
      'B2B',
      'B2B invoices',
      'HSN',
      'Credit notes',
      'Documents',
      'Missed from filed',
    ]);

    const stock = await made(manager, { report: 'STOCK', branchId: outlet, ...fortnight() });
    const header = (await readSheet(await fileOf(manager, stock.data!.fileName)))[0];
    expect(header).toContain('Closing');
    expect(header).not.toContain('Value at cost');
    // The owner's request has no from or to, which a stock export accepts.
    const valued = await made(owner, { report: 'STOCK', branchId: outlet });
    expect((await readSheet(await fileOf(owner, valued.data!.fileName)))[0]).toContain('Value at cost');
  });

  it('refuses what it must', async () => {
    // The reader's request is well formed, so the refusal expected there is about rights. The
    // owner's requests go the other way: the rights are there, and the month, the dimension, the
    // outlet or the report name is what fails.
    const cases: [SignedIn, Record<string, unknown>, string][] = [
      [cashier, { report: 'SALES_BREAKDOWN' }, 'FORBIDDEN'],
      [reader, { report: 'GST_SUMMARY', month: '2025-01' }, 'FORBIDDEN'],
      [owner, { report: 'GST_SUMMARY', month: '2025-13' }, 'BAD_REQUEST'],
      [owner, { report: 'GST_SUMMARY' }, 'BAD_REQUEST'],
      [owner, { report: 'SALES_BREAKDOWN', by: 'WEATHER' }, 'BAD_REQUEST'],
      [owner, { report: 'STOCK', branchId: 'no-such-outlet' }, 'NOT_FOUND'],
      [owner, { report: 'PAYROLL' }, 'BAD_REQUEST'],
    ];
    for (const [who, request, code] of cases) {
      // The request is passed as the message, so a failure names the case that broke.
      expect((await made(who, request)).error?.data.code, JSON.stringify(request)).toBe(code);
    }
  });
});
