/*
 * Drives the invite page in a browser, from the link a person is sent to the point where they are
 * signed in, turned back or still waiting for a network. Each test first makes its invite over
 * HTTP with `invite`, which asks for it as an owner and digs the link's token out of the dev
 * inbox, then opens `/invite/` plus that token in the page. Where the number of lookups matters,
 * `countCalls` has to start before that navigation, and the array it returns keeps growing as the
 * page sends requests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo, signInBeside } from './sign-in';

/**
 * Numbers no seeded person has, one per run that joins, so that the runs do not meet. The runs that
 * join do so in the second demo business, whose people lists no other test reads.
 */
const NEW_STAFF = '9876500041';
const NEW_OWNER = '9876500042';
/**
 * Invited by `DEMO.owner`, not `DEMO.otherOwner`; its test ends at the preview and never presses a
 * join button.
 */
const OFFLINE_STAFF = '9876500043';

interface InviteAsk {
  number: string;
  name: string;
  roleName: string;
  kind?: 'OWNER' | 'STAFF';
}

/** Invites a number as the given person would from the staff screens, and gives the link's token. */
async function invite(request: APIRequestContext, serverUrl: string, by: string, ask: InviteAsk) {
  const { token } = await signInBeside(request, by);
  const answer = await request.post('/trpc/devCreateInvite', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: ask,
  });
  // A refused invite must stop the test here: the inbox read below could otherwise hand back the
  // link of an older message to the same number.
  expect(answer.ok()).toBe(true);
  const inbox = await fetch(`${serverUrl}/api/dev/inbox?to=91${ask.number}`);
  const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
  // Only the last message is read. An empty inbox gives an empty text, which does not match and
  // ends in the error below; the token stops at the first character outside letters, digits, `_`
  // and `-`.
  const link = /\/invite\/([A-Za-z0-9_-]+)/.exec(messages[messages.length - 1]?.text ?? '');
  if (!link) throw new Error(`No invite was sent to ${ask.number}`);
  return link[1];
}

/**
 * The listener stays on and pushes into the returned array, so a later `toHaveLength(1)` covers
 * the requests since this call. It matches a URL where the procedure stands right after `/trpc/`;
 * one named further along a batched URL is not counted.
 */
