/*
 * Runs the platform console's procedures against a real server with seeded data, checking who may
 * call them and what they leave in the database. One server and one set of tokens serve the whole
 * file, so tests see each other's writes and put back what later tests depend on. Opening a
 * business session ends the console session that asked for it, which is why staff is signed in
 * again after each one. Many tests read the tables directly, to check rows that the answers do not
 * show.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { CONSOLE_DEMO_STAFF } from '../../db/seed/sign-in';
import { CONSOLE_SEED } from '../../db/seed/console-businesses';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { requestedByInput } from '../auth';
import { consoleSignIn as signInAsConsole, setupSeatSignIn } from '../../test-console-sign-in';

/**
 * The public origin is what the invite links below must start with, and the dev inbox is where the
 * test of the WhatsApp invite reads its message.
 */
const config = testServerConfig({ devInbox: true, testHooks: true, publicOrigin: 'https://till.example.in' });
let server: RunningServer;
/**
 * Reassigned during the file: a test that opens a business session must leave a working console
 * token here for the tests after it.
 */
let staff = '';
let owner = '';
let seat = '';
let chaiId = '';
let bakeryId = '';

/**
 * The fields of a getTenants row that concern these tests, typed by hand rather than taken from
 * the server.
 */
interface ConsoleTenant {
  id: string;
  name: string;
  phone: string | null;
  status: string;
  phoneReleasedAt: string | null;
  releasedNumberLast4: string | null;
  selfServe: boolean;
  userCount: number;
  outletCount: number;
}

const consoleSignIn = () => signInAsConsole(server, config.demoPassword);

/**
 * The body and the query travel separately: reads name their business in the query, writes in the
 * body. A null token makes an anonymous call.
 */
