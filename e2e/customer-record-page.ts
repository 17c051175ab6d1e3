import type { Page } from '@playwright/test';
import { DEMO, expect } from './fixtures';
import { signInAs } from './sign-in';

/** Signs `username` in and opens a customer's record, choosing MG Road when the sign-in asks for an outlet. */
export async function openRecord(page: Page, id: string, username = DEMO.owner.username) {
  await signInAs(page, username);
  await page.goto(`/customers/${id}`);
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const tile = page.getByText('Owes you');
  await expect(chooser.or(tile)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(tile).toBeVisible();
}
