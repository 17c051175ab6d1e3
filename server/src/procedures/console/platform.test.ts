/*
 * Drives one running server through its procedures as console staff, as a business owner and with
 * no token, and checks the answers and the rows left in the database. The server and its database
 * are built once and shared, so order counts: the twelve seeded leads are counted before public
 * requests add more, and the unset marketing texts are read before a test saves them. Some tests
 * put a setting back, others leave their change behind. The last group calls the send gate
 * directly with fixed times, so day limits are tested without waiting for midnight.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { PLATFORM_SEED } from '../../db/seed/platform-console';
import { consoleSignIn } from '../../test-console-sign-in';
import { sendBudgetLines, sendPlatformWhatsApp } from '../../send-gate';

const config = testServerConfig({ devInbox: true, testHooks: true, publicOrigin: 'https://till.example.in' });
let server: RunningServer;
let staff = '';
let owner = '';
let chaiId = '';

/**
 * A null token sends the call without a sign-in. Reads hand their input over in query and leave
 * body undefined, writes use body. The server variable is looked up at call time, so this can be
 * defined before beforeAll has filled it.
 */
const call = <Data = unknown>(token: string | null, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<Data>(server, token, procedure, body, { query });

interface Lead {
  id: string;
  name: string | null;
  phone: string;
  status: string;
  stale: boolean;
  utm: Record<string, string> | null;
  tenantId: string | null;
}
interface Budgets {
  day: string;
  /**
   * A kind that is still open carries no closed, so comparing a whole line with toEqual and
   * leaving closed out also proves that the kind is not being held.
   */
  kinds: Array<{ kind: string; used: number; ceiling: number; closed?: { reason: string } }>;
  updatedAt: string;
  senderConfigured: boolean;
  codeKeyConfigured: boolean;
}

/**
 * A save has to name all five kinds, so tests spread this set and change one. The spread writes
 * the other four as well: a save that sets INVITE to 0 also puts ALERT back to 10, even where an
 * earlier test had raised it to 20.
 */
const CEILINGS = { SIGNUP_CODE: 200, RESET_CODE: 200, SIGNIN_CODE: 300, INVITE: 300, ALERT: 10 };

/**
 * Without a status the call carries no query at all, and the total then counts the leads of all
 * statuses together.
 */
const leads = (status?: string) =>
  call<{ items: Lead[]; total: number }>(
    staff,
    'getContactSubmissions',
    undefined,
    status ? { status } : undefined,
  );
const budgets = async () => (await call<Budgets>(staff, 'getSendBudgets')).data as Budgets;

// The server has to exist first: both sign-ins go through it, and the tenant id is read from its
// database. Everything below reuses these two tokens instead of signing in again for each test.
beforeAll(async () => {
  server = await buildServer(config);
  staff = await consoleSignIn(server, config.demoPassword);
  owner = await signInFor(server, 'owner', config.demoPassword);
  chaiId = (
    server.db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as { id: string }
  ).id;
});

afterAll(async () => {
  await server.app.close();
});

describe('who may call the platform procedures', () => {
  const reads: Array<[string, unknown]> = [
    ['getContactSubmissions', undefined],
    ['getSignups', { limit: 1, offset: 0 }],
    ['getSecurityAttention', undefined],
    ['getPlatformSettings', undefined],
    ['getSendBudgets', undefined],
  ];
  // The values differ from what is stored, so a write that slipped through would show in the read
  // at the end: signup would turn from false to true, the invite hours from 48 to 24, and the
  // stale lead from NEW to SPAM.
  const changes: Array<[string, unknown]> = [
    ['updateContactSubmissionStatus', { id: PLATFORM_SEED.stale.id, status: 'SPAM' }],
    ['setSignupOpen', { open: true }],
    ['updateMarketingOffer', { marketingCta: 'Try it free' }],
    ['setInviteValidity', { hours: 24 }],
    ['updateMarketingPhone', { whatsappPhone: '919876543210', callPhone: '' }],
    ['updateSendCeilings', { ...CEILINGS, updatedAt: '' }],
  ];

  it('refuses a business owner with 403 and a stranger with 401, and leaves nothing changed', async () => {
    for (const [procedure, input] of reads) {
      // The procedure name is passed as the failure message, since one loop covers many calls and
      // a bare status would not tell which one failed.
      expect((await call(owner, procedure, undefined, input)).status, procedure).toBe(403);
      expect((await call(null, procedure, undefined, input)).status, procedure).toBe(401);
    }
    for (const [procedure, input] of changes) {
      expect((await call(owner, procedure, input)).status, procedure).toBe(403);
      expect((await call(null, procedure, input)).status, procedure).toBe(401);
    }
    // Read back as staff after all the refusals. A refusal status alone would not prove that
    // nothing had been written before the caller was turned away.
    const stale = (await leads('NEW')).data?.items.find((lead) => lead.id === PLATFORM_SEED.stale.id);
    expect(stale?.status).toBe('NEW');
    const settings = await call<{ signupOpen: boolean; inviteValidityHours: number }>(
      staff,
      'getPlatformSettings',
    );
    expect(settings.data).toMatchObject({ signupOpen: false, inviteValidityHours: 48 });
  });
});

describe('contact requests', () => {
  it('lists them newest first with the full total per status and a cold new one marked', async () => {
    const all = (await leads()).data!;
    // Twelve is the number of seeded leads. It holds because this test runs before those that
    // create contact requests through the public procedure.
    expect(all.total).toBe(12);
    // Holds ids: a set as large as the list means that no lead is listed twice.
    const times = all.items.map((lead) => lead.id);
    expect(new Set(times).size).toBe(all.items.length);
    const counts = await Promise.all(
      ['NEW', 'CONTACTED', 'CONVERTED', 'SPAM'].map(async (s) => (await leads(s)).data!.total),
    );
    // The four filtered totals add up to the unfiltered one, so each lead is counted under exactly
    // one status. Promise.all keeps the order of its input, which makes counts[0] the NEW total.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(12);
    expect(counts[0]).toBe(2);
    const fresh = (await leads('NEW')).data!.items;
    // Each pair says whether the lead is the seeded stale one and whether the server marks it
    // stale. The recent lead comes first and unmarked, the old one second and marked, which pins
    // both the newest-first order and the flag.
    expect(fresh.map((lead) => [lead.id === PLATFORM_SEED.stale.id, lead.stale])).toEqual([
      [false, false],
      [true, true],
    ]);
    // A missing name stays null, and the phone comes back as it was typed, with its leading zero
    // and spaces.
    const nameless = all.items.find((lead) => lead.id === PLATFORM_SEED.nameless.id)!;
    expect(nameless).toMatchObject({ name: null, phone: '0 98765 43210', utm: { medium: 'whatsapp' } });
  });

  it('answers the five reads of the contact tab in one batch, as the client sends them', async () => {
    const statuses = [undefined, 'NEW', 'CONTACTED', 'CONVERTED', 'SPAM'];
    // A batch input is keyed by the position of the call. The first call has no filter and so gets
    // no entry, giving {"1":{"status":"NEW"}, …, "4":{"status":"SPAM"}}. Shifting the keys would
    // apply each filter to the wrong call.
    const input = Object.fromEntries(
      statuses.flatMap((status, index) => (status ? [[String(index), { status }]] : [])),
    );
    const answer = await server.app.inject({
      method: 'GET',
      url: `/trpc/${statuses.map(() => 'getContactSubmissions').join(',')}?batch=1&input=${encodeURIComponent(JSON.stringify(input))}`,
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${staff}` },
    });
    expect(answer.statusCode).toBe(200);
    const totals = (answer.json() as Array<{ result: { data: { total: number } } }>).map(
      (part) => part.result.data.total,
    );
    // Compares the unfiltered total with the sum of the other four instead of a fixed number, so
    // it holds however many leads exist. The parts of a batch answer come in the order of the
    // calls.
    expect(totals[0]).toBe(totals.slice(1).reduce((a, b) => a + b, 0));
  });

  it('takes a public request once per id, refuses another body under it, and bad input with 400', async () => {
    const id = randomUUID();
    const body = {
      id,
      name: 'Tara',
      phone: '98450 11223',
      message: 'Hello',
      utm: { source: 'site', medium: '' },
    };
    // An address of its own keeps these requests apart from the next test, which counts how many
    // one address may send.
    const address = { remoteAddress: '198.51.100.7' };
    const first = await callProcedure(server, null, 'createContactSubmission', body, address);
    expect(first.status).toBe(200);
    // The client can repeat a request after a lost answer: the same id with the same body gets the
    // first answer again, and the count below shows that one row was stored. The same id with
    // another message is a conflict, 409.
    const again = await callProcedure(server, null, 'createContactSubmission', body, address);
    expect(again.data).toEqual(first.data);
    expect(
      (
        server.db.prepare('SELECT COUNT(*) AS n FROM contact_submissions WHERE id = ?').get(id) as {
          n: number;
        }
      ).n,
    ).toBe(1);
    const other = await callProcedure(
      server,
      null,
      'createContactSubmission',
      { ...body, message: 'Other' },
      address,
    );
    expect(other.status).toBe(409);
    const stored = (await leads('NEW')).data!.items.find((lead) => lead.id === id)!;
    // The empty medium is dropped before storing, so utm comes back with source alone.
    expect(stored.utm).toEqual({ source: 'site' });
    // Each body breaks one rule: a short phone, a message of 1001 characters, an unknown field, an
    // id that is not a UUID. The first three carry a new id, otherwise the 409 for a reused id
    // could hide the 400 being tested.
    for (const bad of [
      { ...body, id: randomUUID(), phone: '12345' },
      { ...body, id: randomUUID(), message: 'x'.repeat(1001) },
      { ...body, id: randomUUID(), extra: true },
      { ...body, id: 'not-an-id' },
    ]) {
      expect((await callProcedure(server, null, 'createContactSubmission', bad, address)).status).toBe(400);
    }
  });

  it('holds an address that sends too many requests', async () => {
    const address = { remoteAddress: '198.51.100.99' };
    const send = () =>
      callProcedure(
        server,
        null,
        'createContactSubmission',
        { id: randomUUID(), phone: '9845011223' },
        address,
      );
    // Each request gets a new id, so none passes as a repeat of another. The seven run together
    // and may be decided in any order, which is why the answers are counted by status: five
    // accepted, two held with 429.
    const answers = await Promise.all(Array.from({ length: 7 }, send));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(2);
  });

  it('moves a lead between the statuses a person sets, never back to new nor off its business', async () => {
    const id = PLATFORM_SEED.callback.id;
    // SPAM is not final: the same lead goes on to CONTACTED. NEW is refused as bad input, 400,
    // while an unknown id gives 404.
    expect((await call(staff, 'updateContactSubmissionStatus', { id, status: 'SPAM' })).status).toBe(200);
    expect((await call(staff, 'updateContactSubmissionStatus', { id, status: 'CONTACTED' })).status).toBe(
      200,
    );
    expect((await call(staff, 'updateContactSubmissionStatus', { id, status: 'NEW' })).status).toBe(400);
    expect(
      (await call(staff, 'updateContactSubmissionStatus', { id: 'missing', status: 'SPAM' })).status,
    ).toBe(404);
    // A lead already tied to a tenant keeps its status: the change is refused with 409, and the
    // row read afterwards still says CONVERTED.
    const linked = server.db
      .prepare('SELECT id FROM contact_submissions WHERE tenant_id IS NOT NULL')
      .get() as { id: string };
    const refused = await call(staff, 'updateContactSubmissionStatus', { id: linked.id, status: 'SPAM' });
    expect(refused.status).toBe(409);
    const row = server.db.prepare('SELECT status FROM contact_submissions WHERE id = ?').get(linked.id) as {
      status: string;
    };
    expect(row.status).toBe('CONVERTED');
  });
});

describe('signups and security locks', () => {
  it('pages signups newest first by stage, and flags a burst from one range', async () => {
    type Signups = {
      items: Array<{
        businessName: string;
        stage: string;
        manyFromRange: number | null;
        open: boolean;
        maskedNumber: string;
      }>;
      total: number;
    };
    const all = (await call<Signups>(staff, 'getSignups', undefined, { limit: 20, offset: 0 })).data!;
    expect(all.items).toHaveLength(20);
    // The page stops at its limit of 20 while total counts every match, so a client can tell that
    // more pages follow.
    expect(all.total).toBeGreaterThan(20);
    const ranged = all.items.find((row) => row.businessName === PLATFORM_SEED.rangeSignup.businessName)!;
    expect(ranged).toMatchObject({ stage: 'PROVEN', manyFromRange: 3, open: true });
    // Of the number, the country code and the last four digits are readable; the digits between
    // them are replaced by bullets.
    expect(ranged.maskedNumber).toMatch(/^\+91 •+ •\d{4}$/);
    // Only the totals matter here, so one row per page is enough. The three stages add up to the
    // full total, so no signup falls outside them or is counted twice.
    const stages = await Promise.all(
      ['STARTED', 'PROVEN', 'DONE'].map(
        async (stage) =>
          (await call<Signups>(staff, 'getSignups', undefined, { stage, limit: 1, offset: 0 })).data!.total,
      ),
    );
    expect(stages.reduce((a, b) => a + b, 0)).toBe(all.total);
    expect(stages.every((n) => n > 0)).toBe(true);
    for (const bad of [
      { limit: 0, offset: 0 },
      { limit: 101, offset: 0 },
      { limit: 5, offset: -1 },
      { stage: 'LOST', limit: 5, offset: 0 },
    ]) {
      expect((await call(staff, 'getSignups', undefined, bad)).status).toBe(400);
    }
  });

  it('names each business under a lock with its business lock, locked staff and frozen seats', async () => {
    const answer = await call<{
      items: Array<{ name: string; businessLockEndsAt: string | null; peopleLocked: number; frozen: number }>;
    }>(staff, 'getSecurityAttention');
    const sunbeam = answer.data!.items.find((item) => item.name === 'Sunbeam Foods')!;
    expect(sunbeam.peopleLocked).toBe(1);
    expect(sunbeam.frozen).toBe(2);
    expect(Date.parse(sunbeam.businessLockEndsAt!)).toBeGreaterThan(Date.now());
    // A business is listed only for a reason: an end time for its own lock, a locked person or a
    // frozen seat. One with none of the three would fail here.
    expect(
      answer.data!.items.every((item) => item.businessLockEndsAt || item.peopleLocked || item.frozen),
    ).toBe(true);
  });
});

describe('platform settings', () => {
  it('refuses what is out of bounds and keeps what was stored', async () => {
    // Hours must be whole and lie within limits that leave out 0 and 169. The text '  ab  ' has
    // six characters but only two once trimmed, so the minimum length applies after trimming. The
    // first phone lacks the country code; in the second pair only callPhone is wrong, and that
    // refuses the whole save.
    const bad: Array<[string, unknown]> = [
      ['setInviteValidity', { hours: 0 }],
      ['setInviteValidity', { hours: 169 }],
      ['setInviteValidity', { hours: 2.5 }],
      ['updateMarketingOffer', { marketingCta: '  ab  ' }],
      ['updateMarketingOffer', { marketingCta: 'x'.repeat(49) }],
      ['updateMarketingPhone', { whatsappPhone: '987654321', callPhone: '' }],
      ['updateMarketingPhone', { whatsappPhone: '919876543210', callPhone: '12345' }],
      ['setSignupOpen', { open: 'yes' }],
    ];
    for (const [procedure, input] of bad) {
      expect((await call(staff, procedure, input)).status, `${procedure} ${JSON.stringify(input)}`).toBe(400);
    }
    const stored = await call(staff, 'getPlatformSettings');
    // The marketing fields are still null because this runs before the test that saves them.
    expect(stored.data).toMatchObject({ inviteValidityHours: 48, marketingCta: null, whatsappPhone: null });
  });

  it('saves trimmed texts, an empty call number as none, and stamps the change', async () => {
    expect((await call(staff, 'updateMarketingOffer', { marketingCta: '  Book a demo 🙏 ' })).status).toBe(
      200,
    );
    expect(
      (await call(staff, 'updateMarketingPhone', { whatsappPhone: ' 919876543210 ', callPhone: '' })).status,
    ).toBe(200);
    const stored = (
      await call<{
        marketingCta: string;
        whatsappPhone: string;
        callPhone: string | null;
        updatedAt: string;
      }>(staff, 'getPlatformSettings')
    ).data!;
    // The stored values are the trimmed ones, and the empty callPhone becomes null, so readers
    // have a single form for "no number".
    expect(stored).toMatchObject({
      marketingCta: 'Book a demo 🙏',
      whatsappPhone: '919876543210',
      callPhone: null,
    });
    expect(Date.now() - Date.parse(stored.updatedAt)).toBeLessThan(60_000);
  });

  it('opens the signup page once the switch is on, for a visitor without any cookie', async () => {
    expect((await call(null, 'getSignupDoor')).data).toEqual({ open: false });
    expect((await call(staff, 'setSignupOpen', { open: true })).data).toEqual({ open: true });
    expect((await call(null, 'getSignupDoor')).data).toEqual({ open: true });
    expect((await call(staff, 'setSignupOpen', { open: false })).data).toEqual({ open: false });
    expect((await call(null, 'getSignupDoor')).data).toEqual({ open: false });
  });

  it('gives a new invite the stored hours, leaving links already sent as they were', async () => {
    const before = Date.now();
    // The two invites go to different numbers, one on each side of the change. Each row's lifetime
    // is its expiry minus its creation: 48 hours is 172,800,000 ms, 72 hours is 259,200,000 ms.
    const earlier = await inviteOnce('9876543201');
    expect((await call(staff, 'setInviteValidity', { hours: 72 })).status).toBe(200);
    const later = await inviteOnce('9876543202');
    expect(earlier.expires - earlier.created).toBe(48 * 3_600_000);
    expect(later.expires - later.created).toBe(72 * 3_600_000);
    expect(later.created).toBeGreaterThanOrEqual(before);
    expect((await call(staff, 'setInviteValidity', { hours: 48 })).status).toBe(200);
  });
});

describe('WhatsApp send budgets', () => {
  it('answers today’s figures per kind, whether a sender and a code key are set, and never their values', async () => {
    const view = await budgets();
    expect(view.kinds.map((line) => line.kind)).toEqual([
      'SIGNUP_CODE',
      'RESET_CODE',
      'SIGNIN_CODE',
      'INVITE',
      'ALERT',
    ]);
    expect(view.kinds.find((line) => line.kind === 'ALERT')).toEqual({ kind: 'ALERT', used: 8, ceiling: 10 });
    expect(view).toMatchObject({ senderConfigured: true, codeKeyConfigured: true });
    expect(view.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('refuses a ceiling out of bounds, a kind left out, and a save of ceilings read before another', async () => {
    // updatedAt serves as the version of the ceilings: a save must send back the value it read.
    // The malformed saves below carry the current one, so their 400 comes from the ceilings
    // themselves.
    const { updatedAt } = await budgets();
    for (const bad of [
      { ...CEILINGS, INVITE: 1001, updatedAt },
      { ...CEILINGS, INVITE: -1, updatedAt },
      { ...CEILINGS, INVITE: 2.5, updatedAt },
      { SIGNUP_CODE: 1, RESET_CODE: 1, SIGNIN_CODE: 1, INVITE: 1, updatedAt },
    ]) {
      expect((await call(staff, 'updateSendCeilings', bad)).status).toBe(400);
    }
    const saved = await call<{ updatedAt: string }>(staff, 'updateSendCeilings', {
      ...CEILINGS,
      ALERT: 20,
      updatedAt,
    });
    expect(saved.status).toBe(200);
    expect(saved.data!.updatedAt > updatedAt).toBe(true);
    // Sends the updatedAt from before the last save. The server answers 409 instead of
    // overwriting, and ALERT stays at 20, not 30.
    const stale = await call(staff, 'updateSendCeilings', { ...CEILINGS, ALERT: 30, updatedAt });
    expect(stale.status).toBe(409);
    expect(stale.error?.data.code).toBe('CONFLICT');
    expect((await budgets()).kinds.find((line) => line.kind === 'ALERT')?.ceiling).toBe(20);
  });

  it('holds an invite past the ceiling, says so, and lets invites out again once it is raised', async () => {
    const { updatedAt, kinds } = await budgets();
    const sentBefore = kinds.find((kind) => kind.kind === 'INVITE')!.used;
    const closed = await call<{ updatedAt: string }>(staff, 'updateSendCeilings', {
      ...CEILINGS,
      INVITE: 0,
      updatedAt,
    });
    // The invite itself is created even though its message is held: inviteOnce throws when the
    // call is refused, and here it returns with the outcome BUDGET.
    const held = await inviteOnce('9876543203');
    expect(held.outcome).toBe('BUDGET');
    const line = (await budgets()).kinds.find((kind) => kind.kind === 'INVITE');
    // A held message is not counted, so used stays at its earlier value although the ceiling is
    // now 0.
    expect(line).toEqual({ kind: 'INVITE', used: sentBefore, ceiling: 0, closed: { reason: 'CEILING' } });
    // The save that closed invites moved updatedAt on, so this one must send the new value; the
    // one read at the start would be refused as stale. After it, one message goes out and used
    // rises by exactly one.
    await call(staff, 'updateSendCeilings', { ...CEILINGS, INVITE: 300, updatedAt: closed.data!.updatedAt });
    expect((await inviteOnce('9876543204')).outcome).toBe('SENT');
    expect((await budgets()).kinds.find((kind) => kind.kind === 'INVITE')).toEqual({
      kind: 'INVITE',
      used: sentBefore + 1,
      ceiling: 300,
    });
  });

  it('refuses a code past its ceiling as the code pages read it, keeping the code before it', async () => {
    const { updatedAt } = await budgets();
    await call(staff, 'updateSendCeilings', { ...CEILINGS, RESET_CODE: 0, updatedAt });
    const answer = await call<{ send: { sent: boolean; reason?: string } }>(null, 'createRecoveryAttempt', {
      number: '9876500001',
    });
    // The public caller learns only CLOSED, whereas the console sees CEILING as the reason. No
    // recovery code is stored and used stays at 0, so a refused send costs nothing from the
    // budget.
    expect(answer.data?.send).toEqual({ sent: false, reason: 'CLOSED' });
    const codes = server.db
      .prepare("SELECT COUNT(*) AS n FROM sign_in_codes WHERE purpose = 'recovery'")
      .get() as { n: number };
    expect(codes.n).toBe(0);
    const reset = (await budgets()).kinds.find((kind) => kind.kind === 'RESET_CODE');
    expect(reset?.used).toBe(0);
  });
});

describe('the send gate', () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has assigned server.
  const deps = () => server.deps;
  // 23:59 and 00:01 India time are two business days, whatever the UTC date says.
  const lateNight = Date.parse('2026-03-10T23:59:00+05:30');
  // In UTC the two times are 18:29 and 18:31 on 10 March, the same date. Counting by UTC day would
  // keep the kind closed at the second one.
  const nextMorning = Date.parse('2026-03-11T00:01:00+05:30');

  it('counts each kind per India day and closes it at the ceiling until the day ends', () => {
    // Writes to the table directly, so no updatedAt is needed. The ceiling is put back at the end
    // because the database is shared.
    server.db.prepare("UPDATE send_ceilings SET ceiling = 2 WHERE kind = 'SIGNIN_CODE'").run();
    const send = (at: number) => sendPlatformWhatsApp(deps(), 'SIGNIN_CODE', '919800000001', 'code', at);
    expect([send(lateNight), send(lateNight), send(lateNight)]).toEqual([
      { sent: true },
      { sent: true },
      { sent: false, reason: 'CEILING' },
    ]);
    // The third, refused send is not counted: used is 2, not 3.
    expect(sendBudgetLines(server.db, lateNight).find((line) => line.kind === 'SIGNIN_CODE')).toEqual({
      kind: 'SIGNIN_CODE',
      used: 2,
      ceiling: 2,
      closed: { reason: 'CEILING' },
    });
    // The ceiling is still 2, but the new day starts its own count, so this send passes and used
    // is 1.
    expect(send(nextMorning)).toEqual({ sent: true });
    expect(sendBudgetLines(server.db, nextMorning).find((line) => line.kind === 'SIGNIN_CODE')?.used).toBe(1);
    server.db.prepare("UPDATE send_ceilings SET ceiling = 300 WHERE kind = 'SIGNIN_CODE'").run();
  });

  it('counts a person once a day for alerts, and holds every kind Meta closed whatever its ceiling', () => {
    const day = Date.parse('2026-03-12T10:00:00+05:30');
    server.db.prepare("UPDATE send_ceilings SET ceiling = 1 WHERE kind = 'ALERT'").run();
    const alert = (to: string) => sendPlatformWhatsApp(deps(), 'ALERT', to, 'alert', day);
    // With a ceiling of 1, the first person takes the only place. A second alert to the same
    // number still passes because that person is already counted, while another number is refused.
    expect([alert('919800000002'), alert('919800000002'), alert('919800000003')]).toEqual([
      { sent: true },
      { sent: true },
      { sent: false, reason: 'CEILING' },
    ]);
    // The day must be the India date of the send time for the gate to find this row. With used at
    // 0 and room under the ceiling, closed_reason alone holds the kind, and the gate returns it as
    // the reason.
    server.db
      .prepare(
        "INSERT INTO send_counts (kind, day, used, closed_reason) VALUES ('INVITE', '2026-03-12', 0, 'TEMPLATE_PAUSED')",
      )
      .run();
    expect(sendPlatformWhatsApp(deps(), 'INVITE', '919800000004', 'invite', day)).toEqual({
      sent: false,
      reason: 'TEMPLATE_PAUSED',
    });
  });
});

/**
 * Creates an invite as console staff for the tenant in chaiId, with its OPERATOR role and one
 * active outlet, then reads both times from the stored row, in milliseconds. Callers pass a
 * different number each time.
 */
async function inviteOnce(number: string) {
  const role = server.db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'")
    .get(chaiId) as { id: string };
  const outlet = server.db
    .prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 LIMIT 1')
    .get(chaiId) as { id: string };
  const answer = await call<{ invite: { id: string; sendOutcome: string } }>(staff, 'createInvite', {
    tenantId: chaiId,
    name: `Invitee ${number}`,
    number,
    roleId: role.id,
    outletIds: [outlet.id],
    homeOutletId: outlet.id,
    expectsMessage: true,
  });
  // Stops on a refused call, so a test cannot mistake it for a held message, which still returns
  // an invite with its sendOutcome.
  if (!answer.data) throw new Error(`invite refused: ${answer.error?.message}`);
  const row = server.db
    .prepare('SELECT created_at, expires_at FROM invites WHERE id = ?')
    .get(answer.data.invite.id) as {
    created_at: number;
    expires_at: number;
  };
  return { outcome: answer.data.invite.sendOutcome, created: row.created_at, expires: row.expires_at };
}
