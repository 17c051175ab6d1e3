/** The drain, its loop and the health checks, loaded once someone is signed in. */
export const loadSignedInSync = () => import('./signed-in');

export type SignedInSync = typeof import('./signed-in');

/**
 * Opens the device's database (and mends one that cannot be brought to this build's version). Its code
 * is not part of the start page: the start-up calls this at once when someone's session is restored,
 * and else once the first screen has been drawn.
 */
export const openDeviceDatabase = () =>
  import('./local-db/open-database').then((module) => module.openLocalDatabase());

/** How many outbox entries of any business wait on this device, unsent; its code loads on first use. */
export const readDeviceUnsentCount = () =>
  import('./outbox/outbox-queue').then(async (module) =>
    module.unsentCount(await module.getDeviceQueueCounts()),
  );
