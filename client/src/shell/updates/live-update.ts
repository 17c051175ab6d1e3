/*
 * Carries one update check from start to finish. `startLiveUpdate` supplies the real facilities to
 * `runLiveUpdate`, which confirms the start, fetches manifest and signature, verifies the bytes,
 * and only then parses them. The device state and the manifest go to `decideAppUpdate`, and the
 * decision is carried out through the plugin. The highest sequence seen is kept in memory and on
 * the device and feeds the next decision.
 */
import {
  apiUrl,
  appUpdateManifestPath,
  appUpdateSignaturePath,
  decideAppUpdate,
  parseAppUpdateManifest,
  readDeviceValue,
  tryWriteDeviceValue,
  type AppUpdateDeviceState,
  type LiveUpdateDecision,
} from '../../core';
import { isNativeShell, phoneLiveUpdater, reportCrashMessage, type LiveUpdater } from '../../platform';
import { markNativeUpdateNeeded } from './native-update-flag';

/**
 * The phone shell's client replaced over the air. At each start the client checks a signed manifest
 * once and may download a new bundle to run from the next start, fall back to the bundle built into
 * the phone app, or announce that a newer phone app is needed. No failure reaches the person.
 */

export const LIVE_UPDATE_PLATFORM = 'android';
export const APP_UPDATE_SEQUENCE_KEY = 'pos_appUpdateSequence';

/** P-256 public keys in PEM form, fixed at build time; a manifest that either verifies is taken. */
export const TRUSTED_UPDATE_KEYS: readonly string[] = [
  import.meta.env.VITE_APP_UPDATE_PUBLIC_KEY as string | undefined,
  import.meta.env.VITE_APP_UPDATE_PUBLIC_KEY_2 as string | undefined,
].filter((key): key is string => typeof key === 'string' && key.trim() !== '');

/**
 * What the check needs from outside, passed in so that tests can replace the plugin, the network
 * and the keys.
 */
export interface LiveUpdateFacilities {
  plugin: LiveUpdater;
  fetchFile(path: string): Promise<Uint8Array>;
  trustedKeys: readonly string[];
  urlFor(path: string): string;
  reportRollback(bundleId: string | null): void;
}

/**
 * `decided` covers a decision to do nothing as well; the other three mean that no decision was
 * carried through to its end.
 */
export type LiveUpdateOutcome =
  | { kind: 'decided'; decision: LiveUpdateDecision }
  | { kind: 'unsigned' }
  | { kind: 'invalid' }
  | { kind: 'failed' };

let started = false;
/**
 * Holds the mark for this page's lifetime even if the device store gives nothing back.
 */
let sequenceInMemory = 0;

export function startLiveUpdate(): void {
  if (started || !isNativeShell()) return;
  // Set before the plugin is looked up, so a shell without an updater warns once and later calls
  // do nothing.
  started = true;
  const plugin = phoneLiveUpdater();
  if (!plugin) {
    console.warn('[liveUpdate] could not start', new Error('The phone shell has no updater'));
    return;
  }
  void runLiveUpdate({
    plugin,
    fetchFile,
    trustedKeys: TRUSTED_UPDATE_KEYS,
    urlFor: apiUrl,
    reportRollback: (bundleId) => {
      reportCrashMessage('app.update.rolled_back', {
        level: 'error',
        tags: { bundleId: bundleId ?? 'built-in' },
      });
    },
  });
}

export async function runLiveUpdate(facilities: LiveUpdateFacilities): Promise<LiveUpdateOutcome> {
  const { plugin } = facilities;
  // Confirmation has its own `try` and comes before any network work: a failure here does not stop
  // the update check, and a failed fetch cannot prevent the confirmation.
  try {
    const confirmation = await plugin.confirmStart();
    if (confirmation.rolledBack) facilities.reportRollback(confirmation.fromBundleId);
  } catch (error) {
    console.warn('[liveUpdate] the start could not be confirmed', error);
  }
  try {
    // If either fetch rejects, the whole check ends as `failed`.
    const [manifestBytes, signatureBytes] = await Promise.all([
      facilities.fetchFile(appUpdateManifestPath(LIVE_UPDATE_PLATFORM)),
      facilities.fetchFile(appUpdateSignaturePath(LIVE_UPDATE_PLATFORM)),
    ]);
    const signature = new TextDecoder().decode(signatureBytes);
    // Verification takes the bytes as received. Parsing and serializing them again could change
    // spacing or key order and break a good signature.
    if (!(await verifyManifestSignature(manifestBytes, signature, facilities.trustedKeys))) {
      return { kind: 'unsigned' };
    }
    const manifest = parseAppUpdateManifest(JSON.parse(new TextDecoder().decode(manifestBytes)));
    if (!manifest) return { kind: 'invalid' };
    const state = await readLiveUpdateState(plugin);
    const decision = decideAppUpdate(manifest, state);
    // Comes after the state was read, so the decision compares against the earlier mark, and
    // before the actions, so a download that throws does not leave the mark behind.
    recordSequenceSeen(manifest.sequence);
    if (decision.kind === 'revert') await plugin.setNextBundle(null);
    else if (decision.kind === 'needsNativeUpdate') markNativeUpdateNeeded();
    else if (decision.kind === 'download') {
      // A bundle is named for the next start only once its download has resolved; a rejection
      // jumps to the `catch` and leaves the next bundle as it was.
      await plugin.downloadBundle(manifest.version, facilities.urlFor(manifest.bundlePath), manifest.sha256);
      await plugin.setNextBundle(manifest.version);
    }
    return { kind: 'decided', decision };
  } catch (error) {
    console.warn('[liveUpdate] no update this start', error);
    return { kind: 'failed' };
  }
}

