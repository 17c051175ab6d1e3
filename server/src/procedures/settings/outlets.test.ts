/*
 * Drives the outlet and audit log procedures on a test server as six demo people with different
 * rights, checking both the answer and what is stored afterwards. Helpers read the current
 * profile, build a complete detail set from it and send it back, as the outlet form would. The
 * tests share one database and run in order: outlets added or closed by one are there for the
 * next, and some audit checks expect the entry an earlier test left last. The last group skips the
 * procedures and asks `invoiceSeriesAt` directly which series a sale belongs to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { invoiceSeriesAt } from '../sync';
import { buildServer, type RunningServer } from '../../app';
import { callFromDevice, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { CLOSED_DEMO_OUTLET, DEMO_AUDIT_ENTRIES, OUTLET_ADMIN, SETTINGS_CLERK } from '../../db/seed/settings';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
/**
 * Session tokens by username, filled once before the tests, so signing in adds nothing between a
 * change and the check of its log entry.
 */
const tokens: Record<string, string> = {};

/**
 * The part of an outlet's profile these tests compare; the server answers more fields than these.
 */
interface Profile {
  id: string;
  tenantId: string;
  name: string;
  location: string | null;
  isActive: boolean;
  gstin: string | null;
  invoiceCode: string | null;
  invoiceSeriesFrom: string | null;
  invoiceSeriesIssued: boolean;
  updatedAt: string;
}

/**
 * Reads as state 29, PAN ABCDE1234F, entity 1, Z and a check character. An outlet's own may differ
 * in the entity, as 29ABCDE1234F2ZV does, but not in the PAN.
 */
const BUSINESS_GSTIN = '29ABCDE1234F1ZW';

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of [
    'owner',
    'manager',
    'cashier',
    'baker',
    SETTINGS_CLERK.username,
    OUTLET_ADMIN.username,
  ]) {
    tokens[username] = await signInFor(server, username, config.demoPassword);
  }
  // The business carries a GSTIN, so an outlet's own can be tried against its PAN.
  const row = server.db
    .prepare(
      "SELECT tenant_id, data FROM business_settings bs JOIN tenants t ON t.id = bs.tenant_id WHERE t.name = 'Chai Point Demo'",
    )
    .get() as { tenant_id: string; data: string };
  // Spreads the stored settings first, so only the registration and the GSTIN change and the rest
  // of the demo business stays as seeded.
  const data = { ...(JSON.parse(row.data) as object), gstRegistration: 'REGULAR', gstin: BUSINESS_GSTIN };
  server.db
    .prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?')
    .run(JSON.stringify(data), row.tenant_id);
});

afterAll(async () => {
  await server.app.close();
});

const call = <T = unknown>(who: string, procedure: string, body?: unknown, query?: unknown) =>
  callFromDevice<T>(server, tokens[who], procedure, body, { query });

/**
 * Asks as the owner with closed outlets included, so a test can still find an outlet after closing
 * it and can count all of them.
 */
async function outlets(): Promise<Profile[]> {
  const answer = await call<Profile[]>('owner', 'getBranches', undefined, { includeInactive: true });
  return answer.data!;
}

/**
 * Reads afresh on each call, which gives the current `updatedAt`; a profile kept from before a
 * save would be refused as stale.
 */
async function outletNamed(name: string): Promise<Profile> {
  return (await outlets()).find((outlet) => outlet.name === name)!;
}

/**
 * Builds the whole detail set, because the input schema requires each of these fields and refuses
 * unknown ones. `changes` is spread last and so wins. The GSTIN and the invoice series are left
 * out on purpose: merely sending either key needs the right to decide tax, which would turn an
 * ordinary save into a 403. The blank fields are saved as blank, so a successful save clears them.
 */
function detailsOf(outlet: Profile, changes: Record<string, unknown> = {}) {
  return {
    id: outlet.id,
    updatedAt: outlet.updatedAt,
    name: outlet.name,
    location: outlet.location ?? '',
    receiptHeader: '',
    address: '',
    phone: '',
    fssaiLicense: '',
    receiptFooter: '',
    ...changes,
  };
}

