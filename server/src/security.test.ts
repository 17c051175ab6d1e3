/*
 * Sends bursts, odd input and replayed cookies to a server built with test hooks on, and judges it
 * by the appCode of each refusal and by the rows counted in `sign_in_failures`. The tests share
 * that database and run in order: failures stay behind, so a test uses a person not yet held or
 * first moves the clock past the hold. Only `Date` is faked, and it is set back after each test,
 * which is why the step-up tests each jump further ahead. The last table builds a second server of
 * its own, with a start page, for headers and cookies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type RunningServer } from './app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from './test-calls';
import { testServerConfig } from './test-config';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../client/src/core/rules/wire';
import { REFRESH_COOKIE, REFRESH_REUSE_GRACE_MS } from './auth/sessions';

/**
 * The stand-in server probed as a hostile client would: parallel wrong passwords, PINs and codes, text
 * that is not Unicode, a copied refresh cookie. One table per mend.
 */

let server: RunningServer;
/**
 * `devStepUpGuarded`, called below to see whether a step-up took hold, is a test procedure and is
 * answered only with test hooks on.
 */
const config = testServerConfig({ testHooks: true });
const password = config.demoPassword;
/**
 * Grows over the whole run and is not cleared, so a reader has to look at its end.
 */
const texts: string[] = [];

type Answer = ProcedureAnswer<Record<string, unknown>>;

/**
 * Without a token the call is made as nobody signed in, which is how `login` is called here.
 */
const call = (procedure: string, body?: unknown, token: string | null = null, ip = '10.1.0.1') =>
  callProcedure<Record<string, unknown>>(server, token, procedure, body, { remoteAddress: ip });

/**
 * Each failure is a row of its own. The subject must be given in its stored form: a number typed
 * as 9876500026 is looked up as 919876500026.
 */
const countOf = (scope: string, subject: string): number =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE scope = ? AND subject = ?')
      .get(scope, subject) as { n: number }
  ).n;

let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;

beforeAll(async () => {
  server = await buildServer(config);
  // The stand-in's WhatsApp for step-up codes is its log: read it here.
  server.deps.log = (line) => texts.push(line);
  owner = await signInWith(server, 'owner', password);
  cashier = await signInWith(server, 'cashier', password);
  baker = await signInWith(server, 'baker', password);
});
afterAll(async () => {
  await server.app.close();
});
// This runs after a failed test too. Without it the next `later` would add its jump to a clock
// already shifted, and tests without a jump would run in the future.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reduces each answer to one word, preferring the appCode to the general code, so that a held try
 * can be told from one that was compared and found wrong.
 */
const codes = (answers: Answer[]) =>
  answers.map((answer) =>
    answer.data !== undefined ? 'OK' : (answer.error?.data.appCode ?? answer.error?.data.code),
  );

/** Moves the server's clock (Date only), and signs the person in again, as a till would by then. */
async function later(ms: number, username: string): Promise<SignedIn> {
  // Timers stay real, because awaits inside the server could hang on faked ones. The faked Date
  // stands still until `vi.setSystemTime` moves it, so waits worked out from it are exact.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
  return signInWith(server, username, password);
}

