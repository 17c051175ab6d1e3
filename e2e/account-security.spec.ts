import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo, signInAs } from './sign-in';

test.describe('account security', () => {
  test('a password an administrator reset is changed before any screen, which returns without a reload', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO.adminReset.username);
    await page.goto('/');
    // The person has no home outlet: the frame asks for one first.
    await page
      .getByRole('dialog', { name: 'Choose your branch' })
      .getByRole('button', { name: 'Indiranagar' })
      .click();
    const title = page.getByRole('heading', { name: 'Set a new password' });
    await expect(title).toBeVisible();
    await expect(
      page.getByText('An administrator reset your password. Choose a new one to continue.'),
    ).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);

    await page.goto('/sync');
    await expect(title).toBeVisible();

    // A mark on the window, which a reload would wipe.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    const chosen = 'a slow river at noon';
    await page.getByLabel(/^Current password/).fill(DEMO.password);
    await page.getByLabel(/^New password/).fill(`my ${DEMO.adminReset.username.toUpperCase()} river`);
    await expect(page.getByText(/cannot contain/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeDisabled();
    await page.getByLabel(/^New password/).fill(chosen);
    await page.getByLabel(/^Confirm new password/).fill(chosen);
    await page.getByRole('button', { name: 'Change Password' }).click();

    await expect(title).toBeHidden();
    await expect(page.getByText('Password changed')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('pos_user') ?? 'null')?.mustChangePassword),
    ).toBe(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Set a new password' })).toBeHidden();
  });

  test('a password reset by code sends a one-use link that freezes the account', async ({ page, server }) => {
    const number = DEMO.notMe.number;
    await page.goto('/forgot-password');
    await page.getByLabel('Your WhatsApp number').fill(number);
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, number));
    await page.getByRole('button', { name: 'Check code' }).click();
    const chosen = 'a tall tree in the rain';
    await page.getByLabel('New password').fill(chosen);
    await page.getByLabel('Type it again').fill(chosen);
    await page.getByRole('button', { name: 'Set new password' }).click();
    await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();

    const inbox = await fetch(`${server.url}/api/dev/inbox?to=91${number}`);
    const { messages } = (await inbox.json()) as { messages: Array<{ text: string }> };
    const token = /\/not-me\/([A-Za-z0-9_-]+)/.exec(messages[messages.length - 1]?.text ?? '')?.[1];
    expect(token).toHaveLength(22);

    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(`/not-me/${token}`);
    await expect(page).toHaveURL(/\/not-me$/);
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    await expect(page.getByRole('heading', { name: 'Your Dalveto password was changed' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.getByRole('button', { name: 'Freeze my account' }).click();
    await expect(page.getByRole('heading', { name: 'Your account is frozen' })).toBeVisible();

    await page.goto('/login');
    await page.getByLabel('WhatsApp number').fill(number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(chosen);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(
      page.getByText('This account is frozen for your safety. Contact Dalveto support.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto(`/not-me/${token}`);
    await page.getByRole('button', { name: 'Freeze my account' }).click();
    await expect(
      page.getByRole('heading', { name: 'This link has expired or was already used' }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('processSecurityNotice')) calls.push(request.url());
    });
    await page.goto(`/not-me/${token!.slice(0, 21)}`);
    await expect(page).toHaveURL(/\/not-me$/);
    await expect(
      page.getByRole('heading', { name: 'This link has expired or was already used' }),
    ).toBeVisible();
    expect(calls).toEqual([]);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Open the link from WhatsApp again' })).toBeVisible();
  });

  test('a back-office reset by code holds their changes; the owner sees the hold and ends the lock', async ({
    page,
    server,
  }) => {
    const manager = DEMO.heldManager;
    await page.goto('/forgot-password');
    await page.getByLabel('Your WhatsApp number').fill(manager.number);
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, manager.number));
    await page.getByRole('button', { name: 'Check code' }).click();
    const chosen = 'a green kite over the hill';
    await page.getByLabel('New password').fill(chosen);
    await page.getByLabel('Type it again').fill(chosen);
    await page.getByRole('button', { name: 'Set new password' }).click();
    await expect(page.getByRole('heading', { name: 'Your password is changed' })).toBeVisible();

    await signInAs(page, DEMO.owner.username);
    await page.goto('/');
    const row = page
      .locator('[data-security-holds]')
      .getByText(`Accountant ${manager.name} reset their password at`, {
        exact: false,
      });
    await expect(row).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await page.getByRole('button', { name: 'End the lock' }).click();
    await expect(page.getByRole('heading', { name: `End ${manager.name}'s lock?` })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'End the lock' }).click();
    await expect(page.getByText(`${manager.name}'s lock has ended.`)).toBeVisible();
    await expect(row).toBeHidden();
  });
});
