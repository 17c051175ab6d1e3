import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

test.use({ ownServer: 'catalog-stale-save' });

/** Signs the owner in and opens the catalogue at MG Road, searched for one product. */
async function openCatalog(page: Page, search: string) {
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/catalog?q=${encodeURIComponent(search)}`);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Catalog', level: 1 });
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(page.getByText('Masala Chai').first()).toBeVisible({ timeout: 30_000 });
}

test('a product saved from a form opened before another tab changed its price is refused, and the new price stays', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openCatalog(page, 'masala chai');
  const second = await context.newPage();
  await second.setViewportSize({ width: 1280, height: 900 });
  await openCatalog(second, 'masala chai');

  // The second tab opens the form on ₹30.00 ...
  await second.getByRole('button', { name: 'Edit Masala Chai', exact: true }).click();
  const form = second.getByRole('dialog', { name: 'Edit Product' });
  await expect(form.getByRole('textbox', { name: 'Product Name' })).toHaveValue('Masala Chai');

  // ... the first changes the price meanwhile ...
  await page.getByRole('button', { name: 'Price of Masala Chai, ₹30.00. Change it' }).click();
  const input = page.getByRole('textbox', { name: 'New price of Masala Chai' });
  await input.fill('35');
  await input.press('Enter');
  await expect(page.getByText('Masala Chai now sells at ₹35.00.')).toBeVisible();

  // ... and the second saves a new name over the copy it opened.
  await form.getByRole('textbox', { name: 'Product Name' }).fill('Masala Chai Special');
  await form.getByRole('button', { name: 'Save Changes' }).click();
  await expect(
    second.getByText(
      'Someone else changed this product after you opened it. Open it again to see their change.',
    ),
  ).toBeVisible();
  await expect(form).toHaveCount(0);

  // Nothing of the first tab's change is lost, and the stale save wrote nothing.
  await second.reload();
  await expect(second.getByRole('button', { name: 'Edit Masala Chai', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await second.getByRole('button', { name: 'Edit Masala Chai', exact: true }).click();
  await expect(
    second.getByRole('dialog', { name: 'Edit Product' }).getByRole('textbox', { name: 'Product Name' }),
  ).toHaveValue('Masala Chai');
  await expect(page.getByRole('button', { name: 'Price of Masala Chai, ₹35.00. Change it' })).toBeVisible();
});
