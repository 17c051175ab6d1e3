import { EventEmitter } from 'node:events';
import { nowIso, type Db } from '../db/database';
import {
  CACHE_ENTITIES,
  isBranchScopedEntity,
  type CacheEntity,
  type SyncScopeKind,
} from '../../../client/src/core/rules/cache-entities';

/**
 * Versions of the cached entities and the change notices that tell the tills. A write raises the
 * version of what it changed inside its own transaction, and the notices go out only once that
 * transaction has committed: a till that pulls at once must find the change already there.
 */

export type ChangedEntity = CacheEntity | 'permissions_changed';

export interface ChangeNotice {
  tenantId: string;
  entity: ChangedEntity;
  version: number;
  scopeType: SyncScopeKind;
  scopeId: string | null;
  subjectId?: string;
}

export interface ChangeSpec {
  entity: ChangedEntity;
  /** The outlet, for an outlet entity; every outlet of the business when left out. */
  branchId?: string;
  subjectId?: string;
}

export interface ChangeRecorder {
  /** Raises the version of what changed and keeps the notice to send after the commit. */
  changed(tenantId: string, spec: ChangeSpec): void;
}

type Listener = (notice: ChangeNotice) => void;

const feeds = new WeakMap<Db, EventEmitter>();

function feedOf(db: Db): EventEmitter {
  let feed = feeds.get(db);
  if (!feed) {
    feed = new EventEmitter();
    // One listener per open change stream: a busy shop has many tills.
    feed.setMaxListeners(0);
    feeds.set(db, feed);
  }
  return feed;
}

/** Listens to the notices of one business; gives the way to stop. */
export function subscribeChanges(db: Db, tenantId: string, listener: Listener): () => void {
  const feed = feedOf(db);
  const channel = `tenant:${tenantId}`;
  feed.on(channel, listener);
  return () => feed.off(channel, listener);
}

// Notices kept back by a test server (see holdChanges), by database, in the order they were published.
const heldNotices = new WeakMap<Db, ChangeNotice[]>();

export function publishChanges(db: Db, notices: readonly ChangeNotice[]): void {
  const held = heldNotices.get(db);
  if (held) {
    held.push(...notices);
    return;
  }
  const feed = feedOf(db);
  for (const notice of notices) feed.emit(`tenant:${notice.tenantId}`, notice);
}

/**
 * Test servers only: keeps every notice back while held, and sends all that waited, in their order,
 * the moment it is let go; so a test's writes, however far apart they land, reach the tills together.
 */
export function holdChanges(db: Db, hold: boolean): void {
  if (hold) {
    if (!heldNotices.has(db)) heldNotices.set(db, []);
    return;
  }
  const waiting = heldNotices.get(db) ?? [];
  heldNotices.delete(db);
  publishChanges(db, waiting);
}

/**
 * Runs a write in one transaction with a recorder of what it changed; the notices are published after
 * the commit, and not at all when the write fails.
 */
export function writeWithChanges<T>(db: Db, work: (changes: ChangeRecorder) => T): T {
  const notices: ChangeNotice[] = [];
  const recorder: ChangeRecorder = {
    changed(tenantId, spec) {
      notices.push(...bumpVersions(db, tenantId, spec));
    },
  };
  const result = db.transaction(() => {
    const before = lastRuleChange(db);
    const done = work(recorder);
    notices.push(...settleRuleChanges(db, before, notices));
    return done;
  })();
  publishChanges(db, notices);
  return result;
}

/**
 * The rules a sale is held to (a discount limit, an MRP, the offers) are kept with the first version of
 * their entity that carries them (see priced-versions). The database guesses that version as the one
 * after the version current at the change; here, at the end of the write, it becomes the version the
 * write left, and a scope the write changed a rule of after its version was last raised (an MRP is
 * every outlet's, a write may raise one outlet's products) is raised now, so no till on a version
 * that already served the rule reads it as older.
 */
