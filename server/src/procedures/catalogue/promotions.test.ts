/*
 * Drives the offer procedures through a running server, calling them as signed-in users and
 * checking status, error and stored result. One server and its database are built before the first
 * test and shared by all of them, so offers made in one test are still there for the next unless
 * that test retires them. Most tests create an offer from a common valid body, change one thing,
 * then read the list back to see what was really stored. The last test reads offers the suite
 * never creates, so it depends on the data the server starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';
import { CODE_TAKEN_MESSAGE, STALE_OFFER_MESSAGE } from './promotions';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
/**
 * Session tokens by username. Empty until `beforeAll` has signed the three users in, so `call`
 * only works from inside hooks and tests.
 */
const tokens: Record<string, string> = {};
let categoryId = '';
let otherBusinessCategoryId = '';

/**
 * Only the fields these tests read by name; the server's answer holds more, such as `startsAt`.
 * `updatedAt` doubles as the version an edit must send back.
 */
interface Offer {
  id: string;
  name: string;
  code: string | null;
  isActive: boolean;
  usageCount: number;
  updatedAt: string;
  targetIds: string[];
}

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of ['owner', 'manager', 'cashier']) {
    tokens[username] = await signInFor(server, username, config.demoPassword);
  }
  const categories = await call<Array<{ id: string }>>('manager', 'getCategories');
  // Needs the manager's business to own at least one category; with none, setup throws here and no
  // test runs.
  categoryId = categories.data![0].id;
  // Read straight from the database, because the test needs a real category id that belongs to a
  // business other than the manager's.
  const other = server.db
    .prepare(
      "SELECT c.id FROM categories c JOIN tenants t ON t.id = c.tenant_id WHERE t.name <> 'Chai Point Demo' LIMIT 1",
    )
    .get() as { id: string } | undefined;
  // With no second business in the data, the id falls back to one that matches no category, and
  // the row that uses it then checks an unknown id instead of a foreign one.
  otherBusinessCategoryId = other?.id ?? 'not-a-category';
});

afterAll(async () => {
  await server.app.close();
});

const call = <T = unknown>(who: string, procedure: string, body?: unknown) =>
  callProcedure<T>(server, tokens[who], procedure, body);

/**
 * A valid body: 10 percent off the whole bill, with no code. Tests spread it into a new object
 * rather than changing it, since all of them share it. The cast on `targetIds` lets a string id be
 * assigned to a copy later.
 */
const base = {
  name: 'Test offer',
  type: 'PERCENT_OFF',
  scope: 'ORDER',
  value: 10,
  targetIds: [] as string[],
  staffSelectable: false,
  activeDays: [],
  priority: 0,
  isActive: true,
};

async function listed(): Promise<Offer[]> {
  return (await call<Offer[]>('manager', 'getPromotions')).data!;
}

