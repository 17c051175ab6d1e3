export * from './outbox';
export * from './local-db';
export * from './print-queue';
export * from './permission-refresh';
export * from './health-checks';
export * from './use-connectivity';
export * from './device-services';
export * from './cache-sync';

/** The drain, its loop and the health checks, loaded once someone is signed in. */
export const loadSignedInSync = () => import('./signed-in');
export type SignedInSync = typeof import('./signed-in');
