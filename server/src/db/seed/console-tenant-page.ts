/*
 * Writes one business with its outlets, people, locks, invites and trail, then adds a trail to a
 * closed business that another seed wrote. The single call works top down: the tenant row and its
 * roles go in first, since the outlets, people and later rows carry ids made earlier. Times for
 * the new business are counted from one `now`, so ages and open locks are relative to the moment
 * of seeding. writeConsoleBusinesses has to run before it, or the closed business is not found and
 * its trail is left out.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { writeDemoRoles } from '../demo-roles';
import { CONSOLE_SEED } from './console-businesses';

/**
 * A business that needs support, for the console's page of one business: nobody is its primary owner
 * yet, a reset by WhatsApp code locked it for everyone, one person is locked, two seats are frozen
 * (one of them reset since), one person was deleted, three outlets (one with a single person), 25
 * invites in every state, and a trail that changed its number once. The closed business of the list
 * gets the trail of its number: set at creation, changed, then released.
 */

export const TENANT_PAGE_SEED = {
  name: 'Sunbeam Foods',
  phone: '919811177733',
  earlierPhone: '919811100044',
  people: {
    owner: 'Anil Kapoor',
    coOwner: 'Bina Rao',
    cashier: 'Chetan Das',
    inactiveOwner: 'Deepa Nair',
    locked: 'Farah Khan',
    lockStarter: 'Gopal Iyer',
    frozen: 'Hari Menon',
    frozenReset: 'Isha Gupta',
    deleted: 'Jaya Pillai',
  },
  outlets: { single: 'Sunbeam MG Road', several: 'Sunbeam Indiranagar', empty: 'Sunbeam Airport' },
  inviteCount: 25,
  releasedEarlierLast4: '5501',
} as const;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * These labels are not stored; the invite loop turns each into a mix of dates and send results.
 * With 25 invites and five labels, each state comes up five times.
 */
const STATES = ['SENT', 'EXPIRED', 'CANCELLED', 'ACCEPTED', 'NOT_SENT'] as const;

