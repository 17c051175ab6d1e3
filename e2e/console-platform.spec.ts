/*
 * Drives the platform console through the browser and through direct calls to its procedures: what
 * needs a person, leads and signups, platform settings, daily send limits, and who may use them. A
 * test arranges its state by writing the server's database, by calling a procedure, or by telling
 * the server to fail a named one. The page is then checked against that state, and a few results
 * are read back from the database or the outgoing requests. The tests share one server and their
 * order matters: the settings test sends an invite before the budgets test sets the invite limit
 * to 0 and leaves it there.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside, signInToConsole } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { PLATFORM_SEED } from '../server/src/db/seed/platform-console';

// These tests change the platform's leads, settings and daily limits: they run on a server of their own.
test.use({ ownServer: 'console-platform' });
// In serial mode a failure skips the tests after it, and a retry starts again from the first, so
// no test runs on the leftovers of a half-finished one.
test.describe.configure({ mode: 'serial' });

/**
 * Goes with the direct procedure calls in this file. The rights test spreads it into the owner's
 * headers as well, so its signed-in and signed-out calls differ by the bearer token alone.
 */
const CLIENT = { 'x-dalveto-client': 'pos-web' };

/**
 * Compares with an empty list instead of a length, so a failure prints the findings themselves. It
 * scans the page as it stands at that moment, so callers first bring up the dialog or layout they
 * want judged.
 */
