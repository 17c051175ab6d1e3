import { SYNC_QUEUE_STORE, isWipeRunning, removeDeviceValue, writeDeviceValue } from '../core';
import {
  databaseFailureKind,
  db,
  deleteDatabaseAndReload,
  showLastingDatabaseError,
  type PosDatabase,
} from './local-db';
import { outboxDatabase } from './outbox';

/**
 * Proves, once a person is signed in, that this device's storage can be used: the local database
 * opens and reads, the outbox store lists its keys, and the device store takes a write. A damaged
 * local database is deleted and rebuilt through a reload; nothing is repaired while a wipe runs,
 * since the wipe is already taking the database away.
 */

export const HEALTH_PROBE_KEY = '_health_check';

export interface HealthCheckDeps {
  database: PosDatabase;
  listOutboxKeys(): Promise<unknown[]>;
}

const DEVICE_DEPS: HealthCheckDeps = {
  database: db,
  // One key proves the store opens and reads; a queue of thousands need not be listed at start-up.
  listOutboxKeys: () => outboxDatabase().table(SYNC_QUEUE_STORE).toCollection().limit(1).primaryKeys(),
};

export async function runStartupHealthChecks(deps: HealthCheckDeps = DEVICE_DEPS): Promise<boolean> {
  console.info('🏥 Running start-up health checks');
  try {
    await deps.database.open();
    await deps.database.transaction('r', deps.database.products, () => deps.database.products.count());
    await deps.listOutboxKeys();
  } catch (error) {
    await meetDamage(error, deps.database);
    return false;
  }
  try {
    writeDeviceValue(HEALTH_PROBE_KEY, '1');
    removeDeviceValue(HEALTH_PROBE_KEY);
  } catch (error) {
    console.error('🏥 The device store is full or refuses writes', error);
    return false;
  }
  console.info('✅ Health Checks Passed');
  return true;
}

async function meetDamage(error: unknown, database: PosDatabase) {
  if (isWipeRunning()) {
    console.warn('🏥 Health check stopped: this device is being wiped');
    return;
  }
  console.error('🏥 Health check failed', error);
  if (databaseFailureKind(error) === 'other') return;
  console.warn('🏥 Detected fatal schema corruption. Auto-repairing by wiping database...');
  const repair = await deleteDatabaseAndReload(database);
  if (repair.kind === 'reloaded') return;
  if (repair.kind === 'failed') console.error('🏥 The local database could not be repaired', repair.error);
  showLastingDatabaseError();
}
