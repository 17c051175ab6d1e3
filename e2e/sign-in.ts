import type { Page } from '@playwright/test';
import { DEMO } from './fixtures';

/**
 * Signs in through the server's own login and leaves the session where the client looks for it,
 * with any device values the test wants in place before the first page of the session loads.
 */
export async function signInAs(page: Page, username: string, before?: Record<string, string>): Promise<void> {
  await page.goto('/login');
  await page.evaluate(
    async ({ username, password, before }) => {
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      if (!body.result?.data?.user) throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
      localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
      for (const [key, value] of Object.entries(before ?? {})) localStorage.setItem(key, value);
    },
    { username, password: DEMO.password, before },
  );
}
