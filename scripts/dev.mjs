// npm run dev: the stand-in server for the API, and Vite's dev server (proxied to it) for the client.
import { spawn } from 'node:child_process';
import { bin, ROOT } from './run.mjs';

const port = process.env.DALVETO_SERVER_PORT ?? '8787';
const children = [
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, DALVETO_CLIENT_DIR: '' },
  }),
  spawn(bin('vite'), [], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DALVETO_SERVER_PORT: port } }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
