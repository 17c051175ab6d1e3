/** What a deferred device read loads: the database and the live reads over it. */
export { liveQuery } from 'dexie';
export { db } from './pos-database';
