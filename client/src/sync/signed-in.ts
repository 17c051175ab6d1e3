/**
 * The part of the sync layer that runs once someone is signed in: the outbox drain and its loop, the
 * start-up health checks, and the outbox counts an update must not lose. The start page leaves it
 * out; `loadSignedInSync` (loaders.ts) loads it.
 */
export { getOutboxSnapshot, outboxCounts, setSyncClient, startSyncLoop, subscribeOutbox } from './outbox';
export { runStartupHealthChecks } from './health-checks';
