/*
 * Tests the signature reading and the whole update check with real P-256 keys made for the run.
 * The first two groups call the pure helpers directly; the last drives `runLiveUpdate` with a
 * signed manifest, an updater double that records downloads and next-bundle calls, and an
 * in-memory device store. The sequence mark outlives a single check, in the store and in the
 * module, so both are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type LiveUpdateManifest } from '../../core';
import { createLiveUpdaterDouble, type LiveUpdaterFacts } from '../../platform';
import {
  APP_UPDATE_SEQUENCE_KEY,
  rawEcdsaSignature,
  readHighestSequenceSeen,
  resetLiveUpdateForTesting,
  runLiveUpdate,
  verifyManifestSignature,
} from './live-update';
import { isNativeUpdateNeeded, resetNativeUpdateNeededForTesting } from './native-update-flag';

const SHA = 'a'.repeat(64);
const encoder = new TextEncoder();

/**
 * A key pair seen from both sides: `pem` is what a client would trust, `sign` is what the
 * publisher would do.
 */
interface TestKey {
  pem: string;
  sign(bytes: Uint8Array): Promise<Uint8Array>;
}

/**
 * Web Crypto signs in the raw 64-byte form, so the tests that need DER convert it with `toDer`.
 */
async function generateKey(): Promise<TestKey> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const pem = `-----BEGIN PUBLIC KEY-----\n${base64(spki)}\n-----END PUBLIC KEY-----`;
  return {
    pem,
    sign: async (bytes) =>
      new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new Uint8Array(bytes)),
      ),
  };
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** A DER INTEGER of a 32-byte value, with the zero byte DER needs before a set high bit (or forced). */
function derInteger(value: Uint8Array, forceLeadingZero = false): number[] {
  let bytes = [...value];
  // Drops a zero only when the next byte is below 0x80. Before a higher byte the zero must stay,
  // or the integer would read as negative.
  while (bytes.length > 1 && bytes[0] === 0 && (bytes[1] ?? 0) < 0x80) bytes = bytes.slice(1);
  // A 32-byte value that starts at 0x80 or above grows to 33 bytes here, the longest integer the
  // reader accepts.
  if ((bytes[0] ?? 0) >= 0x80 || forceLeadingZero) bytes = [0, ...bytes];
  return [0x02, bytes.length, ...bytes];
}

function toDer(raw: Uint8Array, forceLeadingZero = false): Uint8Array {
  // The body is at most 2 × (2 + 33) = 70 bytes, so its length fits the single length byte written
  // below.
  const body = [
    ...derInteger(raw.subarray(0, 32), forceLeadingZero),
    ...derInteger(raw.subarray(32), forceLeadingZero),
  ];
  return new Uint8Array([0x30, body.length, ...body]);
}

let first: TestKey;
let second: TestKey;
let stranger: TestKey;
// Keys are made once for the file, as the tests only read them.
beforeAll(async () => {
  [first, second, stranger] = await Promise.all([generateKey(), generateKey(), generateKey()]);
});

describe('verifyManifestSignature', () => {
  const manifest = encoder.encode('{"schema":1}\n');

  it.each([
    ['raw', (raw: Uint8Array) => raw],
    ['DER', (raw: Uint8Array) => toDer(raw)],
    ['DER with a leading zero byte on each integer', (raw: Uint8Array) => toDer(raw, true)],
  ])('accepts a %s signature, white space around it ignored', async (_form, encode) => {
    // The white space stands for a signature file saved with line breaks;
    // `verifyManifestSignature` trims it before decoding.
    const text = `\n  ${base64(encode(await first.sign(manifest)))}  \n`;
    await expect(verifyManifestSignature(manifest, text, [first.pem])).resolves.toBe(true);
  });

  it('accepts a signature only the second trusted key verifies', async () => {
    const text = base64(await second.sign(manifest));
    // The first key loads and says no, so the loop has to go on to the second instead of stopping
    // at the first answer.
    await expect(verifyManifestSignature(manifest, text, [first.pem, second.pem])).resolves.toBe(true);
  });

  it('skips a trusted key that does not decode', async () => {
    const text = base64(await first.sign(manifest));
    // Stripped of spaces this text is `notakey`, which still passes as Base64; it is the key
    // import that throws, and the loop must carry on to the good key.
    await expect(verifyManifestSignature(manifest, text, ['not a key', first.pem])).resolves.toBe(true);
  });

  // The first two cases are well formed and fail only at the cryptographic check. The last two are
  // turned away by the Base64 reader before a key is tried.
  it.each([
    ['signed by an untrusted key', async () => base64(await stranger.sign(manifest))],
    ['over other bytes', async () => base64(await first.sign(encoder.encode('{"schema":2}\n')))],
    ['not Base64', () => Promise.resolve('%%%')],
    ['empty', () => Promise.resolve('')],
  ])('refuses a signature %s', async (_case, make) => {
    await expect(verifyManifestSignature(manifest, await make(), [first.pem])).resolves.toBe(false);
  });
});

