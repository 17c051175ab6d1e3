import { readConfig } from './config';
import { buildServer } from './app';
import { demoSignInLines } from './demo-sign-in';
import { startDigestClock } from './procedures/reports';

const config = readConfig();
const { app, deps } = await buildServer(config);
// The day's summaries go out from the running server; browser tests, which run it with the test
// switches on, leave them off so that no message they did not ask for counts against the budget.
const stopDigests = config.testHooks ? () => {} : startDigestClock(deps);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('[::1]', 'localhost');
console.log(`Dalveto POS stand-in server on ${shown}`);
if (config.seedDemo) {
  for (const line of demoSignInLines(config)) console.log(line);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopDigests();
    void app.close().then(() => process.exit(0));
  });
}
