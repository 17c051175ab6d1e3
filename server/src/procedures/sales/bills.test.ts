/*
 * Tests what a bill's share link shows to someone who is not signed in, where the short link
 * leads, and how a device is paired as a till with a six-digit code. The tests share one server
 * and database, and get bills from ringSale, which gives each sale its own token. Procedures whose
 * names begin with dev put bills and codes into the state a test needs, such as backdated or
 * cancelled. Pairing calls name their device in a header, and the checks look at the stored rows
 * as well as the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callFromDevice, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
/**
 * The server is started with testHooks on; the tests below rely on devBackdateBill, devCancelBill
 * and devMakeTillCode.
 */
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let outletId: string;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outletId = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Makes each sale's transaction id and share token differ. Without it a second sale would send the
 * ids of the first.
 */
let counter = 0;
async function ringSale(): Promise<{ billId: string; token: string }> {
  counter += 1;
  // Thirty fixed characters and a two-digit counter make 32 in all: the first sale ends in 01.
  // From the hundredth sale on, the token would grow longer.
  const token = `${'ab'.repeat(15)}${String(counter).padStart(2, '0')}`;
  const answer = await callFromDevice<{ id?: string; billId?: string }>(server, owner.token, 'createBill', {
    clientTransactionId: `shared-sale-${counter}`,
    shareToken: token,
    branchId: outletId,
    totalAmount: 80,
    gstAmount: 3.8,
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 80 }],
    createdAt: Date.now() - 60_000,
    items: [
      {
        name: 'Masala chai',
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 3.81,
        grossAtTime: 80,
        netAtTime: 76.2,
      },
    ],
  });
  // When the sale fails, this compares the server's message with 200, so the test output shows the
  // reason and not just a status.
  expect(answer.error?.message ?? answer.status).toBe(200);
  // Finds the bill by its token in the database, which also proves that the token was stored with
  // the sale.
  const row = server.db.prepare('SELECT id FROM bills WHERE share_token = ?').get(token) as { id: string };
  return { billId: row.id, token };
}

/**
 * Calls without a session token, as a customer opening the link would: the share token is all that
 * is presented.
 */
const shared = (token: string) =>
  callFromDevice<{
    bill: {
      billNumber: number;
      status: string;
      items: { productName: string }[];
      /**
       * Declared just so that a test can assert it is absent from the public answer.
       */
      clientTransactionId?: string;
    };
    settings: Record<string, unknown>;
    outlet: { name: string };
    activeOutletCount: number;
  }>(server, null, 'getSharedBill', undefined, { query: { token } });

describe('the shared bill', () => {
  it('answers the bill to anyone holding its link, and the same refusal for unknown and lapsed links', async () => {
    const live = await ringSale();
    const answer = await shared(live.token);
    expect(answer.status).toBe(200);
    expect(answer.data?.bill.items.map((item) => item.productName)).toEqual(['Masala chai']);
    expect(answer.data?.bill.status).toBe('COMPLETED');
    expect(answer.data?.bill.clientTransactionId).toBeUndefined();
    expect(answer.data?.activeOutletCount).toBeGreaterThan(0);
    expect(answer.data?.outlet.name).toBeTruthy();
    // Only what a receipt prints leaves the business's settings.
    expect(Object.keys(answer.data?.settings ?? {})).not.toContain('defaultCreditLimit');

    const lapsed = await ringSale();
    await callFromDevice(server, owner.token, 'devBackdateBill', { billId: lapsed.billId });
    // One link whose bill was backdated and one of the same length that was never given out.
    // Status and message must match, so the answer does not tell whether a bill ever stood behind
    // a link.
    const refusals = await Promise.all([shared(lapsed.token), shared('f'.repeat(32))]);
    expect(refusals.map((refusal) => [refusal.status, refusal.error?.message])).toEqual([
      [404, 'This bill is not available.'],
      [404, 'This bill is not available.'],
    ]);
  });

  it('still shows a cancelled bill, as cancelled', async () => {
    const sale = await ringSale();
    await callFromDevice(server, owner.token, 'devCancelBill', { billId: sale.billId });
    // A cancelled bill keeps its link, and the status is what tells the reader that it no longer
    // counts.
    expect((await shared(sale.token)).data?.bill.status).toBe('VOIDED');
  });

  // The second token decodes to ../settings. It has to end in a 404 with no location header, or a
  // crafted short link could redirect to another page of the app.
  it.each([
    ['a token', '/b/abc123', 302, '/bill/abc123'],
    ['a path in the token', '/b/..%2Fsettings', 404, undefined],
  ])('leads the short link with %s to the bill page', async (_case, url, status, location) => {
    // Inject hands the request to the app without a network port and does not follow redirects, so
    // the 302 itself can be checked.
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers.location).toBe(location);
  });
});