function settleRuleChanges(db: Db, after: number, notices: readonly ChangeNotice[]): ChangeNotice[] {
  const rows = db
    .prepare(
      `SELECT c.tenant_id, c.entity, c.scope_id,
         MAX(c.held_from) > COALESCE(MAX(v.version), 0) AS after_version
       FROM pricing_rule_changes c
       LEFT JOIN sync_versions v ON v.tenant_id = c.tenant_id AND v.entity = c.entity AND v.scope_id = c.scope_id
       WHERE c.id > ? GROUP BY c.tenant_id, c.entity, c.scope_id ORDER BY c.tenant_id, c.entity, c.scope_id`,
    )
    .all(after) as { tenant_id: string; entity: CacheEntity; scope_id: string; after_version: number }[];
  const raised: ChangeNotice[] = [];
  for (const row of rows) {
    const scope = row.scope_id === '' ? null : row.scope_id;
    const bumped = [...notices, ...raised].some(
      (notice) =>
        notice.tenantId === row.tenant_id && notice.entity === row.entity && notice.scopeId === scope,
    );
    // A rule held from the version already current (a new outlet's first copy of the products) needs no raise.
    if (!bumped && row.after_version === 1) {
      raised.push(
        ...bumpVersions(db, row.tenant_id, { entity: row.entity, ...(scope ? { branchId: scope } : {}) }),
      );
    }
    db.prepare(
      `UPDATE pricing_rule_changes SET held_from = COALESCE((SELECT version FROM sync_versions v
         WHERE v.tenant_id = pricing_rule_changes.tenant_id AND v.entity = pricing_rule_changes.entity
           AND v.scope_id = pricing_rule_changes.scope_id), 1)
       WHERE id > ? AND tenant_id = ? AND entity = ? AND scope_id = ?`,
    ).run(after, row.tenant_id, row.entity, row.scope_id);
  }
  return raised;
}

function lastRuleChange(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM pricing_rule_changes').get() as { id: number })
    .id;
}

/** The versions a till compares with its own: every business entity, and the outlet's when given. */
export function readVersions(db: Db, tenantId: string, branchId: string | null): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT entity, scope_id, version FROM sync_versions
       WHERE tenant_id = ? AND (scope_id = '' OR scope_id = ?)`,
    )
    .all(tenantId, branchId ?? '') as Array<{ entity: string; scope_id: string; version: number }>;
  const versions: Record<string, number> = {};
  for (const row of rows) {
    const branchEntity = isBranchScopedEntity(row.entity);
    // An outlet entity's version is the outlet's own; a business entity's is the business row.
    if (branchEntity !== (row.scope_id !== '')) continue;
    versions[row.entity] = row.version;
  }
  return versions;
}

/** Writes version 1 of every entity for a new business and each of its outlets. */
export function seedVersions(db: Db, tenantId: string): void {
  const branches = db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(tenantId) as Array<{
    id: string;
  }>;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO sync_versions (tenant_id, entity, scope_id, version, changed_at)
     VALUES (?, ?, ?, 1, ?)`,
  );
  const now = nowIso();
  for (const entity of CACHE_ENTITIES) {
    if (!isBranchScopedEntity(entity)) insert.run(tenantId, entity, '', now);
    else for (const branch of branches) insert.run(tenantId, entity, branch.id, now);
  }
}

function bumpVersions(db: Db, tenantId: string, spec: ChangeSpec): ChangeNotice[] {
  const { entity, subjectId } = spec;
  if (entity === 'permissions_changed') {
    return [{ tenantId, entity, version: Date.now(), scopeType: 'TENANT', scopeId: null }];
  }
  const scopes = !isBranchScopedEntity(entity)
    ? ['']
    : spec.branchId
      ? [spec.branchId]
      : (
          db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(tenantId) as Array<{ id: string }>
        ).map((branch) => branch.id);
  const bump = db.prepare(
    `INSERT INTO sync_versions (tenant_id, entity, scope_id, version, changed_at) VALUES (?, ?, ?, 2, ?)
     ON CONFLICT (tenant_id, entity, scope_id) DO UPDATE SET version = version + 1, changed_at = excluded.changed_at
     RETURNING version`,
  );
  const now = nowIso();
  return scopes.map((scopeId) => {
    const { version } = bump.get(tenantId, entity, scopeId, now) as { version: number };
    return {
      tenantId,
      entity,
      version,
      scopeType: scopeId === '' ? 'TENANT' : 'BRANCH',
      scopeId: scopeId === '' ? null : scopeId,
      ...(subjectId ? { subjectId } : {}),
    };
  });
}