describe('createPromotion', () => {
  it('saves a trimmed offer with an upper-cased code, answers it and tells the tills', async () => {
    const notices: ChangeNotice[] = [];
    const { tenant_id: tenantId } = server.db
      .prepare("SELECT id AS tenant_id FROM tenants WHERE name = 'Chai Point Demo'")
      .get() as { tenant_id: string };
    // Subscribed before the create, so a notice sent during the call is caught; it must have
    // arrived by the time the answer does, as nothing waits for it afterwards.
    const stop = subscribeChanges(server.db, tenantId, (notice) => notices.push(notice));
    const answer = await call<Offer>('manager', 'createPromotion', {
      ...base,
      name: '  Student deal  ',
      code: ' student10 ',
      staffSelectable: true,
      usageCount: 99,
    });
    stop();
    expect(answer.status, answer.error?.message).toBe(200);
    expect(answer.data).toMatchObject({ name: 'Student deal', code: 'STUDENT10', usageCount: 0 });
    expect(typeof answer.data!.updatedAt).toBe('string');
    expect((await listed()).map((offer) => offer.id)).toContain(answer.data!.id);
    // Searches the notice as text, so the test holds whatever field carries the word.
    expect(notices.some((notice) => JSON.stringify(notice).includes('promotions'))).toBe(true);
  });

  // Each row is laid over the valid body, so the refusal comes from that change alone. Buy-x-get-y
  // rows therefore set `value: 0` themselves: the base value of 10 would be refused for its own
  // reason and hide the quantity check. Several values sit just past a limit: 100.5 percent,
  // 10,000,001 as a ceiling, minute 1440 where a day ends at 1439. An amount of 10.005 is 1000.5
  // paise, so it can't be stored whole.
  it.each<[string, Record<string, unknown>, number]>([
    ['an empty name', { name: '   ' }, 400],
    ['a name over 100', { name: 'x'.repeat(101) }, 400],
    ['a value of 0', { value: 0 }, 400],
    ['a negative value', { value: -5 }, 400],
    ['a percentage over 100', { value: 100.5 }, 400],
    ['an amount off in fractions of a paisa', { type: 'FLAT_OFF', value: 10.005 }, 400],
    ['a percentage past its hundredths', { value: 12.345 }, 400],
    ['a buy-x-get-y with a value', { type: 'BUY_X_GET_Y', value: 5, buyQuantity: 2, getQuantity: 1 }, 400],
    ['a buy-x-get-y without quantities', { type: 'BUY_X_GET_Y', value: 0 }, 400],
    ['a buy quantity of 1.5', { type: 'BUY_X_GET_Y', value: 0, buyQuantity: 1.5, getQuantity: 1 }, 400],
    ['a free quantity of 0', { type: 'BUY_X_GET_Y', value: 0, buyQuantity: 2, getQuantity: 0 }, 400],
    ['quantities on a percentage', { buyQuantity: 2, getQuantity: 1 }, 400],
    ['a minimum below 0', { minOrderValue: -1 }, 400],
    ['a ceiling above 1,00,00,000', { maxDiscountAmount: 10_000_001 }, 400],
    ['a usage limit of 0', { usageLimitTotal: 0 }, 400],
    ['a usage limit of 2.5', { usageLimitTotal: 2.5 }, 400],
    ['a priority of 1.5', { priority: 1.5 }, 400],
    ['targets on a whole-bill offer', { targetIds: ['x'] }, 400],
    ['a category offer with no category', { scope: 'CATEGORY', targetIds: [] }, 400],
    ['a category of another business', { scope: 'CATEGORY', targetIds: ['__other__'] }, 400],
    [
      'a start after the end',
      { startsAt: '2026-03-02T00:00:00.000Z', endsAt: '2026-03-01T00:00:00.000Z' },
      400,
    ],
    ['a date that is not one', { startsAt: 'tomorrow' }, 400],
    ['only a start minute', { startMinute: 600 }, 400],
    ['a minute of 1440', { startMinute: 0, endMinute: 1440 }, 400],
    ['a weekday of 7', { activeDays: [7] }, 400],
    ['a weekday twice', { activeDays: [1, 1] }, 400],
    ['a staff pick with no code', { staffSelectable: true, code: '  ' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const body = { ...base, ...change };
    // The table is built while tests are being collected, before `beforeAll` has found the other
    // business's category, so the row carries a marker that is swapped for the real id here.
    if (JSON.stringify(change).includes('__other__')) body.targetIds = [otherBusinessCategoryId];
    // Counting before and after proves that a refused offer left no row behind, which the status
    // alone would not show.
    const before = (await listed()).length;
    const answer = await call('manager', 'createPromotion', body);
    expect(answer.status, answer.error?.message).toBe(status);
    expect((await listed()).length).toBe(before);
  });

  it('keeps a category offer on the business’s own category', async () => {
    const answer = await call<Offer>('manager', 'createPromotion', {
      ...base,
      name: 'Snacks 5%',
      scope: 'CATEGORY',
      value: 5,
      targetIds: [categoryId, categoryId],
    });
    expect(answer.status, answer.error?.message).toBe(200);
    // The same id sent twice comes back once.
    expect(answer.data!.targetIds).toEqual([categoryId]);
  });

  // `CLASH1` and `clash1` count as one code. The final create succeeds only because the first
  // offer was retired, and it leaves that code in use, so later tests need codes of their own.
  it('refuses a code another live offer uses, in any case of letters, and frees it once that one retires', async () => {
    const first = await call<Offer>('manager', 'createPromotion', {
      ...base,
      name: 'Clash A',
      code: 'CLASH1',
    });
    expect(first.status).toBe(200);
    const clash = await call('manager', 'createPromotion', { ...base, name: 'Clash B', code: 'clash1' });
    expect(clash.status).toBe(409);
    expect(clash.error?.message).toBe(CODE_TAKEN_MESSAGE);
    expect(clash.error?.data.appCode).toBe('UNIQUE_CONFLICT');
    expect((await call('manager', 'deletePromotion', { id: first.data!.id })).status).toBe(200);
    expect(
      (await call('manager', 'createPromotion', { ...base, name: 'Clash B', code: 'clash1' })).status,
    ).toBe(200);
  });

  it('refuses people without the right to manage offers', async () => {
    // The body is valid, so only the missing permission can cause the refusal.
    const answer = await call('cashier', 'createPromotion', base);
    expect(answer.status).toBe(403);
    expect(answer.error?.data.appCode).toBe('MISSING_PERMISSION');
  });
});

describe('updatePromotion', () => {
  it('saves from a fresh read and refuses a stale one with 409, storing nothing of it', async () => {
    const created = (await call<Offer>('manager', 'createPromotion', { ...base, name: 'Two devices' })).data!;
    const first = await call<Offer>('manager', 'updatePromotion', {
      ...base,
      id: created.id,
      updatedAt: created.updatedAt,
      name: 'Two devices, edited',
    });
    expect(first.status, first.error?.message).toBe(200);
    // The stale check rests on this: if two saves could share an `updatedAt`, the older copy would
    // pass as current.
    expect(first.data!.updatedAt).not.toBe(created.updatedAt);

    const stale = await call('manager', 'updatePromotion', {
      ...base,
      id: created.id,
      updatedAt: created.updatedAt,
      isActive: false,
    });
    expect(stale.status).toBe(409);
    expect(stale.error?.message).toBe(STALE_OFFER_MESSAGE);
    const stored = (await listed()).find((offer) => offer.id === created.id)!;
    // The stale request carried the base name and `isActive: false`, so a partial write of either
    // would show up here.
    expect(stored).toMatchObject({ name: 'Two devices, edited', isActive: true });

    // The same change that was refused now goes through, because it carries the `updatedAt` just
    // read from the list.
    const fresh = await call<Offer>('manager', 'updatePromotion', {
      ...base,
      id: created.id,
      updatedAt: stored.updatedAt,
      name: 'Two devices, edited',
      isActive: false,
    });
    expect(fresh.status).toBe(200);
    expect(fresh.data!.isActive).toBe(false);
  });

  // The uniqueness check must leave out the offer being edited, or resending `own1` would clash
  // with its own stored `OWN1`. The 500 sent as a usage count is ignored and stays 0.
  it('keeps its own code, and never takes a usage count from the client', async () => {
    const created = (
      await call<Offer>('manager', 'createPromotion', { ...base, name: 'Own code', code: 'OWN1' })
    ).data!;
    const answer = await call<Offer>('manager', 'updatePromotion', {
      ...base,
      name: 'Own code',
      code: 'own1',
      id: created.id,
      updatedAt: created.updatedAt,
      usageCount: 500,
    });
    expect(answer.status, answer.error?.message).toBe(200);
    expect(answer.data).toMatchObject({ code: 'OWN1', usageCount: 0 });
  });
});

describe('deletePromotion', () => {
  it('retires an offer: it leaves the list, and a second retire or an edit finds nothing', async () => {
    const created = (await call<Offer>('manager', 'createPromotion', { ...base, name: 'Short lived' })).data!;
    expect((await call('manager', 'deletePromotion', { id: created.id })).status).toBe(200);
    expect((await listed()).some((offer) => offer.id === created.id)).toBe(false);
    expect((await call('manager', 'deletePromotion', { id: created.id })).status).toBe(404);
    // A retired offer answers 404 here, not the 409 of a stale copy, so the client can tell gone
    // from changed.
    const edit = await call('manager', 'updatePromotion', {
      ...base,
      id: created.id,
      updatedAt: created.updatedAt,
    });
    expect(edit.status).toBe(404);
  });
});

describe('the seeded offers', () => {
  it('hold a paused, a scheduled, an ended offer and a paused voucher kept from the staff list', async () => {
    const now = Date.now();
    // Keyed by name, so a later offer with the same name would replace an earlier one. The wider
    // type gives access to fields that `Offer` leaves out.
    const byName = new Map(
      (await listed()).map((offer) => [offer.name, offer as Offer & Record<string, unknown>]),
    );
    expect(byName.get('Monsoon 15% off')?.isActive).toBe(false);
    // A missing offer or date becomes text that parses to NaN, and NaN fails both comparisons, so
    // absence can't pass unnoticed.
    expect(Date.parse(String(byName.get('Diwali ₹100 off')?.startsAt))).toBeGreaterThan(now);
    expect(Date.parse(String(byName.get('Republic Day combo')?.endsAt))).toBeLessThan(now);
    const voucher = [...byName.values()].find((offer) => offer.code === 'SAVE50');
    expect(voucher).toMatchObject({ isActive: false, staffSelectable: false });
  });
});
