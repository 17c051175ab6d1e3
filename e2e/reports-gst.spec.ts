/*
 * Follows the filing of GSTR-1 from the report screen and from the server's side. The owner starts
 * on last month, already filed, goes to the running month through a late bill, then steps back to
 * an unfiled month, marks it and takes the mark back. A manager then reads the same filed line,
 * and direct calls show which marks the server refuses. Months are passed about as "YYYY-MM" text,
 * all derived from the current date, so the steps keep their meaning whenever the tests run.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';
import { indiaDateOf } from '../client/src/core/rules/periods';

/**
 * The GST month over the demo: last month filed by the owner with one bill that came after, a B2B
 * bill at three rates, and a till still holding bills of the month before.
 */

// Months are marked filed and taken back here: the demo business changes.
test.use({ ownServer: 'reports-gst' });

/**
 * January has to step into the year before: "2025-01" gives "2024-12", while "2025-10" gives
 * "2025-09". The padding keeps two digits, without which the text would not match the month in the
 * address.
 */
const previous = (month: string) => {
  const [year, number] = month.split('-').map(Number);
  return number === 1 ? `${year - 1}-12` : `${year}-${String(number - 1).padStart(2, '0')}`;
};
const thisMonth = () => indiaDateOf(Date.now()).slice(0, 7);
const search = (page: Page) => new URL(page.url()).searchParams;
const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/**
 * Signs in for a token of its own and posts to the procedure without the page, so a refusal can be
 * seen even where the screen offers no button. An error status does not throw here: the body is
 * returned either way, and the caller reads `error.data.code`.
 */
async function callWith(
  request: Parameters<typeof signInBeside>[0],
  username: string,
  procedure: string,
  input: unknown,
) {
  const { token } = await signInBeside(request, username);
  const answer = await request.post(`/trpc/${procedure}`, {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: input,
  });
  return (await answer.json()) as { result?: { data: unknown }; error?: { data?: { code?: string } } };
}

test('the owner reads last month as filed, steps to another month and marks it past a pending till', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/reports?tab=GST');
  const last = previous(thisMonth());

  await expect(page.getByText(/^GSTR-1 marked filed on .+ by Asha Rao\. /)).toBeVisible({ timeout: 30_000 });
  // Last month is the default, so the address carries no `month` key for it. The steps below rely
  // on this.
  expect(search(page).get('month')).toBeNull();
  const registration = page.getByRole('region', { name: /^GSTIN / });
  await expect(registration.getByRole('table', { name: 'B2C — sales to consumers' })).toBeVisible();
  await expect(
    registration.getByRole('table', { name: 'B2B invoices' }).getByRole('cell', { name: '29AAGCB7383J1Z4' }),
  ).toBeVisible();
  const hsn = registration.getByRole('table', { name: 'HSN-wise summary' });
  await expect(hsn.getByRole('cell', { name: 'none recorded' })).toBeVisible();
  await expect(hsn.getByRole('cell', { name: '2202', exact: true })).toBeVisible();
  // The button appears only if a bill of the filed month came in after the filing, and pressing it
  // leads to the month where that bill is listed.
  const arrived = page.getByRole('button', { name: /arrived after this month was filed — listed in/ });
  await expect(arrived).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  // The late bill is listed in the month it arrived, which is the running month: no mark there.
  await arrived.click();
  await expect.poll(() => search(page).get('month')).toBe(thisMonth());
  await expect(page.getByRole('region', { name: 'Missed from filed periods' }).first()).toBeVisible();
  await expect(page.getByText(/^Late: belongs to .+, already filed$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark GSTR-1 filed' })).toHaveCount(0);

  // Stepping back to the default month leaves no key; one more step writes the month before last,
  // where a till still holds two bills.
  const earlier = previous(last);
  // With March 2025 running, the address goes from "2025-03" to no key, which stands for February,
  // and then to "2025-01". The key is awaited after each press so that the second press starts
  // from the month the first one reached.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect.poll(() => search(page).get('month')).toBeNull();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect.poll(() => search(page).get('month')).toBe(earlier);
  await expect(page.getByText('GSTR-1 for this month is not marked filed.')).toBeVisible();
  await page.getByRole('button', { name: 'Mark GSTR-1 filed' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mark this month’s GSTR-1 filed?' });
  await expect(dialog.getByText('1 till has unsynced bills from this month')).toBeVisible();
  await expect(dialog.getByText(/MG Road: 2 bills waiting to sync$/)).toBeVisible();
  const mark = dialog.getByRole('button', { name: 'Mark GSTR-1 filed' });
  // Unsynced bills keep the button disabled until the box is ticked, so this check has to come
  // before `check()`.
  await expect(mark).toBeDisabled();
  expect(await axeFindings(page)).toEqual([]);
  await dialog.getByRole('checkbox', { name: /^Mark it filed anyway/ }).check();
  await mark.click();
  await expect(page.getByText(`GSTR-1 for ${earlier} is marked filed.`)).toBeVisible();
  await expect(page.getByText(/^GSTR-1 marked filed on .+ by Asha Rao\. /)).toBeVisible();

  // The mark is taken back so the month ends as it began. The button in the dialog has the same
  // name as the one that opens it, which is why the second press is looked for within the dialog.
  await page.getByRole('button', { name: 'Not filed after all' }).click();
  await page
    .getByRole('dialog', { name: 'Remove the filed mark?' })
    .getByRole('button', { name: 'Not filed after all' })
    .click();
  await expect(page.getByText(`GSTR-1 for ${earlier} is no longer marked filed.`)).toBeVisible();
  await expect(page.getByText('GSTR-1 for this month is not marked filed.')).toBeVisible();
});

test('a manager sees the filed line without a button, and the server refuses her the mark', async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO.manager.username);
  await page.goto('/reports?tab=GST');
  await expect(page.getByText(/^GSTR-1 marked filed on .+ by Asha Rao\. /)).toBeVisible({ timeout: 30_000 });
  // An absent button proves something only once the section has loaded, so the filed line is
  // awaited first.
  await expect(page.getByRole('button', { name: 'Not filed after all' })).toHaveCount(0);
  const last = previous(thisMonth());
  // The owner could mark this very month above, and the unsynced bills are acknowledged here too,
  // which leaves the role as the reason for the refusal.
  const refused = await callWith(request, DEMO.manager.username, 'updateGstFiledMonth', {
    month: previous(last),
    filed: true,
    acknowledgedUnsynced: true,
  });
  expect(refused.error?.data?.code).toBe('FORBIDDEN');
  // The owner may mark months, so this refusal comes from the month itself: it is still running,
  // and acknowledging the unsynced bills does not help.
  const running = await callWith(request, DEMO.owner.username, 'updateGstFiledMonth', {
    month: thisMonth(),
    filed: true,
    acknowledgedUnsynced: true,
  });
  expect(running.error?.data?.code).toBe('BAD_REQUEST');
});

test('the GST section fits a phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 760 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/reports?tab=GST');
  await expect(page.getByRole('table', { name: 'HSN-wise summary' })).toBeVisible({ timeout: 30_000 });
  // The difference is above zero as soon as something sticks out past the right edge of the
  // window.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  expect(await axeFindings(page)).toEqual([]);
});
