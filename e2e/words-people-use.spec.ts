/*
 * Signs in as the demo owner and checks two things in the browser: that everyday words lead the
 * screen finder to the right place, and that the reports and settings read Hindi when the app
 * language is Hindi. Expected Hindi texts are read from the client's own catalog files, so a
 * reworded translation needs no change here. The English texts that must be gone are written out
 * by hand.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

/** The words a person types to find a place, and the reports an owner reads, in English and in Hindi. */

type Tree = { [key: string]: string | Tree };

/**
 * Walks the nested catalog one dotted part at a time: "sidebar.customers" opens the group
 * "sidebar", then takes its text "customers". It throws when the path names nothing, since an
 * undefined name would let a role locator match any element of that role.
 */
function catalogText(language: string, namespace: string, path: string): string {
  let node: string | Tree = JSON.parse(
    readFileSync(
      new URL(`../client/src/i18n/locales/${language}/${namespace}.json`, import.meta.url),
      'utf8',
    ),
  ) as Tree;
  for (const part of path.split('.')) {
    // The string check must come first: `in` throws a TypeError of its own on a string.
    if (typeof node === 'string' || !(part in node))
      throw new Error(`no ${language} text at ${namespace}:${path}`);
    node = node[part]!;
  }
  if (typeof node !== 'string') throw new Error(`${namespace}:${path} is a group`);
  return node;
}
const hindi = (namespace: string, path: string) => catalogText('hi', namespace, path);

/**
 * Returns a locator rather than a found element, so the caller's expect looks the first link up
 * again until the list has caught up with the typed word.
 */
async function firstHitFor(page: Page, boxName: string, listName: string, typed: string) {
  const box = page.getByRole('searchbox', { name: boxName });
  await box.fill(typed);
  return page.getByRole('list', { name: listName }).getByRole('link').first();
}

test('Find a screen takes the words people use: staff, credit, udhaar and khata', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/dashboard');
  await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible({ timeout: 30_000 });
  for (const [typed, place] of [
    ['staff', 'Settings › Users'],
    ['credit', 'Customers'],
    ['Udhaar', 'Customers'],
    ['khata', 'Customers'],
  ] as const) {
    const hit = await firstHitFor(page, 'Find a screen', 'Screens found', typed);
    // The typed word is passed as the message, so a failure names which word of the loop missed.
    await expect(hit, typed).toHaveAccessibleName(place);
  }
  const box = page.getByRole('searchbox', { name: 'Find a screen' });
  // The loop left "khata" in the box; fill replaces it. Enter must then open the first hit without
  // a click.
  await box.fill('udhaar');
  await box.press('Enter');
  await expect(page).toHaveURL(/\/customers$/);
});

test('in Hindi: khata finds Customers, and the GST summary, What sold, the stock report and the settings sections read Hindi', async ({
  page,
}) => {
  await signInAs(page, DEMO.owner.username, { app_language: 'hi' });
  await page.goto('/dashboard');
  // Waits for the page to turn Hindi before the search box is looked up by its Hindi name.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi', { timeout: 30_000 });
  const customers = hindi('common', 'sidebar.customers');
  // The Latin spelling must keep working beside the Devanagari ones while the interface is Hindi.
  for (const typed of ['खाता', 'उधार', 'khata']) {
    const hit = await firstHitFor(
      page,
      hindi('common', 'shell.findScreen'),
      hindi('common', 'shell.findResults'),
      typed,
    );
    await expect(hit, typed).toHaveAccessibleName(customers);
  }

  await page.goto('/reports?tab=SALES');
  const cuts = ['ITEM', 'CATEGORY', 'ADDON', 'HOUR', 'CASHIER', 'CHANNEL', 'ORDER_TYPE'];
  for (const cut of cuts) {
    // Without exact, a name matches as a substring, and a label contained in another would find
    // two buttons and fail.
    await expect(
      page.getByRole('button', { name: hindi('reports', `breakdown.cut.${cut}`), exact: true }),
    ).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: hindi('reports', 'breakdown.title') })).toBeVisible({
    timeout: 30_000,
  });
  // A count of zero passes at once on a page that has not drawn yet, so this absence check comes
  // after the Hindi heading has been seen. The other absence checks below follow the same order.
  await expect(page.getByText('Sales by', { exact: true })).toHaveCount(0);

  await page.goto('/reports?tab=GST');
  await expect(page.getByRole('table', { name: hindi('reports', 'gstSummary.b2c') }).first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(
    page.getByRole('columnheader', { name: hindi('reports', 'gstSummary.taxable'), exact: true }).first(),
  ).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Taxable' })).toHaveCount(0);
  await expect(page.getByText(hindi('reports', 'gstSummary.hint'))).toBeVisible();
  await expect(page.getByText('HSN-wise summary')).toHaveCount(0);

  await page.goto('/reports?tab=STOCK');
  await expect(page.getByText(hindi('reports', 'stock.hint'))).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('columnheader', { name: 'Opening' })).toHaveCount(0);

  await page.goto('/settings?tab=tenant');
  // The buttons are looked up inside this navigation only, so the same words elsewhere on the
  // settings page don't count.
  const jump = page.getByRole('navigation', { name: hindi('settings', 'tenant.find.jumpTo') });
  await expect(
    jump.getByRole('button', { name: hindi('settings', 'tenant.taxTitle'), exact: true }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(
    jump.getByRole('button', { name: hindi('settings', 'tenant.receiptTitle'), exact: true }),
  ).toBeVisible();
  await expect(jump.getByRole('button', { name: /^(Tax|Receipt)$/ })).toHaveCount(0);
});
