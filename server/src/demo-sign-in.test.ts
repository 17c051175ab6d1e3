/*
 * Runs one server for the whole suite and checks the printed demo sign-in against the seeded
 * database. Each listed person is looked up by phone and signed in; the other tests read numbers,
 * names, key and seat out of the printed text itself, so rewording those lines can fail them. The
 * console test is a chain: the parsed key gives a two-step code, the code gives an access token,
 * and the token opens the business.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from './app';
import { totpAt } from './auth/totp';
import { CONSOLE_DEMO_STAFF } from './db/seed/sign-in';
import { callProcedure, signInWith } from './test-calls';
import { testServerConfig } from './test-config';
import { DEMO_SIGN_INS, demoSignInLines } from './demo-sign-in';

const config = testServerConfig();
let server: RunningServer;

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('the demo sign-in the server prints', () => {
  it.each(DEMO_SIGN_INS.map((person) => [person.username, person] as const))(
    '%s signs in with the printed number and password and holds the discount right as told',
    async (_name, person) => {
      // Stored phones carry the prefix 91, so 9876500001 is looked up as 919876500001. The user
      // name only has to be among the rows, which leaves room for several accounts on one number.
      const seeded = server.db
        .prepare('SELECT username FROM users WHERE phone = ?')
        .all(`91${person.number}`) as { username: string }[];
      expect(seeded.map((row) => row.username)).toContain(person.username);
      const { user } = await signInWith(server, person.username, config.demoPassword);
      // Compared with the flag rather than with true, so a person listed without the right fails
      // here if the seed grants it.
      expect(user.permissions.includes('apply_discount')).toBe(person.givesDiscounts);
    },
  );

  it('names a cashier without the discount right, and a manager at their outlet who approves one', () => {
    const outletOf = (username: string) =>
      (
        server.db.prepare('SELECT branch_id FROM users WHERE username = ?').get(username) as {
          branch_id: string | null;
        }
      ).branch_id;
    const cashier = DEMO_SIGN_INS.find((person) => !person.givesDiscounts);
    expect(cashier).toBeDefined();
    expect(outletOf(cashier!.username)).toBe(outletOf('manager'));
    const printed = demoSignInLines(config).join('\n');
    expect(printed).toContain(`${cashier!.number} ("${cashier!.username}")`);
    expect(printed).toContain(`password ${config.demoPassword}, till PIN ${config.demoPin}`);
  });

  it('names the platform staff person, and the printed key opens the console and, from it, their setup seat', async () => {
    const printed = demoSignInLines(config).join('\n');
    const line = printed.split('\n').find((text) => text.includes(CONSOLE_DEMO_STAFF.name));
    expect(line).toBeDefined();
    const account = /(\d{10}) \("([\w-]+)"\)/.exec(line!);
    expect(account).not.toBeNull();
    const [, number, username] = account!;
    const seated = server.db
      .prepare('SELECT username, tenant_id, console_user_id FROM users WHERE phone = ?')
      .all(`91${number}`) as { username: string; tenant_id: string | null; console_user_id: string | null }[];
    // A missing row yields undefined, not null, so this also fails when the printed user name is
    // not seeded under that number.
    expect(seated.find((row) => row.username === username)?.tenant_id).toBeNull();
    const seatName = /setup seat "([\w-]+)"/.exec(line!)?.[1];
    expect(seated.find((row) => row.username === seatName)?.console_user_id).toBeTruthy();
    // Matches base32 characters, A to Z and 2 to 7, at least sixteen in a row.
    const key = /key ([A-Z2-7]{16,})/.exec(printed)?.[1];
    expect(key).toBeDefined();
    const signedIn = await callProcedure<{ accessToken: string; user: { role: string } }>(
      server,
      null,
      'login',
      {
        username: number,
        password: config.demoPassword,
        twoFactorCode: totpAt(key!, Date.now()),
      },
    );
    expect(signedIn.data?.user.role).toBe('PLATFORM_OWNER');
    const tenant = server.db
      .prepare('SELECT id FROM tenants WHERE name = ?')
      .get(CONSOLE_DEMO_STAFF.business) as {
      id: string;
    };
    const seat = await callProcedure<{ user: { username: string } }>(
      server,
      signedIn.data?.accessToken ?? '',
      'createBusinessSession',
      { tenantId: tenant.id },
    );
    // The session must belong to the seat named in the print-out, not just to some user of that
    // business.
    expect(seat.data?.user.username).toBe(seatName);
  });
});
