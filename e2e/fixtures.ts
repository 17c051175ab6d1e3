import { test as base, expect } from '@playwright/test';
import { startStandInServer, type StandInServer } from './server-process';

/** The demo business's sign-in, as the stand-in server seeds it. */
export const DEMO = {
  owner: { number: '9876500001', username: 'owner' },
  cashier: { number: '9876500002', username: 'cashier' },
  /** The owner of a second business, for a sign-in by another business over a stored session. */
  otherOwner: { number: '9876500011', username: 'baker' },
  password: process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026',
  pin: process.env.DALVETO_DEMO_PIN ?? '2468',
};

interface WorkerFixtures {
  /** A stand-in server with a fresh database, one per worker. */
  server: StandInServer;
}

export const test = base.extend<object, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandInServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