async function noSeriousFindings(page: Page) {
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

/**
 * Anything sticking out sideways makes the document's scroll width larger than the window. Callers
 * must set the viewport to 360 wide first: at 1280 the scroll width is at least 1280 and this
 * fails on a page that fits.
 */
async function fitsNarrowScreen(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

/** Leaves a message as the public site's contact form does. */
async function leaveMessage(request: APIRequestContext, input: Record<string, unknown>) {
  const answer = await request.post('/trpc/createContactSubmission', { headers: CLIENT, data: input });
  // A refused message stops the test here, where the cause is plain, and not later as a lead
  // missing from a list.
  expect(answer.status()).toBe(200);
}

/**
 * The name must match a tenant exactly. With no match, get returns undefined in spite of the cast,
 * and reading id throws, so a changed seed name shows up at once.
 */
function tenantIdOf(dataDir: string, name: string): string {
  return withStandInDb(
    dataDir,
    (db) => db.prepare('SELECT id FROM tenants WHERE name = ?').get(name) as { id: string },
  ).id;
}

/**
 * Matches table rows, so use it at desktop width; the narrow layout is a card view.
 */
const leadRow = (page: Page, id: string) => page.locator(`tr[data-lead="${id}"]`);
/**
 * The link's accessible name holds the section's title and its present value, such as "Signup door
 * Closed". One pattern can therefore both find a section and check what was saved in it.
 */
const section = (page: Page, name: string | RegExp) =>
  page.getByRole('navigation', { name: 'Platform settings sections' }).getByRole('link', { name });

test.describe('the platform console', () => {
  // Works in two halves on one page: it raises a known number of things and checks the totals,
  // then settles each of them and expects the all-clear. A last step makes one read fail, which
  // must not pass for all clear.
  test('the overview lists what needs a person, then says all clear', async ({ page, request, server }) => {
    // One business lock, nothing frozen, and one new lead besides the seeded one going cold.
    const chai = tenantIdOf(server.dataDir, 'Chai Point Demo');
    // The totals are asserted exactly, so whatever the seed left open is settled first: running
    // locks are ended, users unfrozen, and new leads other than the stale one marked as contacted.
    withStandInDb(server.dataDir, (db) => {
      db.prepare('UPDATE security_holds SET ended_at = ? WHERE ended_at IS NULL').run(
        new Date().toISOString(),
      );
      db.prepare('UPDATE users SET frozen_at = NULL').run();
      db.prepare("UPDATE contact_submissions SET status = 'CONTACTED' WHERE status = 'NEW' AND id != ?").run(
        PLATFORM_SEED.stale.id,
      );
      // The lock row needs a user as well as a tenant, and the business's primary owner is used
      // for it.
      const owner = db
        .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
        .get(chai) as {
        id: string;
      };
      // ended_at is left out, so the lock counts as open, and ends_at lies 3,600,000 ms, one hour,
      // ahead, so it cannot run out during the test. The later update that ends the lock finds it
      // by that missing ended_at.
      db.prepare(
        `INSERT INTO security_holds (id, tenant_id, user_id, scope, started_at, ends_at) VALUES (?, ?, ?, 'BUSINESS', ?, ?)`,
      ).run(
        randomUUID(),
        chai,
        owner.id,
        new Date().toISOString(),
        new Date(Date.now() + 3_600_000).toISOString(),
      );
    });
    // The id is chosen here so that the same lead can be found again by its row on the leads page.
    const fresh = randomUUID();
    await leaveMessage(request, { id: fresh, name: 'Pooja Nair', phone: '98450 11223', message: 'A demo?' });

    await signInToConsole(page);
    await page.goto('/super-admin');
    // A locator is looked up anew at each use, so this one still works after the page has gone
    // elsewhere and come back.
    const needs = page.getByRole('region', { name: 'Needs you' });
    // Two new leads: the stale one kept back above and the one just posted.
    await expect(needs.getByRole('link', { name: /^2\s*New leads/ })).toBeVisible({ timeout: 30_000 });
    await expect(needs.getByText('Security locks')).toBeVisible();
    // Nothing in this test uses up a budget; the one near its limit is already in the server's
    // data.
    await expect(
      needs.getByRole('link', { name: /^1\s*WhatsApp budget.*1 near its daily limit/ }),
    ).toBeVisible();
    const locked = page.getByRole('list', { name: 'Businesses with a security lock' });
    await expect(locked.getByRole('link', { name: /Chai Point Demo.*business locked until/ })).toBeVisible();
    // The heading counts kinds, not items. Two leads, one lock and one budget make four items, but
    // three things that need someone.
    await expect(page.getByText(/ · 3 things need you$/)).toBeVisible();
    await expect(page.getByText('Quick Bite Corner')).toHaveCount(0); // not a business yet
    await noSeriousFindings(page);

    // Both leads contacted from the leads page, the alert limit raised, and the lock ended.
    await needs.getByRole('link', { name: /New leads/ }).click();
    await expect(page).toHaveURL(/\/super-admin\/leads\?status=NEW/);
    // The list is filtered to NEW, so a lead leaves it once its status has changed. Waiting for
    // the row to go shows that the change was saved and the list read again before the next lead
    // is touched.
    for (const id of [fresh, PLATFORM_SEED.stale.id]) {
      const row = leadRow(page, id);
      await row.getByRole('combobox', { name: /^Set status for / }).selectOption('CONTACTED');
      await expect(row).toHaveCount(0);
    }
    await page.goto('/super-admin/settings?tab=budgets');
    // Raising the limit takes the budget out of the near-limit state without touching what has
    // already been sent.
    await page.getByLabel('Alerts to owners').fill('20');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Daily limits saved.')).toBeVisible();
    // Ends the lock straight in the database, with the same statement as the set-up, so the
    // overview must find it gone on its next load.
    withStandInDb(server.dataDir, (db) =>
      db
        .prepare('UPDATE security_holds SET ended_at = ? WHERE ended_at IS NULL')
        .run(new Date().toISOString()),
    );

    await page.goto('/super-admin');
    // The sentence names the same three kinds that were raised in the first half, each of them now
    // settled.
    await expect(page.getByText('All clear: new leads, security locks, WhatsApp budget')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/ · nothing needs you$/)).toBeVisible();
    await expect(needs.getByRole('listitem')).toHaveCount(0);
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(page.getByRole('link', { name: /Signups this week/ })).toBeVisible();
    await fitsNarrowScreen(page);
    await noSeriousFindings(page);
    await page.setViewportSize({ width: 1280, height: 800 });

    // The failure is set before the reload, so it meets the page's fresh read of the budgets. With
    // one read unanswered the heading must say it is still checking: "nothing needs you" would
    // claim something the page does not know.
    await server.setFailures([{ procedure: 'getSendBudgets', code: 'INTERNAL_SERVER_ERROR' }]);
    await page.reload();
    await expect(needs.getByText('Could not load today’s WhatsApp sends')).toBeVisible();
    await expect(page.getByText(/ · checking what needs you$/)).toBeVisible();
    // An empty list lifts the failure; the later tests use the same server and read the budgets
    // too.
    await server.setFailures([]);
  });

  // Follows two leads. The nameless one checks the prepared WhatsApp reply; the callback request
  // goes from Spam to Contacted and ends as a business, after which its row offers no more
  // actions.
  test('leads: the reply on WhatsApp, a callback, the status twice, and a business made', async ({
    page,
  }) => {
    const { nameless, callback } = PLATFORM_SEED;
    await signInToConsole(page);
    await page.goto('/super-admin/leads');
    await noSeriousFindings(page);

    // The label shows the number as it is dialled inside India, with a leading 0, while the link
    // needs the country code: 0 98765 43210 becomes 919876543210.
    const reply = leadRow(page, nameless.id).getByRole('link', {
      name: /^Message 0 98765 43210 on WhatsApp$/,
    });
    // Parsing the address lets the number in the path and the message in the query be judged
    // apart, with the message already decoded.
    const href = new URL((await reply.getAttribute('href')) ?? '');
    expect(href.pathname).toBe('/919876543210');
    // The greeting goes straight from "Hi" to the exclamation mark because this lead left no name
    // to put there.
    expect(href.searchParams.get('text')).toMatch(/^Hi! Thanks for getting in touch with Dalveto\./);
    // noopener keeps the opened page from reaching the console's window, and noreferrer keeps the
    // console's address out of the request.
    expect(await reply.getAttribute('rel')).toBe('noopener noreferrer');
    await expect(leadRow(page, nameless.id).getByText('No name given')).toBeVisible({ timeout: 30_000 });

    const asked = leadRow(page, callback.id);
    await expect(asked.getByText('Callback request')).toBeVisible();
    const callbackText = new URL(
      (await asked.getByRole('link', { name: /on WhatsApp$/ }).getAttribute('href')) ?? '',
    ).searchParams.get('text');
    expect(callbackText).toContain('You asked us to call you back.');

    // Spam, then Contacted: two calls, each shown once the list is read again.
    const calls: string[] = [];
    // The listener must be in place before the first change, since earlier requests are not
    // replayed. Looking for the procedure's name inside the address also finds it when the call is
    // batched with others.
    page.on('request', (call) => {
      if (call.url().includes('updateContactSubmissionStatus')) calls.push(call.postData() ?? '');
    });
    const status = asked.getByRole('combobox', { name: 'Set status for Sunita Devi' });
    await status.selectOption('SPAM');
    // Cells count from 0, so this is the fourth. The row stays in place here because the page was
    // opened without a status filter. Waiting for the new text keeps the second change from
    // starting before the first is shown.
    await expect(asked.getByRole('cell').nth(3)).toHaveText('Spam');
    await status.selectOption('CONTACTED');
    await expect(asked.getByRole('cell').nth(3)).toHaveText('Contacted');
    // This check does not wait, which is sound because both statuses are already on screen. A
    // third call would mean one choice was sent twice.
    expect(calls).toHaveLength(2);

    await asked.getByRole('button', { name: 'Create a tenant for Sunita Devi' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Business name').fill('Sunita Tiffin Centre');
    await dialog.getByLabel('State').selectOption('29');
    await dialog.getByLabel('The owner expects a WhatsApp message from Dalveto').check();
    await dialog.getByRole('button', { name: 'Create and convert' }).click();
    await expect(dialog.getByRole('heading', { name: 'Sunita Tiffin Centre is ready' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(asked.getByRole('cell').nth(3)).toHaveText('Converted');
    // Converted is final in the console: the row loses both the status choice and the button, so
    // the same lead cannot be turned into a second business from here.
    await expect(asked.getByRole('combobox')).toHaveCount(0);
    await expect(asked.getByRole('button', { name: /Create a tenant/ })).toHaveCount(0);

    await page.setViewportSize({ width: 360, height: 800 });
    await expect(page.locator('[data-view="cards"]')).toBeVisible();
    await fitsNarrowScreen(page);
    await noSeriousFindings(page);
  });

  // Adds enough signups to fill a page by themselves, so that paging has something to do, then
  // checks the stage filter and the way back from a failed read.
  test('leads: signups by stage, 20 a page, and a list that failed to load', async ({ page, server }) => {
    withStandInDb(server.dataDir, (db) => {
      // The rows go in directly because twenty real signups would each have to pass through the
      // public form. The token hash is just a unique value, as no link is opened with it.
      const add = db.prepare(
        `INSERT INTO signup_attempts (id, token_hash, business_name, owner_name, state_code, phone, created_at, expires_at)
         VALUES (?, ?, ?, ?, '29', ?, ?, ?)`,
      );
      const started = Date.now() - 3_600_000;
      // Each signup starts 1 ms before the one added ahead of it, which gives them distinct times
      // to sort by. The phone is the prefix and five padded digits, so i = 7 gives 919731100007.
      // All began an hour ago and expired 30 minutes later, so they are past their time when the
      // page loads.
      for (let i = 0; i < 20; i += 1) {
        add.run(
          randomUUID(),
          randomUUID(),
          `Waiting Shop ${i}`,
          'Anil',
          `9197311${String(i).padStart(5, '0')}`,
          started - i,
          started + 1_800_000,
        );
      }
    });
    await signInToConsole(page);
    await page.goto('/super-admin/leads?tab=signups');
    const list = page.locator('li[data-signup]');
    await expect(list).toHaveCount(20, { timeout: 30_000 });
    // The seeded signup has to be on the first page, beside the added ones, for this to find it.
    const range = list.filter({ hasText: PLATFORM_SEED.rangeSignup.businessName });
    await expect(range.getByText('Code proven', { exact: true })).toBeVisible();
    await expect(range.getByText(/^Review: 3 from one address range that day$/)).toBeVisible();
    await expect(range.getByText(/ · still open$/)).toBeVisible();
    await noSeriousFindings(page);
    await page.getByRole('button', { name: /^Next/ }).click();
    // count() reads once without waiting, so a row must be visible first. The check is an upper
    // bound because the second page holds whatever is left over.
    await expect(list.first()).toBeVisible();
    expect(await list.count()).toBeLessThanOrEqual(20);
    await page.getByRole('button', { name: /^Waiting for the code/ }).click();
    await expect(list.first()).toContainText('Waiting for the code');

    // The failure is in force before the page opens and is lifted before "Try again", so the
    // button alone, without a reload, has to bring the list back. The list needs a lead already
    // marked as spam: the callback lead was spam for a moment in the test before, but ended as
    // Converted.
    await server.setFailures([{ procedure: 'getContactSubmissions', code: 'INTERNAL_SERVER_ERROR' }]);
    await page.goto('/super-admin/leads?status=SPAM');
    await expect(page.getByText(/^Could not load the messages/)).toBeVisible({ timeout: 30_000 });
    await server.setFailures([]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('tr[data-lead]').first()).toBeVisible();
  });

  // Goes through the settings sections on one page. Each saved value is checked where it takes
  // effect: on the public signup page, in a new invite's lifetime, or in the section list.
  test('settings: the signup door, invite hours, the unsaved guard and the public numbers', async ({
    page,
    browser,
    server,
  }) => {
    await signInToConsole(page);
    await page.goto('/super-admin/settings');
    await noSeriousFindings(page);
    // The test needs signup to be closed at the start, and closes it again below once the visitor
    // has seen it open.
    await expect(section(page, /Signup door\s*Closed/)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Open signup' }).click();
    const ask = page.getByRole('dialog', { name: 'Open self-serve signup?' });
    await ask.getByRole('button', { name: 'Open it' }).click();
    await expect(page.getByText(/^Signup switched on\./)).toBeVisible();
    // A context of its own shares no cookies or storage with the console, so /signup is seen as a
    // signed-out visitor sees it.
    const visitor = await browser.newContext({ baseURL: server.url });
    const visitorPage = await visitor.newPage();
    await visitorPage.goto('/signup');
    await expect(visitorPage.getByRole('heading', { name: 'Create your Dalveto account' })).toBeVisible({
      timeout: 30_000,
    });
    await visitor.close();
    await page.getByRole('button', { name: 'Close signup' }).click();
    await expect(page.getByText(/^Signup switched off\./)).toBeVisible();

    await section(page, /Invite links/).click();
    const hours = page.getByLabel('Invite link works for (hours)');
    const save = page.getByRole('button', { name: 'Save' });
    // A value out of range must both mark the field and block saving.
    await hours.fill('169');
    await expect(hours).toHaveAttribute('aria-invalid', 'true');
    await expect(save).toBeDisabled();
    await hours.fill('');
    // Typing key by key is what exercises the field's filter: 4 is kept, x is dropped and 8 is
    // kept, which leaves 48.
    await hours.pressSequentially('4x8');
    await expect(hours).toHaveValue('48');
    await hours.fill('72');
    await save.click();
    await expect(page.getByText('Saved. Invites sent from now on work for this long.')).toBeVisible();
    await expect(section(page, /Invite links\s*Valid 72 hours/)).toBeVisible();

    // A staff invite sent now works for 72 hours.
    const sent = await inviteFromStaffTab(browser, server.url, 'Harish Patel', '9876500091');
    await expect(sent.page.getByText('Invite sent to +91 ••••• •0091')).toBeVisible();
    await sent.close();
    // The newest invite is the one just sent. Subtracting two times from the same row makes an
    // exact comparison possible: 72 × 3,600,000 is 259,200,000 ms, however long the test took.
    const life = withStandInDb(server.dataDir, (db) =>
      db.prepare('SELECT expires_at - created_at AS ms FROM invites ORDER BY created_at DESC LIMIT 1').get(),
    ) as { ms: number };
    expect(life.ms).toBe(72 * 3_600_000);

    // 24 differs from the saved 72, so leaving the section has to ask first. "Keep editing" must
    // keep both the section and the typed value.
    await hours.fill('24');
    await section(page, /WhatsApp budgets/).click();
    const discard = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
    await discard.getByRole('button', { name: 'Keep editing' }).click();
    await expect(discard).toBeHidden();
    await expect(hours).toHaveValue('24');
    // Back at the saved value there is nothing to lose, so the next click changes section without
    // a question; with 24 still there the dialog would stand in the way.
    await hours.fill('72');

    await section(page, /Contact on/).click();
    const whatsApp = page.getByLabel('WhatsApp number');
    const call = page.getByLabel('Call number');
    // Nine digits, one short. The fault must be shown on this field and not on the call number
    // beside it, though it blocks the one Save button they share.
    await whatsApp.fill('987654321');
    await expect(whatsApp).toHaveAttribute('aria-invalid', 'true');
    await expect(call).toHaveAttribute('aria-invalid', 'false');
    await expect(save).toBeDisabled();
    await whatsApp.fill('919876543210');
    await save.click();
    await expect(
      page.getByText('Marketing number updated. The public site picks it up within a minute.'),
    ).toBeVisible();
    await expect(section(page, /Contact on.*WhatsApp \+91 98765 43210/)).toBeVisible();

    // Each section, opened from the address, and the list alone on a narrow screen.
    for (const id of ['offer', 'invites', 'contact']) {
      // Waiting for Save means the section has been drawn, so the scan judges the form and not a
      // page still loading.
      await page.goto(`/super-admin/settings?tab=${id}`);
      await expect(page.getByRole('button', { name: 'Save' })).toBeVisible({ timeout: 30_000 });
      await noSeriousFindings(page);
    }
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/super-admin/settings');
    await expect(page.getByRole('navigation', { name: 'Platform settings sections' })).toBeVisible({
      timeout: 30_000,
    });
    await fitsNarrowScreen(page);
    await noSeriousFindings(page);
  });

  // Two pages of the same console hold the limits at once. The first saves, and the second, now
  // out of date, must be refused and shown the newer figures.
  test('budgets: a bad limit, invites held at 0, and a stale save refused and read again', async ({
    page,
    context,
    browser,
    server,
  }) => {
    await signInToConsole(page);
    await page.goto('/super-admin/settings?tab=budgets');
    // The business day reads as a date, as every date of the console does.
    await expect(
      page.getByText(/^Figures for \d{1,2} [A-Z][a-z]{2} \d{4} \(India business day\)\.$/),
    ).toBeVisible({ timeout: 30_000 });
    const invites = page.getByLabel('Invites');
    const save = page.getByRole('button', { name: 'Save' });
    // One past the top of the range. The lower end, 0, is a proper value and is saved below to
    // stop invites for the day.
    await invites.fill('1001');
    await expect(page.getByText('0–1000, a whole number')).toBeVisible();
    await expect(save).toBeDisabled();
    await noSeriousFindings(page);

    // A second console page reads the limits before this one saves.
    const other = await context.newPage();
    await other.goto('/super-admin/settings?tab=budgets');
    // The second page must have its figures before the first one saves. If it read them afterwards
    // it would hold the new limits, and its save would not be stale.
    await expect(other.getByLabel('Invites')).not.toHaveValue('', { timeout: 30_000 });

    await invites.fill('0');
    await save.click();
    await expect(page.getByText('Daily limits saved.')).toBeVisible();

    await other.getByLabel('Signup codes').fill('150');
    await other.getByRole('button', { name: 'Save' }).click();
    await expect(
      other.getByText(/^Someone else changed the daily limits since you opened them\./),
    ).toBeVisible();
    // Nothing of the refused save is kept: the page now shows the 0 saved by the first page, and
    // the 150 typed here has been replaced by the stored figure.
    await expect(other.getByLabel('Invites')).toHaveValue('0');
    await expect(other.getByLabel('Signup codes')).not.toHaveValue('150');
    await other.close();

    // The owner's invite is made but not sent, and the budgets show invites at their limit.
    const held = await inviteFromStaffTab(browser, server.url, 'Meena Das', '9876500092');
    await expect(
      held.page.getByText(/^Invite not sent — today's limit for invites is reached\./),
    ).toBeVisible();
    await held.close();

    await page.reload();
    const line = page.locator('li[data-kind="INVITE"]');
    // The number sent is left open because invites that went out earlier the same day still count.
    // It may well be above the new limit of 0.
    await expect(line.getByText(/^\d+ \/ 0 sent today$/)).toBeVisible();
    await expect(line.getByText('Closed today: daily limit reached')).toBeVisible();
    await page.setViewportSize({ width: 360, height: 800 });
    await fitsNarrowScreen(page);
  });

  // Calls the procedures directly, with no page between, so what is tested is the server's own
  // refusal and not a hidden button.
  test('rights: a business owner is refused every console procedure; only the public form is open', async ({
    request,
  }) => {
    const owner = await signInBeside(request, DEMO.owner.username);
    const asOwner = { ...CLIENT, authorization: `Bearer ${owner.token}` };
    const reads = ['getContactSubmissions', 'getSecurityAttention', 'getPlatformSettings', 'getSendBudgets'];
    // With an owner's token the caller is known but not allowed, which is 403; with no token the
    // caller is unknown, which is 401. The name given to expect tells which procedure failed.
    for (const name of reads) {
      expect((await request.get(`/trpc/${name}`, { headers: asOwner })).status(), name).toBe(403);
      expect((await request.get(`/trpc/${name}`, { headers: CLIENT })).status(), name).toBe(401);
    }
    // This query takes input, sent as encoded JSON in the address. It is well formed, so that the
    // answer is about rights and not about a bad request.
    const input = encodeURIComponent(JSON.stringify({ limit: 1, offset: 0 }));
    expect((await request.get(`/trpc/getSignups?input=${input}`, { headers: asOwner })).status()).toBe(403);
    const changes: Array<[string, unknown]> = [
      ['updateContactSubmissionStatus', { id: PLATFORM_SEED.nameless.id, status: 'SPAM' }],
      ['setSignupOpen', { open: true }],
      ['updateMarketingOffer', { marketingCta: 'Owned by an owner' }],
      ['setInviteValidity', { hours: 5 }],
      ['updateMarketingPhone', { whatsappPhone: '919876543210', callPhone: '' }],
      [
        'updateSendCeilings',
        { SIGNUP_CODE: 1, RESET_CODE: 1, SIGNIN_CODE: 1, INVITE: 1, ALERT: 1, updatedAt: 'x' },
      ],
    ];
    for (const [name, data] of changes) {
      expect((await request.post(`/trpc/${name}`, { headers: asOwner, data })).status(), name).toBe(403);
    }
    // The same kind of call without a token is accepted by the public form, even with no name and
    // no message.
    await leaveMessage(request, { id: randomUUID(), phone: '9845099887', utm: { medium: 'qr' } });
  });
});

/** The demo owner adds an employee by WhatsApp invite from the staff tab; answers the page for its toast. */
async function inviteFromStaffTab(browser: Browser, baseURL: string, name: string, number: string) {
  // The owner gets a separate context because the console page of the calling test must stay
  // signed in.
  const owner = await browser.newContext({ baseURL });
  const ownerPage = await owner.newPage();
  await signInAs(ownerPage, DEMO.owner.username);
  await ownerPage.goto('/settings?tab=users');
  await ownerPage.getByRole('button', { name: 'Add employee' }).click();
  const dialog = ownerPage.getByRole('dialog', { name: 'Add New Employee' });
  await dialog.getByLabel('Full Name').fill(name);
  await dialog.getByLabel('WhatsApp number').fill(number);
  const indiranagar = dialog.getByRole('switch', { name: 'Indiranagar' });
  // The switch may already be on, and a click would then turn it off. The force option skips
  // Playwright's checks on whether the element can be clicked.
  if (!(await indiranagar.isChecked())) await indiranagar.click({ force: true });
  await dialog.getByLabel('They expect a WhatsApp message from Dalveto').check();
  await dialog.getByRole('button', { name: 'Send invite' }).click();
  // The page is handed back open so that the caller can read the toast, which differs between a
  // sent and a held invite. The caller must then call close, which closes the whole context.
  return { page: ownerPage, close: () => owner.close() };
}
