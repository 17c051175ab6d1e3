/*
 * Runs the till procedures against a real server, built once from the test config and shared by
 * every test below. Each test signs in, calls the procedures by name through callFromDevice and
 * judges them by status, by answer and by what getTerminals lists afterwards. Tills made by one
 * test stay in the database for the next, so rows are found by name or id and never by position or
 * list length. The last test needs the seeded Counter 1 to be still registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callFromDevice, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';

/**
 * Set in beforeAll, so it may be read inside hooks, tests and helpers they call, but not while the
 * describe block is being collected.
 */
let server: RunningServer;
/**
 * The sign-ins take demoPassword from the same object the server was built with, so the two cannot
 * drift apart.
 */
const config = testServerConfig();

/**
 * Which fields are null follows from status: a WAITING row has codeExpiresAt but no tillId,
 * lastSaleAt or pairing, while a REGISTERED row has no codeExpiresAt.
 */
interface Till {
  id: string;
  name: string;
  branchName: string | null;
  status: string;
  codeExpiresAt: string | null;
  tillId: string | null;
  lastSaleAt: string | null;
  pairing: { at: string; byName: string | null } | null;
}

/**
 * Names the device only. The device's secret travels in a header of its own, which the re-pairing
 * test adds where it signs in.
 */
const asDevice = (tillId: string) => ({ headers: { 'x-till-id': tillId } });

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Throws when the name is unknown, so a changed seed shows up here by name and not later as a
 * puzzling 404.
 */
async function outletId(token: string, name: string): Promise<string> {
  const answer = await callFromDevice<Array<{ id: string; name: string }>>(server, token, 'getBranches');
  const outlet = answer.data?.find((row) => row.name === name);
  if (!outlet) throw new Error(`No outlet ${name}`);
  return outlet.id;
}

/**
 * An answer without data becomes an empty list. A test that cares about a refusal has to call
 * getTerminals itself and read the status, as the cashier test does.
 */
async function tills(token: string): Promise<Till[]> {
  return (await callFromDevice<{ items: Till[] }>(server, token, 'getTerminals')).data?.items ?? [];
}

