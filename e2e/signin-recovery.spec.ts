/*
 * Walks through password recovery in the browser, from asking for a WhatsApp code to its outcome.
 * Three of the tests start with askForCode, which leaves the page at the code step; two of those
 * then read the real code from the server's inbox through lastCodeSentTo, while the third types
 * wrong codes only. The offline test opens the number form directly, because it has to stop before
 * a code is requested.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo } from './sign-in';

/**
 * Returns once the code step's heading is on the page, so callers can fill the code field straight
 * away. The message itself may still be on its way, which lastCodeSentTo allows for by polling.
 */
async function askForCode(page: Page, number: string) {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Get a code on WhatsApp' })).toBeVisible();
  await page.getByLabel('Your WhatsApp number').fill(number);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await expect(page.getByRole('heading', { name: 'Open WhatsApp on your phone' })).toBeVisible();
}

test.describe('password recovery', () => {
  test('a forgotten password is replaced through a WhatsApp code, and the new one signs in', async ({
    page,
    server,
  }) => {
    const number = DEMO.forgetful.number;
    await askForCode(page, number);
    await expect(
      page.getByText(`We sent a six-digit code to +91 ••••• •${number.slice(-4)}.`, { exact: false }),
    ).toBeVisible();

    const code = await lastCodeSentTo(server.url, number);
    // The fallback keeps the wrong code different from the real one: a real 000000 gives 111111,
    // and any other code gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('Code from WhatsApp').fill(wrong);
    await page.getByRole('button', { name: 'Check code' }).click();
    await expect(page.locator('#recovery-error')).toHaveText(
      "That code isn't right. Check it and try again.",
    );
    await expect(page.getByLabel('Code from WhatsApp')).toHaveValue('');
    await page.getByLabel('Code from WhatsApp').fill(code);
    // Typing alone clears the earlier error; the check button has not been pressed again yet.
    await expect(page.locator('#recovery-error')).toHaveText('');
    await page.getByRole('button', { name: 'Check code' }).click();

    await expect(page.getByRole('heading', { name: 'Your number is confirmed' })).toBeVisible();
    const newPassword = page.getByLabel('New password');
    const save = page.getByRole('button', { name: 'Set new password' });
    // The number is embedded after a prefix, so the rule has to look for it anywhere in the
    // password rather than compare the whole value.
    await newPassword.fill(`chai${number}`);
    await expect(page.getByText('A password cannot contain your mobile number.')).toBeVisible();
    await expect(save).toBeDisabled();
    const chosen = 'a quiet blue teapot';
    await newPassword.fill(chosen);
    // One letter short of the chosen password, so the two fields differ only at the very end.
    await page.getByLabel('Type it again').fill('a quiet blue teapo');
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await page.getByLabel('Type it again').fill(chosen);
    await save.click();

    await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();
    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('WhatsApp number').fill(number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(chosen);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).not.toHaveURL(/\/login/);
    // The stored user is polled because it may be written after the address changes. With nothing
    // stored, the text 'null' parses to null and the result is null, so the poll tries again
    // instead of throwing.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.username ?? null),
      )
      .toBe('forgetful');
  });

  test('a number long unused is sent to support', async ({ page, server }) => {
    await askForCode(page, DEMO.dormant.number);
    // The code is the right one, so what stops this person is the state of the account, and the
    // page says so only after the code is checked.
    await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, DEMO.dormant.number));
    await page.getByRole('button', { name: 'Check code' }).click();
    await expect(page.getByRole('heading', { name: 'Dalveto support resets this one' })).toBeVisible();
    await expect(
      page.getByText("This number hasn't signed in for over 90 days", { exact: false }),
    ).toBeVisible();
    const support = page.getByRole('link', { name: 'Talk to Dalveto support' });
    await expect(support).toHaveAttribute('target', '_blank');
    await expect(support).toHaveAttribute('rel', /noopener/);
  });

  test('five wrong codes spend the tries and hold the number', async ({ page }) => {
    await askForCode(page, DEMO.cashier.number);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await page.getByLabel('Code from WhatsApp').fill('000000');
      await page.getByRole('button', { name: 'Check code' }).click();
      // Waiting for the field to empty shows that the answer has arrived, so the next fill cannot
      // be wiped by a late one. The fifth try is left out because it leads to the heading checked
      // below.
      if (attempt < 4) await expect(page.getByLabel('Code from WhatsApp')).toHaveValue('');
    }
    // The wait is shown in minutes and may have dropped from 15 to 14 by the time it is read, so
    // both are accepted.
    await expect(
      page.getByRole('heading', {
        name: /Too many wrong codes for this number\. Try again in 1[45] minutes\./,
      }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start again' })).toBeDisabled();
  });

  test('offline, asking for a code sends nothing and says why', async ({ page, context }) => {
    await page.goto('/forgot-password');
    await page.getByLabel('Your WhatsApp number').fill(DEMO.owner.number);
    // The connection is cut only after the form is loaded and filled, since the page itself could
    // not be opened offline.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await expect(page.locator('#recovery-error')).toHaveText(
      "You're offline. Resetting a password needs an internet connection — connect and try again.",
    );
    // Reconnecting is enough to remove the message, with no further click.
    await context.setOffline(false);
    await expect(page.locator('#recovery-error')).toHaveText('');
  });
});
