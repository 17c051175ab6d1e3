import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { expect, test } from './fixtures';

const INDIC_FONT_FILE = /noto-sans-(devanagari|bengali|gujarati|tamil|telugu|kannada|malayalam)[^/]*\.woff2$/;

/**
 * A Chromium that sees only Latin system fonts, whatever this machine has installed: a name in a
 * script it cannot draw comes out as missing-glyph boxes unless the page brings the glyphs itself.
 */
async function latinOnlyChromium(
  launch: (options: object) => Promise<Browser>,
): Promise<{ browser: Browser; close: () => Promise<void> }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-fonts-'));
  const config = path.join(folder, 'fonts.conf');
  fs.writeFileSync(
    config,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      '  <dir>/usr/share/fonts/truetype/dejavu</dir>',
      '  <dir>/usr/share/fonts/truetype/liberation</dir>',
      `  <cachedir>${path.join(folder, 'cache')}</cachedir>`,
      '</fontconfig>',
    ].join('\n'),
  );
  const browser = await launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    env: { ...process.env, FONTCONFIG_FILE: config },
  });
  const close = async () => {
    await browser.close();
    fs.rmSync(folder, { recursive: true, force: true });
  };
  return { browser, close };
}

test.describe('the language menu', () => {
  test('draws every language name on a device without Indian script fonts', async ({
    playwright,
    server,
  }) => {
    const { browser, close } = await latinOnlyChromium((options) => playwright.chromium.launch(options));
    try {
      const page = await browser.newPage({ baseURL: server.url });
      const fontFiles: string[] = [];
      page.on('request', (request) => {
        if (INDIC_FONT_FILE.test(new URL(request.url()).pathname)) fontFiles.push(request.url());
      });
      await page.goto('/login');
      await expect(page.locator('#login-username')).toBeVisible({ timeout: 30_000 });
      // Every face the drawn page needs has loaded: what it did not ask for by now it does not need.
      await page.evaluate(() => document.fonts.ready);
      expect(fontFiles).toEqual([]);

      await page.getByRole('button', { name: /Change Language/ }).click();
      const names = page.locator('button[lang]:not([lang="en"]) > span > span:first-child');
      await expect(names).toHaveCount(8);
      await expect
        .poll(() =>
          page.evaluate(() => {
            const faces = [...document.fonts].filter((face) =>
              face.family.includes('Dalveto Language Names'),
            );
            return faces.length > 0 && faces.every((face) => face.status === 'loaded');
          }),
        )
        .toBe(true);
      await page.evaluate(() => document.fonts.ready);

      // Each letter of each name, alone, in the font the menu draws it with, at a size where a glyph
      // and the missing-glyph box are told apart easily. Without the glyphs every letter is that box.
      const measured = await names.evaluateAll((spans) => {
        const probe = document.createElement('span');
        probe.style.position = 'absolute';
        document.body.append(probe);
        const widthOf = (text: string, family: string) => {
          probe.style.fontFamily = family;
          probe.textContent = text;
          const range = document.createRange();
          range.selectNodeContents(probe);
          return range.getBoundingClientRect().width;
        };
        probe.style.fontSize = '48px';
        const result = spans.map((span) => {
          const family = getComputedStyle(span).fontFamily;
          const letters = [...(span.textContent ?? '')].filter((character) => /\p{L}/u.test(character));
          return {
            name: span.textContent ?? '',
            box: widthOf('\uE000', family),
            letters: letters.map((letter) => [letter, widthOf(letter, family)] as const),
          };
        });
        probe.remove();
        return result;
      });
      for (const { name, box, letters } of measured) {
        expect(letters.length, name).toBeGreaterThan(1);
        for (const [letter, width] of letters) expect(width, `${letter} of ${name}`).toBeGreaterThan(box + 1);
      }
      expect(fontFiles.length).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });
});
