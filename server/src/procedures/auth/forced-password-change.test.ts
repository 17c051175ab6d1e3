/*
 * Checks that a session opened with a temporary password is held at each tried procedure and plain
 * HTTP route until that password is changed. The first block resets a cashier and goes through
 * callProcedure; the second resets a manager and sends real requests to a listening port. Both
 * share one server and data folder, and both compare counts or rows from before and after a
 * refusal to show that nothing was written. Cases within a block depend on order, because the
 * change of password lifts the hold for the same token.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, signInWith } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { EXPORTS_PATH, registerExportFile } from '../../exports';
import { issueTicket } from '../../sync/stream-access';
import { findUserById, toSessionUser } from '../../auth/session-user';
import { demoOutletId } from '../../test-demo';

/** A person whose password an administrator reset can do nothing but change it, or sign out. */

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-forced-change-'));
const config = testServerConfig({ testHooks: true, dataDir });
let server: RunningServer;
let token = '';
let userId = '';
let temporary = '';
const NEW_PASSWORD = 'a slow brown river bend';

// The first sign-in must come before the reset, while the demo password still works; it is needed
// only for the user's id. The token used by the cases comes from the second sign-in, made with the
// temporary password.
beforeAll(async () => {
  server = await buildServer(config);
  const owner = await signInFor(server, 'owner', config.demoPassword);
  const person = await signInWith(server, 'indcashier', config.demoPassword);
  userId = person.user.id;
  const reset = await callProcedure<{ temporaryPassword: string }>(server, owner, 'resetUserPassword', {
    userId,
  });
  temporary = reset.data!.temporaryPassword;
  token = await signInFor(server, 'indcashier', temporary);
});

afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads token when it is called, so it can be defined here before beforeAll has filled it.
 */
const call = (procedure: string, body?: unknown, query?: unknown) =>
  callProcedure(server, token, procedure, body, { query });

describe('before the reset password is changed', () => {
  it.each([
    ['a read of the menu', 'getProducts', undefined, { limit: 10, offset: 0 }],
    ['a read of their own permissions', 'getMyPermissions', undefined, undefined],
    ['their PIN', 'setMyPosPin', { pin: '1357', currentPassword: 'x' }, undefined],
    [
      'a customer',
      'createCustomer',
      { id: '7f0d3b1e-1111-4111-8111-111111111111', name: 'Sneaky', phone: '9876512345' },
      undefined,
    ],
  ])(
    'refuses %s with the change it is waiting for, writing nothing',
    async (_case, procedure, body, query) => {
      // Taken before the call and compared after it: the status alone would not show that a
      // refused createCustomer or setMyPosPin left the tables as they were.
      const customers = server.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
      const pin = server.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId);
      const answer = await call(procedure, body, query);
      // The second argument is printed when the check fails, so an unexpected answer shows its own
      // message.
      expect(answer.status, answer.error?.message).toBe(403);
      expect(answer.error?.data.appCode).toBe('PASSWORD_CHANGE_REQUIRED');
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(customers);
      expect(server.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId)).toEqual(pin);
    },
  );

  it('answers the change itself, and afterwards what the person may do', async () => {
    // INVALID_CREDENTIAL rather than PASSWORD_CHANGE_REQUIRED shows that the call got past the
    // hold and reached the password check.
    const wrong = await call('changeMyPassword', { currentPassword: 'not it', newPassword: NEW_PASSWORD });
    expect(wrong.error?.data.appCode).toBe('INVALID_CREDENTIAL');
    const changed = await call('changeMyPassword', { currentPassword: temporary, newPassword: NEW_PASSWORD });
    expect(changed.status, changed.error?.message).toBe(200);
    // Still the token from the temporary password: the change lifts the hold without a new
    // sign-in.
    expect((await call('getMyPermissions')).status).toBe(200);
  });

  it('answers sign-out', async () => {
    // The case before this one cleared the flag by changing the password, so it is set again
    // directly in the database.
    server.db.prepare('UPDATE users SET must_change_password = 1 WHERE id = ?').run(userId);
    expect((await call('getMyPermissions')).status).toBe(403);
    expect((await call('logout', {})).status).toBe(200);
    // 401 where the same call gave 403 a moment ago: the session itself has ended, not merely been
    // held.
    expect((await call('getMyPermissions')).status).toBe(401);
  });
});