describe('registering a till by its code', () => {
  const DEVICE = '7f0c2a9e-5b1d-4c3e-8a6f-1234567890ab';
  // Calls as a particular device by sending its id in the x-till-id header. Tests that need a
  // device not yet paired pass an id of their own.
  const asDevice = (token: string, procedure: string, body?: unknown, device = DEVICE) =>
    callFromDevice<Record<string, unknown>>(server, token, procedure, body, {
      headers: { 'x-till-id': device },
    });

  it('registers the calling device once, keeps only hashes, and getTerminal then knows it', async () => {
    await asDevice(owner.token, 'devMakeTillCode', { branchId: outletId, name: 'Counter 2', code: '123456' });
    // The code was made as 123456 and is typed here with a hyphen, so separators must not matter.
    const done = await asDevice(owner.token, 'assignTerminal', { code: '123-456' });
    expect(done.status).toBe(200);
    expect(done.data).toMatchObject({ name: 'Counter 2', branchId: outletId });
    const secret = done.data?.deviceSecret as string;
    expect(secret.length).toBeGreaterThan(20);
    // Turns whole rows into text, so the search covers every column and would also find the secret
    // in one added later.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM terminals').all());
    expect(stored).not.toContain(secret);
    expect(JSON.stringify(server.db.prepare('SELECT * FROM till_codes').all())).not.toContain('123456');
    const terminal = await callFromDevice<{ name: string }>(server, owner.token, 'getTerminal', undefined, {
      headers: { 'x-till-id': DEVICE },
    });
    expect(terminal.data?.name).toBe('Counter 2');
    // Used once: a second device cannot take the same code.
    const again = await asDevice(owner.token, 'assignTerminal', { code: '123456' }, 'a'.repeat(8));
    expect(again.status).toBe(400);
  });

  it('pairs a till only at an outlet the person may work at, and leaves the code for one who may', async () => {
    const indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
    await asDevice(owner.token, 'devMakeTillCode', { branchId: indiranagar, name: 'Front', code: '246810' });
    const mgRoadCashier = await signInWith(server, 'cashier', config.demoPassword);
    const device = 'b'.repeat(8);
    // The code is real and unused, and the refusal concerns only the person. It must neither
    // create a terminal nor use up the code, which the owner's call further down proves by pairing
    // the same device with the same code.
    const refused = await asDevice(mgRoadCashier.token, 'assignTerminal', { code: '246810' }, device);
    expect(refused.status).toBe(403);
    expect(refused.error?.message).toBe(
      'That code is for a till of an outlet you do not work at. Ask someone of that outlet to pair it.',
    );
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM terminals WHERE device_id = ?').get(device)).toEqual({
      n: 0,
    });
    const paired = await asDevice(owner.token, 'assignTerminal', { code: '246810' }, device);
    expect(paired.data).toMatchObject({ name: 'Front', branchId: indiranagar });
  });

  it.each([
    ['five digits', '12345', 400],
    ['a code never made', '654321', 400],
  ])('refuses %s', async (_case, code, status) => {
    expect((await asDevice(owner.token, 'assignTerminal', { code })).status).toBe(status);
  });

  it('refuses a person without a right to ring bills or keep settings, and a call without a device', async () => {
    // A role of its own with neither right, given to one seeded person.
    server.db
      .prepare(
        "INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 0, '[]')",
      )
      .run('role-no-rights', owner.user.tenantId, 'NO_RIGHTS', 'No rights');
    // The role is changed before the sign-in, so the session starts without rights. The trainee
    // keeps this role for whatever runs later in this file.
    server.db.prepare("UPDATE users SET role_id = 'role-no-rights' WHERE username = 'trainee'").run();
    const person = await signInWith(server, 'trainee', config.demoPassword);
    // The code 111111 was never made, yet the answer is 403 and not the 400 an unknown code gets:
    // rights are checked before the code is looked up.
    expect((await asDevice(person.token, 'assignTerminal', { code: '111111' }, 'c'.repeat(8))).status).toBe(
      403,
    );
    expect((await callFromDevice(server, owner.token, 'assignTerminal', { code: '111111' })).status).toBe(
      400,
    );
  });
});
