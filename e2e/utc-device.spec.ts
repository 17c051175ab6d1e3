/*
 * Signs in as the demo owner on a browser set to UTC, saves a business setting and looks for that
 * save in the audit log at its India clock time. It then visits further screens and scans their
 * main text for dates in US order. The scan only rejects wrong forms, so a screen without dates
 * passes.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

// A device left on UTC with a US English browser: the owner still reads India time and Indian dates.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

/**
 * Catches any slashed numeric date, so 14/03/2025 fails just like 3/14/2025.
 */
const US_DATE = /\b\d{1,2}\/\d{1,2}\/\d{2,4}\b/;
/**
 * Matches "Mar 14," but not "14 Mar 2025".
 */
const MONTH_FIRST = /\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]* \d{1,2},/;

/**
 * India is five and a half hours ahead of UTC, so 09:30 UTC becomes 3:00 pm for Asia/Kolkata.
 */
function clockIn(zone: string, at: Date): string {
  return new Intl.DateTimeFormat('en-IN', { timeZone: zone, hour: 'numeric', minute: '2-digit' }).format(at);
}

async function expectIndianDates(page: Page, where: string) {
  const text = await page.locator('main').innerText();
  expect(text.match(US_DATE)?.[0] ?? null, `${where}: a date in US order`).toBeNull();
  expect(text.match(MONTH_FIRST)?.[0] ?? null, `${where}: a month before its day`).toBeNull();
}

test('on a UTC device the owner reads India times and dates in Indian order', async ({ page }) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=tenant');
  await expect(page.getByRole('heading', { name: 'Business settings' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Company Address' }).fill('2 Brigade Road, Bengaluru');
  // The minute may turn during the save, so the clock is read on both sides and either time is
  // accepted.
  const before = new Date();
  await page.getByRole('button', { name: 'Save business settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  const after = new Date();

  // The save is in the audit log at its India time, not the device's UTC one.
  await page.goto('/settings?tab=audit');
  // Row 0 is the header, so index 1 is the first entry.
  const firstRow = page.getByRole('row').nth(1);
  await expect(firstRow).toContainText('Settings', { timeout: 30_000 });
  const shown = await firstRow.getByRole('cell').nth(1).innerText();
  const india = [clockIn('Asia/Kolkata', before), clockIn('Asia/Kolkata', after)];
  expect(
    india.some((time) => shown.includes(time)),
    `${shown} holds ${india.join(' or ')}`,
  ).toBe(true);
  expect(shown).not.toContain(clockIn('UTC', before));
  expect(shown).toMatch(/\b\d{1,2} [A-Z][a-z]{2} \d{4}\b/);
  await expectIndianDates(page, 'audit log');

  for (const [where, path] of [
    ['dashboard', '/dashboard'],
    ['bills', '/reports?tab=BILLS'],
    ['what sold by hour', '/reports?tab=WHEN'],
    ['customers', '/customers'],
    ['stock history', '/inventory?tab=history'],
    ['device', '/settings/hardware'],
  ] as const) {
    await page.goto(path);
    await expect(page.locator('main')).toBeVisible({ timeout: 30_000 });
    // Text read while a section is still loading could miss its dates.
    await expect(page.locator('main [aria-busy="true"]')).toHaveCount(0);
    await expectIndianDates(page, where);
  }
});
