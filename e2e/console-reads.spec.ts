import { expect, test } from './fixtures';
import { signInToConsole } from './sign-in';

test('the console asks only for what platform staff may read, so a load logs no refusal', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/trpc/') && response.status() === 403) {
      refused.push(new URL(response.url()).pathname.replace('/trpc/', ''));
    }
  });
  await signInToConsole(page);
  await page.goto('/super-admin');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Reads that follow the first paint are in by the time the network goes quiet.
  await page.waitForLoadState('networkidle');
  expect(refused).toEqual([]);
});
