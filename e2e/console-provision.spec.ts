/*
 * Makes businesses from the console by inviting the owner, by having Dalveto set the business up,
 * and by converting a lead. The first two tests catch the createTenant request as it leaves and
 * check its body, then follow the new business through its invite or its setup seat. The lead test
 * reads the database instead, before and after a refused attempt, to show that lead and business
 * change together. Each test starts from a fresh console sign-in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { lastCodeSentTo, nextConsoleCode, signInToConsole } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { CONSOLE_SEED } from '../server/src/db/seed/console-businesses';

test.use({ ownServer: 'console-provision' });

/**
 * The last two fields are optional and loosely typed because the tests check that each is missing
 * on the route that does not use it.
 */
type CreateBody = { phone: string; owner?: unknown; setUp?: unknown };

/** The createTenant body of a call, batched or alone. */
function createBodyOf(json: unknown): CreateBody {
  // A batched call keys its inputs by position, so the first is under "0"; a call sent alone has
  // the input itself as its body. Trying "0" first covers both shapes.
  const batch = json as Record<string, CreateBody>;
  return batch['0'] ?? (json as CreateBody);
}

/**
 * Not looked up by name, because the same dialog changes its heading from the form to "is ready"
 * when the business is made.
 */
function dialogOf(page: Page) {
  return page.getByRole('dialog');
}

/**
 * Fills the fields that both routes share. The owner's name is left to the caller, since the form
 * drops that field when Dalveto does the set-up. The number may be typed in any of the forms the
 * tests pass in.
 */
async function fillBusiness(page: Page, name: string, number: string) {
  const dialog = dialogOf(page);
  await dialog.getByLabel('Business name').fill(name);
  await dialog.getByLabel("Owner's WhatsApp number").fill(number);
  await dialog.getByLabel('State').selectOption('29');
}

