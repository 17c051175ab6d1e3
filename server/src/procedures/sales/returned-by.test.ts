import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith } from '../../test-calls';
import { cafeBill, samosaReturnOf } from '../../test-sales';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { BRANCH_HEADER, TILL_ID_HEADER } from '../../../../client/src/core/rules/wire';
import { RETURNS_CLERK } from '../../db/seed/returns';

/**
 * A return a till queued reaches the server under whoever is signed in when it is sent: it is credited
 * to the person the till says took it back, once the server knows that person signed in on this
 * till; when it cannot know, to the sender, with the person named kept and marked. The person named
 * must be of the outlet and may take returns.
 */

let server: RunningServer;
const config = testServerConfig();
const TILL = randomUUID();
/** A second till, where the cashier handed over to the trainee and the trainee to the manager. */
const TILL2 = randomUUID();
let mgRoad: string;
/** The live sign-ins the cashier's handed the tills over to by PIN: the trainee's on one, the manager's on the other. */
const onTheTill = { trainee: '', manager: '' };
const elsewhere = { clerk: '', trainee: '' };
const seat: Record<string, string> = {};

const idOf = (username: string) =>
  (server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

function call<T = Record<string, unknown>>(token: string, procedure: string, body: unknown, till?: string) {
  return callProcedure<T>(server, token, procedure, body, {
    headers: { [BRANCH_HEADER]: mgRoad, ...(till ? { [TILL_ID_HEADER]: till } : {}) },
  });
}

/** Takes the till over by PIN from the session of `token`, which ends. */
async function switchTo(token: string, username: string, till: string): Promise<string> {
  const answer = await call<{ accessToken: string }>(
    token,
    'posLogin',
    { userId: idOf(username), pin: config.demoPin },
    till,
  );
  if (!answer.data) throw new Error(`could not switch to ${username}: ${answer.error?.message}`);
  return answer.data.accessToken;
}

/** A bill of MG Road paid in cash, rung by the cashier, and the return of its samosa. */
async function returnable(): Promise<Record<string, unknown>> {
  const owner = (await signInWith(server, 'owner', config.demoPassword)).token;
  const sale = cafeBill(mgRoad);
  const rung = await call(owner, 'createBill', sale);
  if (rung.error) throw new Error(rung.error.message);
  return samosaReturnOf(server.db, sale);
}

beforeAll(async () => {
  server = await buildServer(config);
  mgRoad = demoOutletId(server, 'MGR');
  // The trainee of this run may sell but not take goods back.
  server.db
    .prepare(
      `UPDATE roles SET permissions = ? WHERE id = (SELECT role_id FROM users WHERE username = 'trainee')`,
    )
    .run(JSON.stringify(['create_bill']));
  for (const username of ['cashier', 'trainee', 'manager', 'owner', RETURNS_CLERK.username])
    seat[username] = idOf(username);
  // A person of the business who takes returns, but only at another outlet.
  server.db
    .prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner, created_at)
       SELECT ?, tenant_id, (SELECT id FROM branches WHERE tenant_id = u.tenant_id AND id <> u.branch_id LIMIT 1),
         role_id, 'Ravi Elsewhere', 'elsewhere', '919876509991', password_hash, 0, created_at
       FROM users u WHERE username = 'cashier'`,
    )
    .run((seat.elsewhere = randomUUID()));
  const cashierOn = async (till: string) =>
    (await signInWith(server, 'cashier', config.demoPassword, { [TILL_ID_HEADER]: till })).token;
  onTheTill.trainee = await switchTo(await cashierOn(TILL), 'trainee', TILL);
  onTheTill.manager = await switchTo(
    await switchTo(await cashierOn(TILL2), 'trainee', TILL2),
    'manager',
    TILL2,
  );
  elsewhere.clerk = (await signInWith(server, RETURNS_CLERK.username, config.demoPassword)).token;
  elsewhere.trainee = (await signInWith(server, 'trainee', config.demoPassword)).token;
});

afterAll(async () => {
  await server.app.close();
});

interface Booked {
  createdBy: string;
  finding: string | null;
  namedBy: string | null;
}

const noteOf = (billId: unknown): Booked | undefined =>
  server.db
    .prepare(
      'SELECT created_by AS createdBy, finding, named_by AS namedBy FROM credit_notes WHERE bill_id = ?',
    )
    .get(billId) as Booked | undefined;

describe('who a return is credited to', () => {
  it.each<[string, () => [string, string | undefined], string | undefined, Booked]>([
    [
      'a return the cashier queued, sent after a switch to a trainee who may not take returns',
      () => [onTheTill.trainee, TILL],
      'cashier',
      { createdBy: 'cashier', finding: null, namedBy: null },
    ],
    [
      'the same, sent after a further switch to the manager',
      () => [onTheTill.manager, TILL2],
      'cashier',
      { createdBy: 'cashier', finding: null, namedBy: null },
    ],
    [
      'a return the manager took and sent themself',
      () => [onTheTill.manager, TILL2],
      undefined,
      { createdBy: 'manager', finding: null, namedBy: null },
    ],
    [
      'a return naming the cashier, sent by a clerk who may take returns from a device the cashier never used: the clerk’s, the cashier kept as named',
      () => [elsewhere.clerk, undefined],
      'cashier',
      { createdBy: RETURNS_CLERK.username, finding: 'SEAT_UNPROVEN', namedBy: 'cashier' },
    ],
  ])('%s', async (_case, sender, rungBy, booked) => {
    const body = await returnable();
    const [token, till] = sender();
    const answer = await call(
      token,
      'processReturn',
      { ...body, ...(rungBy ? { rungBy: seat[rungBy] } : {}) },
      till,
    );
    expect(answer.error?.message).toBeUndefined();
    expect(noteOf(body.billId)).toEqual({
      ...booked,
      createdBy: seat[booked.createdBy],
      namedBy: booked.namedBy && seat[booked.namedBy],
    });
  });
});

describe('a return refused for the person it names or the one who sends it', () => {
  it.each<[string, () => [string, string | undefined], () => string | undefined, number, string]>([
    [
      'a trainee who may not take returns, naming no one',
      () => [onTheTill.trainee, TILL],
      () => undefined,
      403,
      'MISSING_PERMISSION',
    ],
    [
      'a trainee who may not take returns, naming themself',
      () => [onTheTill.trainee, TILL],
      () => seat.trainee,
      403,
      'MISSING_PERMISSION',
    ],
    [
      'a trainee on their own device, naming a cashier who never signed in there',
      () => [elsewhere.trainee, undefined],
      () => seat.cashier,
      403,
      'MISSING_PERMISSION',
    ],
    [
      'the manager naming the trainee, who may not take returns',
      () => [onTheTill.manager, TILL2],
      () => seat.trainee,
      409,
      'REFERENCE_CONFLICT',
    ],
    [
      'the manager naming a person of another outlet',
      () => [onTheTill.manager, TILL2],
      () => seat.elsewhere,
      409,
      'REFERENCE_CONFLICT',
    ],
    [
      'the manager naming nobody of this business',
      () => [onTheTill.manager, TILL2],
      () => randomUUID(),
      409,
      'REFERENCE_CONFLICT',
    ],
  ])('is refused for %s, and writes nothing', async (_case, sender, rungBy, status, appCode) => {
    const body = await returnable();
    const [token, till] = sender();
    const before = ['credit_notes', 'credit_note_lines', 'applied_operations'].map(count);
    const named = rungBy();
    const answer = await call(token, 'processReturn', { ...body, ...(named ? { rungBy: named } : {}) }, till);
    expect(answer.status).toBe(status);
    expect(answer.error?.data.appCode).toBe(appCode);
    expect(['credit_notes', 'credit_note_lines', 'applied_operations'].map(count)).toEqual(before);
  });

  it('answers the return tried first without the person and sent again from the outbox with them as one', async () => {
    const body = await returnable();
    const first = await call(onTheTill.manager, 'processReturn', body, TILL2);
    const again = await call(onTheTill.manager, 'processReturn', { ...body, rungBy: seat.manager }, TILL2);
    expect(again.data).toEqual(first.data);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes WHERE bill_id = ?').get(body.billId),
    ).toEqual({
      n: 1,
    });
  });
});