export function writeTenantPageCase(db: Db): void {
  const now = Date.now();
  const iso = (at: number) => new Date(at).toISOString();
  const seed = TENANT_PAGE_SEED;
  const tenant = randomUUID();
  const created = now - 90 * DAY_MS;
  db.prepare(
    `INSERT INTO tenants (id, name, status, created_at, state_code, phone, self_serve)
     VALUES (?, ?, 'ACTIVE', ?, '29', ?, 0)`,
  ).run(tenant, seed.name, iso(created), seed.phone);
  const roles = writeDemoRoles(db, tenant);
  const outlet = (name: string) => {
    const id = randomUUID();
    db.prepare(
      'INSERT INTO branches (id, tenant_id, name, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
    ).run(id, tenant, name, iso(created));
    return id;
  };
  const single = outlet(seed.outlets.single);
  const several = outlet(seed.outlets.several);
  outlet(seed.outlets.empty);

  const addPerson = db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, is_active, branch_id, created_at,
       frozen_at, code_reset_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Adds one person and answers the new id, which the holds and the trail need. Without extras the
  // person is active, sits at the `several` outlet, and is neither frozen, reset nor deleted. That
  // default is why the `single` outlet keeps one person and the `empty` one none.
  const person = (
    name: string,
    role: string,
    extra: {
      active?: boolean;
      branch?: string;
      frozenAt?: number;
      resetAt?: number;
      deletedAt?: number;
    } = {},
  ) => {
    const id = randomUUID();
    // The count of people already stored gives the phone its ending, so the order of the calls
    // below decides who gets which number. With none stored the ending is 0010, giving
    // 919811100010; the ninth person gets 0018, well short of the business's earlier number ending
    // 0044. Deleted people count too, which keeps the endings distinct.
    const n = db.prepare('SELECT COUNT(*) AS n FROM users WHERE tenant_id = ?').get(tenant) as { n: number };
    addPerson.run(
      id,
      tenant,
      roles.get(role),
      name,
      `sunbeam-${name.split(' ')[0].toLowerCase()}`,
      `91981110${String(n.n + 10).padStart(4, '0')}`,
      extra.active === false ? 0 : 1,
      extra.branch ?? several,
      iso(created),
      extra.frozenAt ? iso(extra.frozenAt) : null,
      extra.resetAt ? iso(extra.resetAt) : null,
      extra.deletedAt ? iso(extra.deletedAt) : null,
    );
    return id;
  };
  const { people } = seed;
  person(people.owner, 'BUSINESS_OWNER');
  person(people.coOwner, 'BUSINESS_OWNER');
  person(people.cashier, 'OPERATOR', { branch: single });
  person(people.inactiveOwner, 'BUSINESS_OWNER', { active: false });
  const locked = person(people.locked, 'BRANCH_ADMIN');
  const starter = person(people.lockStarter, 'MANAGER');
  person(people.frozen, 'OPERATOR', { frozenAt: now - 2 * DAY_MS });
  // Reset one day after the freeze, so `code_reset_at` is later than `frozen_at`; the other frozen
  // person has no reset time at all.
  person(people.frozenReset, 'OPERATOR', { frozenAt: now - 2 * DAY_MS, resetAt: now - DAY_MS });
  const deleted = person(people.deleted, 'OPERATOR', { deletedAt: now - 5 * DAY_MS });

  const hold = db.prepare(
    `INSERT INTO security_holds (id, tenant_id, user_id, scope, started_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Both holds last 24 hours and are already running: 2 hours gone and 22 left here, 3 gone and 21
  // left for the single person. Their end times pass within a day of seeding.
  hold.run(randomUUID(), tenant, starter, 'BUSINESS', iso(now - 2 * HOUR_MS), iso(now + 22 * HOUR_MS));
  hold.run(randomUUID(), tenant, locked, 'PERSON', iso(now - 3 * HOUR_MS), iso(now + 21 * HOUR_MS));

  const addInvite = db.prepare(
    `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, created_at, expires_at,
       sent_at, send_outcome, delivery, used_at, cancelled_at) VALUES (?, ?, ?, ?, 'STAFF', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < seed.inviteCount; i += 1) {
    const state = STATES[i % STATES.length];
    // Newest first in the list: the first rows hold one invite of each state.
    const at = now - 2 * DAY_MS - i * HOUR_MS;
    // An unsent invite has no send time, and the same null then selects the outcome 'BUDGET' and
    // leaves delivery empty.
    const sent = state === 'NOT_SENT' ? null : at;
    // Expired, cancelled and accepted invites still count as sent and delivered; what sets them
    // apart is a past expiry, `cancelled_at` or `used_at`. Times here are stored as epoch
    // milliseconds, not as the ISO text used for the other tables.
    addInvite.run(
      randomUUID(),
      `seed-sunbeam-invite-${i}-${randomUUID()}`,
      tenant,
      roles.get('OPERATOR'),
      `Invitee ${i + 1}`,
      `91988800${String(i).padStart(4, '0')}`,
      at,
      state === 'EXPIRED' ? now - HOUR_MS : now + 5 * DAY_MS,
      sent,
      sent === null ? 'BUDGET' : 'SENT',
      sent === null ? null : 'DELIVERED',
      state === 'ACCEPTED' ? at + HOUR_MS : null,
      state === 'CANCELLED' ? at + HOUR_MS : null,
    );
  }

  const trail = db.prepare(
    `INSERT INTO tenant_trail (id, tenant_id, at, action, actor_kind, actor_id, actor_name, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes the business id as an argument because the closed business's trail is written through it
  // too. Without an actor the entry is the platform's, with no actor id or name.
  const entry = (
    id: string,
    at: number,
    action: string,
    details: Record<string, string>,
    actor: { kind: string; id?: string; name?: string } = { kind: 'PLATFORM' },
  ) =>
    trail.run(
      randomUUID(),
      id,
      iso(at),
      action,
      actor.kind,
      actor.id ?? null,
      actor.name ?? null,
      JSON.stringify(details),
    );
  entry(tenant, created, 'CREATE_TENANT', { via: 'CONSOLE', numberLast4: seed.earlierPhone.slice(-4) });
  // Goes from '0044' to '7733', and the tenant row above already holds the later number, so the
  // trail ends where the row stands.
  entry(tenant, created + DAY_MS, 'UPDATE_TENANT', {
    numberLast4From: seed.earlierPhone.slice(-4),
    numberLast4To: seed.phone.slice(-4),
  });
  // Happened 88 days ago, long before this person's deletion 5 days ago. The name is written into
  // the entry itself, beside the id.
  entry(
    tenant,
    created + 2 * DAY_MS,
    'RESET_USER_PASSWORD',
    {},
    { kind: 'PERSON', id: deleted, name: people.deleted },
  );
  entry(tenant, created + 3 * DAY_MS, 'SUSPEND_TENANT', {});
  // Follows the suspension by a day, which agrees with the ACTIVE status on the tenant row.
  entry(tenant, created + 4 * DAY_MS, 'ACTIVATE_TENANT', {});
  for (let i = 0; i < 8; i += 1) {
    entry(tenant, created + (10 + i) * DAY_MS, 'INVITE_CREATED', { inviteKind: 'STAFF' });
  }

  const closed = db
    .prepare('SELECT id, created_at, phone_released_at FROM tenants WHERE name = ?')
    .get(CONSOLE_SEED.released.name) as
    { id: string; created_at: string; phone_released_at: string } | undefined;
  if (closed) {
    // Both dates must parse, because `iso` throws on an invalid one; the list's seed fills them
    // for this business.
    const born = Date.parse(closed.created_at);
    const gone = Date.parse(closed.phone_released_at);
    entry(
      closed.id,
      born,
      'CREATE_TENANT',
      { via: 'SELF_SERVE', numberLast4: seed.releasedEarlierLast4 },
      {
        kind: 'SELF_SERVE',
      },
    );
    // Halfway between joining and release, so the three entries stay in order. The list's seed has
    // it join about 279 days ago and release its number 1 day ago, which puts the change about 140
    // days ago.
    entry(closed.id, born + (gone - born) / 2, 'UPDATE_TENANT', {
      numberLast4From: seed.releasedEarlierLast4,
      numberLast4To: CONSOLE_SEED.released.last4,
    });
    entry(closed.id, gone, 'RELEASE_TENANT_PHONE', {
      numberLast4: CONSOLE_SEED.released.last4,
      via: 'NUMBER_RELEASED',
    });
  }
}
