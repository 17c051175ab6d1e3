/*
 * Playwright drives the point-of-sale page through its lock dialog and its switch-cashier screen.
 * Each test signs in, opens /pos and waits for a product before it opens the switch screen, which
 * also holds the button that locks the till. The first test is one chain whose steps depend on
 * those before: the PIN saved in the profile is the one that later reopens the till. The others
 * count wrong PINs up to the refusal and measure both dialogs on a narrow screen.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { seriousViolations } from './axe';
import { goInside, notices, openSwitch, switchScreen } from './pos-screen';
import { signInAs } from './sign-in';

/**
 * The till's lock and its hand-over, as the people of an outlet use them: a person sets their PIN,
 * locks the till for every tab of it, reopens it with the PIN, and hands it to a colleague.
 */

/** Seeded without a PIN, and kept to this run: it sets one. */
const PINLESS = { username: 'pinless', name: 'Nisha Pillai' };
/**
 * Must differ from 1357, which the tests tap as the wrong PIN.
 */
const NEW_PIN = '4821';
/**
 * This person's PIN has to be DEMO.pin, since the hand-over ends by tapping it.
 */
const COLLEAGUE = 'Sunil Das';
/** A colleague kept for the run that holds their PIN by wrong tries. */
const HELD_COLLEAGUE = 'Imran Sheikh';

async function waitForGrid(page: Page) {
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const grid = page.locator('[data-product-grid] button[data-product-id]').first();
  // Either the branch chooser or the products may come first. This wait must stay ahead of
  // isVisible, which answers at once and would miss a chooser still loading.
  await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(grid).toBeVisible({ timeout: 30_000 });
}

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Terminal locked' });
const header = (page: Page) => page.getByTestId('pos-header');

/**
 * Taps the on-screen keys one after another, so 4821 becomes 4, 8, 2, 1. Without exact, a name
 * matches as a substring, and a digit could also match a longer button name.
 */
async function press(screen: ReturnType<typeof lockScreen>, digits: string) {
  for (const digit of digits) await screen.getByRole('button', { name: digit, exact: true }).click();
}

test('a person sets a PIN, locks this till in every tab, reopens it, and hands it to a colleague', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 1920, height: 1000 });
  await signInAs(page, PINLESS.username);
  await page.goto('/pos');
  await waitForGrid(page);
  // Exact matters here: after a PIN is set the button reads "Switch cashier or lock the till",
  // which a loose match would accept too.
  await expect(header(page).getByRole('button', { name: 'Switch cashier', exact: true })).toBeVisible({
    timeout: 30_000,
  });

  await goInside(page, '/profile');
  const card = page.getByRole('region', { name: 'POS PIN' });
  await expect(card.getByText('No PIN yet — this device never locks for you.')).toBeVisible();
  await card.getByRole('button', { name: 'Set PIN' }).click();
  await card.getByLabel('Current password').fill(DEMO.password);
  // The anchor keeps this from matching the "Confirm PIN" field as well.
  await card.getByLabel(/^PIN/).fill(NEW_PIN);
  await card.getByLabel(/^Confirm PIN/).fill(NEW_PIN);
  await card.getByRole('button', { name: 'Save PIN' }).click();
  await expect(notices(page).getByText('PIN saved')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Save PIN' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Change PIN' })).toBeVisible();

  await goInside(page, '/pos');
  await waitForGrid(page);
  await expect(header(page).getByRole('button', { name: 'Switch cashier or lock the till' })).toBeVisible();
  await openSwitch(page);
  await switchScreen(page).getByRole('button', { name: 'Lock this till' }).click();
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockScreen(page).getByText(`Continue as ${PINLESS.name} · Enter your PIN`)).toBeVisible();
  // Escape commonly closes a dialog; this one has to stay, or the lock could be dismissed without
  // a PIN.
  await page.keyboard.press('Escape');
  await expect(lockScreen(page)).toBeVisible();

  // A tab of the same context shares its storage and cookies. Opened after the lock, it must come
  // up locked.
  const second = await context.newPage();
  await second.setViewportSize({ width: 1920, height: 1000 });
  await second.goto('/pos');
  await expect(lockScreen(second)).toBeVisible({ timeout: 30_000 });

  await press(lockScreen(page), '1357');
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockScreen(page).getByText("That PIN isn't right. Try again.")).toBeVisible();
  await expect(lockScreen(page).getByLabel('Enter your PIN')).toHaveValue('');

  // Listening starts after the wrong PIN, so that try is not counted, and before the network goes,
  // so a call attempted offline would be recorded even if it failed.
  const unlockCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('unlockTerminal')) unlockCalls.push(request.url());
  });
  await setOffline(context, page, true);
  await press(lockScreen(page), NEW_PIN);
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(
    lockScreen(page).getByRole('alert').filter({
      hasText: 'No internet. Unlocking needs a connection — try again when you are back online.',
    }),
  ).toBeVisible();
  expect(unlockCalls).toEqual([]);
  await setOffline(context, page, false);

  await press(lockScreen(page), NEW_PIN);
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockScreen(page)).toBeHidden();
  // Nothing was typed in the second tab: unlocking the first one releases it.
  await expect(lockScreen(second)).toBeHidden();
  // The one call is the online unlock; the offline try added none.
  expect(unlockCalls).toHaveLength(1);
  await second.close();

  await openSwitch(page);
  await switchScreen(page).getByRole('button', { name: COLLEAGUE }).click();
  await expect(switchScreen(page).getByText(`Enter ${COLLEAGUE}'s PIN`).first()).toBeVisible();
  await press(switchScreen(page), '1357');
  await switchScreen(page).getByRole('button', { name: 'Switch cashier' }).click();
  await expect(switchScreen(page).getByText(`That isn't ${COLLEAGUE}'s PIN. Try again.`)).toBeVisible();
  await press(switchScreen(page), DEMO.pin);
  await switchScreen(page).getByRole('button', { name: 'Switch cashier' }).click();
  await expect(switchScreen(page)).toBeHidden();
  // The stored user is read repeatedly until the name changes. A missing entry becomes an empty
  // object, giving undefined instead of an error that would end the polling.
  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { name?: string }).name),
    )
    .toBe(COLLEAGUE);
  await expect(header(page)).toBeVisible();
});

