import { readConfig } from './config';
import { buildServer } from './app';

const config = readConfig();
const { app } = await buildServer(config);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('[::1]', 'localhost');
console.log(`Dalveto POS stand-in server on ${shown}`);
if (config.seedDemo) {
  console.log(`  Demo sign-in: owner 9876500001 (user name "owner") or cashier 9876500002 ("cashier");`);
  console.log(
    `  a second business, to sign in as another business on the same device: 9876500011 ("baker");`,
  );
  console.log(`  a new business with no outlet yet, for the first-run setup: 9876500031 ("freshowner");`);
  console.log(`  everyone: password ${config.demoPassword}, till PIN ${config.demoPin}`);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