function countCalls(page: Page, procedure: string): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/trpc/${procedure}`)) calls.push(request.url());
  });
  return calls;
}

test.describe('invites', () => {
  test('a staff invite opens once, sets a password and signs in; a reload forgets it', async ({
    page,
    request,
    server,
  }) => {
    const token = await invite(request, server.url, DEMO.otherOwner.username, {
      number: NEW_STAFF,
      name: 'Meera Jain',
      roleName: 'OPERATOR',
    });
    const previews = countCalls(page, 'previewInvite');
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(`/invite/${token}`);
    // The token must leave the address: the pattern ends at `/invite`, so a URL that still carried
    // it would fail.
    await expect(page).toHaveURL(/\/invite$/, { timeout: 30_000 });
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    await expect(page.getByRole('heading', { name: 'Join Lakeview Bakery Demo on Dalveto' })).toBeVisible();
    await expect(page.getByText('You are invited as Operator.')).toBeVisible();
    await expect(page.getByText(/For the WhatsApp number \+91 .*0041\./)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    await page.getByRole('button', { name: 'Add a password (optional)' }).click();
    const field = page.getByLabel('Choose a password (optional)');
    await expect(field).toBeFocused();
    await field.fill('short');
    await expect(page.getByRole('button', { name: 'Save password and open' })).toBeDisabled();
    await field.fill('a quiet lake at dawn');
    await page.getByRole('button', { name: 'Save password and open' }).click();
    // Signed in, the start page sends an operator on to the till.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pos');
    expect(previews).toHaveLength(1);
    // Without a stored user the parse gives null and the name undefined, so the test fails on a
    // plain mismatch and not on an exception inside the page.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.name as string),
    ).toBe('Meera Jain');
    await expect(page.locator('meta[name="robots"]')).toHaveCount(0);

    // A full load drops what the page held in memory, and this address has no token, so there is
    // nothing left to preview and the count below stays at 1.
    await page.goto('/invite');
    await expect(page.getByRole('heading', { name: 'Open the link from WhatsApp again' })).toBeVisible({
      timeout: 30_000,
    });
    expect(previews).toHaveLength(1);

    // The link is spent: opened again, it says so.
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('heading', { name: 'This link has been used or has expired' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText("You're already signed in as Meera Jain.")).toBeVisible();
  });

  test('an owner invite asks for a WhatsApp code before it joins', async ({ page, request, server }) => {
    const token = await invite(request, server.url, DEMO.otherOwner.username, {
      number: NEW_OWNER,
      name: 'Nila Bose',
      roleName: 'BUSINESS_OWNER',
      kind: 'OWNER',
    });
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('heading', { name: 'Lakeview Bakery Demo is ready for you' })).toBeVisible({
      timeout: 30_000,
    });
    const open = page.getByRole('button', { name: 'Open my shop' });
    await expect(open).toBeDisabled();
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await expect(page.getByText(/We sent a code to .* on WhatsApp\. Type it here\./)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send again' })).toBeDisabled();
    const code = await lastCodeSentTo(server.url, NEW_OWNER);
    // If the real code happens to be 000000 the wrong one becomes 111111, so the two cannot be
    // equal.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('Code from WhatsApp').fill(wrong);
    await open.click();
    await expect(page.locator('#invite-error')).toHaveText("That code isn't right. Check it and try again.");
    await expect(page.getByLabel('Code from WhatsApp')).toHaveValue('');
    // The right code goes in with a gap, 482913 as `482 913`, and must still be accepted; typing
    // it also clears the error before the button is pressed.
    await page.getByLabel('Code from WhatsApp').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await expect(page.locator('#invite-error')).toHaveText('');
    await open.click();
    await expect(page).not.toHaveURL(/\/invite/);
    // Storage is read once, without polling, so the wait for the page to leave `/invite` has to
    // come first.
    expect(
      await page.evaluate(
        () => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.isPrimaryOwner as boolean,
      ),
    ).toBe(true);
  });

  test('a number long unused confirms its password, and a wrong one empties the field', async ({
    page,
    request,
    server,
  }) => {
    const token = await invite(request, server.url, DEMO.otherOwner.username, {
      number: DEMO.dormant.number,
      name: 'Sunita Bose',
      roleName: 'OPERATOR',
    });
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('heading', { name: 'Join Lakeview Bakery Demo on Dalveto' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/has not signed in to Dalveto for a long time/)).toBeVisible();
    const join = page.getByRole('button', { name: 'Accept and join' });
    await expect(join).toBeDisabled();
    const field = page.getByLabel('Enter your Dalveto password to join');
    await field.fill('not the password at all');
    await join.click();
    await expect(page.locator('#invite-error')).toHaveText("That password isn't right. Try again.");
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('an invite opened offline waits, then previews once when the network returns', async ({
    page,
    context,
    request,
    server,
  }) => {
    const token = await invite(request, server.url, DEMO.owner.username, {
      number: OFFLINE_STAFF,
      name: 'Kabir Sen',
      roleName: 'OPERATOR',
    });
    // The phone says it has no signal as the link opens; the page's files still come (from the
    // offline cache on a phone), so only the device's online flag is false.
    await page.addInitScript(() => {
      // Taken before the property is replaced, so that the real state can still be asked for once
      // the pretence ends.
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
      let forced = true;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        // A method and not an arrow function: the browser's own getter needs the navigator as
        // `this`.
        get() {
          return forced ? false : (real.call(this) as boolean);
        },
      });
      // The flag changes before the event goes out, so a listener that reads `navigator.onLine`
      // already sees the real value.
      (window as unknown as { signalBack(): void }).signalBack = () => {
        forced = false;
        window.dispatchEvent(new Event('online'));
      };
    });
    const previews = countCalls(page, 'previewInvite');
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/invite$/);
    expect(previews).toEqual([]);
    await page.evaluate(() => (window as unknown as { signalBack(): void }).signalBack());
    await expect(page.getByRole('heading', { name: 'Join Chai Point Demo on Dalveto' })).toBeVisible();
    // The getter now passes the real state through, so Playwright's own switch takes effect in the
    // page.
    await context.setOffline(true);
    await expect(page.locator('#invite-error')).toHaveText(
      "You're offline. Joining needs an internet connection — connect and try again.",
    );
    await context.setOffline(false);
    await expect(page.locator('#invite-error')).toHaveText('');
    expect(previews).toHaveLength(1);
  });
});
