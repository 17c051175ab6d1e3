// node scripts/make-icons.mjs: draws the app's PNG icons from the mark (client/public/dalveto-mark.svg)
// with headless Chromium. Run it after changing the mark, and commit the PNGs it writes.
//   - pwa-192x192.png, pwa-512x512.png: the mark itself, its rounded corners see-through;
//   - pwa-maskable-*.png: the mark's tile colour to every edge and the mark inside the middle 80 %
//     circle that every launcher's mask keeps;
//   - apple-touch-icon.png: the same full-bleed kind at 180 px, since iOS rounds the corners itself
//     and would fill see-through ones with black.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './run.mjs';

const PUBLIC = path.join(ROOT, 'client', 'public');
const MARK = fs.readFileSync(path.join(PUBLIC, 'dalveto-mark.svg'), 'utf8');
const TILE = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"/.exec(MARK)?.[1];
if (!TILE) throw new Error('The mark has no tile colour (a <rect> with a fill) to paint the edges with');

/** The icons: file name, size in pixels, and the share of the width the mark takes (1 = edge to edge). */
const ICONS = [
  { file: 'pwa-192x192.png', size: 192, mark: 1, bleed: false },
  { file: 'pwa-512x512.png', size: 512, mark: 1, bleed: false },
  // The mask keeps a centred circle of 80 % of the width; the mark's "D" sits well inside it at 72 %.
  { file: 'pwa-maskable-192x192.png', size: 192, mark: 0.72, bleed: true },
  { file: 'pwa-maskable-512x512.png', size: 512, mark: 0.72, bleed: true },
  { file: 'apple-touch-icon.png', size: 180, mark: 0.86, bleed: true },
];

function pageFor({ size, mark, bleed }) {
  const side = Math.round(size * mark);
  const source = `data:image/svg+xml;base64,${Buffer.from(MARK).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${bleed ? TILE : 'transparent'}">
<img src="${source}" width="${side}" height="${side}" alt=""></body></html>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(pageFor(icon));
    await page.locator('img').evaluate((image) => image.decode());
    await page.screenshot({ path: path.join(PUBLIC, icon.file), omitBackground: !icon.bleed });
    console.log(`[icons] ${icon.file}`);
  }
} finally {
  await browser.close();
}
