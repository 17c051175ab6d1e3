/*
 * Drives the till's unlock, hand-over, PIN-setting and unsynced-sales procedures through device
 * calls against one server, built once before the first test and closed after the last. Small
 * helpers supply the headers, tokens and user ids, and flatten an answer to the fields the tests
 * compare. The database is shared, so wrong-try counts, locks and newly set PINs carry over from
 * one test to the next. That is why the tests spread their tries over separate till ids and
 * people, and why some of them rely on running in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callFromDevice, onTill, signInWith, type ProcedureAnswer } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();
let mgr: string;
let ind: string;
let krm: string;

beforeAll(async () => {
  // The lookup goes through the tenant's name as well as the outlet code, so an outlet of another
  // business with the same code cannot be picked. A missing outlet fails the setup here, when
  // `.id` is read from undefined.
  server = await buildServer(config);
  const outlet = (code: string) =>
    (
      server.db
        .prepare(
          "SELECT b.id FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE t.name = 'Chai Point Demo' AND b.code = ?",
        )
        .get(code) as { id: string }
    ).id;
  mgr = outlet('MGR');
  ind = outlet('IND');
  krm = demoOutletId(server, 'KRM');
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Four digits, so it has the shape of a PIN and fails on the compare alone. The second value keeps
 * it wrong when the demo PIN is itself 1357.
 */
const WRONG_PIN = config.demoPin === '1357' ? '9753' : '1357';

/**
 * A null leaves its header out altogether instead of sending it empty. Without a till id, a wrong
 * PIN is counted against the person only.
 */
function at(branchId: string | null, tillId: string | null = null) {
  return {
    headers: {
      ...(branchId ? { 'x-current-branch-id': branchId } : {}),
      ...(tillId ? { 'x-till-id': tillId } : {}),
    },
  };
}

/**
 * Absent parts become null, so a success compares as status 200 with a null `appCode`, and a
 * refusal without an app code can be told from one that has it.
 */
function refusal(answer: ProcedureAnswer) {
  return {
    status: answer.status,
    appCode: answer.error?.data.appCode ?? null,
    scope: (answer.error?.data.details?.scope as string | undefined) ?? null,
  };
}

async function tokenOf(username: string) {
  return (await signInWith(server, username, config.demoPassword)).token;
}

/**
 * Throws for an unknown username, so a misspelt name fails the test instead of passing as an id
 * that belongs to nobody.
 */
