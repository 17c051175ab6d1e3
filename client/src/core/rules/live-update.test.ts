/*
 * Pins down how an update manifest is read and what a device does with it. Untrusted input must
 * parse to a fresh manifest or to null, and a manifest paired with a device's state must yield one
 * decision: download, revert, needs a native update, or none with a reason. Cases start from one
 * shared manifest and device and spread changes over copies, so the shared objects are not altered
 * and cases stay independent. The rollout bucket is checked against a local hash, then against the
 * decision itself, so the two must agree on who is in.
 */
import { describe, expect, it } from 'vitest';
import {
  appUpdateManifestPath,
  appUpdateSignaturePath,
  decideAppUpdate,
  parseAppUpdateManifest,
  rolloutBucket,
  type AppUpdateDeviceState,
  type LiveUpdateDecision,
  type LiveUpdateManifest,
} from './live-update';

/**
 * Valid in every field, so a refusal in the parse table comes from the one field that row changes.
 */
const manifest: LiveUpdateManifest = {
  schema: 1,
  platform: 'android',
  sequence: 7,
  version: '2025.03.05-1',
  bundlePath: '/app-updates/android/bundles/2025.03.05-1.zip',
  sha256: 'a'.repeat(64),
  minNativeVersionCode: 10,
  rolloutPercent: 100,
  halted: false,
  revoked: [],
};

/**
 * Unchanged, this pairs with the manifest to give a download: sequence 7 is not below 7, native
 * code 12 meets the minimum of 10, and the version is neither running, staged nor blocked.
 */
const device: AppUpdateDeviceState = {
  highestSequenceSeen: 7,
  currentBundleId: '2025.02.20-3',
  nextBundleId: null,
  blockedBundleIds: [],
  nativeVersionCode: 12,
  deviceId: 'device-1',
};

