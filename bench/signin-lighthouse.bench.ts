// The sign-in page as a mid-range phone sees it: Lighthouse's mobile preset (a phone's screen, a slow
// processor and a slow mobile network, both simulated) on /login of the production client, served by
// the stand-in on a fresh database, a few cold loads and their median; then its desktop preset once.
// Prints the performance score, the largest contentful paint, the total blocking time and which
// element was the largest paint. Goal: the largest paint on the phone within 2.5 s.
//   npx tsx bench/signin-lighthouse.bench.ts
import { desktopConfig } from 'lighthouse';
import { startStandInServer } from '../e2e/server-process';
import { buildClient } from './client-build';
import { audit, line, ms, seconds, startDebuggableChromium, type Reading } from './lighthouse';
import { median, reportResult, sized } from './summary';

const MOBILE_RUNS = sized(5, 1);
const LCP_LIMIT_MS = 2500;

async function main() {
  const client = buildClient('production');
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: client.dir });
  const browser = await startDebuggableChromium();
  try {
    const address = `${server.url}/login`;
    const mobile: Reading[] = [];
    for (let run = 0; run < MOBILE_RUNS; run += 1) mobile.push(await audit(address, browser.port));
    for (const [index, reading] of mobile.entries())
      console.log(`  mobile run ${index + 1}: ${line(reading)}`);
    const lcp = median(mobile.map((reading) => reading.lcpMs));
    const middle = mobile.find((reading) => reading.lcpMs === lcp) ?? mobile[0];
    console.log(
      `mobile preset (median of ${MOBILE_RUNS}): score ${median(mobile.map((reading) => reading.score))}, ` +
        `largest paint ${seconds(lcp)}, blocking ${ms(median(mobile.map((reading) => reading.tbtMs)))}; ` +
        `largest paint element: ${middle.lcpElement}`,
    );
    const desktop = await audit(address, browser.port, desktopConfig);
    console.log(`desktop preset (one run): ${line(desktop)}`);
    const ok = reportResult({
      name: 'signin-lighthouse',
      goal: 'largest contentful paint of /login, Lighthouse mobile ≤ 2.5 s',
      measured: lcp / 1000,
      unit: 's',
      limit: LCP_LIMIT_MS / 1000,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.stop();
    await server.stop();
    client.remove();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
