import { readConfig } from './config';
import { buildServer } from './app';
import { demoSignInLines } from './demo-sign-in';

const config = readConfig();
const { app } = await buildServer(config);
const address = await app.listen({ port: config.port, host: config.host });
const shown = address.replace('[::1]', 'localhost');
console.log(`Dalveto POS stand-in server on ${shown}`);
if (config.seedDemo) {
  for (const line of demoSignInLines(config)) console.log(line);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