test('wrong PINs for a colleague end in the held-PIN words', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1000 });
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/pos');
  await waitForGrid(page);
  await openSwitch(page);
  await switchScreen(page).getByRole('button', { name: HELD_COLLEAGUE }).click();
  const alert = switchScreen(page).getByRole('alert');
  // Four wrong tries get the ordinary refusal; the fifth, below the loop, gets the held-PIN words.
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await press(switchScreen(page), '1357');
    await switchScreen(page).getByRole('button', { name: 'Switch cashier' }).click();
    await expect(alert).toHaveText(`That isn't ${HELD_COLLEAGUE}'s PIN. Try again.`);
    // From the second round the same alert words may still be showing, so the emptied field is
    // what keeps the next digits from joining these.
    await expect(switchScreen(page).getByLabel(`Enter ${HELD_COLLEAGUE}'s PIN`)).toHaveValue('');
  }
  await press(switchScreen(page), '1357');
  await switchScreen(page).getByRole('button', { name: 'Switch cashier' }).click();
  await expect(alert).toHaveText(
    `Too many wrong PINs for ${HELD_COLLEAGUE} today. They can sign in with their password, or an owner can reset the PIN.`,
  );
  await switchScreen(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(switchScreen(page)).toBeHidden();
});

test('the switch and lock screens have no serious accessibility fault and fit 360 px', async ({ page }) => {
  const width = 360;
  await page.setViewportSize({ width, height: 740 });
  await signInAs(page, DEMO.cashier.username);
  await page.goto('/pos');
  await waitForGrid(page);
  await openSwitch(page);
  // Waits for a colleague's button so that the check does not run on a list still loading.
  await expect(switchScreen(page).getByRole('button', { name: 'Kavita Menon' })).toBeVisible({
    timeout: 30_000,
  });
  const check = async (name: string) => {
    expect(await seriousViolations(page, [], ['ol[aria-label="Notices"]'])).toEqual([]);
    const box = await page.getByRole('dialog', { name }).boundingBox();
    // Both edges must lie within the screen: x 10 with width 340 ends at 350 and passes, while
    // width 355 ends at 365 and fails.
    expect(box!.x >= 0 && box!.x + box!.width <= width).toBe(true);
    // Catches content that makes the page scroll sideways even when the dialog's own box fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  };
  await check('Switch cashier');
  await switchScreen(page).getByRole('button', { name: 'Lock this till' }).click();
  await expect(lockScreen(page)).toBeVisible();
  await check('Terminal locked');
  // The password is the other way out of the lock, so this test ends unlocked without a PIN.
  await lockScreen(page).getByRole('button', { name: 'Use password instead' }).click();
  await lockScreen(page)
    .getByLabel(/^Password/)
    .fill(DEMO.password);
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
  await expect(lockScreen(page)).toBeHidden();
});
