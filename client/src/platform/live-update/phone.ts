/*
 * Wraps the shell's updater plugin in the client's updater contract. Each call goes straight to
 * the plugin with nothing cached here, and fields missing from its answers are filled with fixed
 * defaults, so callers need not handle undefined.
 */
import { shellPlugin } from '../shell';
import type { LiveUpdater, StartConfirmation } from './contract';

interface UpdaterPlugin {
  notifyAppReady(): Promise<{ rolledBack?: boolean; fromBundle?: string | null }>;
  current(): Promise<{ bundle?: string | null }>;
  next(): Promise<{ bundle?: string | null }>;
  blocked(): Promise<{ bundles?: string[] }>;
  info(): Promise<{ versionCode?: number | string; deviceId?: string }>;
  download(options: { id: string; url: string; sha256: string }): Promise<void>;
  setNext(options: { id: string | null }): Promise<void>;
}

/** The phone shell's updater plugin `DalvetoUpdater`, or none outside the phone shell. */
export function phoneLiveUpdater(): LiveUpdater | null {
  const plugin = shellPlugin('DalvetoUpdater') as UpdaterPlugin | undefined;
  // A plugin without a callable `notifyAppReady` counts as no updater, so callers get null and
  // must check for it.
  if (!plugin || typeof plugin.notifyAppReady !== 'function') return null;
  return {
    confirmStart: async (): Promise<StartConfirmation> => {
      const answer = await plugin.notifyAppReady();
      // Only a literal true counts as a fallback; an answer of {} becomes false with a null bundle
      // id.
      return { rolledBack: answer.rolledBack === true, fromBundleId: answer.fromBundle ?? null };
    },
    currentBundle: async () => (await plugin.current()).bundle ?? null,
    nextBundle: async () => (await plugin.next()).bundle ?? null,
    blockedBundles: async () => (await plugin.blocked()).bundles ?? [],
    // A missing version code reads as 0, while a text one passes through unconverted.
    versionCode: async () => (await plugin.info()).versionCode ?? 0,
    deviceId: async () => (await plugin.info()).deviceId ?? '',
    downloadBundle: (id, url, sha256) => plugin.download({ id, url, sha256 }),
    setNextBundle: (id) => plugin.setNext({ id }),
  };
}
