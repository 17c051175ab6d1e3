/*
 * Checks who may save which business settings, which values are refused, and how the updatedAt
 * stamp guards against lost saves. Each save sends the stamp from an earlier read; a good one
 * returns a new stamp, and an old one is answered with 409. All tests share one server and one
 * settings record, so they read the current state first and compare against that, not against
 * fixed starting values.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { CHARGES_MANAGER, SETTINGS_MANAGER } from '../../db/seed/settings';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
const tokens: Record<string, string> = {};

/**
 * The open field signature lets the table tests look a setting up by the name they sent.
 */
interface Settings {
  tenantId: string;
  updatedAt: string;
  [field: string]: unknown;
}

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of ['owner', 'cashier', SETTINGS_MANAGER.username, CHARGES_MANAGER.username]) {
    tokens[username] = await signInFor(server, username, config.demoPassword);
  }
});

afterAll(async () => {
  await server.app.close();
});

const call = <T = unknown>(who: string, procedure: string, body?: unknown) =>
  callProcedure<T>(server, tokens[who], procedure, body);

/**
 * Reads as the owner whoever is being tested, so before and after are seen with the same rights.
 */
async function current(): Promise<Settings> {
  return (await call<Settings>('owner', 'getSettings')).data!;
}

describe('updateSettings over its callers', () => {
  // Each caller sends one field of each group: the general one is theirs, the others by their rights.
  const cases: Array<[string, string, number, Record<string, unknown>]> = [
    ['cashier', 'a general field without manage_settings', 403, { companyAddress: 'Elsewhere' }],
    [SETTINGS_MANAGER.username, 'a general field', 200, { companyAddress: '1 Church Street' }],
    [SETTINGS_MANAGER.username, 'a tax field', 403, { defaultGstPercent: 12 }],
    [SETTINGS_MANAGER.username, 'the GSTIN', 403, { gstin: '' }],
    [SETTINGS_MANAGER.username, 'a charge field', 403, { defaultCreditLimit: 500 }],
    [CHARGES_MANAGER.username, 'a charge field', 200, { packagingMode: 'PER_ITEM' }],
    [CHARGES_MANAGER.username, 'a tax field', 403, { pricesIncludeTax: false }],
    [CHARGES_MANAGER.username, 'the GSTIN', 403, { gstin: '29ABCDE1234F1ZW' }],
    ['owner', 'a tax field', 200, { restaurantServiceRate: 18 }],
    ['owner', 'a valid GSTIN', 200, { gstin: '29abcde1234f1zw' }],
    ['owner', 'a GSTIN with a typo', 400, { gstin: '29ABCDE1234F1ZX' }],
    ['owner', 'the tax mode', 400, { taxMode: 'ONE_RATE' }],
    ['owner', 'the business id', 400, { tenantId: 'another' }],
    ['owner', 'an unknown field', 400, { colour: 'blue' }],
    ['owner', 'a credit limit above the customer ceiling', 400, { defaultCreditLimit: 10_000_001 }],
    ['owner', 'a credit limit at the ceiling', 200, { defaultCreditLimit: 10_000_000 }],
    ['owner', 'a packing charge in part-paise', 400, { takeawayPackagingCharge: 10.555 }],
    ['owner', 'an idle lock outside the choices', 400, { idleLockMinutes: 3 }],
    ['owner', 'a bill-link life of 0', 400, { billLinkDays: 0 }],
    ['owner', 'a large-discount mark of 0', 400, { largeDiscountPercent: 0 }],
    ['owner', 'a void alert of 0', 400, { voidAlertAmount: 0 }],
    ['owner', 'no void alert', 200, { voidAlertAmount: null }],
    ['owner', 'a UPI ID of the wrong form', 400, { upiId: 'chaipoint' }],
    ['owner', 'a UPI ID without its payee', 400, { upiId: 'shop@okaxis', upiMerchantName: ' ' }],
  ];

  // Each case sends the stamp it has just read, so a refusal comes from the caller's rights or the
  // value and not from a stale save. The second column serves only the test's title.
  it.each(cases)('%s sending %s answers %i', async (who, _case, status, fields) => {
    const before = await current();
    const answer = await call(who, 'updateSettings', { ...fields, updatedAt: before.updatedAt });
    expect(answer.status).toBe(status);
    const after = await current();
    if (status === 200) {
      expect(after.updatedAt).not.toBe(before.updatedAt);
      for (const [field, value] of Object.entries(fields)) {
        // The GSTIN is the one field that comes back altered: sent as 29abcde1234f1zw, it is
        // stored in capitals.
        expect(after[field]).toBe(field === 'gstin' ? String(value).toUpperCase() : value);
      }
    } else {
      // A refusal changes nothing, not even the stamp.
      expect(after).toEqual(before);
    }
    // A manager refused over one field must be told which. The cashier lacks manage_settings
    // altogether, so no field is expected to be named for him.
    if (status === 403 && who !== 'cashier') {
      expect(answer.error?.data).toMatchObject({
        appCode: 'MISSING_PERMISSION',
        details: { field: Object.keys(fields)[0] },
      });
    }
  });
});

