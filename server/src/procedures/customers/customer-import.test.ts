/*
 * Runs one server over a temporary data directory and drives it through procedure calls and
 * injected HTTP requests, then checks both the answers and the rows left in the database. The
 * server, its data and three sign-ins are set up once and shared, so what one test writes is still
 * there for the next. For that reason the tests take fresh phone numbers and compare counts before
 * and after instead of expecting fixed totals. The two halves meet in the round trip, where an
 * exported file is parsed back into rows and imported into another business.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { contentDisposition } from '../../exports';
import Papa from 'papaparse';
import { CUSTOMER_CSV_COLUMNS } from '../../../../client/src/core/rules/customer-file';
import { csvCellText } from '../../../../client/src/core/rules/csv';

/**
 * Customers brought in from a file, all or nothing, and the customer directory going out as a file
 * through the one exports door.
 */

let server: RunningServer;
/**
 * Exported files land in the exports folder under this directory, which lets a test look on disk
 * for a file the door no longer serves.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-exports-'));
const config = testServerConfig({ testHooks: true, dataDir });
let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * The default for who is read at each call, not when this is defined, so it picks up the owner
 * that beforeAll signs in later.
 */
const call = (procedure: string, body: unknown, who: SignedIn = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body);

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  // The cashier here may add customers but not touch their accounts.
  const role = server.db
    .prepare('SELECT r.id, r.permissions FROM roles r JOIN users u ON u.role_id = r.id WHERE u.username = ?')
    .get('cashier') as { id: string; permissions: string };
  // Only the one right is dropped; the rest of the role stays, so a later 403 on a credit limit
  // comes from this right alone.
  const kept = (JSON.parse(role.permissions) as string[]).filter(
    (right) => right !== 'manage_customer_ledger',
  );
  server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(JSON.stringify(kept), role.id);
  // Signed in after the role is rewritten, because the sign-in carries a copy of the permissions
  // that a test below checks.
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
});

