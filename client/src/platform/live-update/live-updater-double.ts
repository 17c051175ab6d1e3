/*
 * Answers an updater's questions from a facts object and records downloads and next-bundle choices
 * in two lists returned beside it. The facts are read at each call, so changing the object between
 * calls changes the answers.
 */
import type { LiveUpdater } from './contract';

export interface LiveUpdaterFacts {
  rolledBackFrom?: string | null;
  rolledBack?: boolean;
  current?: string | null;
  next?: string | null;
  blocked?: string[];
  versionCode?: number | string;
  deviceId?: string;
  downloadFails?: boolean;
}

/** An updater for tests: answers from the given facts and records what it was asked to do. */
export function createLiveUpdaterDouble(facts: LiveUpdaterFacts = {}) {
  const downloads: { bundleId: string; url: string; sha256: string }[] = [];
  const nextSet: (string | null)[] = [];
  const updater: LiveUpdater = {
    // The two facts are independent: giving only `rolledBackFrom` still answers `rolledBack` as
    // false.
    confirmStart: () =>
      Promise.resolve({ rolledBack: facts.rolledBack === true, fromBundleId: facts.rolledBackFrom ?? null }),
    currentBundle: () => Promise.resolve(facts.current ?? null),
    nextBundle: () => Promise.resolve(facts.next ?? null),
    blockedBundles: () => Promise.resolve(facts.blocked ?? []),
    versionCode: () => Promise.resolve(facts.versionCode ?? 100),
    deviceId: () => Promise.resolve(facts.deviceId ?? 'device-1'),
    downloadBundle: (bundleId, url, sha256) => {
      // A failing download rejects before it is recorded, so `downloads` holds only those that
      // succeeded.
      if (facts.downloadFails) return Promise.reject(new Error('download failed'));
      downloads.push({ bundleId, url, sha256 });
      return Promise.resolve();
    },
    setNextBundle: (bundleId) => {
      // Only recorded: `nextBundle` goes on answering from the facts, and null is kept as an entry
      // too.
      nextSet.push(bundleId);
      return Promise.resolve();
    },
  };
  return { updater, downloads, nextSet };
}
