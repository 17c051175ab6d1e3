/**
 * The phone shell's over-the-air updater, as the client's live update uses it. It keeps the bundles,
 * switches between them at start and falls back by itself when a bundle does not confirm its start.
 */

export interface StartConfirmation {
  /** The updater fell back to an earlier bundle at this start. */
  rolledBack: boolean;
  /** The bundle it fell back from; none when it does not say. */
  fromBundleId: string | null;
}

export interface LiveUpdater {
  confirmStart(): Promise<StartConfirmation>;
  currentBundle(): Promise<string | null>;
  nextBundle(): Promise<string | null>;
  blockedBundles(): Promise<string[]>;
  versionCode(): Promise<number | string>;
  deviceId(): Promise<string>;
  /** Fetches the archive, checks it against the digest and keeps it under the id; fails otherwise. */
  downloadBundle(bundleId: string, url: string, sha256: string): Promise<void>;
  /** The bundle to run from the next start; none for the client built into the phone app. */
  setNextBundle(bundleId: string | null): Promise<void>;
}