describe('a save of the business settings', () => {
  it('refuses a stale stamp with 409, keeping the newer save, and tells every till of a good one', async () => {
    const read = await current();
    const notices: ChangeNotice[] = [];
    const stop = subscribeChanges(server.db, read.tenantId, (notice) => notices.push(notice));
    const first = await call('owner', 'updateSettings', {
      updatedAt: read.updatedAt,
      receiptFooterText: 'Visit again',
    });
    expect(first.status).toBe(200);
    // Exactly one notice, and it has arrived by the time the save answers, so nothing here needs
    // to wait.
    expect(notices.map((notice) => notice.entity)).toEqual(['settings']);
    // Sent by a different person, who may change this field, so the old stamp is the only reason
    // to refuse.
    const stale = await call(SETTINGS_MANAGER.username, 'updateSettings', {
      updatedAt: read.updatedAt,
      receiptFooterText: 'Overwritten',
    });
    stop();
    expect(stale.status).toBe(409);
    expect(stale.error?.message).toMatch(/read again/);
    expect((await current()).receiptFooterText).toBe('Visit again');
    // Still the one notice from the first save: a refused save tells nobody.
    expect(notices).toHaveLength(1);
  });

  it('refuses a stale save even when the save it missed came within the same millisecond', async () => {
    const read = await current();
    // Stops the clock at the stamp just read, so both saves happen in that very millisecond. The
    // first must still produce a different stamp, or the second would pass as fresh. Only Date is
    // faked; real timers keep running for the server calls.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(read.updatedAt) });
    try {
      const first = await call('owner', 'updateSettings', {
        updatedAt: read.updatedAt,
        receiptFooterText: 'Same instant',
      });
      const stale = await call(SETTINGS_MANAGER.username, 'updateSettings', {
        updatedAt: read.updatedAt,
        receiptFooterText: 'Overwritten',
      });
      expect([first.status, stale.status]).toEqual([200, 409]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
    expect((await current()).receiptFooterText).toBe('Same instant');
  });

  it('keeps the fields it was not sent', async () => {
    const before = await current();
    await call('owner', 'updateSettings', { updatedAt: before.updatedAt, companyAddress: '9 MG Road' });
    const after = await current();
    // Takes out the stamp and the one field that was sent, the only two that may differ, and
    // compares everything else.
    const { updatedAt: _a, companyAddress: _b, ...rest } = after;
    const { updatedAt: _c, companyAddress: _d, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });

  it('takes the first save of a business that never saved its settings, then wants the new stamp', async () => {
    const { tenantId } = await current();
    // Removing the row puts the business back to never having saved. Reading still answers, with
    // null for the stamp.
    server.db.prepare('DELETE FROM business_settings WHERE tenant_id = ?').run(tenantId);
    expect((await current()).updatedAt).toBeNull();
    const first = await call('owner', 'updateSettings', {
      updatedAt: null,
      companyAddress: '2 Lavelle Road',
    });
    expect(first.status).toBe(200);
    const saved = await current();
    expect([saved.companyAddress, typeof saved.updatedAt]).toEqual(['2 Lavelle Road', 'string']);
    // A null stamp means that no save has been seen. It was right for the first save, but is stale
    // as soon as a row exists.
    const again = await call('owner', 'updateSettings', { updatedAt: null, companyAddress: 'Elsewhere' });
    expect(again.status).toBe(409);
    expect((await current()).companyAddress).toBe('2 Lavelle Road');
  });
});