afterAll(async () => {
  // The server closes before its data directory is deleted, so nothing is still working in it.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let serial = 0;
/** A ten-digit mobile nobody in the demo holds. */
function freshPhone(): string {
  serial += 1;
  // Two fixed digits, six from the clock and two from the serial make ten: a clock remainder of
  // 612345 and serial 7 give 7061234507. The serial keeps numbers made in the same millisecond
  // apart. It fits two digits up to 99; padStart never shortens, so a hundredth call would give
  // eleven digits.
  return `70${String(Date.now() % 1e6).padStart(6, '0')}${String(serial).padStart(2, '0')}`;
}

const customersOf = (tenantId: string) =>
  (
    server.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE tenant_id = ?').get(tenantId) as {
      n: number;
    }
  ).n;

function problemsOf(answer: Answer): string[] {
  // A refused import carries its problem list as JSON inside the error message. An answer without
  // an error gives an empty list, while a message that is plain text would make JSON.parse throw.
  return (JSON.parse(answer.error?.message ?? '{}') as { errors?: string[] }).errors ?? [];
}

describe('bulkImportCustomers', () => {
  it('creates every row with its opening, aged from the day the old book showed, in one change', async () => {
    const [a, b, c] = [freshPhone(), freshPhone(), freshPhone()];
    const before = customersOf(owner.user.tenantId);
    // Read before the import so the rise can be measured, whatever earlier writes have done to the
    // counter.
    const versionBefore = customersVersion();
    const answer = await call('bulkImportCustomers', {
      rows: [
        {
          phone: a,
          name: 'Import Asha',
          creditLimit: 2000,
          opening: { kind: 'DUE', amount: 450, asOf: '2025-01-10' },
        },
        { phone: b, name: 'Import Bala', gstin: '29aagcb7383j1z4' },
        { phone: c, opening: { kind: 'ADVANCE', amount: 200 } },
      ],
    });
    expect(answer.error).toBeUndefined();
    expect(answer.data).toEqual({ imported: 3, openingBalances: 2 });
    expect(customersOf(owner.user.tenantId)).toBe(before + 3);
    // Three customers and two openings still raise the version by one: the import records a single
    // change for the whole file.
    expect(customersVersion()).toBe(versionBefore + 1);

    // Phones are stored with 91 in front of the ten digits that the import was given.
    const stored = (phone: string) =>
      server.db
        .prepare(
          'SELECT id, phone, gstin, credit_limit, credit_outstanding, wallet_balance FROM customers WHERE phone = ?',
        )
        .get(`91${phone}`) as Record<string, unknown>;
    // A DUE opening raises what the customer owes and leaves the wallet at 0; the ADVANCE of 200
    // below does the reverse.
    expect(stored(a)).toMatchObject({ credit_limit: 2000, credit_outstanding: 450, wallet_balance: 0 });
    // The GSTIN was sent in lower case and is stored in upper case.
    expect(stored(b)).toMatchObject({ gstin: '29AAGCB7383J1Z4', credit_outstanding: 0 });
    expect(stored(c)).toMatchObject({ wallet_balance: 200, credit_outstanding: 0 });
    const line = server.db
      .prepare(
        'SELECT kind, account, direction, amount, as_of, credit_after FROM customer_ledger WHERE customer_id = ?',
      )
      .get(stored(a).id) as Record<string, unknown>;
    // An opening due is a debit on the CREDIT account, and credit_after equals the amount because
    // the customer started from 0.
    expect(line).toEqual({
      kind: 'OPENING_BALANCE',
      account: 'CREDIT',
      direction: 'DEBIT',
      amount: 450,
      as_of: '2025-01-10',
      credit_after: 450,
    });

    const receivables = await callProcedure<{ items: Record<string, unknown>[] }>(
      server,
      owner.token,
      'getReceivables',
      undefined,
      { query: { sort: 'age', limit: 100 } },
    );
    const asha = receivables.data?.items.find((item) => item.customerId === stored(a).id);
    // The age runs from the day in the old book, not from the import, so the whole 450 falls in
    // the oldest bucket. Aged from today it would count as new.
    expect(asha).toMatchObject({ outstanding: 450, oldestOpenAt: '2025-01-10' });
    expect((asha?.aging as Record<string, number>).OVER_90).toBe(450);
  });

  it('refuses the whole file, naming each problem by its row, and creates nobody', async () => {
    const before = customersOf(owner.user.tenantId);
    // Sent in two rows, to show that a repeat within the file is caught even though neither number
    // is stored yet.
    const twice = freshPhone();
    const answer = await call('bulkImportCustomers', {
      rows: [
        { phone: freshPhone(), name: 'Would be fine' },
        { phone: '98450 00004', name: 'Already Lakshmi' },
        { phone: twice },
        { phone: twice },
        { phone: freshPhone(), gstin: '29AAGCB7383J1Z5' },
        { phone: freshPhone(), creditLimit: 10_000_000.5 },
        { phone: freshPhone(), opening: { kind: 'DUE', amount: 10, asOf: '2025-02-31' } },
        { phone: freshPhone(), opening: { kind: 'DUE', amount: 10.005 } },
        { phone: '9845' },
      ],
    });
    expect(answer.status).toBe(400);
    // Row numbers count the header as row 1, so the first entry is Row 2. The exact list also
    // shows that the good Row 2 is not named and that a repeated phone is reported once, at its
    // second appearance. Row 6 differs from a valid GSTIN only in its last character, the check
    // character; Row 8 names a day February does not have; Row 9 has half a paisa.
    expect(problemsOf(answer)).toEqual([
      'Row 3: 98450 00004 is already a customer',
      `Row 5: ${twice.slice(0, 5)} ${twice.slice(5)} is in the file twice (Row 4 and Row 5)`,
      'Row 6: gstin: not a valid 15-character GSTIN',
      'Row 7: credit_limit: above 10000000',
      'Row 8: as_of: a past day, as YYYY-MM-DD',
      'Row 9: opening_due: 10.005 is not an amount above 0, in whole paise',
      'Row 10: phone: a 10-digit mobile number',
    ]);
    // Row 2 had nothing wrong with it, yet it is not created either.
    expect(customersOf(owner.user.tenantId)).toBe(before);
  });

  it('takes at most 1000 rows', async () => {
    // One row over the limit, with distinct ten-digit phones from 8000000000 to 8000001000, so the
    // count is the only thing to refuse.
    const rows = Array.from({ length: 1001 }, (_, index) => ({
      phone: `80000${String(index).padStart(5, '0')}`,
    }));
    const answer = await call('bulkImportCustomers', { rows });
    expect(answer.status).toBe(400);
    expect(answer.error?.message).toContain('At most 1000');
  });

  it('refuses credit limits and openings from someone who may not manage accounts, and a replay finds the phones taken', async () => {
    const limited = await call(
      'bulkImportCustomers',
      { rows: [{ phone: freshPhone(), creditLimit: 500 }] },
      cashier,
    );
    // Confirms the setup took effect; otherwise the 403 could not be put down to the missing
    // right.
    expect(cashier.user.permissions).not.toContain('manage_customer_ledger');
    expect(limited.status).toBe(403);
    expect(problemsOf(limited)[0]).toMatch(/^Row 2: credit limits and opening balances need permission/);

    const rows = [{ phone: freshPhone(), name: 'Plain import' }];
    const first = await call('bulkImportCustomers', { rows }, cashier);
    expect(first.data).toEqual({ imported: 1, openingBalances: 0 });
    // The same rows sent again are treated as a new import, so the phone stored by the first call
    // is what refuses them.
    const replay = await call('bulkImportCustomers', { rows }, cashier);
    expect(replay.status).toBe(400);
    expect(problemsOf(replay)[0]).toContain('is already a customer');
  });

  it('keeps businesses apart: a phone of another business is no clash', async () => {
    // The same number is refused for the owner in the test above. This customer stays with the
    // baker, so the round trip below has to leave the number out.
    const answer = await call('bulkImportCustomers', { rows: [{ phone: '98450 00004' }] }, baker);
    expect(answer.data).toEqual({ imported: 1, openingBalances: 0 });
  });
});

describe('exportReport and the exports door', () => {
  // The name goes into the URL as given, so callers can pass percent-encoded text. A null token
  // sends no authorization header at all.
  const fetchFile = (fileName: string, token: string | null) =>
    server.app.inject({
      method: 'GET',
      url: `/api/exports/${fileName}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('writes the active customers as CSV, served to the business that made it only, until it expires', async () => {
    const made = await call('exportReport', { report: 'CUSTOMERS' });
    expect(made.error).toBeUndefined();
    const { fileName, downloadName } = made.data as { fileName: string; downloadName: string };
    expect(downloadName).toBe(`customers_${new Date().toISOString().slice(0, 10)}.csv`);

    const got = await fetchFile(fileName, owner.token);
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-disposition']).toBe(`attachment; filename="${downloadName}"`);
    // The file opens with a byte order mark and its records end in CRLF. The last three columns
    // are for reading only; the import does not take them.
    expect(got.body.split('\r\n')[0]).toBe(
      '\uFEFFphone,name,gstin,credit_limit,email,address,dues,wallet,last_visit',
    );
    expect(got.body).toContain('98450 00004,Lakshmi Stores,,5000,,,1200,0,');

    // Another business gets 404, the same answer as for a name that does not exist, while a
    // request without a sign-in gets 401.
    expect((await fetchFile(fileName, baker.token)).statusCode).toBe(404);
    expect((await fetchFile(fileName, null)).statusCode).toBe(401);
    // Moves the expiry one second into the past instead of waiting for it.
    server.db
      .prepare('UPDATE export_files SET expires_at = ? WHERE file_name = ?')
      .run(new Date(Date.now() - 1000).toISOString(), fileName);
    expect((await fetchFile(fileName, owner.token)).statusCode).toBe(404);

    // The next export clears the expired file away.
    await call('exportReport', { report: 'CUSTOMERS' });
    expect(fs.existsSync(path.join(dataDir, 'exports', fileName))).toBe(false);
  });

  it('writes what the import takes: the file read back as a till reads it comes in whole elsewhere', async () => {
    const phone = freshPhone();
    // Each value strains the CSV writing in its own way: a leading equals sign, a comma and quotes
    // in the name, a line break in the address and a fraction in the limit.
    const details = {
      phone,
      name: '=Sharma & Sons, "Wholesale"',
      email: 'accounts@sharma.example',
      address: '7 Avenue Road,\nBengaluru',
      gstin: '29AAGCB7383J1Z4',
      creditLimit: 2500.5,
    };
    expect((await call('bulkImportCustomers', { rows: [details] })).error).toBeUndefined();
    const visited = '2026-11-22T13:07:00.000Z';
    server.db.prepare('UPDATE customers SET last_order_at = ? WHERE phone LIKE ?').run(visited, `%${phone}`);
    // Makes and fetches the file as the same person, since a file is served only to whoever made
    // it.
    const body = async (who: SignedIn) => {
      const made = await call('exportReport', { report: 'CUSTOMERS' }, who);
      return (await fetchFile((made.data as { fileName: string }).fileName, who.token)).body;
    };
    const file = await body(owner);
    // The business's own time, in its own form: 13:07 UTC is 6:37 pm in India.
    expect(file).toContain('"22 Nov 2026, 6:37 pm"');
    expect(file).not.toMatch(/\d{4}-\d{2}-\d{2}T\d{2}:/);

    // Read as the import reads it: by header name, the import's own columns only, each cell as written.
    const read = Papa.parse<Record<string, string>>(file.replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: true,
    });
    expect(read.errors).toEqual([]);
    // The filter keeps the order of the import's own column list. Dues, wallet and last visit drop
    // out here, so balances do not travel with the file.
    const taken = CUSTOMER_CSV_COLUMNS.filter((column) => read.meta.fields?.includes(column));
    expect(taken).toEqual(['phone', 'name', 'gstin', 'credit_limit', 'email', 'address']);
    const validRows = read.data.map((record) => {
      const cell = (column: string) => csvCellText((record[column] ?? '').trim());
      const row: Record<string, unknown> = { phone: cell('phone').replace(/\D/g, '') };
      // Empty cells are left out instead of being sent as empty text, so the row compares equal to
      // the details first imported.
      for (const column of ['name', 'gstin', 'email', 'address'])
        if (cell(column)) row[column] = cell(column);
      if (cell('credit_limit')) row.creditLimit = Number(cell('credit_limit'));
      return row as { phone: string };
    });
    expect(validRows.find((row) => row.phone === phone)).toEqual(details);

    // Into the same business every number is taken, and the refusal names each one.
    const again = await call('bulkImportCustomers', { rows: validRows });
    // The index counts from 0 and the header is row 1, hence the 2: the first record is Row 2.
    expect(problemsOf(again)).toContain(
      `Row ${validRows.findIndex((row) => row.phone === phone) + 2}: ${phone.slice(0, 5)} ${phone.slice(5)} is already a customer`,
    );
    // The bakery already knows three of these people: the rest, this one among them, move over.
    const theirs = new Set(
      (
        server.db.prepare('SELECT phone FROM customers WHERE tenant_id = ?').all(baker.user.tenantId) as {
          phone: string;
        }[]
      ).map((row) => row.phone.slice(-10)),
    );
    // One known phone would refuse the whole file, so those rows go first. The stored numbers were
    // cut to their last ten digits to match the rows, which carry no 91.
    const rest = validRows.filter((row) => !theirs.has(row.phone));
    const moved = await call('bulkImportCustomers', { rows: rest }, baker);
    expect(moved.data).toEqual({ imported: rest.length, openingBalances: 0 });
    const shown = `${phone.slice(0, 5)} ${phone.slice(5)},`;
    // Splitting on CRLF keeps this customer's record in one piece, because the break inside the
    // address is a bare line feed.
    const line = (text: string) => text.split('\r\n').find((row) => row.startsWith(shown));
    // The two exports agree except for the visit, which the import does not carry, so the last
    // cell is empty at the bakery.
    expect(line(await body(baker))).toBe(line(file)?.replace(',"22 Nov 2026, 6:37 pm"', ','));
  });

  // In these names %2F is a slash, %5C a backslash, %2E a dot and %20 a space. The owner is signed
  // in, so the refusal is about the name and not about the sign-in.
  it.each(['..%2Fdalveto.sqlite', '..%2F..%2Fetc%2Fpasswd', '.%2E', 'a%5Cb.csv', 'na%20me.csv'])(
    'answers %s with 404',
    async (name) => {
      expect((await fetchFile(name, owner.token)).statusCode).toBe(404);
    },
  );

  it('serves a file to the person who made it only, while they still hold the rights it was made under', async () => {
    const manager = await signInWith(server, 'manager', config.demoPassword);
    const made = await call('exportReport', { report: 'CUSTOMERS' }, manager);
    expect(made.error).toBeUndefined();
    const { fileName } = made.data as { fileName: string };
    expect((await fetchFile(fileName, manager.token)).statusCode).toBe(200);
    // The owner of the same business has every right, yet did not make this file.
    expect((await fetchFile(fileName, owner.token)).statusCode).toBe(404);

    const role = server.db
      .prepare('SELECT r.id, r.permissions FROM roles r JOIN users u ON u.role_id = r.id WHERE u.id = ?')
      .get(manager.user.id) as { id: string; permissions: string };
    const without = (JSON.parse(role.permissions) as string[]).filter((right) => right !== 'export_reports');
    server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(JSON.stringify(without), role.id);
    try {
      // The token is the one that fetched the file a moment ago, so the 404 shows that rights are
      // read at each fetch and not fixed at sign-in.
      expect((await fetchFile(fileName, manager.token)).statusCode).toBe(404);
    } finally {
      // Puts the role back even when the check fails, since the other tests share this database.
      server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(role.permissions, role.id);
    }
  });

  it('needs every right of the export', async () => {
    const answer = await call('exportReport', { report: 'CUSTOMERS' }, cashier);
    expect(answer.status).toBe(403);
  });

  // Quotes, line breaks and slashes are dropped, while dots stay. A name outside ASCII gets one
  // underscore per character, six for this word, and the real name follows percent-encoded in
  // filename*.
  it.each([
    ['say "hi"\r\n.csv', 'attachment; filename="say hi.csv"'],
    ['../../x/y.csv', 'attachment; filename="....xy.csv"'],
    ['ग्राहक.csv', `attachment; filename="______.csv"; filename*=UTF-8''${encodeURIComponent('ग्राहक.csv')}`],
  ])('makes the download name %j safe for the header', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });
});

function customersVersion(): number {
  const row = server.db
    .prepare(
      "SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = 'customers' AND scope_id = ''",
    )
    .get(owner.user.tenantId) as { version: number } | undefined;
  // Before the first recorded change there is no row, which counts as version 0, so a rise of one
  // can still be measured.
  return row?.version ?? 0;
}
