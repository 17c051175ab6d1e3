import { test as base, expect, type Locator } from '@playwright/test';
import { PRODUCTION_CLIENT_DIR, startStandInServer, type StandInServer } from './server-process';

/** The demo business's sign-in, as the stand-in server seeds it. */
export const DEMO = {
  owner: { number: '9876500001', username: 'owner' },
  cashier: { number: '9876500002', username: 'cashier' },
  /** The cashier the demo's sign-in names who may not give discounts, and the manager who approves one. */
  noDiscountCashier: { number: '9876500007', username: 'newcashier', name: 'Gauri Shenoy' },
  manager: { number: '9876500003', username: 'manager', name: 'Kavita Menon' },
  /** The owner of a second business, for a sign-in by another business over a stored session. */
  otherOwner: { number: '9876500011', username: 'baker' },
  /** One number in both demo businesses: the sign-in asks which one. */
  twoSeats: { number: '9876500021', businesses: ['Chai Point Demo', 'Lakeview Bakery Demo'] },
  /** A person with an authenticator app; the secret is a setting with this default for the demo. */
  twoStep: {
    number: '9876500022',
    totpSecret: process.env.DALVETO_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  },
  /** A number never proved: the first sign-in asks for a WhatsApp code. */
  unproven: { number: '9876500023' },
  /** A number that has not signed in for months: a reset needs support. */
  dormant: { number: '9876500024' },
  /** Kept for password-reset runs, so that nobody else's password changes. */
  forgetful: { number: '9876500025' },
  /** A second one, for the runs that stop at the new-password step in another language. */
  forgetfulToo: { number: '9876500033' },
  /** Kept for runs that lock an account by wrong passwords. */
  lockable: { number: '9876500026' },
  /** A person whose password an administrator reset: a new one comes before any screen. */
  adminReset: { number: '9876500027', username: 'adminreset' },
  /** Kept for runs that reset a password and then freeze the account from the security notice. */
  notMe: { number: '9876500028', username: 'notme' },
  /** Two back-office people kept for reset runs: a reset by code holds their sensitive changes. */
  heldManager: { number: '9876500029', username: 'heldmanager', name: 'Deepa Nair' },
  heldManager2: { number: '9876500030', username: 'heldmanager2', name: 'Vikram Sethi' },
  /** A person with an account who signs up a business again: signup asks for their password. */
  signsUpAgain: { number: '9876500035' },
  /** A business without an outlet yet: its owner sets it up, its cashier waits for that. */
  newOwner: { number: '9876500031' },
  newStaff: { number: '9876500032' },
  /** Platform staff on a setup seat inside the demo business; their console account has two-step sign-in. */
  setupSeat: {
    username: 'dalvetosetup',
    totpSecret: process.env.DALVETO_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  },
  password: process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
  pin: process.env.DALVETO_DEMO_PIN ?? '2468',
};

interface WorkerFixtures {
  /**
   * A file that changes the demo business for good (closes today's day at an outlet, say) names itself
   * with `test.use({ ownServer: 'its-file' })`: its tests then run in workers of their own, on a server
   * no other file shares. The name must be the file's own: Playwright hands a worker on to the next file
   * whose worker options are equal, so two files saying the same value would share one server.
   */
  ownServer: string | false;
  /**
   * The client the server serves: the test build, or the production build a shop runs. A file that
   * names the production build runs in workers of its own, as one with its own server does.
   */
  clientBuild: 'test' | 'production';
  /** A stand-in server with a fresh database, one per worker. */
  server: StandInServer;
}

interface TestFixtures {
  /**
   * A stand-in server with a fresh database of the test's own, serving the worker's client build, for a
   * test that breaks its server (stops it, or has it never answer). Its start has a time of its own,
   * as the worker's server has: on a busy machine the seed alone may take most of a test's minute.
   */
  freshServer: StandInServer;
}

// A worker runs one server at a time; helpers that must reach its database without being handed it
// (the console's sign-in) read it here.
let workersServer: StandInServer | null = null;

/** The server of this worker's tests. */
export function currentServer(): StandInServer {
  if (!workersServer) throw new Error('No stand-in server runs in this worker yet');
  return workersServer;
}

/** The server's setting for the client build it serves: the test build unless told otherwise. */
function clientFilesOf(clientBuild: WorkerFixtures['clientBuild']): Record<string, string> {
  return clientBuild === 'production' ? { DALVETO_CLIENT_DIR: PRODUCTION_CLIENT_DIR } : {};
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  freshServer: [
    async ({ clientBuild }, use) => {
      const server = await startStandInServer(clientFilesOf(clientBuild));
      await use(server);
      await server.stop();
    },
    { timeout: 120_000 },
  ],
  ownServer: [false, { scope: 'worker', option: true }],
  clientBuild: ['test', { scope: 'worker', option: true }],
  server: [
    async ({ ownServer, clientBuild }, use) => {
      void ownServer;
      const server = await startStandInServer(clientFilesOf(clientBuild));
      workersServer = server;
      await use(server);
      workersServer = null;
      await server.stop();
    },
    // Its start may take up to the server's own wait on a busy machine.
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/**
 * Types `text` into a text field a key at a time within one task of the page, as a typist quicker
 * than the pause a search waits for: the page takes every key's input, and no timer of the page runs
 * between two keys, however busy the machine. (A key sent by the browser's input takes a round trip
 * each, which on a busy machine can outlast that pause.)
 */
export async function typeWithinOneTask(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.evaluate((element, keys) => {
    const input = element as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
    if (!setValue) throw new Error('Not a text field');
    for (const key of keys) {
      setValue.call(input, input.value + key);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
    }
  }, text);
}