test.describe('provisioning a business', () => {
  test.beforeEach(async ({ page }) => {
    await signInToConsole(page);
  });

  test('inviting the owner: the box must be ticked, the number goes as 91 and ten digits, and the owner joins', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/super-admin/tenants');
    await page.getByRole('button', { name: 'New tenant' }).click();
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('heading', { name: 'Provision new tenant' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await fillBusiness(page, 'Hilltop Chai', '09876512345');
    await dialog.getByLabel("Owner's name").fill('Suresh Pillai');
    const create = dialog.getByRole('button', { name: 'Create tenant' });
    // Everything else is filled in by now, so the unticked box is the one thing left that can hold
    // the button back.
    await expect(create).toBeDisabled();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByLabel('The owner expects a WhatsApp message from Dalveto').check();
    // The wait has to begin before the click or the request could be missed. It is awaited after
    // the click, since awaiting it here would hold up the very click it depends on.
    const sent = page.waitForRequest((request) => request.url().includes('/trpc/createTenant'));
    await create.click();
    const body = createBodyOf((await sent).postDataJSON());
    // The leading 0 is dropped and 91 put in front: 09876512345 becomes 919876512345.
    expect(body.phone).toBe('919876512345');
    expect(body.owner).toEqual({ name: 'Suresh Pillai', expectsMessage: true });
    // The two routes exclude each other: an invited owner is sent without setUp, and the next test
    // expects setUp without an owner.
    expect(body.setUp).toBeUndefined();
    await expect(dialog.getByRole('heading', { name: 'Hilltop Chai is ready' })).toBeVisible();
    await expect(dialog.getByText('Invite sent to +91 ••••• •2345')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await page.setViewportSize({ width: 1280, height: 800 });

    // The development inbox is asked by the full number with 91 and no plus sign, the form in
    // which createTenant was sent it.
    const inbox = await fetch(`${server.url}/api/dev/inbox?to=919876512345`);
    const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
    // Takes the last message and the part of its link after /invite/. With no message or no link
    // the token is undefined, and the next check stops the test before it opens a bad address.
    const token = /\/invite\/([A-Za-z0-9_-]+)/.exec(messages.at(-1)?.text ?? '')?.[1];
    expect(token).toBeTruthy();
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('heading', { name: 'Hilltop Chai is ready for you' })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await expect(page.getByText(/We sent a code to .* on WhatsApp\. Type it here\./)).toBeVisible();
    // Read after the page says a code was sent, so that there is one to find. This helper is given
    // the ten digits without 91.
    const code = await lastCodeSentTo(server.url, '9876512345');
    await page.getByLabel('Code from WhatsApp').fill(code);
    await page.getByRole('button', { name: 'Open my shop' }).click();
    // Joining over the console's session starts the page afresh for the new business: the owner is
    // in once that page shows them their shop's set-up, not when the address leaves the invite.
    await expect(page.getByRole('form', { name: 'Set up your shop' })).toBeVisible({ timeout: 30_000 });

    // Joining replaced the console's session in this browser with the owner's, so the console has
    // to be signed in to again.
    await signInToConsole(page);
    await page.goto('/super-admin/tenants?q=Hilltop');
    await expect(
      page
        .getByRole('row', { name: /Hilltop Chai/ })
        .getByRole('cell')
        .nth(4),
    ).toHaveText('1', { timeout: 30_000 });
  });

  test('Dalveto sets it up, opens it as its setup seat and goes back to the console', async ({
    page,
    server,
  }) => {
    await page.goto('/super-admin/tenants');
    await page.getByRole('button', { name: 'New tenant' }).click();
    const dialog = dialogOf(page);
    // Chosen before the fields are filled, because the choice changes which fields the form has.
    await dialog.getByLabel('Dalveto sets it up').check();
    await expect(dialog.getByLabel("Owner's name")).toHaveCount(0);
    await fillBusiness(page, 'Riverside Bakes', '+91 98765 12399');
    const sent = page.waitForRequest((request) => request.url().includes('/trpc/createTenant'));
    await dialog.getByRole('button', { name: 'Create tenant' }).click();
    const body = createBodyOf((await sent).postDataJSON());
    expect(body).toMatchObject({ phone: '919876512399', setUp: 'DALVETO' });
    expect(body.owner).toBeUndefined();
    await expect(dialog.getByText(/You're in the business as Dalveto setup\./)).toBeVisible();
    // No message goes out on this route; the number is just kept, and shown masked down to its
    // last four digits.
    await expect(dialog.getByText(/Nothing has been sent to \+91 ••••• •2399 yet\./)).toBeVisible();
    await expect(dialog.getByText(/The tenant's page shows the invite/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('searchbox', { name: 'Search tenants' }).fill('Riverside');
    const row = page.getByRole('row', { name: /Riverside Bakes/ });
    await row.getByRole('button', { name: 'Open' }).click();
    const banner = page.getByText("You're in Riverside Bakes as Dalveto.");
    const noName = page.getByText("You're in this business as Dalveto.");
    // Either wording will do, with the business's name in it or without.
    await expect(banner.or(noName)).toBeVisible();
    // The stored user shows which seat the browser now holds, which the banner alone does not
    // prove.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.role as string),
    ).toBe('DALVETO_SETUP');
    await page.getByRole('button', { name: 'Back to console' }).click();
    const code = page.getByRole('dialog', { name: 'Two-step sign-in' });
    // Leaving the business does not simply restore the console: it asks for a two-step code again.
    await code.getByRole('textbox').fill(await nextConsoleCode(server.dataDir));
    await code.getByRole('textbox').press('Enter');
    await expect(page).toHaveURL(/\/super-admin/);
  });

  // Refuses the first attempt on purpose. The lead must then be untouched and the form still
  // filled in, so that a second press of the same button can finish the job.
  test('a lead is converted only when its business is made', async ({ page, server }) => {
    const { lead } = CONSOLE_SEED;
    // A function and not a value, so that each call reads the row as it is at that moment.
    const statusOf = () =>
      withStandInDb(server.dataDir, (db) =>
        db.prepare('SELECT status, tenant_id FROM contact_submissions WHERE id = ?').get(lead.id),
      ) as { status: string; tenant_id: string | null };
    await page.goto('/dev/console-support');
    await page.getByLabel('Lead id').fill(lead.id);
    await page.getByLabel('Lead name').fill(lead.name);
    await page.getByLabel('Lead phone').fill(lead.phone);
    await page.getByRole('button', { name: 'Onboard lead' }).click();
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('heading', { name: `Onboard ${lead.name}` })).toBeVisible();
    await expect(dialog.getByText(/marks this lead converted, linked to it — all or nothing/)).toBeVisible();
    await expect(dialog.getByLabel('Business name')).toHaveValue(lead.name);
    await dialog.getByLabel('Business name').fill('Iyer Tea House');
    await dialog.getByLabel('State').selectOption('33');
    await dialog.getByLabel('The owner expects a WhatsApp message from Dalveto').check();

    await server.setFailures([
      { procedure: 'createTenant', code: 'CONFLICT', message: 'Refused for the test.' },
    ]);
    await dialog.getByRole('button', { name: 'Create and convert' }).click();
    await expect(page.getByText('Refused for the test.')).toBeVisible();
    // The error is already on screen, so the refused attempt is over. A lead marked converted here
    // would point to a business that does not exist.
    expect(statusOf()).toEqual({ status: 'NEW', tenant_id: null });
    await expect(dialog.getByLabel('Business name')).toHaveValue('Iyer Tea House');

    await server.setFailures([]);
    await dialog.getByRole('button', { name: 'Create and convert' }).click();
    await expect(dialog.getByRole('heading', { name: 'Iyer Tea House is ready' })).toBeVisible();
    const after = statusOf();
    // Both must have changed: the status, and the link to the business just made.
    expect(after.status).toBe('CONVERTED');
    expect(after.tenant_id).toBeTruthy();
  });
});