const call = <Data = unknown>(token: string | null, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<Data>(server, token, procedure, body, { query });

/**
 * Expects the seed to hold the name; a missing one fails here on reading id from undefined.
 */
const tenantNamed = (name: string) =>
  (server.db.prepare('SELECT id FROM tenants WHERE name = ?').get(name) as { id: string }).id;

/**
 * A valid body with a new id and a random number, so businesses made by different tests rarely
 * collide. The number is 9196 and eight padded digits: a draw of 4213 gives 919600004213.
 * Overrides come last, so setUp: undefined takes the default away.
 */
function newTenant(overrides: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    name: 'Hill View Cafe',
    phone: `9196${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    stateCode: '29',
    setUp: 'DALVETO',
    ...overrides,
  };
}

// Order matters: the sign-ins need the server, and the ids are looked up in its seeded database.
beforeAll(async () => {
  server = await buildServer(config);
  staff = await consoleSignIn();
  owner = await signInFor(server, 'owner', config.demoPassword);
  seat = await setupSeatSignIn(server, config.demoPassword);
  chaiId = tenantNamed('Chai Point Demo');
  bakeryId = tenantNamed('Lakeview Bakery Demo');
});

afterAll(async () => {
  await server.app.close();
});

describe('the console is for platform staff only', () => {
  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has filled chaiId. A plain object would carry an empty id.
  const consoleCalls: Array<[string, () => unknown]> = [
    ['getTenants', () => undefined],
    ['createTenant', () => newTenant()],
    ['updateTenant', () => ({ tenantId: chaiId, name: 'Taken', phone: '919876500001' })],
    ['manageTenantStatus', () => ({ tenantId: chaiId, action: 'SUSPEND' })],
    ['deleteTenantPhone', () => ({ tenantId: chaiId })],
    ['createBusinessSession', () => ({ tenantId: chaiId })],
    ['createOwnerInvite', () => ({ tenantId: chaiId, name: 'X', number: '9876512345', delivery: 'LINK' })],
  ];

  it.each(consoleCalls)('%s refuses a business owner and a setup seat with 403', async (procedure, body) => {
    // Both are signed in, but neither is platform staff. The setup seat is tried as well because
    // it acts inside a business on the platform's behalf and must still not reach the console.
    for (const token of [owner, seat]) {
      const input = body();
      const answer =
        input === undefined ? await call(token, procedure, undefined) : await call(token, procedure, input);
      expect(answer.status).toBe(403);
      expect(answer.error?.data.appCode).toBe('MISSING_PERMISSION');
    }
    // With no token the answer is 401, not 403: the caller is unknown rather than not allowed.
    const anonymous = await call(null, procedure, body() ?? undefined);
    expect(anonymous.status).toBe(401);
  });

  it('refuses platform staff who are frozen or have no two-step sign-in', async () => {
    const consoleId = (
      server.db
        .prepare('SELECT id FROM users WHERE username = ?')
        .get(CONSOLE_DEMO_STAFF.consoleUsername) as {
        id: string;
      }
    ).id;
    // Signed in before the account is changed, so the refusals below show that the account is
    // checked on each call and not just at sign-in.
    const other = await consoleSignIn();
    // Each fault is applied alone and undone before the next, so one cannot hide a missing check
    // for the other.
    for (const change of ['frozen_at = datetime()', 'totp_secret = NULL']) {
      // The stored values are kept to be written back, as later tests sign in with this same
      // account and need its two-step secret.
      const before = server.db
        .prepare('SELECT frozen_at, totp_secret FROM users WHERE id = ?')
        .get(consoleId) as {
        frozen_at: string | null;
        totp_secret: string | null;
      };
      server.db.prepare(`UPDATE users SET ${change} WHERE id = ?`).run(consoleId);
      expect((await call(other, 'getTenants')).status).toBe(403);
      // A shared business procedure is tried as well, since it reaches platform staff by another
      // route than the console's own calls.
      expect(
        (await call(other, 'createBranch', { tenantId: bakeryId, name: 'Frozen Out', location: '' })).status,
      ).toBe(403);
      server.db
        .prepare('UPDATE users SET frozen_at = ?, totp_secret = ? WHERE id = ?')
        .run(before.frozen_at, before.totp_secret, consoleId);
    }
    // The same token works once the account is restored, so the refusals came from the changes and
    // not from a dead session.
    expect((await call(other, 'getTenants')).status).toBe(200);
  });
});

describe('a shared business procedure names its business only for platform staff', () => {
  // An owner's business comes from their sign-in, so naming one is refused even when it is their
  // own. Staff have no business of their own and must name one, or the call is a 400; that is why
  // there is no staff row with 'own'.
  const cases: Array<{ who: 'owner' | 'staff'; tenant: 'none' | 'own' | 'other'; status: number }> = [
    { who: 'owner', tenant: 'none', status: 200 },
    { who: 'owner', tenant: 'own', status: 403 },
    { who: 'owner', tenant: 'other', status: 403 },
    { who: 'staff', tenant: 'none', status: 400 },
    { who: 'staff', tenant: 'other', status: 200 },
  ];

  it.each(cases)('$who naming $tenant business → $status', async ({ who, tenant, status }) => {
    const token = who === 'owner' ? owner : staff;
    // 'own' is the business the owner signs in to, 'other' the bakery, and 'none' leaves the field
    // out altogether.
    const tenantId = tenant === 'own' ? chaiId : tenant === 'other' ? bakeryId : undefined;
    const roles = await call(token, 'getAssignableRoles', undefined, tenantId ? { tenantId } : undefined);
    expect(roles.status).toBe(status);
    // The same rule is checked on a write, with the business in the body instead of the query. The
    // random suffix gives each case its own branch name.
    const branch = await call(token, 'createBranch', {
      ...(tenantId ? { tenantId } : {}),
      name: `Branch ${randomUUID().slice(0, 6)}`,
      location: '',
    });
    expect(branch.status).toBe(status);
  });

  it('answers the named business’s roles, offers the owner role and never the setup role', async () => {
    const roles = await call<{ items: Array<{ name: string }> }>(staff, 'getAssignableRoles', undefined, {
      tenantId: bakeryId,
    });
    const names = roles.data?.items.map((row) => row.name) ?? [];
    expect(names).toContain('BUSINESS_OWNER');
    expect(names).not.toContain('DALVETO_SETUP');
    // Role names repeat between businesses, so the ids are compared with the bakery's own rows to
    // show that none came from elsewhere.
    const roleIds = server.db.prepare('SELECT id FROM roles WHERE tenant_id = ?').all(bakeryId) as Array<{
      id: string;
    }>;
    const ids = new Set(roleIds.map((row) => row.id));
    expect(roles.data?.items.every((row) => ids.has((row as unknown as { id: string }).id))).toBe(true);
  });

  it('refuses an id of another business inside the call', async () => {
    const chaiOutlet = (
      server.db.prepare('SELECT id FROM branches WHERE tenant_id = ? LIMIT 1').get(chaiId) as { id: string }
    ).id;
    const roles = await call<{ items: Array<{ id: string; name: string }> }>(
      staff,
      'getAssignableRoles',
      undefined,
      { tenantId: bakeryId },
    );
    // A real role of the bakery, so the outlet is the one thing in the invite that belongs to
    // another business.
    const cashier = roles.data?.items.find((row) => row.name === 'OPERATOR')?.id;
    const invite = await call(staff, 'createInvite', {
      tenantId: bakeryId,
      name: 'Wrong Outlet',
      number: '919812399001',
      roleId: cashier,
      outletIds: [chaiOutlet],
      homeOutletId: chaiOutlet,
      expectsMessage: true,
    });
    // A foreign outlet is refused with 403, while the foreign person below is answered 404, as if
    // there were no such user in the named business.
    expect(invite.status).toBe(403);
    const chaiPerson = (
      server.db.prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'cashier'").get(chaiId) as {
        id: string;
      }
    ).id;
    const reset = await call(staff, 'resetUserPassword', { tenantId: bakeryId, userId: chaiPerson });
    expect(reset.status).toBe(404);
    const status = await call(staff, 'manageUserStatus', {
      tenantId: bakeryId,
      userId: chaiPerson,
      action: 'DEACTIVATE',
    });
    expect(status.status).toBe(404);
  });
});

describe('getTenants', () => {
  it('lists every business with its state and counts', async () => {
    const answer = await call<ConsoleTenant[]>(staff, 'getTenants');
    const rows = answer.data ?? [];
    // A lower bound, because the seed supplies many businesses and other tests add more.
    expect(rows.length).toBeGreaterThanOrEqual(200);
    const released = rows.find((row) => row.name === CONSOLE_SEED.released.name);
    // A business whose number was released shows no phone, but keeps the last four digits so that
    // staff can still recognise it.
    expect(released).toMatchObject({
      status: 'SUSPENDED',
      phone: null,
      releasedNumberLast4: CONSOLE_SEED.released.last4,
    });
    expect(released?.phoneReleasedAt).not.toBeNull();
    expect(rows.find((row) => row.id === chaiId)).toMatchObject({ status: 'ACTIVE', phone: '919876500001' });
    expect(rows.find((row) => row.id === chaiId)?.userCount).toBeGreaterThan(1);
  });
});

describe('createTenant', () => {
  it('makes a business for Dalveto to set up, with the built-in roles and no invite; a replay answers it again', async () => {
    // One body is kept for the first call and the replay, since the id chosen by the caller is
    // what makes the second call a repeat.
    const body = newTenant();
    const made = await call<{ id: string; invite: unknown }>(staff, 'createTenant', body);
    expect(made.data).toEqual({ id: body.id, name: body.name, invite: null });
    const again = await call(staff, 'createTenant', body);
    expect(again.data).toEqual(made.data);
    // The same id with different contents is a conflict, not a replay, so a reused id cannot pass
    // for a success.
    const changed = await call(staff, 'createTenant', { ...body, name: 'Another Name' });
    expect(changed.status).toBe(409);
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM tenants WHERE id = ?').get(body.id) as {
      n: number;
    };
    expect(count.n).toBe(1);
    const roles = server.db.prepare('SELECT name FROM roles WHERE tenant_id = ?').all(body.id) as Array<{
      name: string;
    }>;
    expect(roles.map((row) => row.name)).toEqual(expect.arrayContaining(['BUSINESS_OWNER', 'DALVETO_SETUP']));
    const invites = server.db
      .prepare('SELECT COUNT(*) AS n FROM invites WHERE tenant_id = ?')
      .get(body.id) as {
      n: number;
    };
    expect(invites.n).toBe(0);
    const trail = server.db
      .prepare('SELECT action, details FROM tenant_trail WHERE tenant_id = ?')
      .all(body.id);
    // Exact equality also shows that the replay and the conflict added no entry of their own. The
    // trail holds the last four digits, not the whole number.
    expect(trail).toEqual([
      {
        action: 'CREATE_TENANT',
        details: JSON.stringify({ via: 'CONSOLE', numberLast4: body.phone.slice(-4) }),
      },
    ]);
  });

  it('invites the owner by WhatsApp', async () => {
    // The default setUp is taken away because a business is either set up by the platform or
    // handed to an invited owner, never both.
    const body = newTenant({ setUp: undefined, owner: { name: 'Ravi Kumar', expectsMessage: true } });
    const made = await call<{ invite: { id: string; sendOutcome: string } }>(staff, 'createTenant', body);
    expect(made.data?.invite.sendOutcome).toBe('SENT');
    // Reads the message from the development inbox by number; the last one is taken, and it must
    // carry a link on the configured origin.
    const inbox = (await server.app.inject({ url: `/api/dev/inbox?to=${body.phone}` })).json() as {
      messages: Array<{ text: string }>;
    };
    expect(inbox.messages.at(-1)?.text).toMatch(/https:\/\/till\.example\.in\/invite\/\S+/);
  });

  // Each row spoils one thing in an otherwise valid body, so the 400 can be put down to that
  // field. 'Both ways' adds an owner beside the default setUp, and 'neither way' removes setUp
  // without adding one.
  it.each([
    ['a number not normalised', { phone: '09876512345' }],
    ['a number starting with 5', { phone: '915876512345' }],
    ['a name of spaces', { name: '   ' }],
    ['an unknown state', { stateCode: '99' }],
    ['both ways at once', { owner: { name: 'Ravi', expectsMessage: true } }],
    ['neither way', { setUp: undefined }],
    ['a name over 60 characters', { name: 'x'.repeat(61) }],
  ])('refuses %s with 400', async (_, overrides) => {
    const answer = await call(staff, 'createTenant', newTenant(overrides));
    expect(answer.status).toBe(400);
  });

  it('refuses a number another open business has', async () => {
    const answer = await call(staff, 'createTenant', newTenant({ phone: CONSOLE_SEED.phoneMatch.phone }));
    // The application code is checked along with the conflict, as the replay conflict above shares
    // the same 409 status.
    expect(answer.error?.data).toMatchObject({ code: 'CONFLICT', appCode: 'UNIQUE_CONFLICT' });
  });

  it('converts a lead with the business, and leaves it as it was when the business is refused', async () => {
    const lead = randomUUID();
    server.db
      .prepare(
        "INSERT INTO contact_submissions (id, name, phone, status, created_at) VALUES (?, 'L', '919812300099', 'NEW', ?)",
      )
      .run(lead, new Date().toISOString());
    // The number already belongs to an open business, so creation fails while a lead is attached.
    // The lead must then be untouched, which shows the two are changed together or not at all.
    const refused = await call(
      staff,
      'createTenant',
      newTenant({ leadId: lead, phone: CONSOLE_SEED.phoneMatch.phone }),
    );
    expect(refused.status).toBe(409);
    // A function rather than a value, so each check reads the row afresh.
    const statusOf = () =>
      server.db.prepare('SELECT status, tenant_id FROM contact_submissions WHERE id = ?').get(lead) as {
        status: string;
        tenant_id: string | null;
      };
    expect(statusOf()).toEqual({ status: 'NEW', tenant_id: null });
    const body = newTenant({ leadId: lead });
    expect((await call(staff, 'createTenant', body)).status).toBe(200);
    expect(statusOf()).toEqual({ status: 'CONVERTED', tenant_id: body.id });
    // A converted lead cannot make a second business, and that refusal makes none.
    const second = newTenant({ leadId: lead });
    expect((await call(staff, 'createTenant', second)).status).toBe(409);
    // No row under the second id means the business was not created ahead of the lead check.
    expect(server.db.prepare('SELECT 1 FROM tenants WHERE id = ?').get(second.id)).toBeUndefined();
  });
});

describe('support on a business', () => {
  // Returns the body that was sent, whose id is also the business's id. Each test gets its own
  // business, so suspending or releasing one does not disturb the seeded ones.
  async function freshBusiness() {
    const body = newTenant();
    await call(staff, 'createTenant', body);
    return body;
  }

  it('edits the name and phone: trimmed, normalised, refused when not dialable', async () => {
    const { id } = await freshBusiness();
    // Spaces, the plus sign and the outer blanks are all expected to go: '+91 98765 40001' is
    // stored as 919876540001.
    const saved = await call(staff, 'updateTenant', {
      tenantId: id,
      name: '  New Name  ',
      phone: '+91 98765 40001',
    });
    expect(saved.status).toBe(200);
    expect(server.db.prepare('SELECT name, phone FROM tenants WHERE id = ?').get(id)).toEqual({
      name: 'New Name',
      phone: '919876540001',
    });
    // Sixteen digits are too long to dial. The next call has a good number, so its refusal comes
    // from the blank name.
    const long = await call(staff, 'updateTenant', { tenantId: id, name: 'N', phone: '1234567890123456' });
    expect(long.status).toBe(400);
    const empty = await call(staff, 'updateTenant', { tenantId: id, name: ' ', phone: '919876540001' });
    expect(empty.status).toBe(400);
  });

  it('opens a session on a setup seat made once, pointing back to the console; refused when suspended', async () => {
    const { id } = await freshBusiness();
    const first = await call<{ user: { role: string; tenantId: string } }>(staff, 'createBusinessSession', {
      tenantId: id,
    });
    expect(first.data?.user).toMatchObject({ role: 'DALVETO_SETUP', tenantId: id });
    // The console's session ended with it.
    expect((await call(staff, 'getTenants')).status).toBe(401);
    staff = await consoleSignIn();
    // The second opening is what tests reuse: the query below must still find one seat, not two.
    await call(staff, 'createBusinessSession', { tenantId: id });
    staff = await consoleSignIn();
    const seats = server.db
      .prepare(
        `SELECT u.console_user_id IS NOT NULL AS linked, u.phone, u.password_hash FROM users u
         JOIN roles r ON r.id = u.role_id WHERE u.tenant_id = ? AND r.name = 'DALVETO_SETUP'`,
      )
      .all(id);
    // The seat is tied to a console user and has neither phone nor password, so there is nothing
    // to sign in to it with directly.
    expect(seats).toEqual([{ linked: 1, phone: null, password_hash: null }]);
    await call(staff, 'manageTenantStatus', { tenantId: id, action: 'SUSPEND' });
    expect((await call(staff, 'createBusinessSession', { tenantId: id })).status).toBe(409);
  });

  it('suspending ends every session of the business; releasing needs a suspension and closes it for good', async () => {
    const body = await freshBusiness();
    const business = await call<{ accessToken: string }>(staff, 'createBusinessSession', {
      tenantId: body.id,
    });
    staff = await consoleSignIn();
    const inside = business.data?.accessToken ?? '';
    // Shows that the session works before the suspension; without this the later 401 could mean it
    // never did.
    expect((await call(inside, 'getAssignableRoles')).status).toBe(200);
    // Releasing the number of a business that is still active is a conflict, as suspension has to
    // come first.
    expect((await call(staff, 'deleteTenantPhone', { tenantId: body.id })).status).toBe(409);
    await call(staff, 'manageTenantStatus', { tenantId: body.id, action: 'SUSPEND' });
    expect((await call(inside, 'getAssignableRoles')).status).toBe(401);
    expect((await call(staff, 'deleteTenantPhone', { tenantId: body.id })).status).toBe(200);
    // A second release succeeds and changes nothing, which the trail below confirms with its
    // single release entry.
    expect((await call(staff, 'deleteTenantPhone', { tenantId: body.id })).status).toBe(200);
    const rows = (await call<ConsoleTenant[]>(staff, 'getTenants')).data ?? [];
    expect(rows.find((row) => row.id === body.id)).toMatchObject({
      phone: null,
      releasedNumberLast4: body.phone.slice(-4),
    });
    // Releasing the number is final, so the business cannot be activated again.
    expect((await call(staff, 'manageTenantStatus', { tenantId: body.id, action: 'ACTIVATE' })).status).toBe(
      409,
    );
    // The number may start a new business now.
    expect((await call(staff, 'createTenant', newTenant({ phone: body.phone }))).status).toBe(200);
    // Ordered by time and then rowid, because entries made in the same moment would otherwise have
    // no fixed order. The refused release and the refused activation leave no entry.
    const actions = server.db
      .prepare('SELECT action FROM tenant_trail WHERE tenant_id = ? ORDER BY at, rowid')
      .all(body.id) as Array<{ action: string }>;
    expect(actions.map((row) => row.action)).toEqual([
      'CREATE_TENANT',
      'OPEN_BUSINESS_SESSION',
      'SUSPEND_TENANT',
      'RELEASE_TENANT_PHONE',
    ]);
  });

  it('an owner link is answered once, and a new one ends the last', async () => {
    const { id } = await freshBusiness();
    const invite = { tenantId: id, name: 'Sunita Rao', number: '919812311122', delivery: 'LINK' };
    // The same invite is sent twice on purpose: the second link must replace the first, not stand
    // beside it.
    const first = await call<{ url: string }>(staff, 'createOwnerInvite', invite);
    expect(first.data?.url).toMatch(/^https:\/\/till\.example\.in\/invite\//);
    const second = await call<{ url: string }>(staff, 'createOwnerInvite', invite);
    // Takes the part after '/invite/', which is what previewInvite expects. A missing url gives
    // '', so the calls below would fail on their assertions.
    const token = (url: string | undefined) => url?.split('/invite/')[1] ?? '';
    const old = await call(null, 'previewInvite', { token: token(first.data?.url) });
    expect(old.error?.data.appCode).toBe('INVITE_GONE');
    expect((await call(null, 'previewInvite', { token: token(second.data?.url) })).status).toBe(200);
    // The conditions match the link invite except for the delivery, so the 400 is about that
    // field.
    const byWhatsApp = await call(staff, 'createOwnerInvite', { ...invite, delivery: 'WHATSAPP' });
    expect(byWhatsApp.status).toBe(400);
  });

  it('resets a password: generated or typed and checked, for a day, and signs the person out', async () => {
    const cashier = server.db
      .prepare("SELECT id, username FROM users WHERE tenant_id = ? AND username = 'baker'")
      .get(bakeryId) as { id: string; username: string };
    // A session opened before the reset, used below to show that the reset ends it.
    const theirs = await signInFor(server, 'baker', config.demoPassword);
    // The typed password contains the username 'baker', and it is rejected before anything
    // changes.
    const weak = await call(staff, 'resetUserPassword', {
      tenantId: bakeryId,
      userId: cashier.id,
      newPassword: 'baker-and-more',
    });
    expect(weak.error?.data.appCode).toBe('PASSWORD_REJECTED');
    const reset = await call<{ temporaryPassword: string }>(staff, 'resetUserPassword', {
      tenantId: bakeryId,
      userId: cashier.id,
    });
    const password = reset.data?.temporaryPassword ?? '';
    // Three groups of four, drawn from lower-case letters and the digits 2 to 9.
    expect(password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    expect((await call(theirs, 'getAssignableRoles')).status).toBe(401);
    const signedIn = await call<{ user: { mustChangePassword: boolean } }>(null, 'login', {
      username: 'baker',
      password,
    });
    expect(signedIn.data?.user.mustChangePassword).toBe(true);
    // The expiry is moved one millisecond into the past instead of waiting for it. The same
    // password that has just worked must now be refused.
    server.db
      .prepare('UPDATE users SET password_expires_at = ? WHERE id = ?')
      .run(Date.now() - 1, cashier.id);
    expect((await call(null, 'login', { username: 'baker', password })).status).toBe(401);
  });
});

describe('the shared people procedures inside a business', () => {
  const personOf = (username: string) =>
    server.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string };

  it('an owner resets a cashier of their own business but not themselves; a cashier resets nobody', async () => {
    const cashier = personOf('indcashier');
    const ownerRow = personOf('owner');
    // No business is named, because an owner's own is implied and naming one would be refused.
    const byOwner = await call<{ temporaryPassword: string }>(owner, 'resetUserPassword', {
      userId: cashier.id,
    });
    expect(byOwner.data?.temporaryPassword).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){2}$/);
    // An owner cannot use this route on their own account, even though they may reset others.
    expect((await call(owner, 'resetUserPassword', { userId: ownerRow.id })).status).toBe(403);
    const cashierToken = await signInFor(server, 'cashier', config.demoPassword);
    // The target was reset successfully by the owner a moment ago, so the refusal is about the
    // caller.
    expect((await call(cashierToken, 'resetUserPassword', { userId: cashier.id })).status).toBe(403);
  });

  it('platform staff switch a person of the named business off, and cannot name a setup seat to reset', async () => {
    const cashier = personOf('cashier');
    const off = await call(staff, 'manageUserStatus', {
      tenantId: chaiId,
      userId: cashier.id,
      action: 'DEACTIVATE',
    });
    expect(off.status).toBe(200);
    expect(server.db.prepare('SELECT is_active FROM users WHERE id = ?').get(cashier.id)).toEqual({
      is_active: 0,
    });
    // Switched back on because the database is shared by the whole file.
    await call(staff, 'manageUserStatus', { tenantId: chaiId, userId: cashier.id, action: 'REACTIVATE' });
    const seatRow = personOf(CONSOLE_DEMO_STAFF.seatUsername);
    // The seat does sit in the named business, yet it is answered as not found, so its existence
    // is not shown to the caller.
    expect((await call(staff, 'resetUserPassword', { tenantId: chaiId, userId: seatRow.id })).status).toBe(
      404,
    );
  });
});

describe('the who-asked note', () => {
  // The second row has four characters but one after trimming, so blanks do not count towards the
  // minimum. The third has 201 characters and is over the limit.
  it.each([
    ['Asha Rao, owner, by email #4812', true],
    ['   a', false],
    ['x'.repeat(201), false],
  ])('%j → %s', (text, ok) => {
    expect(requestedByInput.safeParse(text).success).toBe(ok);
  });
});
