// npm start: installs when needed, builds the client when its sources changed since the last build,
// and serves it with the stand-in server.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, bin, ensureInstalled, run } from './run.mjs';

const DIST = path.join(ROOT, 'client', 'dist');
/** What the last build by this script was made from, and the start page it wrote. */
const STAMP = path.join(ROOT, '.tmp', 'start-build.json');
/** The files a build reads besides the client's own folder (tests are not built). */
const BUILD_FILES = [
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
];
/** Settings of the environment that change what a build holds. */
const BUILD_SETTINGS = ['DALVETO_DEV_PAGES'];

function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile() || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path.relative(ROOT, path.join(entry.parentPath, entry.name))];
  });
}

function hashOf(bytes) {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** A digest of every input of the client's build: the files' names and contents, and the settings. */
function clientSourcesDigest() {
  const files = [
    ...filesUnder(path.join(ROOT, 'client', 'src')),
    ...filesUnder(path.join(ROOT, 'client', 'public')),
    'client/index.html',
    ...BUILD_FILES,
  ].sort();
  const digest = crypto.createHash('sha256');
  for (const file of files) {
    const full = path.join(ROOT, file);
    digest.update(`${file}\0${fs.existsSync(full) ? hashOf(fs.readFileSync(full)) : 'absent'}\0`);
  }
  for (const name of BUILD_SETTINGS) digest.update(`${name}=${process.env[name] ?? ''}\0`);
  return digest.digest('hex');
}

/** The digest of the build's start page, which changes with every build of different content. */
function startPageDigest() {
  const page = path.join(DIST, 'index.html');
  return fs.existsSync(page) ? hashOf(fs.readFileSync(page)) : null;
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

/** True when the built client is the one this script last built, from the sources as they are now. */
function builtClientIsCurrent(sources) {
  const stamp = readStamp();
  const page = startPageDigest();
  return stamp !== null && page !== null && stamp.sources === sources && stamp.startPage === page;
}

if ((await ensureInstalled()) !== 0) process.exit(1);
const sources = clientSourcesDigest();
if (builtClientIsCurrent(sources)) {
  console.log('[start] the client was built from these sources already');
} else {
  console.log('[start] building the client');
  fs.rmSync(STAMP, { force: true });
  if ((await run(bin('vite'), ['build', '--logLevel', 'warn'])) !== 0) process.exit(1);
  fs.mkdirSync(path.dirname(STAMP), { recursive: true });
  fs.writeFileSync(STAMP, `${JSON.stringify({ sources, startPage: startPageDigest() })}\n`);
}
const code = await run(bin('tsx'), ['server/src/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT ?? '8787' },
});
process.exit(code);