function idOf(username: string): string {
  return (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
}

describe('unlocking a till with one’s own secret', () => {
  // Letters, and a PIN given for someone without one, must get the very answer of a wrong PIN. The
  // manager gathers two wrong PINs here, and a third in the hand-over tests below, which stays
  // under the five that hold a person.
  it.each([
    ['the right PIN', 'manager', { pin: 'demo' }, 200, null],
    ['a wrong PIN', 'manager', { pin: WRONG_PIN }, 403, 'INVALID_CREDENTIAL'],
    ['letters for a PIN', 'manager', { pin: 'abcd' }, 403, 'INVALID_CREDENTIAL'],
    ['the demo PIN of a person without one', 'nopin', { pin: 'demo' }, 403, 'INVALID_CREDENTIAL'],
    ['the right password', 'manager', { password: 'demo' }, 200, null],
    ['a wrong password', 'manager', { password: 'not-the-password' }, 403, 'INVALID_CREDENTIAL'],
  ])('%s', async (_case, username, given, status, appCode) => {
    const token = await tokenOf(username);
    // The word 'demo' in a row is swapped for the configured PIN or password; other values are
    // sent as written.
    const input =
      'pin' in given
        ? { pin: given.pin === 'demo' ? config.demoPin : given.pin }
        : { password: given.password === 'demo' ? config.demoPassword : given.password };
    const answer = await callFromDevice(server, token, 'unlockTerminal', input, at(mgr, 'till-unlock'));
    expect(refusal(answer)).toMatchObject({ status, appCode });
  });

  it('refuses both secrets at once, and nobody signed in', async () => {
    const token = await tokenOf('manager');
    // Each side of the input union is strict, so a body with both keys fits neither and is refused
    // with 400 before any secret is compared or counted.
    const both = await callFromDevice(server, token, 'unlockTerminal', { pin: '1234', password: 'x' });
    expect(both.status).toBe(400);
    expect((await callFromDevice(server, null, 'unlockTerminal', { pin: config.demoPin })).status).toBe(401);
  });

  it('holds a person’s PIN after five wrong ones, even the right one, and says so per person', async () => {
    const token = await tokenOf('pinlockable');
    const answers: Array<string | null> = [];
    // A new till for each try leaves every till with one wrong PIN, so only the person's count can
    // reach its limit.
    for (let i = 0; i < 5; i += 1) {
      const answer = await callFromDevice(
        server,
        token,
        'unlockTerminal',
        { pin: WRONG_PIN },
        at(mgr, `t-${i}`),
      );
      answers.push(refusal(answer).appCode);
    }
    // The fifth try is still compared, but it brings the count to its limit, so it already answers
    // with the hold instead of a plain wrong PIN.
    expect(answers).toEqual([...Array(4).fill('INVALID_CREDENTIAL'), 'PIN_LOCKED']);
    // A till not used before, so the refusal can only come from the person's count, which is
    // looked at before the PIN is compared.
    const right = await callFromDevice(
      server,
      token,
      'unlockTerminal',
      { pin: config.demoPin },
      at(mgr, 't-9'),
    );
    expect(refusal(right)).toEqual({ status: 403, appCode: 'PIN_LOCKED', scope: 'person' });
    // The password still opens the till.
    const password = await callFromDevice(server, token, 'unlockTerminal', { password: config.demoPassword });
    expect(password.status).toBe(200);
  });

  it('answers a locked account with the wait once wrong passwords reach the sign-in limit', async () => {
    // The token is taken before the wrong passwords lock the account. Later tests reach this
    // person by id and PIN, which are counted apart from passwords.
    const token = await tokenOf('trainee');
    let last: ProcedureAnswer = await callFromDevice(server, token, 'unlockTerminal', {
      password: 'wrong-1',
    });
    for (let i = 2; i <= 5; i += 1) {
      last = await callFromDevice(server, token, 'unlockTerminal', { password: `wrong-${i}` });
    }
    expect(refusal(last)).toMatchObject({ status: 429, appCode: 'ACCOUNT_LOCKED' });
    expect(last.error?.data.details?.retryAfterSeconds).toEqual(expect.any(Number));
  });
});

describe('the outlet’s hand-over list', () => {
  it('lists the outlet’s own people with a PIN, and nobody without one or of every outlet', async () => {
    const token = await tokenOf('cashier');
    const answer = await callFromDevice<Array<{ id: string; name: string }>>(
      server,
      token,
      'getBranchPinStaff',
      undefined,
      at(mgr),
    );
    const names = answer.data?.map((row) => row.name) ?? [];
    expect(names).toEqual(
      expect.arrayContaining(['Ravi Kumar', 'Kavita Menon', 'Sunil Das', 'Arjun Shetty']),
    );
    // Nisha Pillai is absent only until a later test sets a PIN for 'pinless', so this check has
    // to run before that one.
    for (const absent of ['Farah Ali', 'Nisha Pillai', 'Asha Rao']) expect(names).not.toContain(absent);
    // The rows are read as whole user records, PIN hash included; only these two fields may leave
    // the server.
    expect(Object.keys(answer.data?.[0] ?? {}).sort()).toEqual(['id', 'name']);
  });

  // The rows carry outlet codes, not ids, because the table is built while the tests are
  // collected, before `beforeAll` has filled `ind` and `krm`.
  it.each([
    ['no outlet named', null, 400, undefined],
    ['an outlet of another business', 'KRM', 404, undefined],
    // A till whose person was moved away still hands over to that outlet's own staff, and only to them.
    [
      'an outlet the cashier does not work at, with its own staff only',
      'IND',
      200,
      [{ id: expect.any(String), name: 'Nikhil Bhat' }],
    ],
  ])('answers %s', async (_case, outlet, status, rows) => {
    const token = await tokenOf('cashier');
    const answer = await callFromDevice(
      server,
      token,
      'getBranchPinStaff',
      undefined,
      at(outlet === 'IND' ? ind : outlet === 'KRM' ? krm : null),
    );
    expect(answer.status).toBe(status);
    expect(answer.data).toEqual(rows);
  });
});

describe('a colleague taking the till over', () => {
  it('signs the colleague in with their PIN and ends the session it replaces', async () => {
    // The session on the till: the one a colleague's sign-in there replaces.
    const caller = await onTill(server, await tokenOf('cashier'), 'till-switch');
    const answer = await callFromDevice<{ accessToken: string; user: { id: string; name: string } }>(
      server,
      caller,
      'posLogin',
      { userId: idOf('trainee'), pin: config.demoPin },
      at(mgr, 'till-switch'),
    );
    expect(answer.data?.user.name).toBe('Sunil Das');
    const staff = await callFromDevice(
      server,
      answer.data!.accessToken,
      'getBranchPinStaff',
      undefined,
      at(mgr),
    );
    expect(staff.status).toBe(200);
    // The replaced token must stop working at once, though the same request with the colleague's
    // token has just succeeded.
    expect((await callFromDevice(server, caller, 'getBranchPinStaff', undefined, at(mgr))).status).toBe(401);
  });

  // All four get the same answer, so a caller cannot learn who is on the outlet's list or has a
  // PIN. The last three are compared with no person attached and count against the till only: four
  // wrong tries there, under its limit of ten.
  it.each([
    ['a wrong PIN of a colleague', 'manager', WRONG_PIN],
    ['the right PIN of someone who works at every outlet', 'owner', 'demo'],
    ['the demo PIN given for someone without a PIN', 'nopin', 'demo'],
    ['an id of nobody', null, 'demo'],
  ])('refuses %s as a wrong PIN', async (_case, username, pin) => {
    const caller = await tokenOf('cashier');
    const answer = await callFromDevice(
      server,
      caller,
      'posLogin',
      { userId: username ? idOf(username) : 'nobody', pin: pin === 'demo' ? config.demoPin : pin },
      at(mgr, 'till-refused'),
    );
    expect(refusal(answer)).toMatchObject({ status: 403, appCode: 'INVALID_CREDENTIAL' });
    // The caller's session goes on.
    expect((await callFromDevice(server, caller, 'getBranchPinStaff', undefined, at(mgr))).status).toBe(200);
  });

  it('refuses a caller who does not ring sales, before any PIN is compared', async () => {
    const signedIn = await signInWith(server, 'heldmanager2', config.demoPassword);
    // Makes sure the refusal below has its cause: with this right the call would go on to the PIN,
    // which is the correct one for the trainee.
    expect(signedIn.user.permissions).not.toContain('create_bill');
    const answer = await callFromDevice(
      server,
      signedIn.token,
      'posLogin',
      { userId: idOf('trainee'), pin: config.demoPin },
      at(mgr, 'till-no-right'),
    );
    expect(refusal(answer)).toMatchObject({ status: 403, appCode: 'MISSING_PERMISSION' });
  });

  it('holds one till after ten wrong PINs across the staff list, whoever they were for', async () => {
    const caller = await tokenOf('manager');
    // Taking turns keeps each person under five: over ten tries the cashier gets four, the trainee
    // three and 'codeonly' three. The tenth refusal can therefore only be the till's.
    const colleagues = ['cashier', 'trainee', 'codeonly'];
    const codes: Array<string | null> = [];
    for (let i = 0; i < 10; i += 1) {
      const answer = await callFromDevice(
        server,
        caller,
        'posLogin',
        { userId: idOf(colleagues[i % 3]), pin: WRONG_PIN },
        at(mgr, 'till-guessing'),
      );
      // A wrong PIN carries no scope and shows its app code; a hold shows whose it is, 'device' or
      // 'person'.
      codes.push(refusal(answer).scope ?? refusal(answer).appCode);
    }
    expect(codes.slice(0, 9).every((code) => code === 'INVALID_CREDENTIAL')).toBe(true);
    expect(codes[9]).toBe('device');
    // Another till is not held by this one's tries.
    const elsewhere = await callFromDevice(
      server,
      caller,
      'posLogin',
      { userId: idOf('codeonly'), pin: WRONG_PIN },
      at(mgr, 'till-other'),
    );
    // This is the fourth wrong PIN for 'codeonly', one short of a hold. One more here would lock
    // the person and break the later test that signs them in with the right PIN.
    expect(refusal(elsewhere).appCode).toBe('INVALID_CREDENTIAL');
  });
});

describe('setting one’s own PIN', () => {
  // A null code marks the refusals that come with a plain 400. None of these rows may save a PIN,
  // since the next test expects 'pinless' to start without one.
  it.each<[string, { pin: string; currentPassword?: string }, number, string | null]>([
    ['no current password', { pin: '4821' }, 400, null],
    ['a wrong current password', { pin: '4821', currentPassword: 'wrong' }, 403, 'INVALID_CREDENTIAL'],
    ['three digits', { pin: '482', currentPassword: 'demo' }, 400, null],
    ['seven digits', { pin: '4821123', currentPassword: 'demo' }, 400, null],
    ['a letter among the digits', { pin: '48a1', currentPassword: 'demo' }, 400, null],
  ])('refuses %s', async (_case, input, status, appCode) => {
    const token = await tokenOf('pinless');
    const body = {
      ...input,
      currentPassword: input.currentPassword === 'demo' ? config.demoPassword : input.currentPassword,
    };
    expect(refusal(await callFromDevice(server, token, 'setMyPosPin', body))).toMatchObject({
      status,
      appCode,
    });
  });

  it('sets the PIN, which then unlocks and puts the person on the hand-over list', async () => {
    const signedIn = await signInWith(server, 'pinless', config.demoPassword);
    expect(signedIn.user).toMatchObject({ hasPosPin: false });
    const saved = await callFromDevice(server, signedIn.token, 'setMyPosPin', {
      pin: '4821',
      currentPassword: config.demoPassword,
    });
    expect(saved.status).toBe(200);
    const unlock = await callFromDevice(
      server,
      signedIn.token,
      'unlockTerminal',
      { pin: '4821' },
      at(mgr, 't-p'),
    );
    expect(unlock.status).toBe(200);
    // A second sign-in is needed because the first answer described the user as they were before
    // the PIN was saved.
    const again = await signInWith(server, 'pinless', config.demoPassword);
    expect(again.user).toMatchObject({ hasPosPin: true });
    const staff = await callFromDevice<Array<{ name: string }>>(
      server,
      again.token,
      'getBranchPinStaff',
      undefined,
      at(mgr),
    );
    expect(staff.data?.map((row) => row.name)).toContain('Nisha Pillai');
  });

  it('asks no password of a person who has none', async () => {
    // A person without a password reaches the till by code, or by their PIN from a colleague's till.
    const caller = await tokenOf('cashier');
    const taken = await callFromDevice<{ accessToken: string; user: { hasPassword: boolean } }>(
      server,
      caller,
      'posLogin',
      { userId: idOf('codeonly'), pin: config.demoPin },
      at(mgr, 'till-code'),
    );
    expect(taken.data?.user.hasPassword).toBe(false);
    const token = taken.data!.accessToken;
    // Six digits is the longest PIN allowed. With no password hash on the row, the step that asks
    // for the current password is skipped.
    expect((await callFromDevice(server, token, 'setMyPosPin', { pin: '735911' })).status).toBe(200);
    expect(
      (await callFromDevice(server, token, 'unlockTerminal', { pin: '735911' }, at(mgr, 'till-code'))).status,
    ).toBe(200);
    // An account without a password gets the ordinary wrong-password answer, which does not reveal
    // that there is none.
    const password = await callFromDevice(server, token, 'unlockTerminal', { password: config.demoPassword });
    expect(refusal(password).appCode).toBe('INVALID_CREDENTIAL');
  });
});

describe('a till’s report of its unsynced sales', () => {
  const read = (tillId: string) =>
    server.db.prepare('SELECT months, heard_at FROM till_pending_sales WHERE device_id = ?').get(tillId) as
      { months: string; heard_at: string } | undefined;

  it('keeps the latest report of each till, the empty one too', async () => {
    const token = await tokenOf('cashier');
    const months = [
      { month: '2026-12', count: 1 },
      { month: '2026-11', count: 3 },
    ];
    expect(
      (await callFromDevice(server, token, 'updateTillPendingSales', { months }, at(mgr, 'till-a'))).status,
    ).toBe(200);
    // The months were sent with December first and come back with November first: the stored list
    // is in month order, whatever order the till used.
    expect(JSON.parse(read('till-a')!.months)).toEqual([months[1], months[0]]);
    expect(
      (await callFromDevice(server, token, 'updateTillPendingSales', { months: [] }, at(mgr, 'till-a')))
        .status,
    ).toBe(200);
    // An empty report replaces the earlier one and keeps its row, so a till with nothing left to
    // sync differs from one that never reported, which has no row at all.
    expect(JSON.parse(read('till-a')!.months)).toEqual([]);
    expect(read('till-b')).toBeUndefined();
  });

  it.each([
    ['no till id', { months: [] }, null],
    ['a month that is not one', { months: [{ month: '2026-13', count: 1 }] }, 'till-x'],
    [
      'a month named twice',
      {
        months: [
          { month: '2026-10', count: 1 },
          { month: '2026-10', count: 2 },
        ],
      },
      'till-x',
    ],
    ['a count that is not whole', { months: [{ month: '2026-10', count: 1.5 }] }, 'till-x'],
  ])('refuses %s', async (_case, body, tillId) => {
    const token = await tokenOf('cashier');
    expect(
      (await callFromDevice(server, token, 'updateTillPendingSales', body, at(mgr, tillId))).status,
    ).toBe(400);
    // No other test reports as this till, so a row here would mean that a refused report had been
    // stored.
    expect(read('till-x')).toBeUndefined();
  });
});
