/*
 * Signs in, loads the console's overview and reloads it, collecting the name of each tRPC call
 * answered with 403; there must be none.
 */
import { expect, test } from './fixtures';
import { signInToConsole } from './sign-in';

test('the console asks only for what platform staff may read, so a load logs no refusal', async ({
  page,
}) => {
  const refused: string[] = [];
  // Listening begins before sign-in so that the first load's calls are caught too.
  page.on('response', (response) => {
    if (response.url().includes('/trpc/') && response.status() === 403) {
      refused.push(new URL(response.url()).pathname.replace('/trpc/', ''));
    }
  });
  await signInToConsole(page);
  await page.goto('/super-admin');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 30_000 });
  // The overview has drawn what each of its reads answered: the last of them are in.
  await expect(page.getByRole('region', { name: 'Recent' })).not.toContainText('Loading…');
  // An empty region would mean its reads are still out, and a late refusal could be missed.
  await expect(page.getByRole('region', { name: 'Needs you' }).locator('ul, p')).not.toHaveCount(0);
  expect(refused).toEqual([]);
});