describe('rawEcdsaSignature', () => {
  // Byte 0 is 129, so r needs a zero in front, while byte 32 is (224 + 129) % 256 = 97, so s does
  // not. One sample thus covers both lengths: 33 and 32 bytes, 71 bytes of DER in all.
  const raw = new Uint8Array(64).map((_, index) => (index * 7 + 129) % 256);

  it('takes 64 bytes as they are and reads DER back to the same raw form', () => {
    expect(rawEcdsaSignature(raw)).toEqual(raw);
    expect(rawEcdsaSignature(toDer(raw))).toEqual(raw);
    expect(rawEcdsaSignature(toDer(raw, true))).toEqual(raw);
  });

  it('pads short integers to 32 bytes', () => {
    // The two one-byte integers 5 and 7 must land at the right end of their halves, at index 31
    // and index 63.
    const short = new Uint8Array([0x30, 6, 0x02, 1, 5, 0x02, 1, 7]);
    const expected = new Uint8Array(64);
    expected[31] = 5;
    expected[63] = 7;
    expect(rawEcdsaSignature(short)).toEqual(expected);
  });

  // In each case but the first and the one without a tag, the outer length is kept consistent, so
  // the refusal has to come from the integers and not from the outer length check.
  it.each([
    [
      'a length byte that does not match',
      (der: Uint8Array) => new Uint8Array([0x30, der[1]! + 1, ...der.slice(2)]),
    ],
    [
      'bytes after the second integer',
      (der: Uint8Array) => new Uint8Array([0x30, der[1]! + 1, ...der.slice(2), 0]),
    ],
    ['no SEQUENCE tag', (der: Uint8Array) => new Uint8Array([0x31, ...der.slice(1)])],
    [
      'an integer longer than 33 bytes',
      () => {
        // Stripping both zeros would leave a valid 32-byte value; the declared length of 34 is
        // what gets it refused.
        const long = [0x02, 34, 0, 0, ...raw.subarray(0, 32)];
        const body = [...long, 0x02, 1, 1];
        return new Uint8Array([0x30, body.length, ...body]);
      },
    ],
    [
      'a cut-off second integer',
      (der: Uint8Array) => new Uint8Array([0x30, der[1]! - 1, ...der.slice(2, -1)]),
    ],
  ])('refuses DER with %s', (_case, spoil) => {
    expect(rawEcdsaSignature(spoil(toDer(raw)))).toBeNull();
  });
});