describe('item 3: the sign-in lock holds against parallel requests', () => {
  it('25 wrong passwords at once, then the right one: locked, with five tries counted', async () => {
    // Sent together on purpose: a server that compared first and counted afterwards would let all
    // 25 see a count of zero, which tries made one after another would not show.
    const wave = await Promise.all(
      Array.from({ length: 25 }, () => call('login', { username: '9876500026', password: 'wrong-password' })),
    );
    expect(wave.every((answer) => answer.data === undefined)).toBe(true);
    const right = await call('login', { username: '9876500026', password });
    expect(right.data).toBeUndefined();
    expect(right.error?.data.appCode).toBe('ACCOUNT_LOCKED');
    // The lock has only just begun, so more than fourteen minutes of it must remain.
    expect(right.error?.data.details?.retryAfterSeconds).toBeGreaterThan(14 * 60);
    // Twenty-six tries were made and five counted: a try that is held adds no row.
    expect(countOf('password-number', '919876500026')).toBe(5);
  });

  it('the right password among a wave of wrong ones is held like them once five are counted', async () => {
    // The user name and the number lead to the same person, so the eleven tries share one count,
    // and 11 − 5 leaves at least six held. It is "at least" because the fifth counted try may
    // itself be answered as locked, as the next table shows.
    const wave = await Promise.all([
      ...Array.from({ length: 10 }, () => call('login', { username: 'forgetful', password: 'nope-nope' })),
      call('login', { username: '9876500025', password }),
    ]);
    // Counted before compared: only the first five of the wave were looked at, the rest held.
    expect(codes(wave).filter((code) => code === 'ACCOUNT_LOCKED').length).toBeGreaterThanOrEqual(6);
    // The right password is the last of the wave, at index 10 behind ten wrong ones.
    expect(wave[10].data).toBeUndefined();
  });

  // Three tries under one name and two under the other make the five. Spaces, a +91 prefix or
  // capitals must not open a fresh count.
  it.each([
    ['the user name, then the number', ['twostep', 'twostep', 'twostep'], ['9876500022', '98765 00022']],
    [
      'the number, then the user name',
      ['9876500024', '+91 98765 00024', '9876500024'],
      ['dormant', 'DORMANT'],
    ],
  ])('%s share one count: five wrong in all lock both', async (_case, first, second) => {
    const answers: Answer[] = [];
    // Sent one at a time, because the expected list below depends on the order of the answers.
    for (const username of [...first, ...second])
      answers.push(await call('login', { username, password: 'not-the-password' }));
    expect(codes(answers)).toEqual([
      'INVALID_CREDENTIAL',
      'INVALID_CREDENTIAL',
      'INVALID_CREDENTIAL',
      'INVALID_CREDENTIAL',
      'ACCOUNT_LOCKED',
    ]);
    // The right password is then refused under either name, so the lock belongs to the person and
    // not to the spelling.
    for (const username of [first[0], second[0]]) {
      const right = await call('login', { username, password, canTwoFactor: true });
      expect(right.error?.data.appCode).toBe('ACCOUNT_LOCKED');
    }
  });
});

