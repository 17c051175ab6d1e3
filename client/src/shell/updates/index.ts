/**
 * Updates: the stale-build reload, app and live update, the install prompt, push and the offline asset
 * cache rules.
 */
export * from './stale-chunk';
export { appOrigin, isPackagedShell } from './shell-detection';
export { AppUpdateBanner } from './app-update-banner';
export { applyAppUpdate, type AppUpdateOutcome } from './app-update';
export {
  linkWebManifest,
  listenForInstallOffers,
  usePwaInstall,
  isPwaInstalled,
  PWA_PROMPT_READY_EVENT,
} from './pwa-install';
export {
  installPush,
  startPush,
  noticeIdOf,
  getPendingNotice,
  subscribePendingNotice,
  clearPendingNotice,
} from './push';
export { startLiveUpdate, runLiveUpdate, verifyManifestSignature, rawEcdsaSignature } from './live-update';
export { startLiveUpdateInShell } from './live-update-start';
export {
  isNativeUpdateNeeded,
  subscribeNativeUpdateNeeded,
  useNativeUpdateNeeded,
} from './native-update-flag';
export { ASSET_CACHE_SCRIPT } from './asset-cache-rules';
export { UpdateNeededDialog } from './update-needed-dialog';
export { registerSyncLayerLoader } from './kept-changes-count';
