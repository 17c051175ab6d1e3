/*
 * Drives `createDiscountApproval` on a running server and checks both the answers and the rows
 * left in `discount_approvals`. All cases share one server and database, so a row or user changed
 * by one case is still changed for the next. Setup signs in the trainee, who asks unless a case
 * passes another token, and fills the id maps that request bodies are built from. A case builds a
 * body, sends it as some till, then reads the table back by the body's id.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callFromDevice, signInWith, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { TILL_ID_HEADER } from '../../../../client/src/core/rules/wire';

let server: RunningServer;
const config = testServerConfig();
const outlets: Record<string, string> = {};
const people: Record<string, string> = {};
let trainee: SignedIn;

/**
 * The default token is read at each call, so it sees the trainee signed in by `beforeAll`. The
 * till id travels as a header, outside the body, so a case can switch tills without altering what
 * a retry is compared on.
 */
const ask = (body: Record<string, unknown>, tillId = 'till-a', token = trainee.token) =>
  callFromDevice<{ id: string; maxAmount: number }>(server, token, 'createDiscountApproval', body, {
    headers: { [TILL_ID_HEADER]: tillId },
  });

/**
 * Each call makes a fresh id, so a retry must resend the same object. `fields` is spread last and
 * replaces whole keys: a case that passes `approval` replaces approver and PIN together.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  branchId: outlets.MGR,
  maxAmount: 50,
  approval: { approverSeatId: people.manager, pin: config.demoPin },
  ...fields,
});

/**
 * Reads every row under the id, so a one-element result also proves that a retry added none.
 */
const stored = (id: string) =>
  server.db.prepare('SELECT * FROM discount_approvals WHERE id = ?').all(id) as Array<{
    max_amount: number;
    asked_by: string;
    approved_by: string;
    branch_id: string;
  }>;

beforeAll(async () => {
  // The sign-in comes before the two lookups because both filter by the trainee's tenant.
  server = await buildServer(config);
  trainee = await signInWith(server, 'trainee', config.demoPassword);
  for (const row of server.db
    .prepare('SELECT id, code FROM branches WHERE tenant_id = ?')
    .all(trainee.user.tenantId) as { id: string; code: string }[])
    outlets[row.code] = row.id;
  for (const row of server.db
    .prepare('SELECT id, username FROM users WHERE tenant_id = ?')
    .all(trainee.user.tenantId) as { id: string; username: string }[])
    people[row.username] = row.id;
});

// Each case counts its own wrong tries.
beforeEach(() => {
  // Without this, the manager's wrong PIN in the refusal table could join the four he gets in the
  // ten-try case and reach the person limit of five first.
  server.db.prepare('DELETE FROM sign_in_failures').run();
});

afterAll(async () => {
  await server.app.close();
});