describe('item 4: approver PINs and passwords are limited per approver', () => {
  // Each call gets a fresh id, so none can be taken for a replay of an earlier one.
  const discard = (approval: Record<string, unknown>) => ({
    operations: [{ type: 'createBill', payload: { clientTransactionId: randomUUID() }, queuedAt: 1 }],
    reason: 'TRAINING',
    approval,
  });
  const discards = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM offline_discards').get() as { n: number }).n;

  // The approvals are functions because the table is built before `beforeAll` has signed the baker
  // in.
  it.each([
    ['a seat of another business', () => ({ approverSeatId: baker.user.id, pin: '0000' })],
    ['a seat that is nobody', () => ({ approverSeatId: 'nobody', pin: '0000' })],
  ])('a wrong PIN for %s is refused and counts against nobody', async (_case, approval) => {
    const given = approval();
    // Six tries pass the limit of five, yet none is answered PIN_LOCKED, as there is no valid
    // approver to count against. The two cases get the same answer, so it does not tell whether
    // the seat exists.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call('createOfflineDiscard', discard(given), cashier.token)),
    );
    expect(codes(answers)).toEqual(Array(6).fill('INVALID_CREDENTIAL'));
    expect(countOf('approval-person', given.approverSeatId)).toBe(0);
  });

  it('a PIN for a seat that may not void bills is never compared: refused by the right, not counted', async () => {
    const { id } = server.db
      .prepare('SELECT id FROM users WHERE phone = ? AND tenant_id = ?')
      .get('919876500021', owner.user.tenantId) as { id: string };
    // The right PIN and a wrong one must get the same answer; a difference would tell the cashier
    // which of them was right.
    const answers = await Promise.all(
      [config.demoPin, '0000'].map((pin) =>
        call('createOfflineDiscard', discard({ approverSeatId: id, pin }), cashier.token),
      ),
    );
    expect(codes(answers)).toEqual(['MISSING_PERMISSION', 'MISSING_PERMISSION']);
    expect(countOf('approval-person', id)).toBe(0);
  });

  it('6 wrong PINs for the owner, sent at once as a cashier: held, the right PIN too, the wait named', async () => {
    const before = discards();
    // Six different PINs, none of which may equal the demo PIN. Five are counted and the sixth is
    // held without adding to the count.
    const wave = await Promise.all(
      ['0000', '1111', '2222', '3333', '4444', '5555'].map((pin) =>
        call('createOfflineDiscard', discard({ approverSeatId: owner.user.id, pin }), cashier.token),
      ),
    );
    expect(wave.every((answer) => answer.data === undefined)).toBe(true);
    expect(countOf('approval-person', owner.user.id)).toBe(5);
    // One count covers both ways of approving, so wrong PINs hold the approver's password as well,
    // under the same PIN_LOCKED.
    for (const approval of [
      { approverSeatId: owner.user.id, pin: config.demoPin },
      { approverSeatId: owner.user.id, password },
    ]) {
      const held = await call('createOfflineDiscard', discard(approval), cashier.token);
      expect(held.error?.data).toMatchObject({
        code: 'FORBIDDEN',
        appCode: 'PIN_LOCKED',
        details: { scope: 'person', retryAfterSeconds: expect.any(Number) },
      });
      expect(held.error?.data.details?.retryAfterSeconds).toBeGreaterThan(14 * 60);
      // Either figure passes, since the moments spent by the test can tip the rounding of a wait
      // just under fifteen minutes.
      expect(held.error?.message).toMatch(/Try again in 1[45] minutes\./);
    }
    // Compared with the number from before the wave, so neither the wrong PINs nor the held right
    // ones wrote a discard.
    expect(discards()).toBe(before);
    // The hold is the approver's: their own sign-in is not held by it.
    expect((await call('login', { username: 'owner', password })).data).toHaveProperty('accessToken');
  });

  it('the hold ends with the window, and the right PIN then approves', async () => {
    // Relies on the failures the test before left on the owner. One second past fifteen minutes
    // they no longer hold, without anyone resetting them.
    const till = await later(15 * 60_000 + 1000, 'cashier');
    const approved = await call(
      'createOfflineDiscard',
      discard({ approverSeatId: owner.user.id, pin: config.demoPin }),
      till.token,
    );
    expect(approved.data).toMatchObject({ discarded: 1 });
  });
});

