import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInBeside } from './sign-in';

/** Helpers of the daily close's browser tests. */

/** The page's own findings: the shell's notices list and account button are checked by tests of their own. */
export const axeFindings = (page: Page) =>
  seriousViolations(page, ACCOUNT_BUTTON_NAMES, ['ol[aria-label="Notices"]']);

/** Calls a procedure as the owner, beside the page. */
export async function asOwner(request: APIRequestContext, procedure: string, input: unknown) {
  const { token } = await signInBeside(request, DEMO.owner.username);
  const answer = await request.post(`/trpc/${procedure}`, {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data: input,
  });
  if (!answer.ok()) throw new Error(`${procedure} refused: ${await answer.text()}`);
  return answer.json() as Promise<{ result: { data: unknown } }>;
}

/** A dine-in bill of one filter coffee (₹105 with ₹5 GST) at the outlet, paid as given. */
export function filterCoffeeBill(
  branchId: string | null,
  payments: { mode: string; amount: number }[],
  createdAt = Date.now() - 1000,
) {
  return {
    clientTransactionId: crypto.randomUUID(),
    branchId,
    totalAmount: 105,
    gstAmount: 5,
    orderType: 'DINE_IN',
    payments,
    createdAt,
    items: [
      {
        name: 'Filter Coffee',
        quantity: 1,
        priceAtTime: 105,
        gstAtTime: 5,
        grossAtTime: 105,
        netAtTime: 100,
      },
    ],
  };
}

/** On the open day: the drawer counted from a zero float and the day closed by the named button. */
export async function closeWithCount(page: Page, counted: string, button: string) {
  const count = page.getByRole('region', { name: 'Count the drawer' });
  await count.getByLabel('Opening float').fill('0');
  await count.getByLabel('Cash you counted').fill(counted);
  await count.getByRole('button', { name: button }).click();
  await page
    .getByRole('dialog', { name: 'Close this day?' })
    .getByRole('button', { name: 'Close day' })
    .click();
}

/** The drawer page of the test build, signed in as the named person of the demo café, with its day drawn. */
export async function openDrawerPage(page: Page, username: string) {
  await page.goto('/dev/drawer');
  await page.waitForFunction(() => window.drawerPage !== undefined);
  await page.evaluate(([name, password]) => window.drawerPage!.signIn(name, password), [
    username,
    DEMO.password,
  ] as const);
  await expect(page.getByTestId('drawer-day')).toBeVisible({ timeout: 20_000 });
}
