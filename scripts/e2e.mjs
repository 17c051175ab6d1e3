// npm run test:e2e [filter...]: the browser tests, on Debian's Chromium against the stand-in server.
import { ensureChromium } from './chromium.mjs';
import { bin, run } from './run.mjs';

const chromium = ensureChromium();
const code = await run(
  bin('playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(code);
