import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { writeDemoRoles } from '../demo-roles';

/**
 * Plain businesses for the platform console's list: no catalogue, a few outlets, some with their owner
 * signed up by themselves, a few suspended, one closed with its number released, some joined this
 * month, two named alike in another letter case, and one lead from the public site. The large seed
 * writes thousands, for the list's benchmark.
 */

export const CONSOLE_SEED = {
  /** The business whose number holds the digits 4, 2 and 1 in a row. */
  phoneMatch: { name: 'Kavya Tiffin Centre', phone: '919845421000' },
  released: { name: 'Old Number Traders', last4: '7788' },
  suspended: { name: 'Paused Pickles Co' },
  alike: ['Green Leaf Cafe', 'GREEN LEAF CAFE'],
  lead: { id: '6b0f0c1e-3f0a-4c55-9d7e-2a8c1f6d0b11', name: 'Meera Iyer', phone: '919812300011' },
  /** The demo businesses' own numbers: their owners'. */
  demoPhones: { 'Chai Point Demo': '919876500001', 'Lakeview Bakery Demo': '919876500011' },
} as const;

const WORDS = [
  'Sunrise',
  'Lotus',
  'Royal',
  'Annapurna',
  'Ganga',
  'Krishna',
  'Saffron',
  'Spice',
  'Metro',
  'Nilgiri',
];
const KINDS = ['Stores', 'Bakers', 'Kitchen', 'Mart', 'Sweets', 'Chai Stall', 'Provisions', 'Dhaba'];
const DAY_MS = 86_400_000;

export function writeConsoleBusinesses(db: Db, count: number): void {
  const now = Date.now();
  const addTenant = db.prepare(
    `INSERT INTO tenants (id, name, status, created_at, state_code, phone, self_serve, suspended_at,
       phone_released_at, released_number_last4) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addBranch = db.prepare(
    'INSERT INTO branches (id, tenant_id, name, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  const addOwner = db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, is_primary_owner, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (let i = 0; i < count; i += 1) {
    const special = specialAt(i);
    const name = special?.name ?? `${WORDS[i % WORDS.length]} ${KINDS[i % KINDS.length]} ${i + 1}`;
    // The first few joined in the last hours; the rest over the two years before.
    const joined = new Date(i < 6 ? now - (i + 1) * 60_000 : now - ((i * 7919) % 730) * DAY_MS - DAY_MS * 40);
    const id = randomUUID();
    const released = special?.kind === 'released';
    const suspended = released || special?.kind === 'suspended' || i % 53 === 17;
    const phone = released ? null : (special?.phone ?? `917000${String(i).padStart(6, '0')}`);
    const selfServe = i % 5 === 1;
    addTenant.run(
      id,
      name,
      released ? 'CLOSED' : suspended ? 'SUSPENDED' : 'ACTIVE',
      joined.toISOString(),
      '29',
      phone,
      selfServe ? 1 : 0,
      suspended ? new Date(now - 3 * DAY_MS).toISOString() : null,
      released ? new Date(now - DAY_MS).toISOString() : null,
      released ? CONSOLE_SEED.released.last4 : null,
    );
    const roles = writeDemoRoles(db, id);
    for (let b = 0; b < i % 3; b += 1)
      addBranch.run(randomUUID(), id, `Outlet ${b + 1}`, joined.toISOString());
    if (selfServe && phone) {
      addOwner.run(
        randomUUID(),
        id,
        roles.get('BUSINESS_OWNER'),
        `Owner ${i + 1}`,
        `seed-owner-${i + 1}`,
        phone,
        joined.toISOString(),
      );
    }
  }
  for (const [business, phone] of Object.entries(CONSOLE_SEED.demoPhones)) {
    db.prepare('UPDATE tenants SET phone = ? WHERE name = ? AND phone IS NULL').run(phone, business);
  }
  const { lead } = CONSOLE_SEED;
  db.prepare(
    `INSERT INTO contact_submissions (id, name, phone, message, status, created_at)
     VALUES (?, ?, ?, 'We run two tea shops and want billing on our phones.', 'NEW', ?)`,
  ).run(lead.id, lead.name, lead.phone, new Date(now - DAY_MS).toISOString());
}

type Special = { name: string; phone?: string; kind?: 'released' | 'suspended' };

function specialAt(i: number): Special | undefined {
  switch (i) {
    case 10:
      return CONSOLE_SEED.phoneMatch;
    case 11:
      return { name: CONSOLE_SEED.released.name, kind: 'released' };
    case 12:
      return { name: CONSOLE_SEED.suspended.name, kind: 'suspended' };
    case 13:
      return { name: CONSOLE_SEED.alike[0] };
    case 14:
      return { name: CONSOLE_SEED.alike[1] };
    default:
      return undefined;
  }
}