describe('item 5: step-up is limited like sign-in', () => {
  // Looks only at the newest line, so it must be called before anything else is logged. If that
  // line holds no six-digit code it throws, rather than hand back an older code.
  const lastCode = (): string => {
    const match = /code is (\d{6})/.exec(texts[texts.length - 1] ?? '');
    if (!match) throw new Error('no step-up code was sent');
    return match[1];
  };

  it('5 wrong step-up passwords at once hold the right one, and the sign-in of the same number', async () => {
    const wave = await Promise.all(
      Array.from({ length: 8 }, () => call('createStepUp', { password: 'wrong-password' }, baker.token)),
    );
    expect(wave.every((answer) => answer.data === undefined)).toBe(true);
    const right = await call('createStepUp', { password }, baker.token);
    expect(right.error?.data).toMatchObject({
      appCode: 'ACCOUNT_LOCKED',
      details: { retryAfterSeconds: expect.any(Number) },
    });
    expect(right.error?.data.code).not.toBe('UNAUTHORIZED');
    // Step-up failures land under the same scope and number as sign-in failures, which is why the
    // login below is held too.
    expect(countOf('password-number', '919876500011')).toBe(5);
    const signIn = await call('login', { username: 'baker', password });
    expect(signIn.error?.data.appCode).toBe('ACCOUNT_LOCKED');
    // The token itself still works: the guarded procedure asks for the step-up, not for a new
    // sign-in.
    const guarded = await call('devStepUpGuarded', { label: 'x' }, baker.token);
    expect(guarded.error?.data.appCode).toBe('STEP_UP_REQUIRED');
  });

  it('a second code within the minute is refused with the wait', async () => {
    const person = await later(60 * 60_000, 'owner');
    expect((await call('createStepUpCode', {}, person.token)).data).toEqual({ ok: true });
    // Sent at once, so each of the five has to see the code sent just before; none may slip
    // through the gap.
    const burst = await Promise.all(
      Array.from({ length: 5 }, () => call('createStepUpCode', {}, person.token)),
    );
    expect(codes(burst)).toEqual(Array(5).fill('SEND_BUDGET'));
    // Thirty of the sixty seconds have now passed on a clock that otherwise stands still, so at
    // most 30 are left.
    vi.setSystemTime(Date.now() + 30_000);
    const again = await call('createStepUpCode', {}, person.token);
    expect(again.error?.data).toMatchObject({
      code: 'TOO_MANY_REQUESTS',
      appCode: 'SEND_BUDGET',
      details: { retryAfterSeconds: expect.any(Number) },
    });
    expect(again.error?.data.details?.retryAfterSeconds).toBeLessThanOrEqual(30);
  });

  it('holds new codes to five an hour', async () => {
    // Two hours after the code of the test before, so that one has left the hour and all five
    // sends are free again.
    const person = await later(3 * 60 * 60_000, 'owner');
    const answers: Answer[] = [];
    for (let i = 0; i < 6; i += 1) {
      // 61 seconds clear the gap of a minute, so the sixth call can only be refused by the hourly
      // limit.
      if (i > 0) vi.setSystemTime(Date.now() + 61_000);
      answers.push(await call('createStepUpCode', {}, person.token));
    }
    expect(codes(answers)).toEqual(['OK', 'OK', 'OK', 'OK', 'OK', 'SEND_BUDGET']);
    // The first code went out 5 × 61 = 305 seconds earlier, so 3600 − 305 = 3295 seconds remain,
    // above the 3000 asked for here.
    expect(answers[5].error?.data.details?.retryAfterSeconds).toBeGreaterThan(50 * 60);
  });

  it('25 wrong codes at once, then the right one: held; a new code does not reset the count', async () => {
    const person = await later(6 * 60 * 60_000, 'cashier');
    expect((await call('createStepUpCode', {}, person.token)).data).toEqual({ ok: true });
    const code = lastCode();
    // Chosen so that the wrong code cannot by chance be the one that was sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const wave = await Promise.all(
      Array.from({ length: 25 }, () => call('processStepUpCode', { verificationCode: wrong }, person.token)),
    );
    expect(wave.every((answer) => answer.data === undefined)).toBe(true);
    // No more than the five counted tries may be compared with the code; the other twenty have to
    // be held.
    expect(codes(wave).filter((answer) => answer === 'INVALID_CREDENTIAL').length).toBeLessThanOrEqual(5);
    expect(countOf('step-up-code-person', cashier.user.id)).toBe(5);
    // The code was sent at this same faked moment, so it is its holder's count and not its age
    // that makes the answer CODE_EXPIRED.
    const right = await call('processStepUpCode', { verificationCode: code }, person.token);
    expect(right.error?.data.appCode).toBe('CODE_EXPIRED');
    // A new code after the gap is refused while the person is held: it never resets the count.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    // The two minutes clear the gap between codes, so a refusal here cannot be the SEND_BUDGET
    // one.
    const fresh = await call('createStepUpCode', {}, person.token);
    expect(fresh.error?.data).toMatchObject({
      appCode: 'CODE_EXPIRED',
      details: { retryAfterSeconds: expect.any(Number) },
    });
    const guarded = await call('devStepUpGuarded', { label: 'x' }, person.token);
    expect(guarded.error?.data.appCode).toBe('STEP_UP_REQUIRED');
  });

  it('the right code steps up', async () => {
    const person = await later(9 * 60 * 60_000, 'owner');
    expect((await call('createStepUpCode', {}, person.token)).data).toEqual({ ok: true });
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    // A single miss leaves the code usable: no new one is sent, so `lastCode()` below returns the
    // same code and it is accepted.
    const miss = await call('processStepUpCode', { verificationCode: wrong }, person.token);
    expect(miss.error?.data).toMatchObject({ appCode: 'INVALID_CREDENTIAL', details: { field: 'code' } });
    const right = await call('processStepUpCode', { verificationCode: lastCode() }, person.token);
    expect(right.data).toEqual({ ok: true });
    // The step-up takes effect on the token already held; none is exchanged for it.
    const guarded = await call('devStepUpGuarded', { label: 'x' }, person.token);
    expect(guarded.data).toEqual({ label: 'x' });
  });
});

