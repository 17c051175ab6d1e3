import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { makeTillCode } from '../../procedures/settings';
import { recoveryHash } from '../../auth/recovery-codes';

/**
 * The tills, alerts and sessions the settings and the profile page are tried with: a paired till of
 * MG Road that has sold, a till of Indiranagar still waiting with a live code and one whose code ran
 * out; the owner's WhatsApp alerts and the owner signed in on two phones; a person who signs in by
 * WhatsApp code alone; the console's two-step sign-in on for one member of staff and off for another.
 */

/** The device that is the paired till "Counter 1" of MG Road. */
export const SEEDED_TILL_DEVICE = '5eed0000-0000-4000-8000-00000000c001';

export const SEEDED_SESSION_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
};

/** A person of MG Road who has never set a password: they sign in with a WhatsApp code. */
export const PASSWORDLESS_PERSON = { name: 'Pooja Nair', username: 'nopassword', phone: '919876500041' };

/** A member of the platform's staff who has not turned two-step sign-in on. */
export const FRESH_CONSOLE_PERSON = { name: 'Kabir Sethi', username: 'consolefresh', phone: '919876500097' };

/**
 * Ritu Verma's recovery codes: ten were made, the first two are spent. They follow from the demo's
 * two-step key, a setting, so that no code that signs in is written in the source.
 */
export function seededRecoveryCodes(totpSecret: string): string[] {
  return Array.from({ length: 10 }, (_, index) => {
    const text = createHmac('sha256', totpSecret).update(`recovery-${index}`).digest('hex').slice(0, 10);
    return `${text.slice(0, 5)}-${text.slice(5)}`;
  });
}

export function writeDevicesProfileDemo(db: Db, tenantId: string): void {
  const outlet = (code: string) =>
    db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code) as
      { id: string } | undefined;
  const mgRoad = outlet('MGR');
  const indiranagar = outlet('IND');
  const owner = db
    .prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'owner'")
    .get(tenantId) as { id: string } | undefined;
  if (!mgRoad || !indiranagar || !owner) return;
  const now = Date.now();

  db.prepare(
    `INSERT INTO terminals (id, tenant_id, branch_id, name, device_id, status, paired_at, paired_by,
       device_secret_hash, created_at) VALUES (?, ?, ?, 'Counter 1', ?, 'REGISTERED', ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    mgRoad.id,
    SEEDED_TILL_DEVICE,
    new Date(now - 86_400_000).toISOString(),
    owner.id,
    createHash('sha256').update(randomBytes(32)).digest('hex'),
    new Date(now - 2 * 86_400_000).toISOString(),
  );
  db.prepare(
    `UPDATE bills SET till_id = ? WHERE id = (
       SELECT id FROM bills WHERE tenant_id = ? AND branch_id = ? ORDER BY sold_at DESC LIMIT 1)`,
  ).run(SEEDED_TILL_DEVICE, tenantId, mgRoad.id);
  // No one knows either code: one is live for a quarter of an hour after the seed, the other ran out.
  const unknownCode = () => String(100_000 + (randomBytes(4).readUInt32BE() % 900_000));
  makeTillCode(
    db,
    { tenantId, branchId: indiranagar.id, name: 'Counter 2', code: unknownCode(), createdBy: owner.id },
    now,
  );
  makeTillCode(
    db,
    { tenantId, branchId: indiranagar.id, name: 'Back counter', code: unknownCode(), createdBy: owner.id },
    now - 3_600_000,
  );

  db.prepare(
    `INSERT INTO alert_subscriptions (user_id, tenant_id, whatsapp_number, active, instant_voids,
       instant_discounts, daily_digest, consented_at, updated_at) VALUES (?, ?, '919876500001', 1, 1, 1, 1, ?, ?)`,
  ).run(owner.id, tenantId, new Date(now - 7 * 86_400_000).toISOString(), nowIso());

  const session = db.prepare(
    `INSERT INTO auth_sessions (id, user_id, refresh_hash, created_at, expires_at, user_agent, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [agent, hoursAgo] of [
    [SEEDED_SESSION_AGENTS.android, 2],
    [SEEDED_SESSION_AGENTS.iphone, 26],
  ] as const) {
    session.run(
      randomUUID(),
      owner.id,
      createHash('sha256').update(randomBytes(32)).digest('hex'),
      new Date(now - hoursAgo * 3_600_000).toISOString(),
      new Date(now + 20 * 86_400_000).toISOString(),
      agent,
      new Date(now - hoursAgo * 3_600_000).toISOString(),
    );
  }

  const operator = db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'")
    .get(tenantId) as { id: string } | undefined;
  if (operator) {
    db.prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    ).run(
      randomUUID(),
      tenantId,
      mgRoad.id,
      operator.id,
      PASSWORDLESS_PERSON.name,
      PASSWORDLESS_PERSON.username,
      PASSWORDLESS_PERSON.phone,
      nowIso(),
    );
  }
}

/** The console's two-step sign-in: on with codes left for Ritu Verma, off for a second member of staff. */
export function writeConsoleTwoFactorDemo(
  db: Db,
  passwordHash: string,
  consoleUsername: string,
  totpSecret: string,
): void {
  const staff = db
    .prepare('SELECT id, role_id FROM users WHERE tenant_id IS NULL AND username = ?')
    .get(consoleUsername) as { id: string; role_id: string } | undefined;
  if (!staff) return;
  const enabledAt = new Date(Date.now() - 30 * 86_400_000).toISOString();
  db.prepare('UPDATE users SET totp_enabled_at = ? WHERE id = ?').run(enabledAt, staff.id);
  const insert = db.prepare(
    'INSERT INTO recovery_codes (id, user_id, code_hash, spent_at) VALUES (?, ?, ?, ?)',
  );
  seededRecoveryCodes(totpSecret).forEach((code, index) => {
    insert.run(randomUUID(), staff.id, recoveryHash(staff.id, code), index < 2 ? enabledAt : null);
  });
  db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    staff.role_id,
    FRESH_CONSOLE_PERSON.name,
    FRESH_CONSOLE_PERSON.username,
    FRESH_CONSOLE_PERSON.phone,
    passwordHash,
    nowIso(),
  );
}
