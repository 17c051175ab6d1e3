import { createHash, randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { recordContactSubmission, type ContactInput } from '../../procedures/console';
import { CONSOLE_SEED } from './console-businesses';

/**
 * What the platform's staff work on: contact requests in every status (one new request going cold, one
 * without a name, one asking only for a call back, one tagged with a medium alone), signups at every
 * stage (three from one address range on one day, one of them proven and still open), the businesses
 * that signed themselves up, and today's WhatsApp sends with one kind near its daily limit.
 */

export const PLATFORM_SEED = {
  /** The request whose name was left out, its number typed with a leading 0 and spaces. */
  nameless: { id: '0d7c2a8e-5b1f-4e3a-9c6d-1f2e3a4b5c61', phone: '0 98765 43210' },
  callback: { id: '0d7c2a8e-5b1f-4e3a-9c6d-1f2e3a4b5c62', name: 'Sunita Devi' },
  stale: { id: '0d7c2a8e-5b1f-4e3a-9c6d-1f2e3a4b5c63', name: 'Ravi Shankar' },
  /** The proven signup whose address range began two others that day. */
  rangeSignup: { businessName: 'Quick Bite Corner', ownerName: 'Vikram Joshi' },
  nearLimit: { kind: 'ALERT', used: 8, ceiling: 10 },
  /** Closed for the day by its ceiling: only in the demo proper, as the test servers send every code kind. */
  closed: { kind: 'SIGNUP_CODE', used: 200, ceiling: 200 },
} as const;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

type SeedLead = ContactInput & { ageMs: number; status?: 'CONTACTED' | 'CONVERTED' | 'SPAM' };

export function writePlatformConsoleDemo(db: Db, options: { closedKind: boolean }): void {
  const now = Date.now();
  writeLeads(db, now);
  writeSignups(db, now);
  writeSends(db, now, options.closedKind);
}

function writeLeads(db: Db, now: number): void {
  const { nameless, callback, stale } = PLATFORM_SEED;
  const leads: SeedLead[] = [
    {
      id: stale.id,
      name: stale.name,
      phone: '+91 99001 22334',
      message: 'Do you work with sweet shops that weigh everything?',
      utm: { source: 'google', medium: 'cpc', campaign: 'sweets' },
      ageMs: 3 * DAY_MS,
    },
    {
      id: nameless.id,
      phone: nameless.phone,
      message: 'Need billing for my kirana store',
      utm: { medium: 'whatsapp' },
      ageMs: 5 * HOUR_MS,
      status: 'CONTACTED',
    },
    { id: callback.id, name: callback.name, phone: '9812345670', ageMs: 2 * DAY_MS, status: 'CONTACTED' },
    ...[
      ['Arjun Mehta', '9845012345', 'Two outlets, one menu.', 'instagram', 'CONTACTED'],
      ['Farida Begum', '9900112233', 'We want the app for our bakery.', 'google', 'CONVERTED'],
      ['Kiran Rao', '9886655443', 'Call me after 6.', '', 'CONVERTED'],
      ['Lata Kulkarni', '9765432109', 'Is there a Marathi receipt?', 'facebook', 'CONTACTED'],
      ['Promo Bot', '1234567890', 'Buy 10,000 followers today!!!', '', 'SPAM'],
      ['SEO Services', '9000000001', 'Rank first on Google, guaranteed.', 'email', 'SPAM'],
      ['Naveen Kumar', '9448877665', 'Price for a café with 8 tables?', 'google', 'CONTACTED'],
      ['Shabnam Ali', '9591234567', 'Do you print KOTs?', 'instagram', 'CONVERTED'],
    ].map(([name, phone, message, source, status], index): SeedLead => ({
      id: randomUUID(),
      name,
      phone,
      message,
      ...(source ? { utm: { source } } : {}),
      ageMs: (index + 3) * DAY_MS,
      status: status as SeedLead['status'],
    })),
  ];
  const setStatus = db.prepare('UPDATE contact_submissions SET status = ? WHERE id = ?');
  for (const { ageMs, status, ...lead } of leads) {
    recordContactSubmission(db, lead, now - ageMs);
    if (status) setStatus.run(status, lead.id);
  }
  // One converted lead became a business of the list.
  const kavya = db.prepare('SELECT id FROM tenants WHERE name = ?').get(CONSOLE_SEED.phoneMatch.name) as
    { id: string } | undefined;
  if (kavya) {
    db.prepare(
      "UPDATE contact_submissions SET tenant_id = ?, converted_at = created_at WHERE name = 'Shabnam Ali'",
    ).run(kavya.id);
  }
}

export function writeSignups(db: Db, now: number): void {
  const add = db.prepare(
    `INSERT INTO signup_attempts (id, token_hash, business_name, owner_name, state_code, phone, created_at,
       expires_at, proven_at, finished_at, tenant_id, address_range) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const row = (
    business: string,
    owner: string,
    phone: string,
    createdAt: number,
    more: { proven?: number; finished?: number; tenant?: string; range?: string; openFor?: number } = {},
  ) =>
    add.run(
      randomUUID(),
      createHash('sha256').update(`seed-signup-${randomUUID()}`).digest('hex'),
      business,
      owner,
      '29',
      phone,
      createdAt,
      createdAt + (more.openFor ?? 30 * 60_000),
      more.proven ?? null,
      more.finished ?? null,
      more.tenant ?? null,
      more.range ?? null,
    );
  // The businesses of the list that signed themselves up, each made by its signup.
  const selfMade = db
    .prepare(
      `SELECT t.id, t.name, t.phone, t.created_at, u.name AS owner FROM tenants t
         JOIN users u ON u.tenant_id = t.id AND u.is_primary_owner = 1
       WHERE t.self_serve = 1 AND t.phone IS NOT NULL ORDER BY t.created_at`,
    )
    .all() as Array<{ id: string; name: string; phone: string; created_at: string; owner: string }>;
  for (const business of selfMade) {
    const made = Date.parse(business.created_at);
    row(business.name, business.owner, business.phone, made - 10 * 60_000, {
      proven: made - 8 * 60_000,
      finished: made,
      tenant: business.id,
    });
  }
  // Three from one range on one India day, the day the last began (in the minutes after midnight,
  // the day before now's): the last is proven and can still be finished.
  const range = '203.0.113.0/24';
  const lastBegan = now - 5 * 60_000;
  const dayStart = Date.parse(`${indiaDateOf(lastBegan)}T00:00:00+05:30`);
  const early = Math.max(now - 3 * HOUR_MS, dayStart);
  row('Tasty Tiffins', 'Ramesh Gowda', '919731100001', early, { range });
  row('Tasty Tiffins Two', 'Ramesh Gowda', '919731100002', early + 60_000, { range });
  const { rangeSignup } = PLATFORM_SEED;
  row(rangeSignup.businessName, rangeSignup.ownerName, '919731100003', lastBegan, {
    range,
    proven: now - 4 * 60_000,
    openFor: 30 * 60_000,
  });
  row('Morning Dosa Point', 'Asha Hegde', '919731100004', now - 2 * 60_000, { openFor: 30 * 60_000 });
}

function writeSends(db: Db, now: number, closedKind: boolean): void {
  const day = indiaDateOf(now);
  const at = new Date(now - DAY_MS).toISOString();
  const setCeiling = db.prepare('UPDATE send_ceilings SET ceiling = ?, updated_at = ? WHERE kind = ?');
  const addCount = db.prepare('INSERT INTO send_counts (kind, day, used, closed_reason) VALUES (?, ?, ?, ?)');
  const addRecipient = db.prepare('INSERT INTO send_recipients (kind, day, recipient) VALUES (?, ?, ?)');
  db.prepare('UPDATE send_ceilings SET updated_at = ?').run(at);
  const { nearLimit, closed } = PLATFORM_SEED;
  setCeiling.run(nearLimit.ceiling, at, nearLimit.kind);
  addCount.run(nearLimit.kind, day, nearLimit.used, null);
  for (let i = 0; i < nearLimit.used; i += 1) addRecipient.run(nearLimit.kind, day, `9198450000${i}0`);
  if (closedKind) {
    setCeiling.run(closed.ceiling, at, closed.kind);
    addCount.run(closed.kind, day, closed.used, 'CEILING');
  }
}
