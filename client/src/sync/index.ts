export * from './outbox';
export * from './local-db';
export * from './print-queue';
export * from './permission-refresh';
export * from './health-checks';
export * from './use-connectivity';
export * from './device-services';
export * from './cache-sync';