/**
 * The same day the server compares a series' start with: rollover hour 0, whatever hour the outlet
 * itself uses.
 */
const today = () => businessDateOf(Date.now(), 0);

describe('getBranches', () => {
  it('answers the open outlets without input, and every outlet with includeInactive to a manager of outlets', async () => {
    const open = await call<Profile[]>('owner', 'getBranches');
    expect(open.data!.map((outlet) => outlet.name).sort()).toEqual(['Indiranagar', 'MG Road']);
    expect(open.data!.find((outlet) => outlet.name === 'MG Road')).toMatchObject({
      code: 'MGR',
      isActive: true,
      invoiceCode: 'MGR',
      invoiceSeriesIssued: true,
    });
    const all = await outlets();
    // An exact match on all three outlets, so this has to run before the tests below that create
    // more.
    expect(Object.fromEntries(all.map((outlet) => [outlet.name, outlet.isActive]))).toEqual({
      'MG Road': true,
      Indiranagar: true,
      [CLOSED_DEMO_OUTLET]: false,
    });
    // An outlet without an invoice code cannot have issued a series, whatever bills it has.
    expect(all.find((outlet) => outlet.name === 'Indiranagar')).toMatchObject({
      invoiceCode: null,
      invoiceSeriesIssued: false,
    });
  });

  it('refuses the closed outlets to someone who does not manage outlets', async () => {
    const answer = await call('cashier', 'getBranches', undefined, { includeInactive: true });
    expect(answer.status).toBe(403);
    expect(answer.error?.data.appCode).toBe('MISSING_PERMISSION');
  });
});

describe('createBranch', () => {
  // The spaces are trimmed before the length is checked, so three of them count as an empty name.
  // The 81 characters are one over the limit, and `code` is refused because the schema is strict.
  it.each([
    ['a name of spaces', { name: '   ', location: '' }],
    ['a name of 81 characters', { name: 'x'.repeat(81), location: '' }],
    ['an unknown field', { name: 'Koramangala', location: '', code: 'KOR' }],
  ])('refuses %s with a 400 and writes nothing', async (_case, body) => {
    const before = (await outlets()).length;
    const answer = await call('owner', 'createBranch', body);
    expect(answer.status).toBe(400);
    expect((await outlets()).length).toBe(before);
  });

  it('trims, writes the outlet open, tells the tills and logs it', async () => {
    const tenantId = (await outlets())[0].tenantId;
    const notices: ChangeNotice[] = [];
    // Subscribed before the call, since a notice sent earlier would be missed, and stopped right
    // after it so that later writes are not collected.
    const stop = subscribeChanges(server.db, tenantId, (notice) => notices.push(notice));
    const answer = await call<Profile>('owner', 'createBranch', {
      name: '  Jayanagar ',
      location: ' 4th Block ',
    });
    stop();
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({
      name: 'Jayanagar',
      location: '4th Block',
      isActive: true,
      invoiceCode: null,
    });
    expect(notices.map((notice) => notice.entity)).toContain('branches');
    const log = await call<{ items: Array<{ action: string; resourceId: string }> }>(
      'owner',
      'getAuditLogs',
      undefined,
      {
        limit: 1,
        offset: 0,
      },
    );
    expect(log.data!.items[0]).toMatchObject({ action: 'CREATE', resourceId: answer.data!.id });
    // Differs from the saved name only in its capital, which the comparison ignores, so the name
    // is taken.
    const duplicate = await call('owner', 'createBranch', { name: 'jayanagar', location: '' });
    expect(duplicate.status).toBe(409);
  });
});