describe('item 8: text that is not well-formed Unicode is refused', () => {
  const customersNamed = (phone: string) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE phone = ?').get(phone) as { n: number }).n;

  // Sends the text or bytes unchanged. A body built from an object with JSON.stringify could not
  // contain bytes that are not UTF-8.
  async function rawCall(procedure: string, token: string, body: string | Buffer) {
    const answer = await server.app.inject({
      method: 'POST',
      url: `/trpc/${procedure}`,
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      payload: body,
    });
    return { status: answer.statusCode, text: answer.body };
  }

  // The doubled backslash leaves a JSON escape in the body, so what is sent is plain ASCII and the
  // faulty character appears only once the JSON is parsed. Keys are covered as well as values. The
  // last three names are well-formed but show nothing, and are refused as blank. Each case has its
  // own phone, so a stored row could be traced to it.
  it.each([
    ['a lone high surrogate in a name', '{"name":"Meera \\ud800","phone":"7012399001"}', '917012399001'],
    ['a lone low surrogate in an address', '{"address":"\\udc00","phone":"7012399002"}', '917012399002'],
    ['a lone surrogate in a key', '{"\\ud83d":"x","phone":"7012399003"}', '917012399003'],
    ['a name of zero-width spaces', '{"name":"\\u200b\\u200b","phone":"7012399004"}', '917012399004'],
    [
      'a name of joiners and a BOM',
      '{"name":" \\u200d\\ufeff\\u2060 ","phone":"7012399005"}',
      '917012399005',
    ],
    ['a name of Hangul fillers', '{"name":"\\u3164","phone":"7012399006"}', '917012399006'],
  ])('%s: 400, nothing stored', async (_case, body, phone) => {
    const answer = await rawCall('createCustomer', cashier.token, body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error.data.code).toBe('BAD_REQUEST');
    expect(customersNamed(phone)).toBe(0);
  });

  // These faults lie in the bytes, before any JSON is read. 0xff occurs nowhere in UTF-8, and the
  // other three bytes have the shape of a three-byte character but stand for a surrogate, which
  // UTF-8 rules out.
  it.each([
    [
      'bytes that are not UTF-8',
      Buffer.from([...Buffer.from('{"name":"M'), 0xff, ...Buffer.from('","phone":"7012399007"}')]),
    ],
    [
      'a surrogate written as UTF-8 bytes',
      Buffer.from([
        ...Buffer.from('{"name":"M'),
        0xed,
        0xa0,
        0x80,
        ...Buffer.from('","phone":"7012399007"}'),
      ]),
    ],
  ])('%s: 400, nothing stored', async (_case, body) => {
    const answer = await rawCall('createCustomer', cashier.token, body);
    expect(answer.status).toBe(400);
    // The refusal must not show the caller a stack frame or a database error.
    expect(answer.text).not.toMatch(/at .*\.ts|SQLITE/);
    expect(customersNamed('917012399007')).toBe(0);
  });

  // A discarded operation is kept as a record of what was queued, so the rule against blank names
  // does not apply to it. Text that is not well-formed is refused even this deep in the body.
  it.each([
    ['an invisible name in a discarded operation is kept as given', '\\u200b', 'OK'],
    ['a lone surrogate in a discarded operation is refused', '\\ud800', 'BAD_REQUEST'],
  ])('%s', async (_case, name, expected) => {
    const body = `{"operations":[{"type":"createCustomer","payload":{"name":"${name}","phone":"7012399008"},"queuedAt":1}],"reason":"TRAINING"}`;
    const answer = await rawCall('createOfflineDiscard', owner.token, body);
    const parsed = JSON.parse(answer.text) as { result?: unknown; error?: { data: { code: string } } };
    expect(parsed.result ? 'OK' : parsed.error?.data.code).toBe(expected);
  });

  it('a lone surrogate in a read input is refused too', async () => {
    // Here the string itself holds the lone surrogate, and it travels as query input, so the check
    // cannot be one for POST bodies alone.
    const answer = await callProcedure(server, owner.token, 'getApprovers', undefined, {
      query: { branchId: '\ud800', action: 'DISCARD' },
    });
    expect(answer.error?.data.code).toBe('BAD_REQUEST');
  });

  // Joiners are part of the spelling in these scripts. Invisible characters may therefore be
  // refused only when nothing visible stands with them, and stripping them would change the name.
  it.each([
    ['an emoji', 'Meera 🙂'],
    ['Devanagari with a zero-width joiner', 'क्\u200dष'],
    ['Malayalam with a zero-width non-joiner', 'മ\u200cല'],
  ])('keeps a name with %s', async (_case, name) => {
    // Ten digits: 70124 and five random ones, padded so that 42 gives 7012400042. The prefix keeps
    // clear of the 70123 numbers used above.
    const phone = `70124${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
    const made = await call('createCustomer', { name, phone }, cashier.token);
    expect(made.data).toMatchObject({ name });
  });
});

describe('item 10: headers and the refresh cookie', () => {
  let shown: RunningServer;
  let clientDir: string;
  // Holds one inline style and no script, so the policy must carry one style hash and no script
  // hash.
  const startPage =
    '<!doctype html><html><head><style>.spin{color:red}</style></head><body><div id="root"></div></body></html>';

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-csp-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), startPage);
    // `trustProxy` lets the forwarded scheme count in the cookie cases below, and `connectSources`
    // gives the policy a host to list.
    shown = await buildServer(
      testServerConfig({ clientDir, trustProxy: true, connectSources: ['https://o1.ingest.example.io'] }),
    );
  });
  afterAll(async () => {
    await shown.app.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  // The headers are set in an `onRequest` hook, before a body is parsed or a handler runs, which
  // is why the unknown address and the broken JSON carry them too.
  it.each([
    ['the start page', 'GET', '/login', null],
    ['a file of the client', 'GET', '/index.html', null],
    ['a health check', 'GET', '/api/health', null],
    ['an unknown server address', 'GET', '/api/nothing', null],
    ['a refused procedure', 'POST', '/trpc/login', '{"username":""}'],
    ['a body that is not JSON', 'POST', '/trpc/login', '{'],
  ])('%s carries the headers', async (_case, method, url, body) => {
    const answer = await shown.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE, 'content-type': 'application/json' },
      ...(body === null ? {} : { payload: body }),
    });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The semicolon right after 'self' shows that no further script source is allowed.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+';/);
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("connect-src 'self' https://o1.ingest.example.io;");
    expect(policy).toContain("img-src 'self' data: blob:;");
  });

  it('a signed-in answer is never stored by a cache', async () => {
    // The token is not a real one and need not be: no-store is chosen from the path and the
    // authorization header, before anyone's sign-in is checked.
    const answer = await shown.app.inject({
      method: 'GET',
      url:
        '/trpc/getApprovers?input=' +
        encodeURIComponent(JSON.stringify({ branchId: 'x', action: 'DISCARD' })),
      headers: { [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE, authorization: 'Bearer nothing' },
    });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  function cookieOf(answer: { cookies: Array<{ name: string; value: string; secure?: boolean }> }) {
    return answer.cookies.find((cookie) => cookie.name === REFRESH_COOKIE);
  }

  // Returns the whole HTTP answer, since the refresh cookie is read from its headers.
  async function signIn(headers: Record<string, string> = {}) {
    const answer = await shown.app.inject({
      method: 'POST',
      url: '/trpc/login',
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        ...headers,
      },
      payload: JSON.stringify({ username: 'owner', password }),
    });
    return answer;
  }

  const refresh = (token: string) =>
    shown.app.inject({ method: 'POST', url: '/trpc/refresh', cookies: { [REFRESH_COOKIE]: token } });

  it.each([
    ['plain local http', {}, false],
    ['https through a trusted proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('over %s the refresh cookie is Secure: %s', async (_case, headers, secure) => {
    // The injected request is plain http, and only the forwarded header makes it count as https.
    // Over plain http a browser may drop a Secure cookie, and the session could then not be
    // refreshed.
    const cookie = cookieOf(await signIn(headers));
    expect(Boolean(cookie?.secure)).toBe(secure);
  });

  it('each refresh replaces the cookie; the old one is then refused, and its reuse ends the session', async () => {
    const first = cookieOf(await signIn())!.value;
    const refreshed = await refresh(first);
    expect(refreshed.statusCode).toBe(200);
    const second = cookieOf(refreshed)!.value;
    expect(second).not.toBe(first);
    // Another tab's refresh already on its way with the old cookie gets a token, and the same new cookie.
    const inFlight = await refresh(first);
    expect(inFlight.statusCode).toBe(200);
    expect(cookieOf(inFlight)?.value).toBe(second);

    // Using `second` makes `third` the current cookie and leaves two replaced ones for the checks
    // below.
    const third = cookieOf(await refresh(second))!.value;
    // One second past the grace, so the old cookie can no longer pass for a request already on its
    // way.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_REUSE_GRACE_MS + 1000 });
    expect((await refresh(first)).statusCode).toBe(401);
    expect((await refresh(second)).statusCode).toBe(401);
    // A replaced cookie used after the grace is taken as stolen: the session ends for its holder too.
    expect((await refresh(third)).statusCode).toBe(401);
  });

  // The browser closed, or lost its power, before it wrote the answer's cookie to disk: it comes back
  // with the cookie that answer replaced.
  it.each([
    ['a minute later, its successor never used', 60_000, false, 200],
    ['after its successor was used', 1_000, true, 401],
    ['past the grace, its successor never used', REFRESH_REUSE_GRACE_MS + 1_000, false, 401],
  ])(
    'a refresh whose new cookie was never stored, retried %s, answers %i',
    async (_case, after, used, status) => {
      const first = cookieOf(await signIn())!.value;
      // `dropped` is the successor the browser did not store; the test keeps it to see what the
      // server still makes of it.
      const dropped = cookieOf(await refresh(first))!.value;
      // A successor in use means its answer did arrive, so the old cookie is refused one second
      // later although the grace is still running.
      if (used) expect((await refresh(dropped)).statusCode).toBe(200);
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + after });

      const again = await refresh(first);
      expect(again.statusCode).toBe(status);
      if (status === 200) {
        // The same successor again, and it refreshes as the current cookie, once, as every cookie does.
        expect(cookieOf(again)?.value).toBe(dropped);
        // This uses the successor for the first time, which replaces it in turn.
        const next = await refresh(dropped);
        expect(next.statusCode).toBe(200);
        expect(cookieOf(next)!.value).not.toBe(dropped);
        // The successor has now been used, so the first cookie has lost its retry, even inside the
        // grace.
        expect((await refresh(first)).statusCode).toBe(401);
      }
      // A copy used too late ends the session: no cookie of it refreshes any more.
      if (status === 401) expect((await refresh(dropped)).statusCode).toBe(401);
    },
  );

  it('a refresh with the current cookie keeps working, each time with a new one', async () => {
    let cookie = cookieOf(await signIn())!.value;
    // Keeps each cookie so far, so a value coming back after two rounds is caught as well as one
    // repeated at once.
    const seen = new Set([cookie]);
    for (let i = 0; i < 3; i += 1) {
      const answer = await refresh(cookie);
      expect(answer.statusCode).toBe(200);
      // The answer carries a new cookie and must not be kept. No authorization header is sent, so
      // the /trpc/ path alone has to bring no-store.
      expect(answer.headers['cache-control']).toBe('no-store');
      cookie = cookieOf(answer)!.value;
      expect(seen.has(cookie)).toBe(false);
      seen.add(cookie);
    }
  });
});
