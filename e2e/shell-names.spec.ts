/*
 * Checks how the header and the phone's menu show long business and outlet names. Each test writes
 * the names into its server's database before signing in, so the client reads them from its first
 * load, and then opens /sync to measure the drawn elements. On the phone the checks ask for uncut
 * text and a header within the window; on the wide screen a long name may be cut but must stay on
 * one line.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';

// The business and its MG Road outlet take names long enough for a phone's header; no other file
// may see them.
test.use({ ownServer: 'shell-names', viewport: { width: 390, height: 844 } });

/**
 * The 22-character name has to fit the phone's header whole; the 60-character one does not have
 * to, and is read in full in the menu instead.
 */
const EVERYDAY_BUSINESS = 'Chai Point Koramangala';
const LONGEST_BUSINESS = 'Chai Point Koramangala Tea House and Bakery, Bengaluru South';
const OUTLET = 'MG Road Metro Station';

/** Names the demo café and its MG Road outlet, as the owner would in the settings. */
function nameBusiness(dataDir: string, business: string): void {
  withStandInDb(dataDir, (db) => {
    // The business is found through its owner's username, so the updates below touch that one
    // tenant. If no such user exists, the destructuring throws and the test stops here.
    const { tenantId } = db
      .prepare('SELECT tenant_id AS tenantId FROM users WHERE username = ?')
      .get(DEMO.owner.username) as { tenantId: string };
    db.prepare('UPDATE tenants SET name = ? WHERE id = ?').run(business, tenantId);
    // The name is held in two places, the tenant's row and companyName inside the settings JSON,
    // and both get the same value so they cannot disagree. json_set replaces that one key and
    // keeps the other settings.
    db.prepare(
      "UPDATE business_settings SET data = json_set(data, '$.companyName', ?) WHERE tenant_id = ?",
    ).run(business, tenantId);
    db.prepare("UPDATE branches SET name = ? WHERE tenant_id = ? AND code = 'MGR'").run(OUTLET, tenantId);
  });
}

interface Texts {
  menu: string;
  mainPages: string;
  outletOf: string;
  outletPicker: string;
  dbSynced: string;
}

/**
 * Labels come from the client's own locale file, so a reworded translation does not break the
 * lookups. The cast is not checked at run time: a renamed key comes back as undefined.
 */
function textsOf(language: string): Texts {
  const common = JSON.parse(
    readFileSync(new URL(`../client/src/i18n/locales/${language}/common.json`, import.meta.url), 'utf8'),
  ) as {
    shell: { menu: string; tabBar: string; outletOf: string };
    header: { outletPicker: string; dbSynced: string };
  };
  return {
    menu: common.shell.menu,
    mainPages: common.shell.tabBar,
    outletOf: common.shell.outletOf,
    outletPicker: common.header.outletPicker,
    dbSynced: common.header.dbSynced,
  };
}

const frameHeader = (page: Page) => page.locator('[data-frame-header]');

/** The text is shown whole: nothing of it is cut off by its own box or by the window's edge. */
async function expectReadWhole(locator: Locator, text: string): Promise<void> {
  await expect(locator).toBeVisible();
  await expect(locator).toHaveText(text);
  // The measurement is taken once, without retrying, which is why the text is awaited first.
  // Content wider or taller than its box makes the scroll size exceed the client size.
  const cut = await locator.evaluate((element) => ({
    across: element.scrollWidth > element.clientWidth,
    down: element.scrollHeight > element.clientHeight,
    outside: (() => {
      // A box can hold its whole text and still lie past the window's edge: in a 390 px window, a
      // right edge at 395 counts as outside.
      const box = element.getBoundingClientRect();
      return box.left < 0 || box.right > window.innerWidth;
    })(),
  }));
  expect(cut, `"${text}" is cut`).toEqual({ across: false, down: false, outside: false });
}

/** The header keeps to the phone's width: the page does not scroll sideways and every control is on it. */
async function expectHeaderFits(page: Page): Promise<void> {
  const header = frameHeader(page);
  const fit = await header.evaluate((element) => ({
    pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
    headerOverflows: element.scrollWidth > element.clientWidth,
    height: element.getBoundingClientRect().height,
  }));
  // The exact height catches a header that keeps to the width by wrapping onto a second row.
  expect(fit).toEqual({ pageScrolls: false, headerOverflows: false, height: 48 });
  for (const control of await header.locator('a, button, select').all()) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    // A control at x 350 and 40 px wide ends at 390 and passes; at 41 px it fails. A missing box
    // fails too, and the control's HTML is the message that tells which one it was.
    expect(box && box.x >= 0 && box.x + box.width <= 390, await control.evaluate((e) => e.outerHTML)).toBe(
      true,
    );
  }
}

test('at 390 px the header reads a business name of everyday length and the cashier’s outlet whole', async ({
  page,
  server,
}) => {
  nameBusiness(server.dataDir, EVERYDAY_BUSINESS);
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/sync');
  const header = frameHeader(page);
  // The sync label takes up room in the header, so the names are measured once it is showing.
  await expect(header.getByText('DB Synced')).toBeVisible({ timeout: 30_000 });

  await expectReadWhole(header.getByText(EVERYDAY_BUSINESS, { exact: true }), EVERYDAY_BUSINESS);
  // The cashier works at MG Road alone: the header names it as text, not as a choice.
  await expectReadWhole(header.getByText(OUTLET, { exact: true }), OUTLET);
  await expectHeaderFits(page);
});

for (const language of ['en', 'hi']) {
  test(`at 390 px in ${language} the owner reads the whole business and outlet names in the menu, and the header fits`, async ({
    page,
    server,
  }) => {
    const texts = textsOf(language);
    nameBusiness(server.dataDir, LONGEST_BUSINESS);
    await signInAs(page, DEMO.owner.username, { app_language: language });
    await page.goto('/sync');
    const header = frameHeader(page);
    await expect(header.getByText(texts.dbSynced)).toBeVisible({ timeout: 30_000 });
    const picker = header.getByRole('combobox', { name: texts.outletPicker });
    // Choosing by label also proves that the new outlet name has reached the picker.
    await picker.selectOption({ label: OUTLET });
    await expect(picker.locator('option:checked')).toHaveText(OUTLET);
    await expectHeaderFits(page);

    // A name longer than the header can hold is read whole at the top of the menu.
    await page
      .getByRole('navigation', { name: texts.mainPages })
      .getByRole('button', { name: texts.menu })
      .click();
    const sheet = page.getByRole('dialog', { name: texts.menu });
    await expectReadWhole(
      sheet.getByRole('heading', { level: 2 }),
      `${LONGEST_BUSINESS} · ${texts.outletOf.replace('{{outlet}}', OUTLET)}`,
    );
  });
}

test('at 1366 px the header keeps each name on one line, cut short beside the controls', async ({
  page,
  server,
}) => {
  nameBusiness(server.dataDir, LONGEST_BUSINESS);
  // Replaces the phone size set for the whole file, before any page is opened.
  await page.setViewportSize({ width: 1366, height: 768 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/sync');
  const header = frameHeader(page);
  const name = header.getByText(LONGEST_BUSINESS, { exact: true });
  await expect(name).toBeVisible({ timeout: 30_000 });
  // The name is found by its text in the page, which stays complete even when the drawing is cut
  // short. Without a header around it the height would be undefined and the comparison would fail.
  const shape = await name.evaluate((element) => ({
    oneLine: getComputedStyle(element).whiteSpace === 'nowrap',
    header: element.closest('header')?.getBoundingClientRect().height,
  }));
  expect(shape).toEqual({ oneLine: true, header: 56 });
});