describe('updateBranch over its callers', () => {
  // Each caller sends each kind of change; what they may do follows their rights and the owner's role.
  const cases: Array<[string, string, (outlet: Profile) => Record<string, unknown>, number]> = [
    ['cashier', 'closing', (outlet) => ({ id: outlet.id, isActive: false }), 403],
    [SETTINGS_CLERK.username, 'closing', (outlet) => ({ id: outlet.id, isActive: false }), 403],
    [SETTINGS_CLERK.username, 'details', (outlet) => detailsOf(outlet, { name: 'Renamed' }), 403],
    [OUTLET_ADMIN.username, 'details', (outlet) => detailsOf(outlet, { receiptHeader: 'Namaste' }), 200],
    [OUTLET_ADMIN.username, 'gstin', (outlet) => detailsOf(outlet, { gstin: '29ABCDE1234F2ZV' }), 403],
    [
      OUTLET_ADMIN.username,
      'series',
      (outlet) => detailsOf(outlet, { invoiceSeries: { code: 'IN', from: today() } }),
      403,
    ],
    ['manager', 'series', (outlet) => detailsOf(outlet, { invoiceSeries: null }), 403],
    ['baker', 'details of another business', (outlet) => detailsOf(outlet, { name: 'Mine now' }), 404],
    ['baker', 'closing another business’s outlet', (outlet) => ({ id: outlet.id, isActive: false }), 404],
    ['owner', 'both sets at once', (outlet) => ({ ...detailsOf(outlet), isActive: false }), 400],
    [
      'owner',
      'a stale detail set',
      (outlet) => detailsOf(outlet, { updatedAt: '2020-01-01T00:00:00.000Z' }),
      409,
    ],
    ['owner', 'a GSTIN of another PAN', (outlet) => detailsOf(outlet, { gstin: '29ZZZZZ9999Z1Z4' }), 400],
    [
      'owner',
      'a series starting yesterday',
      (outlet) => detailsOf(outlet, { invoiceSeries: { code: 'IN', from: '2020-01-01' } }),
      400,
    ],
    [
      'owner',
      'a code with a hyphen',
      (outlet) => detailsOf(outlet, { invoiceSeries: { code: 'I-N', from: today() } }),
      400,
    ],
    [
      'owner',
      'MG Road’s code',
      (outlet) => detailsOf(outlet, { invoiceSeries: { code: 'MGR', from: today() } }),
      409,
    ],
    ['owner', 'a phone of five digits', (outlet) => detailsOf(outlet, { phone: '12345' }), 400],
    [
      'owner',
      'an FSSAI licence of 13 digits',
      (outlet) => detailsOf(outlet, { fssaiLicense: '1234567890123' }),
      400,
    ],
  ];

  it.each(cases)(
    '%s sending %s: its answer, and a refusal changes nothing',
    async (who, _kind, body, status) => {
      // Each row starts from the profile as it is now. The one row that succeeds moves
      // `updatedAt`, and the rows after it would otherwise fail as stale instead of for their own
      // reason.
      const before = await outletNamed('Indiranagar');
      const answer = await call('' + who, 'updateBranch', body(before));
      expect(answer.status, answer.error?.message).toBe(status);
      // Compares the whole profile, `updatedAt` included, so even a refusal that only touched the
      // timestamp would show.
      if (status !== 200) {
        expect(await outletNamed('Indiranagar')).toEqual(before);
      }
    },
  );

  it('saves the owner’s series and GSTIN, trimmed and normalised, and then locks an issued series', async () => {
    const before = await outletNamed('Indiranagar');
    // The name is padded, and the code and GSTIN are in small letters, to show that the stored
    // values are the tidied ones: `in` is kept as `IN`. A start of today is the earliest one
    // accepted.
    const answer = await call<Profile>(
      'owner',
      'updateBranch',
      detailsOf(before, {
        name: ' Indiranagar ',
        phone: '+91 98765-43210',
        fssaiLicense: '11521999000124',
        gstin: ' 29abcde1234f2zv ',
        invoiceSeries: { code: 'in', from: today() },
      }),
    );
    expect(answer.status, answer.error?.message).toBe(200);
    expect(answer.data).toMatchObject({
      name: 'Indiranagar',
      gstin: '29ABCDE1234F2ZV',
      invoiceCode: 'IN',
      invoiceSeriesFrom: today(),
    });
    // A new timestamp is what makes a second save from the old profile fail as stale.
    expect(answer.data!.updatedAt).not.toBe(before.updatedAt);

    const mgRoad = await outletNamed('MG Road');
    // `MG` is well formed and starts today, so it passes the earlier checks and is refused only
    // because `MGR` has already numbered bills.
    const locked = await call(
      'owner',
      'updateBranch',
      detailsOf(mgRoad, { invoiceSeries: { code: 'MG', from: today() } }),
    );
    expect(locked.status).toBe(409);
    expect(locked.error?.message).toMatch(/issued bills/);
  });

  it('never closes the last open outlet, and reopens a closed one', async () => {
    // Closes all but the first open outlet, then tries that one. With three open, two closes
    // succeed and leave one, and the third is refused with 409.
    const open = (await outlets()).filter((outlet) => outlet.isActive);
    for (const outlet of open.slice(1)) {
      expect((await call('owner', 'updateBranch', { id: outlet.id, isActive: false })).status).toBe(200);
    }
    const last = await call('owner', 'updateBranch', { id: open[0].id, isActive: false });
    expect(last.status).toBe(409);
    expect(last.error?.message).toBe('Open another branch before closing this one.');
    expect((await outlets()).filter((outlet) => outlet.isActive).map((outlet) => outlet.id)).toEqual([
      open[0].id,
    ]);
    // Puts the outlets back for the tests that follow. It also leaves `REOPEN` as the newest log
    // entry, which the first audit log test expects.
    for (const outlet of open.slice(1)) {
      const reopened = await call<Profile>('owner', 'updateBranch', { id: outlet.id, isActive: true });
      expect(reopened.data?.isActive).toBe(true);
    }
  });
});

