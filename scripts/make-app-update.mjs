#!/usr/bin/env node
// Publishes a live update of the phone shell's client for the stand-in server:
//   node scripts/make-app-update.mjs --data <data dir> --bundle <archive.zip> --version <id> --sequence <n>
//     [--min-native <code>] [--rollout <0..100>] [--halted] [--revoke <id,id>] [--key <private key PEM file>]
// Writes manifest.json, manifest.json.sig and bundles/<id>.zip under <data dir>/app-updates/android/.
// Without --key it makes a throw-away P-256 key for this run and prints its public half, to be given
// to a test build as VITE_APP_UPDATE_PUBLIC_KEY. No private key is kept.
import { createHash, generateKeyPairSync, createPrivateKey, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: 'data' },
    bundle: { type: 'string' },
    version: { type: 'string' },
    sequence: { type: 'string', default: '1' },
    'min-native': { type: 'string', default: '1' },
    rollout: { type: 'string', default: '100' },
    halted: { type: 'boolean', default: false },
    revoke: { type: 'string', default: '' },
    key: { type: 'string' },
  },
});

if (!values.bundle || !values.version) {
  console.error('Give --bundle <archive.zip> and --version <id>.');
  process.exit(2);
}

const archive = fs.readFileSync(values.bundle);
const root = path.join(values.data, 'app-updates', 'android');
fs.mkdirSync(path.join(root, 'bundles'), { recursive: true });
const bundleName = `${values.version}.zip`;
fs.writeFileSync(path.join(root, 'bundles', bundleName), archive);

const manifest = {
  schema: 1,
  platform: 'android',
  sequence: Number(values.sequence),
  version: values.version,
  bundlePath: `/app-updates/android/bundles/${bundleName}`,
  sha256: createHash('sha256').update(archive).digest('hex'),
  minNativeVersionCode: Number(values['min-native']),
  rolloutPercent: Number(values.rollout),
  halted: values.halted,
  revoked: values.revoke ? values.revoke.split(',').filter(Boolean) : [],
};
const bytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);

let privateKey;
let publicPem = null;
if (values.key) {
  privateKey = createPrivateKey(fs.readFileSync(values.key));
} else {
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  privateKey = pair.privateKey;
  publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString().trim();
}
// Raw r||s, as the client reads it first.
const signature = sign('sha256', bytes, { key: privateKey, dsaEncoding: 'ieee-p1363' });

fs.writeFileSync(path.join(root, 'manifest.json'), bytes);
fs.writeFileSync(path.join(root, 'manifest.json.sig'), `${signature.toString('base64')}\n`);
console.log(`[app-updates] published ${values.version} (sequence ${manifest.sequence}) in ${root}`);
if (publicPem) console.log(publicPem);
