/*
 * Runs the publishing script once against a temporary data folder, then reads the result back
 * through a server built on that same folder. The public key cut from the script's output checks
 * the served signature, and the manifest's own path and hash check the served archive, so script,
 * routes and manifest parser are tested together.
 */
import { execFileSync } from 'node:child_process';
import { createHash, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from './app';
import { parseAppUpdateManifest } from '../../client/src/core/rules/live-update';
import { testServerConfig } from './test-config';

let server: RunningServer;
let publicKey: string;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-app-updates-'));

beforeAll(async () => {
  const bundle = path.join(dataDir, 'web-7.zip');
  fs.writeFileSync(bundle, Buffer.from('PK\u0003\u0004 a client bundle'));
  // The relative script path resolves against the working directory of the test run; a non-zero
  // exit throws here and fails the setup.
  const printed = execFileSync(
    process.execPath,
    [
      'scripts/make-app-update.mjs',
      '--data',
      dataDir,
      '--bundle',
      bundle,
      '--version',
      'web-7',
      '--sequence',
      '3',
    ],
    { encoding: 'utf8' },
  );
  // Keeps everything from the PEM header to the end of the output, so the key must be the last
  // thing printed.
  publicKey = printed.slice(printed.indexOf('-----BEGIN PUBLIC KEY-----')).trim();
  server = await buildServer(testServerConfig({ dataDir }));
});

afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('live-update files', () => {
  it('serves a manifest signed by the key the script printed, naming the bundle it serves', async () => {
    const manifest = await server.app.inject({ url: '/app-updates/android/manifest.json' });
    const signature = await server.app.inject({ url: '/app-updates/android/manifest.json.sig' });
    expect(manifest.headers['cache-control']).toBe('no-store');
    // The raw 64-byte form (r, then s) in Base64, over the file's exact bytes.
    const raw = Buffer.from(signature.body.trim(), 'base64');
    expect(raw).toHaveLength(64);
    // Node expects DER-encoded ECDSA signatures by default, so the raw form has to be named.
    expect(verify('sha256', manifest.rawPayload, { key: publicKey, dsaEncoding: 'ieee-p1363' }, raw)).toBe(
      true,
    );

    const parsed = parseAppUpdateManifest(JSON.parse(manifest.body));
    expect(parsed).toMatchObject({ version: 'web-7', sequence: 3 });
    const archive = await server.app.inject({ url: parsed!.bundlePath });
    expect(archive.statusCode).toBe(200);
    expect(createHash('sha256').update(archive.rawPayload).digest('hex')).toBe(parsed!.sha256);
  });

  // The first name decodes to `../manifest.json`, a file that exists, so only the name pattern
  // turns it away; `none.zip` passes the pattern and fails the existence check.
  it.each(['/app-updates/android/bundles/..%2Fmanifest.json', '/app-updates/android/bundles/none.zip'])(
    'answers %s with not found',
    async (url) => {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
