/*
 * Drives the Tills and WhatsApp alerts sections of the settings page in a browser, with a few
 * direct server calls to check what was really stored or refused. Each test signs in as the demo
 * owner and opens its tab by address. The tests share the server named below, so a till changed by
 * one is changed for the next: the re-pairing test at the end leaves Counter 1 unpaired, while
 * tests above it expect it paired.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { asOwner, outletId } from './dining-floor';
import { signInAs, signInBeside } from './sign-in';

test.use({ ownServer: 'settings-tills-alerts' });

/** The tills and WhatsApp alerts sections of the settings, as the demo owner uses them. */

const tillRow = (page: Page, name: string) => page.locator(`li[data-till="${name}"]`);

test('an owner adds a till, its device registers by the code, and retiring it ends that device’s till', async ({
  page,
  browser,
  request,
  server,
}) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=devices');
  await expect(page.getByRole('heading', { name: 'Tills' })).toBeVisible({ timeout: 30_000 });
  // This row is there before the test adds anything and covers a till whose code ran out unused.
  await expect(tillRow(page, 'Back counter')).toContainText(
    'Waiting for its device — the code has expired. Cancel it and add it again.',
  );
  await expect(tillRow(page, 'Counter 1')).toContainText('Paired');

  await page
    .getByRole('region', { name: 'Devices' })
    .getByLabel('Outlet')
    .selectOption({ label: 'Indiranagar' });
  // The outer spaces and the inner run of three are deliberate: the banner and the list must both
  // read "Counter 3".
  await page.getByRole('textbox', { name: 'Till name' }).fill('  Counter   3 ');
  await page.getByRole('button', { name: 'Add a till' }).click();
  const banner = page.getByTestId('till-code-banner');
  await expect(banner).toHaveText(
    /^On the device, open Device → This till and type \d{3} \d{3} to make it Counter 3\. The code works once, for 15 minutes\.$/,
  );
  // The banner shows the code as two groups of three digits, so "123 456" is kept as "123456".
  // That joined form is what the second device types.
  const code = /(\d{3} \d{3})/.exec((await banner.textContent()) ?? '')?.[1].replace(' ', '') ?? '';
  await expect(page.getByRole('textbox', { name: 'Till name' })).toHaveValue('');
  // The code shows in the banner alone, never in the list.
  await expect(page.getByRole('list', { name: 'Tills' })).not.toContainText(code);

  // A separate browser context has its own cookies and local storage, so it acts as a second
  // device beside the owner's page.
  const device = await browser.newContext({ baseURL: server.url });
  const second = await device.newPage();
  await signInAs(second, DEMO.owner.username);
  await second.goto('/settings/hardware');
  const thisTill = second.getByRole('region', { name: 'This till' });
  await thisTill.getByRole('textbox', { name: 'Code' }).fill(code);
  await thisTill.getByRole('button', { name: 'Register this till' }).click();
  await expect(second.getByText('This device is now Counter 3.')).toBeVisible();
  // The till id is read now because it is needed after the retirement, to ask the server as this
  // device.
  const secondTill = await second.evaluate(() => localStorage.getItem('pos_tillId'));
  expect(secondTill).toBeTruthy();

  // The registration happened in the other context; the reload reads the list again before the row
  // is checked.
  await page.reload();
  const row = tillRow(page, 'Counter 3');
  await expect(row).toContainText('Counter 3 · Indiranagar');
  await expect(row).toContainText(/Device ··[0-9a-f]{4} · no sales yet/);
  await row.getByRole('button', { name: 'Retire' }).click();
  const confirm = page.getByRole('dialog', { name: 'Retire Counter 3?' });
  await confirm.getByRole('button', { name: 'Retire' }).click();
  await expect(page.getByText('Counter 3 is retired.')).toBeVisible();
  await expect(row).toHaveCount(0);
  // A call that carries the retired till's id gets no terminal back, so retiring ended the
  // registration on the server and did not just drop the row.
  expect(await asOwner(request, 'getTerminal', undefined, secondTill ?? undefined)).toBeNull();
  await device.close();

  // The call bypasses the page, so the 403 comes from the server's own check of the cashier's
  // rights.
  const cashier = await signInBeside(request, DEMO.cashier.username);
  const refused = await request.post('/trpc/createTerminal', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${cashier.token}` },
    data: { branchId: await outletId(request, 'MG Road'), name: 'Sneaky' },
  });
  expect(refused.status()).toBe(403);
});

test('the tills section says it needs a connection and holds every button while offline', async ({
  page,
  context,
}) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=devices');
  await expect(tillRow(page, 'Counter 1')).toBeVisible({ timeout: 30_000 });
  await setOffline(context, page, true);
  await expect(page.getByText('Needs a connection')).toBeVisible();
  // With a name filled in, an empty box cannot be the reason the button is disabled.
  await page.getByRole('textbox', { name: 'Till name' }).fill('Counter 8');
  await expect(page.getByRole('button', { name: 'Add a till' })).toBeDisabled();
  await expect(tillRow(page, 'Counter 1').getByRole('button', { name: 'Retire' })).toBeDisabled();
  await expect(tillRow(page, 'Counter 1').getByRole('button', { name: 'Re-pair' })).toBeDisabled();
  await setOffline(context, page, false);
});

test('an owner’s WhatsApp alerts: a number WhatsApp cannot reach, consent per number, save and stop', async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=alerts');
  const number = page.getByRole('textbox', { name: 'Your WhatsApp number' });
  const agreed = page.getByText(/^You agreed to these messages on /);
  const consent = page.getByRole('checkbox', { name: /^I agree to receive these messages/ });
  const save = page.getByRole('button', { name: 'Save', exact: true });
  // Waiting for the stored number first keeps the typing below from racing the load.
  await expect(number).toHaveValue('+919876500001', { timeout: 30_000 });
  await expect(agreed).toBeVisible();

  // Ten digits starting with 5 have the length of an Indian mobile number, but those start with 6
  // to 9.
  await number.fill('5876500001');
  await expect(page.getByText('Not a number WhatsApp can reach.')).toBeVisible();
  await expect(save).toBeDisabled();

  // Consent belongs to one number: a different valid one loses the stored agreement and needs its
  // own tick.
  await number.fill('+919876500002');
  await expect(agreed).toHaveCount(0);
  await consent.check();
  await expect(save).toBeEnabled();
  // Deleting the last digit turns +919876500002 into +91987650000, and that edit alone must clear
  // the tick.
  await number.press('End');
  await number.press('Backspace');
  await expect(consent).not.toBeChecked();
  await number.fill('+919876500001');
  await expect(agreed).toBeVisible();

  // The same number written with a leading zero still counts as the agreed one, so Save is enabled
  // without a new tick. It is stored as 919876500001, with the country code and no plus sign.
  await number.fill('09876500001');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('WhatsApp alerts saved.')).toBeVisible();
  expect(await asOwner(request, 'getAlertSubscription', undefined)).toMatchObject({
    whatsappNumber: '919876500001',
    active: true,
  });

  await page.getByRole('button', { name: 'Stop all WhatsApp alerts' }).click();
  await expect(page.getByText('WhatsApp alerts stopped.')).toBeVisible();
  // Stopping also drops the consent, so turning the alerts on again has to wait for a fresh tick.
  await expect(page.getByRole('button', { name: 'Turn on WhatsApp alerts' })).toBeDisabled();
  await expect(consent).not.toBeChecked();
});

test('the tills and alerts sections pass the accessibility check and fit a 360 px phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, DEMO.owner.username);
  for (const tab of ['devices', 'alerts']) {
    await page.goto(`/settings?tab=${tab}`);
    await expect(
      page.getByRole('heading', { name: tab === 'devices' ? 'Tills' : 'WhatsApp alerts for you' }),
    ).toBeVisible({ timeout: 30_000 });
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // A positive difference means the page scrolls sideways: content 375 px wide in the 360 px
    // window gives 15 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  }
});

test('re-pairing a till leaves it registered but unpaired, and a waiting code is cancelled', async ({
  page,
}) => {
  await signInAs(page, DEMO.owner.username);
  await page.goto('/settings?tab=devices');
  const counter1 = tillRow(page, 'Counter 1');
  await expect(counter1).toContainText(/Paired .+ by Asha Rao/, { timeout: 30_000 });
  await counter1.getByRole('button', { name: 'Re-pair' }).click();
  const repair = page.getByRole('dialog', { name: 'Re-pair Counter 1?' });
  await repair.getByRole('button', { name: 'Re-pair' }).click();
  await expect(
    page.getByText('Sign in on Counter 1 with your password and choose Pair to pair it again.'),
  ).toBeVisible();
  await expect(counter1).toContainText(
    'Not paired — sign in on it with your password and choose Pair when it asks',
  );
  // An unpaired till has no pairing left to renew, so its row loses the button.
  await expect(counter1.getByRole('button', { name: 'Re-pair' })).toHaveCount(0);

  const waiting = tillRow(page, 'Counter 2');
  await expect(waiting).toContainText(/Waiting for its device — code good until /);
  // Cancel on a waiting till opens the same "Retire" dialog as a registered till, which is why the
  // button pressed next is named Retire.
  await waiting.getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('dialog', { name: 'Retire Counter 2?' })
    .getByRole('button', { name: 'Retire' })
    .click();
  await expect(page.getByText('Counter 2 is retired.')).toBeVisible();
  await expect(waiting).toHaveCount(0);
});
