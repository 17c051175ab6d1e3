/*
 * Drives the offers screen of the settings through a browser: listing and filtering, creating,
 * pausing, editing, retiring, and the effect at the till. The first group works mostly as the
 * manager and shares one server, so what a test saves is there for the next one: the happy hour
 * made in the second test is retired in the third. The second group checks who is kept from the
 * tab, and writes a role, a user and an outlet link straight into the server's database to do so.
 * Absences are mostly checked once something else on the page has shown that it loaded.
 */
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs } from './sign-in';
import { cart, openPos, tile, GREEN_TEA } from './pos-screen';

// These tests create, switch and retire the demo business's offers, which every till applies: they
// run on a server of their own.
test.use({ ownServer: 'offers', timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
// Order matters: the first test counts the offers before another is created, and the retire test
// needs the live "Happy hour" left by the one before it. In serial mode a failure skips the tests
// that follow, instead of running them on a half-changed list.
test.describe.configure({ mode: 'serial' });

const sections = (page: Page) => page.getByRole('navigation', { name: 'Settings sections' });
/**
 * The exact name keeps a card from being mistaken for one whose longer name contains it.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * The label and count are both part of the button's name, so finding the chip also proves its
 * number. The anchors keep "Off, 2" from matching "Off, 20". The label goes into the pattern
 * unescaped, so it must hold no special characters.
 */
const chip = (page: Page, label: string, count: number) =>
  page.getByRole('button', { name: new RegExp(`^${label}\\s*,\\s*${count}$`) });
/**
 * One locator serves for creating and editing, so a count of 0 means that neither form is open.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /^(New offer|Edit offer)$/ });

/**
 * Returns once the heading shows, so callers can use the list straight away.
 */
async function openOffers(page: Page, username: string = DEMO.manager.username) {
  await signInAs(page, username);
  await page.goto('/settings?tab=promotions');
  await expect(page.getByRole('heading', { name: 'Offers & Promotions' })).toBeVisible({ timeout: 30_000 });
}

test.describe('the offers tab', () => {
  test('opens from the hub for the manager, counts each status, filters and finds the voucher', async ({
    page,
  }) => {
    await signInAs(page, DEMO.manager.username);
    await page.goto('/settings');
    await sections(page)
      .getByRole('link', { name: /^Offers/ })
      .click();
    // Offers are the manager's first section of the hub (Business & tax is not theirs), so the address
    // names no tab for it.
    await expect.poll(() => new URL(page.url()).searchParams.get('tab')).toBeNull();
    await expect(page.getByRole('heading', { name: 'Offers & Promotions' })).toBeVisible();

    // The four statuses add up to the first chip: 3 + 1 + 1 + 2 = 7.
    for (const [label, count] of [
      ['All', 7],
      ['Live', 3],
      ['Scheduled', 1],
      ['Ended', 1],
      ['Off', 2],
    ] as const) {
      await expect(chip(page, label, count)).toBeVisible();
    }
    await chip(page, 'Off', 2).click();
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(card(page, 'Monsoon 15% off')).toContainText('Off');
    await expect(card(page, 'Voucher ₹50 off')).toBeVisible();

    await chip(page, 'All', 7).click();
    // The search is typed in lower case and matches the coupon code SAVE50, which is not in the
    // offer's name.
    await page.getByRole('searchbox', { name: 'Search offers' }).fill('save50');
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(card(page, 'Voucher ₹50 off')).toContainText('Coupon SAVE50: ₹50 off bills over ₹300');
    // One card is listed, but the chip still says 2: the counts do not shrink with the search.
    await expect(chip(page, 'Off', 2)).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search offers' }).fill('the whole bill');
    // The phrase finds offers by their summary. Seeing a card here shows that the empty list
    // further down comes from adding the Ended filter, not from the search alone.
    await expect(page.getByRole('article').first()).toBeVisible();
    await chip(page, 'Ended', 1).click();
    await expect(page.getByText('No offers match')).toBeVisible();
    await page.getByRole('button', { name: 'Show all offers' }).click();
    // All seven are back, so the button cleared both the search text and the status filter.
    await expect(page.getByRole('article')).toHaveCount(7);

    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 800 });
    // On a phone the hub without a chosen tab lists its sections: the manager picks Offers there.
    await page
      .getByRole('link', { name: /^Offers/ })
      .first()
      .click();
    await expect(card(page, 'Diwali ₹100 off')).toContainText('Scheduled');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('creates the happy hour from its template, pauses it, and meets another tab’s edit', async ({
    page,
    context,
  }) => {
    // This tab hears of no change by itself, as a device that has not caught up yet.
    await page.route('**/api/sync/events**', (route) => route.abort());
    // The block above has to be in place before the page loads, or its first connection would get
    // through. It is set on this page alone, so the second tab opened later is not cut off.
    await openOffers(page);
    await page.getByRole('button', { name: 'Create an offer' }).click();
    const picker = page.getByRole('dialog', { name: 'Create an offer' });
    await expect(picker.getByRole('button', { name: /Start from scratch/ })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await picker.getByRole('button', { name: /^Happy hour/ }).click();

    const preview = editor(page).getByRole('region', { name: 'Preview' });
    await expect(preview).toContainText('Happy hour');
    await expect(preview.locator('[data-offer-summary]')).toHaveText('15% off the whole bill');
    await expect(preview.locator('[data-offer-schedule]')).toContainText('16:00–18:00');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    // The checks speak before anything is sent.
    await editor(page).getByRole('spinbutton', { name: 'Percent off' }).fill('0');
    await editor(page).getByRole('button', { name: 'Save offer' }).click();
    await expect(editor(page).getByText('Enter an amount above 0.')).toBeVisible();
    // The message goes as soon as the value is corrected, before Save is pressed again.
    await editor(page).getByRole('spinbutton', { name: 'Percent off' }).fill('15');
    await expect(editor(page).getByText('Enter an amount above 0.')).toHaveCount(0);

    await editor(page).getByRole('button', { name: 'Save offer' }).click();
    await expect(page.getByText('“Happy hour” created.')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // No clock is set in this test, so the card must read Live outside 16:00–18:00 too.
    await expect(card(page, 'Happy hour')).toContainText('Live');

    // The switch is named after what a press will do: "Turn off" while the offer is live, "Turn
    // on" while it is paused.
    await card(page, 'Happy hour').getByRole('switch', { name: 'Turn off Happy hour' }).click();
    await expect(page.getByText('“Happy hour” is paused. Edit it to switch it back on.')).toBeVisible();
    await expect(card(page, 'Happy hour')).toContainText('Off');

    // A page of the same context shares its storage, so the second tab needs no sign-in of its
    // own. It loads after the pause and therefore edits the current state of the offer.
    const second = await context.newPage();
    await second.goto('/settings?tab=promotions');
    await card(second, 'Happy hour').getByRole('button', { name: 'More for Happy hour' }).click();
    await second.getByRole('button', { name: 'Edit' }).click();
    await editor(second).getByRole('spinbutton', { name: 'Percent off' }).fill('20');
    await editor(second).getByRole('switch', { name: 'Active' }).check();
    await editor(second).getByRole('button', { name: 'Save offer' }).click();
    await expect(second.getByText('“Happy hour” saved.')).toBeVisible();
    await second.close();

    // This tab still shows the offer paused at 15%, so its switch reads "Turn on". The press rests
    // on a state the second tab has since replaced, and it is answered with the message below.
    await card(page, 'Happy hour').getByRole('switch', { name: 'Turn on Happy hour' }).click();
    await expect(
      page.getByText(
        'This offer was changed on another device. It has been read again: check it and save once more.',
      ),
    ).toBeVisible();
    // 20% and Live are both what the second tab saved, which shows that the list was read again
    // and not left at 15%.
    await expect(card(page, 'Happy hour')).toContainText('20% off the whole bill');
    await expect(card(page, 'Happy hour')).toContainText('Live');
  });

  test('retiring a live offer offers a pause first; retiring takes it off the list', async ({ page }) => {
    await openOffers(page);
    // A locator looks the card up afresh at each use, so the same constant can later show that the
    // card is gone.
    const happy = card(page, 'Happy hour');
    await happy.getByRole('button', { name: 'More for Happy hour' }).click();
    await page.getByRole('button', { name: 'Retire' }).click();
    const dialog = page.getByRole('dialog', { name: 'Retire Happy hour?' });
    await expect(dialog.getByRole('button', { name: 'Pause instead' })).toBeVisible();
    await expect(dialog).toContainText('It stops applying at every till now');
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await dialog.getByRole('button', { name: 'Retire offer' }).click();
    await expect(page.getByText('“Happy hour” retired. It no longer applies at any till.')).toBeVisible();
    await expect(happy).toHaveCount(0);

    // A paused one is retired without the pause on offer.
    await card(page, 'Monsoon 15% off').getByRole('button', { name: 'More for Monsoon 15% off' }).click();
    await page.getByRole('button', { name: 'Retire' }).click();
    const paused = page.getByRole('dialog', { name: 'Retire Monsoon 15% off?' });
    await expect(paused).toContainText('It leaves this list for good');
    await expect(paused.getByRole('button', { name: 'Pause instead' })).toHaveCount(0);
    // Backing out leaves the offer in the list, as the next line checks.
    await paused.getByRole('button', { name: 'Keep it' }).click();
    await expect(card(page, 'Monsoon 15% off')).toBeVisible();
  });

  // The editor is cancelled and the retire dialog declined, so this test leaves the list as it
  // found it.
  test('the template picker, the editor and the retire dialog fit a phone with no serious accessibility fault', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openOffers(page);
    await page.getByRole('button', { name: 'Create an offer' }).click();
    const picker = page.getByRole('dialog', { name: 'Create an offer' });
    await expect(picker.getByRole('button', { name: /^Happy hour/ })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await picker.getByRole('button', { name: /^Start from scratch/ }).click();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByRole('combobox', { name: 'Applies to' }).selectOption('CATEGORY');
    // The message appears on choosing categories with none picked, before any attempt to save.
    await expect(editor(page).getByText('Pick at least one.')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // The drawn width is measured and compared with the 360 px of the viewport, so a dialog wider
    // than the phone fails.
    const width = await editor(page).evaluate((element) => element.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(360);
    await editor(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editor(page)).toHaveCount(0);

    await card(page, 'Weekday 10% off').getByRole('button', { name: 'More for Weekday 10% off' }).click();
    await page.getByRole('button', { name: 'Retire' }).click();
    const retire = page.getByRole('dialog', { name: 'Retire Weekday 10% off?' });
    await expect(retire.getByRole('button', { name: 'Retire offer' })).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await retire.getByRole('button', { name: 'Keep it' }).click();
    await expect(retire).toHaveCount(0);
  });

  test('on a device in another zone, a template starts on the business’s day, not the device’s', async ({
    browser,
    server,
  }) => {
    // A zone whose calendar day is not India's while the test runs, chosen as it starts: twelve hours
    // behind UTC (a day behind until 17:30 in India) before India's afternoon, fourteen ahead (a day
    // ahead from 15:30 until midnight) after it.
    const indiaDay = (at: number) => new Date(at + 5.5 * 3_600_000).toISOString().slice(0, 10);
    // Moving the clock on by 5 h 30 min and reading its UTC fields gives India's wall clock. At
    // 20:00 UTC it is 01:30 the next day in India, so the hour is 1.
    const indiaHour = new Date(Date.now() + 5.5 * 3_600_000).getUTCHours();
    // The sign in Etc names is reversed: GMT+12 is twelve hours behind UTC. At 10:00 in India
    // (04:30 UTC) that zone reads 16:30 the day before; at 18:00 (12:30 UTC) Kiritimati reads
    // 02:30 the day after. Switching at 16:00 falls between 15:30 and 17:30, when both zones are
    // on another day, so a run begun just before the switch still has about an hour and a half.
    const timezoneId = indiaHour < 16 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';
    // A context's time zone is fixed when it is created, so this test makes its own. It must be
    // given the server's address for relative paths to work, and be closed by the test.
    const context = await browser.newContext({ baseURL: server.url, timezoneId, locale: 'en-IN' });
    const page = await context.newPage();
    try {
      await openOffers(page);
      // Runs in the page, where the local date getters follow the device's zone; toISOString would
      // give the UTC day.
      const deviceDay = await page.evaluate(() => {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
      });
      const today = indiaDay(Date.now());
      // Were the two days the same, the test would pass even if the template used the device's
      // day.
      expect(deviceDay).not.toBe(today);

      await page.getByRole('button', { name: 'Create an offer' }).click();
      await page
        .getByRole('dialog', { name: 'Create an offer' })
        .getByRole('button', { name: /^% off/ })
        .click();
      await expect(editor(page).getByLabel('Starts')).toHaveValue(today);
      // Midnight UTC of today's date less 5 h 30 min is midnight in India, and indiaDay adds the
      // shift back after the 30 days. From 1 March the end is 31 March. India has no clock
      // changes, so 30 times 24 hours lands on the right day.
      await expect(editor(page).getByLabel('Ends')).toHaveValue(
        indiaDay(Date.parse(`${today}T00:00:00Z`) - 5.5 * 3_600_000 + 30 * 86_400_000),
      );
      await editor(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(editor(page)).toHaveCount(0);
    } finally {
      await context.close();
    }
  });

  test('a new 10% offer on the whole bill is applied at the till', async ({ page }) => {
    await openOffers(page);
    await page.getByRole('button', { name: 'Create an offer' }).click();
    await page
      .getByRole('dialog', { name: 'Create an offer' })
      .getByRole('button', { name: /^% off/ })
      .click();
    // Just the name is filled in; the rest stays as the template gives it. The name differs from
    // the other offers used here, so finding it at the till points to this one.
    await editor(page).getByRole('textbox', { name: 'Name' }).fill('Counter 10%');
    await editor(page).getByRole('button', { name: 'Save offer' }).click();
    await expect(page.getByText('“Counter 10%” created.')).toBeVisible();
    await expect(card(page, 'Counter 10%')).toContainText('Live');

    await openPos(page, { username: DEMO.manager.username });
    await tile(page, GREEN_TEA).first().click();
    await expect(cart(page).getByRole('region', { name: 'Savings' })).toContainText('Counter 10%');
  });
});

test.describe('who sees the offers tab', () => {
  test('the cashier is not offered it, nor a role with the settings but not the offers', async ({
    page,
    server,
  }) => {
    await signInAs(page, DEMO.cashier.username);
    await page.goto('/settings?tab=promotions');
    await expect(page.getByRole('heading', { name: 'Offers & Promotions' })).toHaveCount(0, {
      timeout: 30_000,
    });
    // Leaving /settings is what shows that the cashier was turned away. It is polled because the
    // page moves on by itself after loading.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/settings');
    // Read while the cashier is still signed in, as the next sign-in replaces the stored user. The
    // outlet is given to the new user further down.
    const cashierOutlet = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { branchId: string }).branchId,
    );
    // Made out here because both the user's row and the later outlet link need it.
    const taxDesk = randomUUID();

    const db = new Database(path.join(server.dataDir, 'dalveto.sqlite'));
    // The server has the same database file in use, so a write waits up to five seconds for a lock
    // before failing.
    db.pragma('busy_timeout = 5000');
    try {
      // The new user gets the owner's tenant and a copy of the owner's password hash, so the same
      // password opens both accounts.
      const owner = db
        .prepare(
          "SELECT u.tenant_id, u.password_hash FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.name = 'Chai Point Demo' AND u.username = 'owner'",
        )
        .get() as { tenant_id: string; password_hash: string };
      // The role may manage settings and view reports, but has no permission for offers, which is
      // the case under test.
      const roleId = randomUUID();
      db.prepare(
        'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 0, ?)',
      ).run(
        roleId,
        owner.tenant_id,
        'TAX_DESK',
        'Tax desk',
        JSON.stringify(['manage_settings', 'view_reports']),
      );
      // The user starts with no branch and no row in user_outlets, which leads to the "not added
      // to any outlet" heading below.
      db.prepare(
        `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
           is_primary_owner, created_at) VALUES (?, ?, NULL, ?, 'Tara Desai', 'taxdesk', '919876502999', ?, NULL, 0, ?)`,
      ).run(taxDesk, owner.tenant_id, roleId, owner.password_hash, new Date().toISOString());
    } finally {
      db.close();
    }
    // The cashier's sign-out leaves the device no outlet of theirs for the next person.
    await page.evaluate(() => {
      localStorage.removeItem('pos_currentBranchId');
      localStorage.removeItem('pos_currentBranchAutoPicked');
    });
    // Her outlet list is held back: until it answers, the page reads as loading, not as the settings.
    let answerList!: () => void;
    // The promise's function runs at once, so answerList is set before it is called below. Once
    // resolved it stays so, and later requests for the list pass straight through.
    const listAnswers = new Promise<void>((resolve) => (answerList = resolve));
    // Set before the sign-in, so that the first request for the list is held too. The procedure's
    // name is looked for anywhere in the path, so it is also found among several.
    await page.route(
      (url) => url.pathname.startsWith('/trpc/') && url.pathname.includes('getBranches'),
      async (route) => {
        await listAnswers;
        await route.continue();
      },
    );
    await signInAs(page, 'taxdesk');
    await page.goto('/settings?tab=promotions');
    await expect(page.getByRole('status').filter({ hasText: 'Loading branches…' })).toBeVisible({
      timeout: 30_000,
    });
    // With the list still held, the section links must not show for a moment and then vanish.
    await expect(sections(page)).toBeHidden();
    answerList();
    // Tara works at no outlet yet, so the settings are held like every other screen until she does.
    const notAdded = page.getByRole('heading', { name: "You're not added to any outlet yet" });
    await expect(notAdded).toBeVisible();
    await expect(sections(page)).toBeHidden();

    const added = new Database(path.join(server.dataDir, 'dalveto.sqlite'));
    added.pragma('busy_timeout = 5000');
    try {
      // Adds the missing link while the server runs; the page is then opened again to read the
      // outlets afresh.
      added
        .prepare('INSERT INTO user_outlets (user_id, branch_id) VALUES (?, ?)')
        .run(taxDesk, cashierOutlet);
    } finally {
      added.close();
    }
    // Once she works at an outlet, her next start opens the settings, without the offers.
    await page.goto('/settings?tab=promotions');
    // The visible sections prove that the settings have loaded, so the missing offers link and
    // heading below are real absences.
    await expect(sections(page)).toBeVisible({ timeout: 30_000 });
    await expect(notAdded).toHaveCount(0);
    await expect(sections(page).getByRole('link', { name: /^Offers/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Offers & Promotions' })).toHaveCount(0);
  });
});