/** Standard 32-bit FNV-1a over bytes, as a reference. */
function fnv1aBytes(bytes: Uint8Array): number {
  // The XOR comes before the multiply, which is what makes it the 1a variant. Math.imul keeps the
  // low 32 bits exactly where a plain product would lose precision, and >>> 0 makes the result
  // unsigned, so the later % 100 cannot be negative.
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

describe('manifest paths', () => {
  it('lies under the client-update prefix, with its signature beside it', () => {
    expect(appUpdateManifestPath('android')).toBe('/app-updates/android/manifest.json');
    expect(appUpdateSignaturePath('android')).toBe('/app-updates/android/manifest.json.sig');
  });
});

describe('parseAppUpdateManifest', () => {
  it('gives a fresh manifest of exactly its ten fields', () => {
    const parsed = parseAppUpdateManifest({ ...manifest, extra: 'dropped' });
    expect(parsed).toEqual(manifest);
    // Equal content but another array: changing the parsed list must not reach the input.
    expect(parsed?.revoked).not.toBe(manifest.revoked);
  });

  // The sequence 2 ** 53 is one above Number.MAX_SAFE_INTEGER, where neighbouring integers stop
  // being distinct. The last row leaves the key present but undefined, and that must count as
  // missing.
  it.each([
    ['schema 2', { schema: 2 }],
    ['another platform', { platform: 'ios' }],
    ['an upper-case sha256', { sha256: 'A'.repeat(64) }],
    ['a short sha256', { sha256: 'a'.repeat(63) }],
    ['a rollout of 101', { rolloutPercent: 101 }],
    ['a rollout of 12.5', { rolloutPercent: 12.5 }],
    ['a negative sequence', { sequence: -1 }],
    ['a sequence past the safe integers', { sequence: 2 ** 53 }],
    ['a sequence as text', { sequence: '7' }],
    ['a bundle under another platform’s folder', { bundlePath: '/app-updates/ios/bundles/x.zip' }],
    ['a bundle path that climbs out', { bundlePath: '/app-updates/android/bundles/../../x.zip' }],
    ['a bundle that is not a zip', { bundlePath: '/app-updates/android/bundles/x.apk' }],
    ['a version with a slash', { version: 'a/b' }],
    ['halted as text', { halted: 'false' }],
    ['a revoked list with a number', { revoked: ['a', 3] }],
    ['a missing field', { minNativeVersionCode: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(parseAppUpdateManifest({ ...manifest, ...change })).toBeNull();
  });

  it.each([null, [], 'manifest', 7])('refuses %j', (value) => {
    expect(parseAppUpdateManifest(value)).toBeNull();
  });
});

describe('decideAppUpdate', () => {
  // Some rows also fix precedence: a revoked running bundle reverts although the rollout is
  // halted. The shell row needs 13 against the device's 12.
  it.each<[string, Partial<LiveUpdateManifest>, Partial<AppUpdateDeviceState>, LiveUpdateDecision]>([
    ['an older manifest served again', {}, { highestSequenceSeen: 8 }, { kind: 'none', reason: 'replayed' }],
    ['a manifest whose sequence equals the highest seen', {}, {}, { kind: 'download' }],
    [
      'a revoked current bundle, even when halted',
      { halted: true, revoked: ['2025.02.20-3'] },
      {},
      { kind: 'revert' },
    ],
    ['a halted rollout', { halted: true }, {}, { kind: 'none', reason: 'halted' }],
    ['the bundle already running', { version: '2025.02.20-3' }, {}, { kind: 'none', reason: 'current' }],
    ['the bundle already staged', {}, { nextBundleId: '2025.03.05-1' }, { kind: 'none', reason: 'current' }],
    [
      'a bundle the shell rolled back',
      {},
      { blockedBundleIds: ['2025.03.05-1'] },
      { kind: 'none', reason: 'rolledBack' },
    ],
    ['a shell too old for the bundle', { minNativeVersionCode: 13 }, {}, { kind: 'needsNativeUpdate' }],
    ['a rollout of 0', { rolloutPercent: 0 }, {}, { kind: 'none', reason: 'notInRollout' }],
    ['the built-in files and a fresh bundle', {}, { currentBundleId: null }, { kind: 'download' }],
  ])('%s', (_name, manifestChange, deviceChange, expected) => {
    expect(decideAppUpdate({ ...manifest, ...manifestChange }, { ...device, ...deviceChange })).toEqual(
      expected,
    );
  });

  it('does not offer a bundle that its own manifest revokes, so the device cannot loop', () => {
    const selfRevoked = { ...manifest, revoked: [manifest.version] };
    expect(decideAppUpdate(selfRevoked, device)).toEqual({ kind: 'none', reason: 'revoked' });
    // After the revert to the built-in files, it still does not download it again.
    expect(decideAppUpdate(selfRevoked, { ...device, currentBundleId: null })).toEqual({
      kind: 'none',
      reason: 'revoked',
    });
    // With the revoked bundle itself running, the answer turns from none to revert: revocation
    // blocks a new download but still removes what is installed.
    expect(decideAppUpdate(selfRevoked, { ...device, currentBundleId: manifest.version })).toEqual({
      kind: 'revert',
    });
  });
});

describe('rolloutBucket', () => {
  // For ASCII each code point equals its single UTF-8 byte, so the byte-wise reference and the
  // bucket must match. The two known hashes test the reference before it is relied on.
  it('is the checked reference FNV-1a of the UTF-8 bytes for ASCII text', () => {
    expect(fnv1aBytes(new TextEncoder().encode('a'))).toBe(0xe40c292c);
    expect(fnv1aBytes(new TextEncoder().encode('foobar'))).toBe(0xbf9cf968);
    for (const [id, version] of [
      ['device-1', '2025.03.05-1'],
      ['f00d', 'x'],
      ['', ''],
    ]) {
      expect(rolloutBucket(id, version)).toBe(fnv1aBytes(new TextEncoder().encode(`${id}:${version}`)) % 100);
    }
  });

  it('takes each code point as one unit, not its bytes', () => {
    // Spreading a string walks it by code point, not by UTF-16 unit. These letters take three
    // bytes each in UTF-8, so a byte-wise hash would take different steps.
    const codePoints = [...'दुकान:1'].map((char) => char.codePointAt(0) ?? 0);
    let hash = 0x811c9dc5;
    for (const cp of codePoints) hash = Math.imul(hash ^ cp, 0x01000193) >>> 0;
    expect(rolloutBucket('दुकान', '1')).toBe(hash % 100);
  });

  it('keeps a device in at every percentage above its bucket, and 100 takes everyone', () => {
    for (let i = 0; i < 200; i++) {
      const state = { ...device, deviceId: `device-${i}`, currentBundleId: null };
      const bucket = rolloutBucket(state.deviceId, manifest.version);
      expect(bucket).toBeGreaterThanOrEqual(0);
      expect(bucket).toBeLessThan(100);
      // The comparison is strict: a device in bucket 42 is out at 42 percent and in at 43. As
      // buckets end at 99, 100 percent admits every device, and raising the percentage never drops
      // one already in.
      expect(decideAppUpdate({ ...manifest, rolloutPercent: bucket }, state).kind).toBe('none');
      expect(decideAppUpdate({ ...manifest, rolloutPercent: bucket + 1 }, state).kind).toBe('download');
      expect(decideAppUpdate({ ...manifest, rolloutPercent: 100 }, state).kind).toBe('download');
    }
  });
});
