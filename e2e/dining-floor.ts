import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { cart } from './pos-screen';
import { signInBeside } from './sign-in';
import { readServer } from './stand-in-db';
import { paperText, printedPapers } from './test-printer';

/** Helpers for the dining floor's and the kitchen's browser tests. */

export const tablesTab = (page: Page) => page.getByRole('tab', { name: 'Tables' });
export const menuTab = (page: Page) => page.getByRole('tab', { name: 'Menu' });

/** A table's tile on the floor, by the table's name ("T1, Running · 2 items"). */
export const tableTile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

/** Opens a table from the Tables tab; the screen goes back to the menu with the table's order. */
export async function openTable(page: Page, name: string) {
  await tablesTab(page).click();
  await tableTile(page, name).click();
  await expect(menuTab(page)).toHaveAttribute('aria-selected', 'true');
  // Below tablet width the cart waits behind its bar; beside the grid it shows the seat at once.
  if ((await page.locator('[data-cart-bar]').count()) === 0) {
    await expect(cart(page).getByText(new RegExp(`^${name}( · |$)`))).toBeVisible();
  }
}

/** The papers the test printer put out, as text, that contain the given text. */
export async function papersWith(page: Page, text: string | RegExp): Promise<string[]> {
  const papers = (await printedPapers(page)).map(paperText);
  return papers.filter((paper) => (typeof text === 'string' ? paper.includes(text) : text.test(paper)));
}

/** The operations the stand-in applied for the demo business, by procedure. */
export async function appliedOperations(request: APIRequestContext, procedure: string): Promise<number> {
  const { token } = await signInBeside(request, 'owner');
  const answer = await request.get('/trpc/devOutboxReceived', {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { result: { data: { operations: { procedure: string }[] } } };
  return body.result.data.operations.filter((operation) => operation.procedure === procedure).length;
}

/** Calls a procedure as the demo owner, beside the page; the till id names the till it comes from. */
export async function asOwner(
  request: APIRequestContext,
  procedure: string,
  input: unknown,
  tillId?: string,
): Promise<unknown> {
  const { token } = await signInBeside(request, 'owner', '', tillId);
  const headers: Record<string, string> = { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` };
  if (tillId) headers['x-till-id'] = tillId;
  const answer =
    input === undefined || procedure.startsWith('get')
      ? await request.get(
          `/trpc/${procedure}${input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(input))}`}`,
          {
            headers,
          },
        )
      : await request.post(`/trpc/${procedure}`, { headers, data: input });
  const body = (await answer.json()) as { result?: { data: unknown }; error?: unknown };
  if (!body.result) throw new Error(`${procedure} refused: ${JSON.stringify(body.error)}`);
  return body.result.data;
}

/** Rings a bill as the demo owner, beside the page, and gives the server's ids of it and of its first line. */
export async function billRungByOwner(
  request: APIRequestContext,
  dataDir: string,
  input: unknown,
): Promise<{ billId: string; firstLineId: string }> {
  await asOwner(request, 'createBill', input);
  const latest = (await asOwner(request, 'devLatestBill', undefined)) as { id: string };
  const [line] = readServer<{ id: string }>(
    dataDir,
    'SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1',
    latest.id,
  );
  return { billId: latest.id, firstLineId: line!.id };
}

export async function outletId(request: APIRequestContext, name: string): Promise<string> {
  const profiles = (await asOwner(request, 'getOutletProfiles', undefined)) as {
    items: { id: string; name: string }[];
  };
  const outlet = profiles.items.find((item) => item.name === name);
  if (!outlet) throw new Error(`No outlet named ${name}`);
  return outlet.id;
}

/** No till manages the outlet's floor and no table order is left on it: each test starts afresh. */
export async function resetFloor(request: APIRequestContext, outlet = 'MG Road'): Promise<void> {
  await asOwner(request, 'devResetDiningFloor', { branchId: await outletId(request, outlet) });
}

/** The open and paid orders the server's floor holds, by label. */
export async function floorLabels(request: APIRequestContext, outlet = 'MG Road'): Promise<string[]> {
  const floor = (await asOwner(request, 'getDiningFloor', { branchId: await outletId(request, outlet) })) as {
    orders: { items: { label: string | null; state: string }[] };
  };
  return floor.orders.items.map((order) => `${order.label ?? ''} ${order.state}`).sort();
}

/** Parts of the selling screen that their own tests check with axe: the notices and the cart. */
export const CHECKED_ELSEWHERE = ['ol[aria-label="Notices"]', 'section[aria-label="Cart"]'];
