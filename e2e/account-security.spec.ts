import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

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
});