describe('the plain HTTP doors before the reset password is changed', () => {
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(32, 7),
  ]);
  const BOUNDARY = '----forced-change-boundary';
  // The multipart body is built by hand. Each part opens with two dashes and the boundary, the
  // last line adds two more dashes, and a blank line parts the headers from the bytes. The
  // content-type header of the request must name the same boundary.
  const picture = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  let manager = '';
  let managerId = '';
  let temporaryManager = '';
  let origin = '';
  let exportName = '';
  let mgRoad = '';
  let pictureAddress = '';

  const uploadsOf = () =>
    server.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE uploaded_by = ?').get(managerId);
  // The uploads folder may not exist before the first picture is stored, which counts as zero
  // files.
  const storedFiles = () =>
    fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')).length : 0;

  /** Every door of the server that answers a bearer, as the client's own requests knock. */
  const doors: Array<[string, () => Promise<Response>]> = [
    ['the versions', () => knock('/api/sync/versions')],
    ['an outlet’s versions', () => knock(`/api/sync/versions?branchId=${mgRoad}`)],
    [
      'the change stream, with a ticket taken for the session',
      async () => {
        // The ticket is issued directly, not through a procedure, so the refusal being tested is
        // that of the stream address and not of a call made to get the ticket.
        const sessionId = (await server.deps.tokens.verify(manager))!.sessionId;
        const user = toSessionUser(findUserById(server.db, managerId)!);
        const ticket = issueTicket(server.db, { user, sessionId });
        return fetch(`${origin}/api/sync/events?ticket=${encodeURIComponent(ticket)}`);
      },
    ],
    [
      'a picture upload',
      () =>
        knock('/api/upload', {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          body: picture,
        }),
    ],
    ['their own export file', () => knock(`${EXPORTS_PATH}${exportName}`)],
  ];

  // Reads origin and manager when it runs, since the list of doors is built before beforeAll fills
  // them. The authorization header is spread last, so headers given in init are kept but cannot
  // replace it.
  function knock(address: string, init: RequestInit = {}) {
    return fetch(`${origin}${address}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${manager}` },
    });
  }

  beforeAll(async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const person = await signInWith(server, 'manager', config.demoPassword);
    managerId = person.user.id;
    mgRoad = demoOutletId(server, 'MGR', person.user.tenantId);
    // Registered as made by the manager and with no rights listed, so that the pending password
    // change is what stands between the manager and the file.
    exportName = registerExportFile(server.db, dataDir, {
      tenantId: person.user.tenantId,
      madeBy: managerId,
      rights: [],
      downloadName: 'customers.csv',
      contentType: 'text/csv',
      content: 'name\n',
      extension: 'csv',
    }).fileName;
    const reset = await callProcedure<{ temporaryPassword: string }>(server, owner, 'resetUserPassword', {
      userId: managerId,
    });
    temporaryManager = reset.data!.temporaryPassword;
    manager = await signInFor(server, 'manager', temporaryManager);
    // fetch needs a real socket, unlike inject. Port 0 lets the system choose a free one, and
    // listen returns the address with that port in it.
    origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // A picture the business already shows, read by its address.
    const stored = await server.app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        authorization: `Bearer ${owner}`,
      },
      payload: picture,
    });
    // Uploaded with the owner's token, so it adds nothing to uploadsOf, which counts the manager's
    // rows alone.
    pictureAddress = (stored.json() as { url: string }).url;
  });
  it.each(doors)('%s: refused with the change it waits for, writing nothing', async (_door, open) => {
    const uploads = uploadsOf();
    const files = storedFiles();
    const answer = await open();
    // A body that is not JSON is cancelled unread, because a change stream opened by mistake might
    // never end. The empty object then fails the appCode check below instead of leaving the test
    // hanging.
    const body = answer.headers.get('content-type')?.startsWith('application/json')
      ? ((await answer.json()) as { appCode?: string })
      : (await answer.body?.cancel(), {});
    expect(answer.status).toBe(403);
    expect(body.appCode).toBe('PASSWORD_CHANGE_REQUIRED');
    expect(uploadsOf()).toEqual(uploads);
    expect(storedFiles()).toBe(files);
  });

  it('reads a picture by its address alone: the token opens nothing more than none does', async () => {
    const withToken = await knock(pictureAddress);
    const without = await fetch(`${origin}${pictureAddress}`);
    expect([withToken.status, without.status]).toEqual([200, 200]);
    expect(Buffer.from(await withToken.arrayBuffer())).toEqual(Buffer.from(await without.arrayBuffer()));
  });

  // Has to stay after the refusals: it lifts the hold on the token they share. The same closures
  // run again, so a door that answers 200 here was refused earlier for the pending change and not
  // for a malformed request.
  it('opens every door once the password is changed', async () => {
    const changed = await callProcedure(server, manager, 'changeMyPassword', {
      currentPassword: temporaryManager,
      newPassword: NEW_PASSWORD,
    });
    expect(changed.status, changed.error?.message).toBe(200);
    for (const [door, open] of doors) {
      const answer = await open();
      await answer.body?.cancel();
      expect(answer.status, door).toBe(200);
    }
  });
});
