/*
 * Registers the browser as a till through the settings screens and then checks that the Outlets
 * section leaves its rows closed. The order matters: the till is added first, its code is read
 * from the banner and entered on the hardware page, and only then is the report opened on the same
 * page, now a till's.
 */
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

test.use({ ownServer: 'reports-outlets-till' });

/** On a device registered as a till, the Outlets section shows every outlet but opens none. */
test('on a registered till no outlet row opens', async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=devices');
  await page.getByRole('region', { name: 'Devices' }).getByLabel('Outlet').selectOption({ label: 'MG Road' });
  await page.getByRole('textbox', { name: 'Till name' }).fill('Counter 9');
  await page.getByRole('button', { name: 'Add a till' }).click();
  const banner = page.getByTestId('till-code-banner');
  await expect(banner).toHaveText(/\d{3} \d{3}/);
  // The banner shows the code in two groups, so "123 456" is entered as "123456". Without a match
  // the result is an empty string.
  const code = /(\d{3} \d{3})/.exec((await banner.textContent()) ?? '')?.[1].replace(' ', '') ?? '';
  await page.goto('/settings/hardware');
  const thisTill = page.getByRole('region', { name: 'This till' });
  await thisTill.getByRole('textbox', { name: 'Code' }).fill(code);
  await thisTill.getByRole('button', { name: 'Register this till' }).click();
  await expect(page.getByText('This device is now Counter 9.')).toBeVisible();

  const today = businessDateOf(Date.now(), 4);
  await page.goto(`/reports?tab=OUTLETS&period=range&from=${addDays(today, -60)}&to=${addDays(today, -1)}`);
  const indiranagar = page.getByRole('row', { name: /Indiranagar/ });
  await expect(indiranagar).toBeVisible({ timeout: 30_000 });
  // Counted after a row is visible, since before loading there would be no buttons either.
  await expect(page.getByRole('button', { name: /’s Overview$/ })).toHaveCount(0);
  await indiranagar.click();
  await expect(indiranagar).toBeVisible();
  // The row was clicked, and the tab in the address is still the same, so the click led nowhere.
  expect(new URL(page.url()).searchParams.get('tab')).toBe('OUTLETS');
});
