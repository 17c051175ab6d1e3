/**
 * The phone shell's over-the-air update of the client's own files: where the signed manifest lies, what
 * a valid one looks like, and what to do about it. The updater checks the signature before asking.
 */

import { isPlainRecord } from './records';

export type AppUpdatePlatform = 'android';

export interface LiveUpdateManifest {
  schema: 1;
  platform: AppUpdatePlatform;
  /** Grows with every manifest the server publishes. */
  sequence: number;
  /** The bundle id. */
  version: string;
  bundlePath: string;
  /** The bundle file's SHA-256, lower-case hex. */
  sha256: string;
  /** The oldest shell version that can run the bundle. */
  minNativeVersionCode: number;
  rolloutPercent: number;
  halted: boolean;
  /** Bundle ids that must not stay in use. */
  revoked: string[];
}

export interface AppUpdateDeviceState {
  highestSequenceSeen: number;
  /** The bundle running now; nothing for the built-in files. */
  currentBundleId?: string | null;
  /** The bundle staged for the next start. */
  nextBundleId?: string | null;
  /** Bundles the shell rolled back after they failed to start. */
  blockedBundleIds: readonly string[];
  nativeVersionCode: number;
  deviceId: string;
}

export type LiveUpdateNoneReason =
  'replayed' | 'revoked' | 'halted' | 'current' | 'rolledBack' | 'notInRollout';

export type LiveUpdateDecision =
  | { kind: 'none'; reason: LiveUpdateNoneReason }
  | { kind: 'revert' }
  | { kind: 'needsNativeUpdate' }
  | { kind: 'download' };

const PREFIX = '/app-updates/';
const VERSION_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const BUNDLE_FILE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}\.zip$/;
const SHA256_PATTERN = /^[0-9a-f]{64}$/;

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

export function appUpdateManifestPath(platform: AppUpdatePlatform): string {
  return `${PREFIX}${platform}/manifest.json`;
}

export function appUpdateSignaturePath(platform: AppUpdatePlatform): string {
  return `${appUpdateManifestPath(platform)}.sig`;
}

/** A fresh manifest of exactly the ten fields, or null when any field breaks its rule. */
export function parseAppUpdateManifest(value: unknown): LiveUpdateManifest | null {
  if (!isPlainRecord(value)) return null;
  const m = value;
  if (m.schema !== 1 || m.platform !== 'android') return null;
  const platform: AppUpdatePlatform = m.platform;
  if (!isWhole(m.sequence, Number.MAX_SAFE_INTEGER)) return null;
  if (typeof m.version !== 'string' || !VERSION_PATTERN.test(m.version)) return null;
  if (typeof m.bundlePath !== 'string' || !isBundlePath(m.bundlePath, platform)) return null;
  if (typeof m.sha256 !== 'string' || !SHA256_PATTERN.test(m.sha256)) return null;
  if (!isWhole(m.minNativeVersionCode, Number.MAX_SAFE_INTEGER)) return null;
  if (!isWhole(m.rolloutPercent, 100)) return null;
  if (typeof m.halted !== 'boolean') return null;
  if (!Array.isArray(m.revoked) || !m.revoked.every((id) => typeof id === 'string')) return null;
  return {
    schema: 1,
    platform,
    sequence: m.sequence,
    version: m.version,
    bundlePath: m.bundlePath,
    sha256: m.sha256,
    minNativeVersionCode: m.minNativeVersionCode,
    rolloutPercent: m.rolloutPercent,
    halted: m.halted,
    revoked: [...(m.revoked as string[])],
  };
}

/** The first rule that matches decides. */
export function decideAppUpdate(
  manifest: LiveUpdateManifest,
  state: AppUpdateDeviceState,
): LiveUpdateDecision {
  if (manifest.sequence < state.highestSequenceSeen) return { kind: 'none', reason: 'replayed' };
  const current = state.currentBundleId || null;
  if (current !== null && manifest.revoked.includes(current)) return { kind: 'revert' };
  // A manifest that offers a revoked bundle must not be taken: the device would download it, revert it
  // at the next start and download it again, for ever.
  if (manifest.revoked.includes(manifest.version)) return { kind: 'none', reason: 'revoked' };
  if (manifest.halted) return { kind: 'none', reason: 'halted' };
  if (manifest.version === current || manifest.version === (state.nextBundleId || null)) {
    return { kind: 'none', reason: 'current' };
  }
  if (state.blockedBundleIds.includes(manifest.version)) return { kind: 'none', reason: 'rolledBack' };
  if (manifest.minNativeVersionCode > state.nativeVersionCode) return { kind: 'needsNativeUpdate' };
  if (rolloutBucket(state.deviceId, manifest.version) >= manifest.rolloutPercent) {
    return { kind: 'none', reason: 'notInRollout' };
  }
  return { kind: 'download' };
}

/**
 * 0 to 99, stable per device and version: 32-bit FNV-1a over the code points of "deviceId:version".
 * A device in the rollout at one percentage stays in at every higher one.
 */
export function rolloutBucket(deviceId: string, version: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const char of `${deviceId}:${version}`) {
    hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), FNV_PRIME) >>> 0;
  }
  return hash % 100;
}

function isWhole(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

function isBundlePath(path: string, platform: AppUpdatePlatform): boolean {
  const folder = `${PREFIX}${platform}/bundles/`;
  return path.startsWith(folder) && BUNDLE_FILE_PATTERN.test(path.slice(folder.length));
}
