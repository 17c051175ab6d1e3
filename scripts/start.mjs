// npm start: installs when needed, builds the client, and serves it with the stand-in server.
import { bin, ensureInstalled, run } from './run.mjs';

if ((await ensureInstalled()) !== 0) process.exit(1);
console.log('[start] building the client');
if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) process.exit(1);
const code = await run(bin('tsx'), ['server/src/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT ?? '8787' },
});
process.exit(code);