export async function readLiveUpdateState(plugin: LiveUpdater): Promise<AppUpdateDeviceState> {
  const [currentBundleId, nextBundleId, blockedBundleIds, versionCode, deviceId] = await Promise.all([
    plugin.currentBundle(),
    plugin.nextBundle(),
    plugin.blockedBundles(),
    plugin.versionCode(),
    plugin.deviceId(),
  ]);
  // The version code arrives as text. Unreadable text counts as 0, because `NaN` would make each
  // comparison with the required version false.
  const code = Number(versionCode);
  return {
    currentBundleId,
    nextBundleId,
    blockedBundleIds,
    nativeVersionCode: Number.isFinite(code) ? code : 0,
    deviceId,
    highestSequenceSeen: readHighestSequenceSeen(),
  };
}

export function readHighestSequenceSeen(): number {
  // A missing value becomes `''` and so 0, and text that is no number also counts as 0. With 5
  // stored and 7 in memory the answer is 7.
  const stored = Number(readDeviceValue(APP_UPDATE_SEQUENCE_KEY) ?? '');
  return Math.max(sequenceInMemory, Number.isFinite(stored) ? stored : 0);
}

/** Neither copy of the mark ever goes down, so a replayed older manifest is always refused. */
export function recordSequenceSeen(sequence: number): void {
  sequenceInMemory = Math.max(readHighestSequenceSeen(), sequence);
  tryWriteDeviceValue(APP_UPDATE_SEQUENCE_KEY, String(sequenceInMemory));
}

/**
 * True as soon as one key verifies. With an empty key list the loop does not run and every
 * manifest is refused.
 */
export async function verifyManifestSignature(
  manifest: Uint8Array,
  signatureText: string,
  trustedKeys: readonly string[],
): Promise<boolean> {
  const decoded = decodeBase64(signatureText.trim());
  if (!decoded) return false;
  const raw = rawEcdsaSignature(decoded);
  if (!raw) return false;
  const signed = new Uint8Array(manifest);
  for (const pem of trustedKeys) {
    // The PEM frame and line breaks go, leaving the Base64 of the DER bytes that the `spki` import
    // expects.
    const der = decodeBase64(pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, ''));
    if (!der) continue;
    try {
      const key = await crypto.subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'verify',
      ]);
      if (await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed)) return true;
    } catch {
      // A key that does not load or verify does not verify.
    }
  }
  return false;
}

/** The 64-byte raw form (r then s) of a raw or DER-encoded P-256 signature, or none. */
export function rawEcdsaSignature(bytes: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (bytes.length === 64) return new Uint8Array(bytes);
  // One length byte is enough, since two integers of at most 33 bytes with their headers make 70
  // bytes, below the 128 where DER switches to longer lengths.
  if (bytes.length < 2 || bytes[0] !== 0x30 || bytes[1] !== bytes.length - 2) return null;
  const r = readInteger(bytes, 2);
  if (!r) return null;
  const s = readInteger(bytes, r.end);
  // The second integer must end exactly at the last byte, so trailing data is refused.
  if (!s || s.end !== bytes.length) return null;
  const raw = new Uint8Array(64);
  raw.set(r.value, 0);
  raw.set(s.value, 32);
  return raw;
}

/**
 * Reads one DER integer at `at` and returns it as 32 bytes, with `end` as the place where the next
 * one begins.
 */
function readInteger(bytes: Uint8Array, at: number): { value: Uint8Array; end: number } | null {
  if (bytes[at] !== 0x02) return null;
  const length = bytes[at + 1];
  // 33 allows for 32 bytes plus the sign zero; the check for `undefined` catches input that stops
  // right after the tag.
  if (length === undefined || length < 1 || length > 33) return null;
  const end = at + 2 + length;
  if (end > bytes.length) return null;
  let value = bytes.subarray(at + 2, end);
  // A 33-byte value with a zero in front shrinks to 32; one that starts with any other byte stays
  // too long and is refused below.
  while (value.length > 32 && value[0] === 0) value = value.subarray(1);
  if (value.length > 32) return null;
  const padded = new Uint8Array(32);
  // Aligned to the right, as leading zeros do not change a big-endian number: the single byte 5
  // goes to index 31.
  padded.set(value, 32 - value.length);
  return { value: padded, end };
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  // Inner white space is refused here although `atob` would skip it, so callers strip it first.
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

async function fetchFile(path: string): Promise<Uint8Array> {
  // Bypasses the HTTP cache, so a stored older manifest is not taken for the current one.
  const answer = await fetch(apiUrl(path), { cache: 'no-store' });
  // `fetch` resolves on a 404 or 500 as well; throwing keeps an error page from being treated as a
  // manifest.
  if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${path}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** Forgets the run's state (tests). */
export function resetLiveUpdateForTesting(): void {
  started = false;
  sequenceInMemory = 0;
}
