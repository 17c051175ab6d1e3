/*
 * Drives the /dev/wipe page through a change of business: one owner signs in, parks a cart line
 * and queues an operation while offline, then an owner of another business signs in over that
 * session. Local storage and the page are then read to check that the first business's work is
 * still there and was not sent. The steps share one page and one browser context, so each stands
 * on the state the step before left.
 */
import { DEMO, expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function signIn(page: Page, username: string) {
  await page.getByLabel('Number or user name').fill(username);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('another business signs in over a stored session', () => {
  test('the wipe keeps the first business’s parked cart and unsent entry, and nothing of it is sent', async ({
    page,
    context,
  }) => {
    await page.goto('/dev/wipe');
    await signIn(page, DEMO.owner.username);
    await expect(page.getByTestId('provider-user')).toHaveText(/^owner@/, { timeout: 30_000 });
    // The part after the @ identifies the first business, so it must be read before the second
    // sign-in replaces the text. The stored mark, the outbox entry's tenantId and the
    // parked-tenant text are all compared with it.
    const firstBusiness = (await page.getByTestId('provider-user').textContent())?.split('@')[1];

    await page.getByRole('button', { name: 'Park a cart line' }).click();
    await expect(page.getByTestId('cart-lines')).toHaveText('1');
    // Offline, the queued operation can't reach the server, so it stays PENDING. The network must
    // be back before the next sign-in.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Queue an operation' }).click();
    await expect(page.getByTestId('outbox')).toContainText('"status":"PENDING"');
    await context.setOffline(false);

    const sent: string[] = [];
    // Attached only now, so the list holds calls from the second sign-in onwards. A request to
    // /trpc/createCustomer is recorded as "createCustomer".
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/trpc/') && path !== '/trpc/refresh') sent.push(path.slice('/trpc/'.length));
    });

    await signIn(page, DEMO.otherOwner.username);
    // The switch ends in a full load of the start page.
    await page.waitForURL((url) => url.pathname === '/');

    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('pos_user') ?? 'null') as { username: string } | null,
      cart: localStorage.getItem('pos_cart_dev-outlet'),
      mark: localStorage.getItem('pos_parkedTenant_dev-outlet'),
      keptWork: localStorage.getItem('pos_keptWorkAt'),
      tillId: localStorage.getItem('pos_tillId'),
    }));
    expect(stored.user?.username).toBe(DEMO.otherOwner.username);
    expect(JSON.parse(stored.cart ?? '[]')).toHaveLength(1);
    expect(stored.mark).toBe(firstBusiness);
    // A missing key fails here too, because Number(null) is 0.
    expect(Number(stored.keptWork)).toBeGreaterThan(0);
    expect(stored.tillId).not.toBeNull();

    await page.goto('/dev/wipe');
    await expect(page.getByTestId('provider-user')).toHaveText(/^baker@/, { timeout: 30_000 });
    await page.getByRole('button', { name: 'Start sending' }).click();
    // Waiting for this status puts the checks below after the sending run; earlier, an empty list
    // of calls would prove nothing.
    await expect(page.getByRole('status')).toHaveText('sent what belongs here');
    // The whole text is compared, so there must be exactly one entry, and its zero attempts show
    // that sending did not even try it.
    await expect(page.getByTestId('outbox')).toHaveText(
      JSON.stringify([{ type: 'createCustomer', tenantId: firstBusiness, status: 'PENDING', attempts: 0 }]),
    );
    await expect(page.getByTestId('cart-lines')).toHaveText('1');
    await expect(page.getByTestId('parked-tenant')).toHaveText(firstBusiness ?? '');
    expect(sent).not.toContain('createCustomer');
  });
});
