import { DEMO, expect, test } from './fixtures';

test.describe('session across a reload', () => {
  test('signs in through the client and keeps the session through the refresh cookie', async ({ page }) => {
    await page.goto('/dev/session');
    await expect(page.getByTestId('stored-user')).toHaveText('nobody');

    await page.getByLabel('Number or user name').fill(DEMO.owner.number);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);

    // The access token is never written to the device store.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toContain('pos_user');
    expect(stored).not.toContain('pos_accessToken');

    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/trpc/refresh')) refreshes.push(request.method());
    });
    await page.reload();
    await expect(page.getByTestId('stored-user')).toHaveText(DEMO.owner.username);
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);
    expect(refreshes).toEqual(['POST']);
  });

  test('a wrong password is refused without touching the session', async ({ page }) => {
    await page.goto('/dev/session');
    await page.getByLabel('Number or user name').fill(DEMO.cashier.number);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('status')).toHaveText('Wrong number or password.');
    await expect(page.getByTestId('stored-user')).toHaveText('nobody');
  });

  test('signing out ends the server session: a reload no longer restores it', async ({ page }) => {
    await page.goto('/dev/session');
    await page.getByLabel('Number or user name').fill(DEMO.owner.username);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('server-user')).toHaveText(DEMO.owner.username);
    const cookies = await page.context().cookies();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('server-user')).toHaveText('unknown');

    // The old refresh cookie, put back, is refused: the server ended that session.
    await page.context().addCookies(cookies);
    const status = await page.evaluate(async () => (await fetch('/trpc/refresh', { method: 'POST' })).status);
    expect(status).toBe(401);
  });
});
