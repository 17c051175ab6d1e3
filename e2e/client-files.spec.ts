import type { Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { ASSET_CACHE_SCRIPT } from '../client/src/shell/updates/asset-cache-rules';

/**
 * The client's own files as a till downloads them on its first visit: compressed, the hashed ones
 * kept for a year, the start page and the service worker asked after every time.
 */

test('every script and stylesheet of /login comes compressed, and only hashed files are kept long', async ({
  page,
}) => {
  const answers: Response[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if ((kind === 'script' || kind === 'stylesheet') && response.request().serviceWorker() === null)
      answers.push(response);
  });
  const start = await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });

  expect(start!.headers()['content-encoding']).toBe('br');
  expect(start!.headers()['cache-control']).toBe('no-cache');
  const files = answers.map((answer) => ({
    file: new URL(answer.url()).pathname,
    status: answer.status(),
    encoding: answer.headers()['content-encoding'] ?? 'none',
    cacheControl: answer.headers()['cache-control'],
  }));
  expect(files.some((file) => file.file.endsWith('.js'))).toBe(true);
  expect(files.some((file) => file.file.endsWith('.css'))).toBe(true);
  for (const file of files) {
    expect(file).toEqual({
      file: file.file,
      status: 200,
      encoding: 'br',
      cacheControl: 'public, max-age=31536000, immutable',
    });
  }

  // The service worker, whose own address never changes, is never taken from a cache unasked.
  const worker = await page.request.get(ASSET_CACHE_SCRIPT, { headers: { 'accept-encoding': 'gzip' } });
  expect(worker.headers()['content-encoding']).toBe('gzip');
  expect(worker.headers()['cache-control']).toBe('no-cache');
});
