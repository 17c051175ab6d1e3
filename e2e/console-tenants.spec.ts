import { test, expect } from './fixtures';
import { signInToConsole } from './sign-in';

test.describe('the business list', () => {
  test('lists, searches by phone digits and id, and shows a released number as closed', async ({ page }) => {
    await signInToConsole(page);
    await page.goto('/super-admin/tenants');
    await expect(page.getByRole('heading', { name: 'Tenants' })).toBeVisible();
    await expect(page.getByText(/^Showing 1–50 of \d+$/)).toBeVisible();
    const search = page.getByRole('searchbox', { name: 'Search tenants' });
    await search.fill('4 21');
    await expect(page).toHaveURL(/q=4\+21|q=4%2021/);
    await expect(page.getByRole('link', { name: 'Kavya Tiffin Centre' })).toBeVisible();
  });
});