describe('runLiveUpdate', () => {
  let store: ReturnType<typeof createMemoryStore>;
  // Without the reset of the module's own mark, a test that saw sequence 7 would make the default
  // sequence 5 count as a replay in the next one.
  beforeEach(() => {
    store = createMemoryStore();
    setDeviceStoresForTesting(store, createMemoryStore());
    resetLiveUpdateForTesting();
    resetNativeUpdateNeededForTesting();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => setDeviceStoresForTesting(null));

  const MANIFEST: LiveUpdateManifest = {
    schema: 1,
    platform: 'android',
    sequence: 5,
    version: 'web-2',
    bundlePath: '/app-updates/android/bundles/web-2.zip',
    sha256: SHA,
    minNativeVersionCode: 100,
    rolloutPercent: 100,
    halted: false,
    revoked: [],
  };

  async function run(
    manifestChange: Partial<LiveUpdateManifest>,
    facts: LiveUpdaterFacts = {},
    signer?: TestKey,
  ) {
    // Serialized once, and the same bytes are both signed and served, since the signature covers
    // bytes and not the parsed object.
    const bytes = encoder.encode(JSON.stringify({ ...MANIFEST, ...manifestChange }));
    const signature = encoder.encode(base64(await (signer ?? first).sign(bytes)));
    const double = createLiveUpdaterDouble({ current: 'web-1', ...facts });
    const reportRollback = vi.fn();
    const outcome = await runLiveUpdate({
      plugin: double.updater,
      // One stub serves both files, told apart by the ending of the path.
      fetchFile: (path) => Promise.resolve(path.endsWith('.sig') ? signature : bytes),
      trustedKeys: [first.pem],
      urlFor: (path) => `https://pos.example.in${path}`,
      reportRollback,
    });
    return { outcome, ...double, reportRollback };
  }

  // The columns are the manifest change, the device facts, the expected decision, the bundles
  // downloaded and the values passed to `setNextBundle`. In the last one `[null]` means a single
  // call that chose the built-in client, and `[]` means no call.
  it.each<[string, Partial<LiveUpdateManifest>, LiveUpdaterFacts, string, string[], (string | null)[]]>([
    ['a new bundle downloads and is set for the next start', {}, {}, 'download', ['web-2'], ['web-2']],
    [
      'the running bundle revoked falls back to the built-in client, even when halted',
      { revoked: ['web-1'], halted: true },
      {},
      'revert',
      [],
      [null],
    ],
    ['a halted manifest changes nothing', { halted: true }, {}, 'none', [], []],
    ['a bundle the updater blocked is not downloaded again', {}, { blocked: ['web-2'] }, 'none', [], []],
    ['a bundle already set for the next start is current', {}, { next: 'web-2' }, 'none', [], []],
    [
      'a bundle that needs a newer phone app downloads nothing',
      { minNativeVersionCode: 200 },
      { versionCode: '150' },
      'needsNativeUpdate',
      [],
      [],
    ],
    ['rollout 0 reaches no device', { rolloutPercent: 0 }, {}, 'none', [], []],
  ])('%s', async (_case, manifest, facts, kind, downloaded, nextSet) => {
    const result = await run(manifest, facts);
    expect(result.outcome).toMatchObject({ kind: 'decided', decision: { kind } });
    expect(result.downloads.map((entry) => entry.bundleId)).toEqual(downloaded);
    expect(result.nextSet).toEqual(nextSet);
    // The flag is checked in every row, so a decision of another kind that raised it would fail
    // too.
    expect(isNativeUpdateNeeded()).toBe(kind === 'needsNativeUpdate');
  });

  it('downloads from the bundle address with the manifest digest', async () => {
    const { downloads } = await run({});
    expect(downloads).toEqual([
      { bundleId: 'web-2', url: 'https://pos.example.in/app-updates/android/bundles/web-2.zip', sha256: SHA },
    ]);
  });

  it('raises the sequence mark for every verified manifest; an older one is a replay that leaves it', async () => {
    // The manifest is halted on purpose: the mark must rise even when nothing is installed.
    await run({ sequence: 7, halted: true });
    expect(store.getItem(APP_UPDATE_SEQUENCE_KEY)).toBe('7');
    const replay = await run({ sequence: 6 });
    expect(replay.outcome).toMatchObject({ decision: { kind: 'none', reason: 'replayed' } });
    expect(replay.downloads).toEqual([]);
    expect(readHighestSequenceSeen()).toBe(7);
    // Only a lower number is a replay. An equal one must pass, as the same manifest is fetched
    // again at each start until a newer one is published.
    const same = await run({ sequence: 7 });
    expect(same.outcome).toMatchObject({ decision: { kind: 'download' } });
  });

  // The check returns before the manifest is parsed, so sequence 9 never reaches the store.
  // Otherwise a forged high number could shut out later genuine manifests.
  it('a manifest no trusted key signed changes nothing, not even the mark', async () => {
    const result = await run({ sequence: 9 }, {}, stranger);
    expect(result.outcome).toEqual({ kind: 'unsigned' });
    expect(result.downloads).toEqual([]);
    expect(store.getItem(APP_UPDATE_SEQUENCE_KEY)).toBeNull();
  });

  it('reports a fall-back at this start, naming the bundle or none', async () => {
    const { reportRollback } = await run({}, { rolledBack: true, rolledBackFrom: 'web-1' });
    expect(reportRollback).toHaveBeenCalledWith('web-1');
  });

  it('a failed download ends the check without setting the next bundle', async () => {
    const result = await run({}, { downloadFails: true });
    expect(result.outcome).toEqual({ kind: 'failed' });
    expect(result.nextSet).toEqual([]);
    // The mark is written before the download begins, so it stands at 5 after the failure; the
    // same manifest can still be tried at the next start.
    expect(store.getItem(APP_UPDATE_SEQUENCE_KEY)).toBe('5');
  });
});
