import type { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { DEMO, currentServer } from './fixtures';
import { readServer, withStandInDb } from './stand-in-db';
import { newRecoveryCode, recoveryHash } from '../server/src/auth/recovery-codes';
import { KEPT_DEVICE_KEYS, RECEIVE_DRAFT_KEY } from '../client/src/core/device-wipe';
import { ORDER_KEY_PREFIXES } from '../client/src/core/order-state';

/**
 * A page of the server's own origin on which the client does not run. Signing in from a page of the
 * app races the app's own start: it refreshes the session it finds, and the refreshed cookie of an
 * earlier person can land after the new sign-in's cookie and take its place.
 */
async function openQuietPage(page: Page): Promise<void> {
  await page.goto('/api/health');
}

/** What the device keeps when a session ends and its parked work is kept: the rest is the person's. */
const KEPT_THROUGH_A_SESSION_END = {
  keys: [...KEPT_DEVICE_KEYS, RECEIVE_DRAFT_KEY],
  prefixes: ORDER_KEY_PREFIXES,
};

/**
 * Signs in through the server's own login and leaves the session where the client looks for it,
 * with any device values the test wants in place before the first page of the session loads. A
 * session already on the page is ended first as the device ends one, keeping its parked work: the
 * next person does not inherit the outlet, the mode or the screens' choices of the last.
 */
export async function signInAs(page: Page, username: string, before?: Record<string, string>): Promise<void> {
  await openQuietPage(page);
  await page.evaluate(
    async ({ username, password, before, kept }) => {
      if (localStorage.getItem('pos_user') !== null) {
        const keys = Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index));
        for (const key of keys) {
          if (key === null || kept.keys.includes(key)) continue;
          if (kept.prefixes.some((prefix) => key.startsWith(prefix))) continue;
          localStorage.removeItem(key);
        }
        sessionStorage.clear();
      }
      // The session is this device's, as the app's own sign-in makes it: it names the device's till id.
      const tillId = before?.pos_tillId ?? localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify({ username, password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      if (!body.result?.data?.user) throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
      for (const [key, value] of Object.entries(before ?? {})) localStorage.setItem(key, value);
    },
    { username, password: DEMO.password, before, kept: KEPT_THROUGH_A_SESSION_END },
  );
}

/**
 * The account menu's "Sign out" and the question that follows, answered "Sign out". What comes next
 * (the sign-in page, or the question about unfinished work on the device) is the caller's to check.
 */
export async function askToSignOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Account, / }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('dialog', { name: 'Sign out of Dalveto?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
}

/** Who the server signed in beside the page, and the token its calls carry. */
export interface SignedInBeside {
  token: string;
  user: { id: string; branchId: string | null };
}

/**
 * Signs in as a second client, beside the page, for calls the test itself makes as that person; the
 * origin names another stand-in server than the worker's.
 */
export async function signInBeside(
  request: APIRequestContext,
  username: string,
  origin = '',
  /** The device the session acts for: a session's calls may name only the device it signed in on. */
  tillId?: string,
): Promise<SignedInBeside> {
  const answer = await request.post(`${origin}/trpc/login`, {
    headers: { 'x-dalveto-client': 'pos-web', ...(tillId ? { 'x-till-id': tillId } : {}) },
    data: { username, password: DEMO.password },
  });
  const body = (await answer.json()) as {
    result?: { data?: { accessToken: string; user: SignedInBeside['user'] } };
  };
  if (!body.result?.data?.accessToken) throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
  return { token: body.result.data.accessToken, user: body.result.data.user };
}

/**
 * The last code the stand-in server's WhatsApp inbox holds for an Indian mobile number, waiting a
 * little for a first one: under load the send may still be on its way when the test asks.
 */
export async function lastCodeSentTo(serverUrl: string, number: string): Promise<string> {
  const until = Date.now() + 10_000;
  for (;;) {
    const answer = await fetch(`${serverUrl}/api/dev/inbox?to=91${number}`);
    const { messages } = (await answer.json()) as { messages: Array<{ text: string }> };
    const match = /\b(\d{6})\b/.exec(messages[messages.length - 1]?.text ?? '');
    if (match) return match[1];
    if (Date.now() > until) throw new Error(`No code was sent to ${number}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Signs in to the platform console as its demo staff member. Each two-step code opens one sign-in, so
 * a set-up signs in by a recovery code made for it (and spent by it: the count left stays as it was),
 * leaving the app's codes to the tests that type them.
 */
export async function signInToConsole(page: Page): Promise<void> {
  await openQuietPage(page);
  await page.evaluate(
    async ({ password, twoFactorCode }) => {
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web', 'x-till-id': tillId },
        body: JSON.stringify({ username: 'console', password, twoFactorCode }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      if (!body.result?.data?.user) throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
    },
    { password: DEMO.password, twoFactorCode: oneSignInCode(currentServer().dataDir) },
  );
}

/** A recovery code of the demo console account, made for one sign-in. */
export function oneSignInCode(dataDir: string, username = 'console'): string {
  const code = newRecoveryCode();
  withStandInDb(dataDir, (db) => {
    const user = db
      .prepare('SELECT id FROM users WHERE username = ? AND tenant_id IS NULL')
      .get(username) as {
      id: string;
    };
    db.prepare('INSERT INTO recovery_codes (id, user_id, code_hash) VALUES (?, ?, ?)').run(
      randomUUID(),
      user.id,
      recoveryHash(user.id, code),
    );
  });
  return code;
}

const TOTP_STEP_MS = 30_000;

/**
 * The console account's two-step code for a time step it has not spent yet, waiting for the app's next
 * code as a person would when this one is spent: each code opens one sign-in only.
 */
export async function nextConsoleCode(dataDir: string): Promise<string> {
  const { totpAt } = await import('../server/src/auth/totp');
  for (;;) {
    const [row] = readServer<{ totp_last_step: number | null }>(
      dataDir,
      "SELECT totp_last_step FROM users WHERE username = 'console'",
    );
    const spent = row?.totp_last_step ?? -1;
    const now = Date.now();
    const step = Math.floor(now / TOTP_STEP_MS);
    // The server takes the step before and after its own, so the next one may be used at once.
    const usable = [step, step + 1].find((candidate) => candidate > spent);
    if (usable !== undefined) return totpAt(DEMO.setupSeat.totpSecret, usable * TOTP_STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, (step + 1) * TOTP_STEP_MS - now + 100));
  }
}

/**
 * Signs in on the setup seat of the demo business the one way it opens: the console's own sign-in with
 * its two-step code, then the business opened from the console.
 */
export async function signInOnSetupSeat(page: Page, dataDir: string): Promise<void> {
  const twoFactorCode = oneSignInCode(dataDir);
  const [tenant] = readServer<{ id: string }>(
    dataDir,
    "SELECT id FROM tenants WHERE name = 'Chai Point Demo'",
  );
  await openQuietPage(page);
  await page.evaluate(
    async ({ password, twoFactorCode, tenantId }) => {
      const tillId = localStorage.getItem('pos_tillId') ?? crypto.randomUUID();
      localStorage.setItem('pos_tillId', tillId);
      const headers = {
        'content-type': 'application/json',
        'x-dalveto-client': 'pos-web',
        'x-till-id': tillId,
      };
      const login = await fetch('/trpc/login', {
        method: 'POST',
        headers,
        body: JSON.stringify({ username: 'console', password, twoFactorCode }),
      });
      const signedIn = (await login.json()) as { result?: { data?: { accessToken?: string } } };
      const token = signedIn.result?.data?.accessToken;
      if (!token) throw new Error(`Console sign-in refused: ${JSON.stringify(signedIn)}`);
      const opened = await fetch('/trpc/createBusinessSession', {
        method: 'POST',
        headers: { ...headers, authorization: `Bearer ${token}` },
        body: JSON.stringify({ tenantId }),
      });
      const body = (await opened.json()) as { result?: { data?: { user?: unknown } } };
      if (!body.result?.data?.user) throw new Error(`The setup seat did not open: ${JSON.stringify(body)}`);
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
    },
    { password: DEMO.password, twoFactorCode, tenantId: tenant.id },
  );
}

/** The setup seat signed in beside the page, by the console's way in. */
export async function setupSeatBeside(request: APIRequestContext, dataDir: string): Promise<SignedInBeside> {
  const login = await request.post('/trpc/login', {
    headers: { 'x-dalveto-client': 'pos-web' },
    data: { username: 'console', password: DEMO.password, twoFactorCode: oneSignInCode(dataDir) },
  });
  const signedIn = (await login.json()) as { result?: { data?: { accessToken?: string } } };
  const token = signedIn.result?.data?.accessToken;
  if (!token) throw new Error(`Console sign-in refused: ${JSON.stringify(signedIn)}`);
  const [tenant] = readServer<{ id: string }>(
    dataDir,
    "SELECT id FROM tenants WHERE name = 'Chai Point Demo'",
  );
  const opened = await request.post('/trpc/createBusinessSession', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: { tenantId: tenant.id },
  });
  const body = (await opened.json()) as {
    result?: { data?: { accessToken: string; user: SignedInBeside['user'] } };
  };
  if (!body.result?.data?.accessToken)
    throw new Error(`The setup seat did not open: ${JSON.stringify(body)}`);
  return { token: body.result.data.accessToken, user: body.result.data.user };
}