describe('tills of the business', () => {
  it('lists the seeded tills: a paired one with its last sale, a live code and an expired one', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const list = await tills(owner);
    const counter1 = list.find((till) => till.name === 'Counter 1');
    expect(counter1).toMatchObject({ status: 'REGISTERED', branchName: 'MG Road' });
    expect(counter1?.pairing?.byName).toBe('Asha Rao');
    expect(counter1?.lastSaleAt).not.toBeNull();
    const waiting = list.filter((till) => till.status === 'WAITING');
    const now = Date.now();
    // An expired code still counts as WAITING, so only codeExpiresAt tells the two apart.
    // arrayContaining lets other waiting tills appear, in whatever order.
    expect(waiting.map((till) => [till.name, Date.parse(till.codeExpiresAt ?? '') > now])).toEqual(
      expect.arrayContaining([
        ['Counter 2', true],
        ['Back counter', false],
      ]),
    );
    // The code itself is never part of the list.
    expect(JSON.stringify(list)).not.toMatch(/"code"/);
  });

  it('makes a code once, registers the device that types it, then retires the till and its secret', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const branchId = await outletId(owner, 'Indiranagar');
    const made = await callFromDevice<{ id: string; name: string; code: string }>(
      server,
      owner,
      'createTerminal',
      { branchId, name: '  Counter   3 ' },
    );
    expect(made.status).toBe(200);
    // Outer spaces go and inner runs shrink to one, so '  Counter   3 ' comes back as 'Counter 3'.
    expect(made.data?.name).toBe('Counter 3');
    expect(made.data?.code).toMatch(/^\d{6}$/);
    const code = made.data?.code ?? '';
    // Dumps whole rows, so the code would be found in whichever column it landed. The quotes in
    // the check below match a complete text value, not six digits that happen to sit inside a hash
    // or a time.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM till_codes').all());
    expect(stored).not.toContain(`"${code}"`);

    // Each test that uses a device has its own id, ending in 3, 4 or 5, so one test's pairing does
    // not touch another's.
    const device = 'd0d0d0d0-0000-4000-8000-000000000003';
    const assigned = await callFromDevice(server, owner, 'assignTerminal', { code }, asDevice(device));
    expect(assigned.status).toBe(200);
    // Same device, same code: a code works once, even for the device that has already used it.
    const again = await callFromDevice(server, owner, 'assignTerminal', { code }, asDevice(device));
    expect(again.status).toBe(400);
    // Found by name, because made.data.id is the id of the code's row and the calls below need the
    // id of the registered till.
    const row = (await tills(owner)).find((till) => till.name === 'Counter 3');
    expect(row).toMatchObject({ status: 'REGISTERED', tillId: device, lastSaleAt: null });

    const reset = await callFromDevice<{ name: string }>(server, owner, 'resetTerminalPairing', {
      id: row?.id,
    });
    expect(reset.data?.name).toBe('Counter 3');
    // toBeNull also proves the till is still listed: had it vanished, the optional chain would
    // give undefined and the check would fail.
    expect((await tills(owner)).find((till) => till.id === row?.id)?.pairing).toBeNull();

    const retired = await callFromDevice<{ name: string }>(server, owner, 'archiveTerminal', { id: row?.id });
    expect(retired.data?.name).toBe('Counter 3');
    expect((await tills(owner)).some((till) => till.id === row?.id)).toBe(false);
    const own = await callFromDevice(server, owner, 'getTerminal', undefined, asDevice(device));
    expect(own.data).toBeNull();
    // A retired till no longer counts as registered, so a second call finds nothing to retire.
    const twice = await callFromDevice(server, owner, 'archiveTerminal', { id: row?.id });
    expect(twice.status).toBe(404);
  });

  it('cancels a waiting code so that no device can use it', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const branchId = await outletId(owner, 'MG Road');
    const made = await callFromDevice<{ id: string; code: string }>(server, owner, 'createTerminal', {
      branchId,
      name: 'Spare',
    });
    // While the code waits, archiveTerminal takes the code's own id, the one createTerminal
    // answered with.
    const cancelled = await callFromDevice(server, owner, 'archiveTerminal', { id: made.data?.id });
    expect(cancelled.status).toBe(200);
    const used = await callFromDevice(
      server,
      owner,
      'assignTerminal',
      { code: made.data?.code },
      asDevice('d0d0d0d0-0000-4000-8000-000000000004'),
    );
    expect(used.status).toBe(400);
    expect((await tills(owner)).some((till) => till.id === made.data?.id)).toBe(false);
  });

  it('re-pairing a till signs out whoever is signed in on its device, and no one else', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const branchId = await outletId(owner, 'MG Road');
    const made = await callFromDevice<{ code: string }>(server, owner, 'createTerminal', {
      branchId,
      name: 'Counter 5',
    });
    const device = 'd0d0d0d0-0000-4000-8000-000000000005';
    // The answer to assignTerminal carries the device's secret, which the sign-in on the till
    // sends along.
    const paired = await callFromDevice<{ deviceSecret: string }>(
      server,
      owner,
      'assignTerminal',
      { code: made.data?.code },
      asDevice(device),
    );
    // Both sign-ins use the same cashier and differ only in headers, so what happens to their
    // sessions later can depend only on the device.
    const signIn = async (headers: Record<string, string>) => {
      const answer = await callFromDevice<{ accessToken: string }>(
        server,
        null,
        'login',
        { username: 'cashier', password: config.demoPassword },
        { headers },
      );
      return answer.data?.accessToken ?? '';
    };
    // The till proves itself with its secret, as it does at every sign-in.
    const onDevice = await signIn({
      ...asDevice(device).headers,
      'x-till-secret': paired.data!.deviceSecret,
    });
    const elsewhere = await signIn({});
    // Signed in on a till, the session goes by the till's name.
    const listed = await callFromDevice<{ items: Array<{ current: boolean; deviceName: string }> }>(
      server,
      onDevice,
      'getMySessions',
    );
    expect(listed.data?.items.find((item) => item.current)?.deviceName).toBe('Counter 5');
    const till = (await tills(owner)).find((row) => row.name === 'Counter 5');
    expect((await callFromDevice(server, owner, 'resetTerminalPairing', { id: till?.id })).status).toBe(200);

    // Only the session opened on the till ends. The cashier's other session proves that the
    // sign-out goes by device and not by user.
    expect((await callFromDevice(server, onDevice, 'getMyProfile')).status).toBe(401);
    expect((await callFromDevice(server, elsewhere, 'getMyProfile')).status).toBe(200);
    expect((await callFromDevice(server, owner, 'getMyProfile')).status).toBe(200);
  });

  // 41 is one more than the longest name allowed. The input schema accepts up to 200 characters,
  // so the first two cases get past it and are refused by the name rule.
  it.each([
    ['a name of spaces only', { name: '   ' }, 400],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, 400],
    ['an outlet of another business', { branchId: 'no-such-outlet' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const branchId = await outletId(owner, 'MG Road');
    // The change is spread last, so it replaces one valid default and leaves the other as it is.
    const answer = await callFromDevice(server, owner, 'createTerminal', {
      branchId,
      name: 'Till',
      ...change,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a cashier, and hides tills beyond reach', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const cashier = await signInFor(server, 'cashier', config.demoPassword);
    const branchId = await outletId(owner, 'MG Road');
    const refused = await callFromDevice(server, cashier, 'createTerminal', { branchId, name: 'Till' });
    expect(refused.status).toBe(403);
    expect((await callFromDevice(server, cashier, 'getTerminals')).status).toBe(403);
    const other = await signInFor(server, 'baker', config.demoPassword);
    // A real id matters here: an undefined one would fail input validation with 400 and never
    // reach the lookup that answers 404.
    const counter1 = (await tills(owner)).find((till) => till.name === 'Counter 1');
    expect(await tills(other)).toEqual([]);
    // 404 and not 403: the answer is the same as for an id that does not exist, so it does not
    // give away that the till is there.
    expect((await callFromDevice(server, other, 'archiveTerminal', { id: counter1?.id })).status).toBe(404);
    expect((await callFromDevice(server, other, 'resetTerminalPairing', { id: counter1?.id })).status).toBe(
      404,
    );
  });
});
