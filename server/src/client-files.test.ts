/*
 * Writes a small stand-alone client build to a temporary folder, compresses it with the real build
 * script and serves it from a real server. The requests then check which encoding is sent, how
 * long an answer may be cached, and which addresses get the start page or a 404. The folder and
 * server are made once and shared, and the tests only read from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from './app';
import { testServerConfig } from './test-config';
import { precompressFolder } from '../../scripts/precompress';
import { cacheControlOf } from './client-files';

const START_PAGE =
  '<!doctype html><html><head><script type="module" src="/assets/index-AbC123_x.js"></script></head>' +
  '<body><div id="root"></div></body></html>';
/**
 * Long and repetitive (about 3,200 characters), so that compression shrinks it far enough for the
 * size check further down.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('namaste '.repeat(400))};\n`;
const FILES: Record<string, string | Buffer> = {
  'index.html': START_PAGE,
  'sw.js': 'self.addEventListener("fetch", () => {});\n',
  'manifest.webmanifest': '{"name":"Dalveto POS"}',
  'assets/index-AbC123_x.js': SCRIPT,
  'assets/index-Zz9-8yQw.css': `.tile{color:#333}\n`.repeat(50),
  'assets/noto-sans-latin-400-Q1w2E3r4.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]),
};

let clientDir: string;
let server: RunningServer;
let compressed: string[];

// The order matters: the files and their twins must be on disk before the server is built, because
// with `wildcard: false` the static plugin lists the folder when it is registered.
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-client-files-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(clientDir, name)), { recursive: true });
    fs.writeFileSync(path.join(clientDir, name), body);
  }
  // The script returns the paths of the originals, not of the twins; they are made relative and
  // sorted so the list can be compared exactly.
  compressed = (await precompressFolder(clientDir)).map((file) => path.relative(clientDir, file)).sort();
  server = await buildServer(testServerConfig({ clientDir }));
});

afterAll(async () => {
  await server.app.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * An undefined encoding means the body was sent plain.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the build precompressed', () => {
  it('gives every text file a brotli and a gzip twin that read back as the file, and leaves fonts alone', () => {
    expect(compressed).toEqual([
      'assets/index-AbC123_x.js',
      'assets/index-Zz9-8yQw.css',
      'index.html',
      'manifest.webmanifest',
      'sw.js',
    ]);
    for (const name of compressed) {
      const original = fs.readFileSync(path.join(clientDir, name), 'utf8');
      expect(decoded('br', fs.readFileSync(path.join(clientDir, `${name}.br`)))).toBe(original);
      expect(decoded('gzip', fs.readFileSync(path.join(clientDir, `${name}.gz`)))).toBe(original);
    }
    expect(fs.existsSync(path.join(clientDir, 'assets/noto-sans-latin-400-Q1w2E3r4.woff2.br'))).toBe(false);
  });
});

describe('the client files as served', () => {
  // Brotli wins even though the header lists gzip first, and an encoding with no twin falls back
  // to the plain file instead of an error.
  it.each([
    ['brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['nothing it has', 'zstd', undefined],
    ['no header', undefined, undefined],
  ])('a script asked for with %s comes %s', async (_case, accept, encoding) => {
    const answer = await get('/assets/index-AbC123_x.js', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on plain answers too, or a cache could hand a plain copy to everyone, or a
    // compressed one to a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(encoding, answer.rawPayload)).toBe(SCRIPT);
    // The script is 3,228 characters, so the body must be under 807 bytes, which shows that the
    // twin was really sent.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['a hashed script', '/assets/index-AbC123_x.js', 'public, max-age=31536000, immutable'],
    ['a hashed stylesheet', '/assets/index-Zz9-8yQw.css', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/noto-sans-latin-400-Q1w2E3r4.woff2', 'public, max-age=31536000, immutable'],
    ['the start page', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (_case, url, cacheControl) => {
    const answer = await get(url, 'br, gzip');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a client route with the start page, compressed and never cached long', async () => {
    // `/login` matches no file and has no extension, so the not-found handler sends the start
    // page, and its twin is chosen as for any other file.
    const answer = await get('/login', 'gzip, deflate, br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded('br', answer.rawPayload)).toBe(START_PAGE);
    const plain = await get('/pos/tables');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(START_PAGE);
  });

  // The first three have an extension, so they get a 404 and not the start page; a missing script
  // answered with HTML would only fail later in the browser. `/api/nothing` has none and is
  // refused as a server address.
  it.each([
    ['/assets/index-AbC123_x.js.br'],
    ['/index.html.gz'],
    ['/assets/missing-AbC123_x.js'],
    ['/api/nothing'],
  ])('%s is not found', async (url) => {
    expect((await get(url, 'br')).statusCode).toBe(404);
  });
});

describe('how long a client file may be kept', () => {
  // The `false` rows each break one part of the pattern: no hash, a subfolder, or a place outside
  // `/assets/`. The hashes in the `true` rows have exactly eight characters, the shortest
  // accepted, and one contains an underscore.
  it.each([
    ['/assets/index-BmZ1x9Qa.js', true],
    ['/assets/locale-hi-pos-D_4kL0pz.js', true],
    ['/assets/index.js', false],
    ['/assets/sub/index-BmZ1x9Qa.js', false],
    ['/workbox-BmZ1x9Qa.js', false],
    ['/index.html', false],
  ])('%s for a year: %s', (pathname, long) => {
    expect(cacheControlOf(pathname).includes('immutable')).toBe(long);
  });
});