describe('createDiscountApproval', () => {
  it("records the ceiling with who asked and who approved, once, after the approver's PIN", async () => {
    const body = request({ maxAmount: 62.5 });
    const first = await ask(body);
    expect(first.data).toEqual({ id: body.id, maxAmount: 62.5 });
    // A retry of the same attempt answers the first approval again; another body under its id is refused.
    expect((await ask(body)).data).toEqual({ id: body.id, maxAmount: 62.5 });
    expect((await ask({ ...body, maxAmount: 80 })).error?.data.code).toBe('CONFLICT');
    expect(stored(body.id)).toEqual([
      expect.objectContaining({
        max_amount: 62.5,
        asked_by: people.trainee,
        approved_by: people.manager,
        branch_id: outlets.MGR,
      }),
    ]);
  });

  it('takes a password from an approver who has no PIN', async () => {
    const body = request({ approval: { approverSeatId: people.nopin, password: config.demoPassword } });
    expect((await ask(body)).error).toBeUndefined();
  });

  // The fields are functions because this table is built before `beforeAll` fills `people`. The
  // zero ceiling falls below the input's 0.01 minimum, so that row expects an error but no app
  // code.
  it.each([
    [
      'a wrong PIN',
      () => ({ approval: { approverSeatId: people.manager, pin: '0000' } }),
      'INVALID_CREDENTIAL',
    ],
    [
      'the asker approving themself',
      () => ({ approval: { approverSeatId: people.trainee, pin: config.demoPin } }),
      'INVALID_CREDENTIAL',
    ],
    [
      'a PIN for someone who has none',
      () => ({ approval: { approverSeatId: people.nopin, pin: config.demoPin } }),
      'INVALID_CREDENTIAL',
    ],
    ['a ceiling of nothing', () => ({ maxAmount: 0 }), undefined],
  ])('refuses %s and records nothing', async (_case, fields, appCode) => {
    const body = request(fields());
    const answer = await ask(body, `till-${randomUUID()}`);
    expect(answer.error).toBeDefined();
    if (appCode) expect(answer.error?.data.appCode).toBe(appCode);
    expect(stored(body.id)).toEqual([]);
  });

  it('refuses an approver who may not give discounts, naming the right', async () => {
    // The cashier asks because the trainee is the approver here; asking as the trainee would be
    // refused as self-approval instead.
    const cashier = await signInWith(server, 'cashier', config.demoPassword);
    const body = request({ approval: { approverSeatId: people.trainee, pin: config.demoPin } });
    const answer = await ask(body, 'till-a', cashier.token);
    expect(answer.error?.data).toMatchObject({
      appCode: 'MISSING_PERMISSION',
      details: { permission: 'apply_discount' },
    });
    expect(stored(body.id)).toEqual([]);
  });

  it('refuses an approver who works at another outlet, before looking at the PIN', async () => {
    const elsewhere = server.db
      .prepare('UPDATE users SET branch_id = ? WHERE id = ?')
      .run(outlets.IND, people.nopin);
    expect(elsewhere.changes).toBe(1);
    try {
      const answer = await ask(
        request({ approval: { approverSeatId: people.nopin, password: config.demoPassword } }),
      );
      expect(answer.error?.data).toMatchObject({
        appCode: 'MISSING_PERMISSION',
        details: { permission: 'apply_discount' },
      });
    } finally {
      // Later cases use this approver too, and `beforeEach` does not restore users, so the outlet
      // is put back even when an assertion fails.
      server.db.prepare('UPDATE users SET branch_id = ? WHERE id = ?').run(outlets.MGR, people.nopin);
    }
  });

  it('holds a till that types too many wrong PINs, over every approver, with the scope the client reads', async () => {
    const till = `till-${randomUUID()}`;
    const approvers = [people.manager, people.owner, people.nopin];
    const answers = [];
    // Ten tries over three approvers give the manager four (0, 3, 6, 9) and the others three each,
    // all under the person limit.
    for (let index = 0; index < 10; index += 1) {
      answers.push(
        await ask(request({ approval: { approverSeatId: approvers[index % 3], pin: '1357' } }), till),
      );
    }
    // Five wrong tries each would not hold either person; the till's own count does.
    expect(answers.slice(0, 9).map((answer) => answer.error?.data.appCode)).toEqual(
      Array(9).fill('INVALID_CREDENTIAL'),
    );
    expect(answers[9].error?.data).toMatchObject({ appCode: 'PIN_LOCKED', details: { scope: 'device' } });
    // Even the right PIN waits on that till, and goes through on another.
    const held = await ask(request(), till);
    expect(held.error?.data).toMatchObject({ appCode: 'PIN_LOCKED', details: { scope: 'device' } });
    // The same manager passes here, which shows that the hold belongs to the till and not to him.
    expect((await ask(request(), `till-${randomUUID()}`)).error).toBeUndefined();
  });

  it("holds an approver after five wrong PINs from any till, with the person's scope", async () => {
    const approval = { approverSeatId: people.nopin, pin: '1357' };
    // The approver who has no PIN: every PIN is wrong for them.
    const answers = [];
    // A new till for each try leaves every till with one failure, so only the approver's own count
    // can cause the hold.
    for (let index = 0; index < 5; index += 1)
      answers.push(await ask(request({ approval }), `till-${index}-${randomUUID()}`));
    expect(answers[4].error?.data).toMatchObject({ appCode: 'PIN_LOCKED', details: { scope: 'person' } });
  });
});
