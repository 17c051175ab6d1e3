/** Names of the record stores that other parts of the client open. */
export const OUTBOX_DB_NAME = 'varnoke_pos';
export const SYNC_QUEUE_STORE = 'sync_queue';
export const ID_MAP_STORE = 'id_map';
export const PRINT_QUEUE_DB_NAME = 'billing_software_print_queue';
/** The cache of server answers kept beside the offline asset cache; the device wipe deletes it. */
export const API_CACHE_NAME = 'dalveto-api-cache';
