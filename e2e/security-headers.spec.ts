import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';

/**
 * The app under the stand-in server's Content-Security-Policy: it starts, signs in through the sign-in
 * page, opens the start page, and rings sales offline on the outbox page that then reach the server,
 * with no violation of the policy reported by Chromium, in the console or as an event.
 */

interface Violations {
  console: string[];
  events: string[];
}

/** Collects what Chromium reports against the policy on a page, from its first script on. */
async function watchPolicy(page: Page): Promise<Violations> {
  const found: Violations = { console: [], events: [] };
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|Content-Security-Policy/i.test(text)) found.console.push(text);
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => found.events.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return found;
}

test.describe('the Content-Security-Policy', () => {
  test('the start page carries the policy and the other headers', async ({ page }) => {
    const answer = await page.goto('/login');
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  test('the app starts and signs in with no violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
    await page.getByLabel('WhatsApp number').fill(DEMO.owner.number);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).not.toHaveURL(/\/login/);
    await expect(page.getByRole('main')).toBeVisible();
    // A reload runs the refresh through the rotated cookie, under the same policy.
    await page.reload();
    await expect(page).not.toHaveURL(/\/login/);
    await expect(page.getByRole('main')).toBeVisible();
    // The page after the reload has drawn what its reads answered (the outlets to choose from, or the
    // screen of the one chosen), under the policy.
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const screen = page.getByRole('main').getByRole('heading', { level: 1 });
    await expect(chooser.getByRole('button', { name: 'MG Road' }).or(screen)).toBeVisible({
      timeout: 30_000,
    });
    expect(violations).toEqual({ console: [], events: [] });
  });

  test("the dev page's sales rung offline reach the server with no violation", async ({ page, context }) => {
    const violations = await watchPolicy(page);
    await page.goto('/dev/outbox');
    await page.waitForFunction(() => window.outboxPage !== undefined);
    await page.evaluate(([username, password]) => window.outboxPage!.signIn(username, password), [
      DEMO.cashier.username,
      DEMO.password,
    ] as const);
    await context.setOffline(true);
    await page.evaluate(() => window.outboxPage!.queueSales(5));
    await expect(page.getByTestId('waiting')).toHaveText('5');
    await context.setOffline(false);
    const left = await page.evaluate(() => window.outboxPage!.drainAll());
    expect(left).toEqual({ pending: 0, needsAttention: 0 });
    await expect(page.getByTestId('synced')).toHaveText('5');
    expect(violations).toEqual({ console: [], events: [] });
  });
});