describe('updateBranch beyond the caller’s outlets', () => {
  // The outlet admin works at Indiranagar only: MG Road and the closed Whitefield are not theirs to change.
  const cases: Array<[string, string, (outlet: Profile) => Record<string, unknown>]> = [
    ['MG Road', 'its details', (outlet) => detailsOf(outlet, { name: 'Taken over' })],
    ['MG Road', 'its kitchen tickets', (outlet) => ({ id: outlet.id, kotEnabled: false })],
    ['MG Road', 'its trading day', (outlet) => ({ id: outlet.id, dayRolloverHour: 6 })],
    ['MG Road', 'closing it', (outlet) => ({ id: outlet.id, isActive: false })],
    [CLOSED_DEMO_OUTLET, 'reopening it', (outlet) => ({ id: outlet.id, isActive: true })],
  ];

  // The answer is 404 and not 403, though the caller does hold the right to manage outlets: one
  // outside their own is answered as if it did not exist. The profile is read as the owner, who
  // can see it either way.
  it.each(cases)('refuses %s: %s, and changes nothing', async (name, _kind, body) => {
    const before = await outletNamed(name);
    const answer = await call(OUTLET_ADMIN.username, 'updateBranch', body(before));
    expect(answer.status, answer.error?.message).toBe(404);
    expect(answer.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    expect(await outletNamed(name)).toEqual(before);
  });
});

describe('getAuditLogs', () => {
  it('answers the caller’s business newest first, with no secret in an entry', async () => {
    // 100 is the largest page allowed, and the check on its length needs at least that many
    // entries in the log.
    const page = await call<{
      items: Array<{ createdAt: string; action: string; userAgent: string | null }>;
      total: number;
    }>('owner', 'getAuditLogs', undefined, { limit: 100, offset: 0 });
    expect(page.data!.items).toHaveLength(100);
    expect(page.data!.total).toBeGreaterThan(DEMO_AUDIT_ENTRIES);
    // Sorting the timestamps as text gives time order because they are ISO strings; reversed, they
    // must equal the page as it came.
    const times = page.data!.items.map((item) => item.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    // Left by the reopening above. The refused updates in between wrote no entry, so a new audited
    // change placed between the two would break this.
    expect(page.data!.items[0].action).toBe('REOPEN');
    const text = JSON.stringify(page.data);
    // Searches the whole page as text, so both field names and values are covered.
    expect(text).not.toMatch(/password|pin_hash|\$argon|token/i);

    const bakery = await call<{ total: number }>('baker', 'getAuditLogs', undefined, {
      limit: 100,
      offset: 0,
    });
    // The baker's refused attempts on the other business's outlet must not have left an entry in
    // the baker's log either.
    expect(bakery.data!.total).toBe(0);
  });

  it('names the person who acted, so the log reads as people and not ids', async () => {
    await call('owner', 'createBranch', { name: 'Audit Lane', location: '' });
    const page = await call<{ items: Array<{ resource: string; userId: string; userName: string | null }> }>(
      'owner',
      'getAuditLogs',
      undefined,
      { limit: 1, offset: 0 },
    );
    // Read from the table itself, so the name in the log is compared with the stored person and
    // not with a value written into the test.
    const owner = server.db.prepare("SELECT id, name FROM users WHERE username = 'owner'").get() as {
      id: string;
      name: string;
    };
    expect(page.data!.items[0]).toMatchObject({ userId: owner.id, userName: owner.name });
  });

  it('logs a till registered by its code, with the caller’s address and device, and not the code', async () => {
    const mgRoad = await outletNamed('MG Road');
    // The code is chosen here instead of drawn by the server, so the test can look for that exact
    // text in the log afterwards.
    await call('owner', 'devMakeTillCode', { branchId: mgRoad.id, name: 'Counter 7', code: '246801' });
    // Calls the device helper directly because `call` passes no address or headers, and those are
    // what the entry must repeat.
    const registered = await callFromDevice<{ id: string }>(
      server,
      tokens.owner,
      'assignTerminal',
      { code: '246801' },
      {
        remoteAddress: '10.9.8.7',
        headers: {
          'x-till-id': 'a1b2c3d4-0000-4000-8000-000000000001',
          'user-agent': 'DalvetoPOS/2.0 (Android)',
        },
      },
    );
    expect(registered.status, registered.error?.message).toBe(200);
    const log = await call<{ items: Array<Record<string, unknown>> }>('owner', 'getAuditLogs', undefined, {
      limit: 1,
      offset: 0,
    });
    expect(log.data!.items[0]).toMatchObject({
      action: 'CREATE',
      resource: 'terminal',
      resourceId: registered.data!.id,
      ipAddress: '10.9.8.7',
      userAgent: 'DalvetoPOS/2.0 (Android)',
    });
    // Covers the whole newest entry, so the code may not appear in any of its fields.
    expect(JSON.stringify(log.data)).not.toContain('246801');
  });

  // The cashier's query is a valid one, so only the missing right can refuse it. The owner's three
  // lie just outside the range: limits run from 1 to 100 and offsets start at 0.
  it.each([
    ['cashier', { limit: 100, offset: 0 }, 403],
    ['owner', { limit: 101, offset: 0 }, 400],
    ['owner', { limit: 0, offset: 0 }, 400],
    ['owner', { limit: 10, offset: -1 }, 400],
  ])('%s asking %j gets %i', async (who, query, status) => {
    expect((await call(who, 'getAuditLogs', undefined, query)).status).toBe(status);
  });
});

describe('the series a bill is numbered in', () => {
  // India is five and a half hours ahead of UTC, so 18:29Z on 31 May is 23:59 there and still the
  // day before the start: the outlet's `JAY` applies. Two minutes later it is 00:01 on 1 June and
  // `JN` takes over. Without a start date `JN` applies to a sale of any date, even one in 2020.
  it.each([
    ['before the start date', '2026-06-01', '2026-05-31T18:29:00.000Z', 'JAY'],
    ['on the start date, India time', '2026-06-01', '2026-05-31T18:31:00.000Z', 'JN'],
    ['with no start date', null, '2020-01-01T00:00:00.000Z', 'JN'],
  ])('%s', (_case, from, soldAt, series) => {
    const id = randomUUID();
    // Borrows the business and the creation time from an existing outlet. The id in the name keeps
    // the rows of the three cases apart.
    server.db
      .prepare(
        `INSERT INTO branches (id, tenant_id, name, code, invoice_code, invoice_series_from, created_at)
         SELECT ?, tenant_id, ?, 'JAY', 'JN', ?, created_at FROM branches LIMIT 1`,
      )
      .run(id, `Series ${id}`, from);
    // Takes the moment of sale in milliseconds, not the clock of the test run, so the result is
    // the same on any day.
    expect(invoiceSeriesAt(server.db, id, Date.parse(soldAt))).toBe(series);
  });
});
