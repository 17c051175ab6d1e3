/*
 * Checks that the app can be installed, from its manifest to the button in its header. A browser
 * with a profile folder of its own signs in, each icon named by the manifest is fetched and
 * decoded, and then the browser's own verdict is read. The offer is noted by a script placed in
 * the page before its first load.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

// A browser only offers to install from a profile of its own: a fresh context is a private window.
async function ownProfile(baseURL: string): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  // Each call gets a new folder, so nothing stored by an earlier run can affect the offer.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-e2e-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 1280, height: 800 },
    baseURL,
  });
  return {
    context,
    // The browser is closed before its folder is deleted, since it may still be writing there.
    close: async () => {
      await context.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

test('the manifest names icons that load at their sizes, and the browser offers to install through the header', async ({
  server,
}) => {
  const { context, close } = await ownProfile(server.url);
  try {
    // A persistent context normally starts with one page open, which is used here; a new one is
    // made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      window.addEventListener('beforeinstallprompt', () => {
        (window as { installOffered?: boolean }).installOffered = true;
      });
    });
    await signInAs(page, DEMO.owner.username);
    await page.goto('/sync');
    await expect(page.getByRole('button', { name: 'Sync now' })).toBeVisible({ timeout: 30_000 });

    const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestAddress).not.toBeNull();
    const manifest = (await (await page.request.get(manifestAddress ?? '')).json()) as {
      icons: ManifestIcon[];
    };
    // An icon without a purpose counts as any, the manifest's default. The order of the list is
    // checked as well.
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type'], icon.src).toBe(icon.type);
      // Decoding shows that the file is a real image, and its natural size, such as 192x192, must
      // equal the size the manifest states.
      const drawn = await page.evaluate(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(drawn, icon.src).toBe(icon.sizes);
    }

    // The browser's own check finds nothing missing, and its offer reaches the header's button.
    const browserSide = await context.newCDPSession(page);
    await expect
      .poll(async () => (await browserSide.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    await expect
      .poll(() => page.evaluate(() => (window as { installOffered?: boolean }).installOffered))
      .toBe(true);
    await expect(
      page.locator('[data-frame-header]').getByRole('button', { name: 'Install App' }),
    ).toBeVisible();
  } finally {
    // Runs after a failed check as well, so no browser or profile folder is left behind.
    await close();
  }
});
