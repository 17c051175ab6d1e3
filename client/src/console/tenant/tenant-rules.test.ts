/*
 * Checks the pure rules behind a business's page: the number periods, the trail's wording, the
 * menu by state, a person's buttons and the shortest allowed note. Most cases are tables of input
 * and exact expected output, so a changed label, separator or order fails here. Trail entries come
 * from one small builder that numbers them, and times are fixed strings or a fixed `now`, which
 * keeps the clock out of the results. One table covers the refusal text of the neighbouring
 * support rules.
 */
import { describe, expect, it } from 'vitest';
import {
  numberPeriods,
  numberPeriodText,
  personButtons,
  releasedNumberLast4,
  shortTenantId,
  tenantMenuItems,
  trailActorText,
  trailDetailsText,
  trailTitle,
  isEnoughNote,
  cameFromText,
  type TenantPerson,
  type TrailEntry,
} from './tenant-rules';
import { refusalText } from '../support/support-rules';

/**
 * Shared by the whole module, so each built entry gets its own id. The ids matter to sorting only
 * when two entries have the same time.
 */
let next = 0;
/**
 * The actor is fixed as PLATFORM because the rules tested with these entries don't look at it; the
 * actor wording has its own table.
 */
function entry(action: string, at: string, details: TrailEntry['details'] = {}): TrailEntry {
  next += 1;
  return { id: `e${next}`, at, action, by: { kind: 'PLATFORM' }, details };
}

describe('numberPeriods', () => {
  // Expected periods are compared whole with `toEqual`. A period that is still open must have no
  // `to` and no `ended`, and one that began before the record must have no `from`.
  const cases: Array<{ name: string; entries: TrailEntry[]; periods: unknown[] }> = [
    {
      name: 'created, changed, released: two periods, in time order whatever the order given',
      entries: [
        entry('RELEASE_TENANT_PHONE', '2026-03-01T00:00:00Z', { numberLast4: '2222' }),
        entry('CREATE_TENANT', '2026-01-01T00:00:00Z', { numberLast4: '1111' }),
        entry('UPDATE_TENANT', '2026-02-01T00:00:00Z', { numberLast4From: '1111', numberLast4To: '2222' }),
      ],
      periods: [
        { last4: '1111', from: '2026-01-01T00:00:00Z', to: '2026-02-01T00:00:00Z', ended: 'changed' },
        { last4: '2222', from: '2026-02-01T00:00:00Z', to: '2026-03-01T00:00:00Z', ended: 'released' },
      ],
    },
    {
      name: 'a first change away from digits nothing opened begins before the record',
      entries: [
        entry('UPDATE_TENANT', '2026-02-01T00:00:00Z', { numberLast4From: '9999', numberLast4To: '2222' }),
      ],
      periods: [
        { last4: '9999', to: '2026-02-01T00:00:00Z', ended: 'changed' },
        { last4: '2222', from: '2026-02-01T00:00:00Z' },
      ],
    },
    {
      name: 'a release without digits closes the open period',
      entries: [
        entry('CREATE_TENANT', '2026-01-01T00:00:00Z', { numberLast4: '1111' }),
        entry('RELEASE_TENANT_PHONE', '2026-03-01T00:00:00Z'),
      ],
      periods: [
        { last4: '1111', from: '2026-01-01T00:00:00Z', to: '2026-03-01T00:00:00Z', ended: 'released' },
      ],
    },
    {
      name: 'a release without digits and nothing open adds nothing',
      entries: [
        entry('RELEASE_TENANT_PHONE', '2026-03-01T00:00:00Z'),
        entry('SUSPEND_TENANT', '2026-02-01T00:00:00Z'),
      ],
      periods: [],
    },
    {
      name: 'a number removed ends its period as removed',
      entries: [
        entry('CREATE_TENANT', '2026-01-01T00:00:00Z', { numberLast4: '1111' }),
        entry('UPDATE_TENANT', '2026-02-01T00:00:00Z', { numberLast4From: '1111' }),
      ],
      periods: [
        { last4: '1111', from: '2026-01-01T00:00:00Z', to: '2026-02-01T00:00:00Z', ended: 'removed' },
      ],
    },
  ];
  // `$name` puts the case's own name into the test title, so a failure says which history went
  // wrong.
  it.each(cases)('$name', ({ entries, periods }) => {
    expect(numberPeriods(entries)).toEqual(periods);
  });

  // Covers both open edges. A missing `from` reads "before the record" and a missing `to` reads
  // "now". With `now` in June 2026, a February 2026 date shows without its year and a February
  // 2025 date shows with it.
  it('writes a period from its dates, before the record or now', () => {
    const now = Date.parse('2026-06-01T00:00:00Z');
    expect(numberPeriodText({ last4: '1', to: '2026-02-01T00:00:00Z', ended: 'changed' }, now)).toBe(
      'before the record – 1 Feb · changed',
    );
    expect(numberPeriodText({ last4: '1', from: '2025-02-01T00:00:00Z' }, now)).toBe('1 Feb 2025 – now');
  });
});

describe('trail entries as text', () => {
  // The last two rows have no label. SOME_NEW_THING falls back to its own words in lower case, and
  // `toString` proves that a name inherited from Object.prototype isn't taken for a label.
  it.each([
    ['CREATE_TENANT', 'Business created'],
    ['RELEASE_TENANT_PHONE', 'Number released — business closed'],
    ['SOME_NEW_THING', 'some new thing'],
    ['toString', 'tostring'],
  ])('titles %s as "%s"', (action, title) => {
    expect(trailTitle({ action })).toBe(title);
  });

  // A PERSON without a name still gets a text, while an unknown kind gives an empty one, which
  // `trailMetaText` then leaves out.
  it.each([
    [{ kind: 'PLATFORM' }, 'Dalveto'],
    [{ kind: 'SELF_SERVE' }, 'Self-serve'],
    [{ kind: 'SYSTEM' }, 'Automatic'],
    [{ kind: 'PERSON', name: 'Ritu' }, 'Ritu'],
    [{ kind: 'PERSON' }, 'A removed person'],
    [{ kind: 'ROBOT' }, ''],
  ])('names the actor %j as "%s"', (by, text) => {
    expect(trailActorText({ by })).toBe(text);
  });

  // The first three rows are the three shapes of a number change: both digits, only the new ones,
  // only the old ones. SOMEWHERE has no label and so adds nothing, not even a separator.
  it.each<[TrailEntry['details'], string]>([
    [{ numberLast4From: '1111', numberLast4To: '2222' }, 'number ••1111 → ••2222'],
    [{ numberLast4To: '2222' }, 'number set to ••2222'],
    [{ numberLast4From: '1111' }, 'number ••1111 removed'],
    [{ numberLast4: '7788', via: 'NUMBER_RELEASED' }, 'number ••7788 · when the number was released'],
    [{ inviteKind: 'COOWNER', via: 'CONSOLE' }, 'co-owner · from the console'],
    [{ inviteKind: 'STAFF', via: 'SOMEWHERE' }, 'staff'],
    [{}, ''],
  ])('details %j read "%s"', (details, text) => {
    expect(trailDetailsText({ details })).toBe(text);
  });

  // Rows are given newest first here. With two releases the first in the list wins, so 7788 is
  // read and not 1234; neither function sorts the rows.
  it('reads the released digits and how it came from the first such entries', () => {
    const rows = [
      entry('RELEASE_TENANT_PHONE', '2026-03-01T00:00:00Z', { numberLast4: '7788' }),
      entry('RELEASE_TENANT_PHONE', '2026-02-01T00:00:00Z', { numberLast4: '1234' }),
      entry('CREATE_TENANT', '2026-01-01T00:00:00Z', { via: 'LEAD_CONVERSION' }),
    ];
    expect(releasedNumberLast4(rows)).toBe('7788');
    // A release that carries no digits gives null, the same as no release at all.
    expect(releasedNumberLast4([entry('RELEASE_TENANT_PHONE', '2026-03-01T00:00:00Z')])).toBeNull();
    expect(releasedNumberLast4([])).toBeNull();
    expect(cameFromText(rows)).toBe('from a lead, by you');
    expect(cameFromText([])).toBeNull();
  });
});

describe('the header and its menu', () => {
  // 36 characters are shortened, exactly 12 stay whole, and 13 is the first length to be cut, so
  // the table pins both sides of the limit.
  it.each([
    ['0b1f2c3d-1111-2222-3333-444455556666', '0b1f…6666'],
    ['short-id-12c', 'short-id-12c'],
    ['thirteen-char', 'thir…char'],
  ])('shortTenantId(%s) is %s', (id, short) => {
    expect(shortTenantId(id)).toBe(short);
  });

  // Reduces each item to its id and the reason it is disabled, with null for an enabled one.
  // Labels are left out, so rewording them doesn't break these cases.
  const menu = (tenant: { status: string; phone: string | null; phoneReleasedAt: string | null }) =>
    tenantMenuItems(tenant, () => undefined).map((item) => [item.id, item.disabledReason ?? null]);
  // The order of the items counts too. Without a number, a business in service still reads
  // "suspend first", because that step comes before the missing number matters. A closed one keeps
  // just a disabled edit item.
  it.each([
    [
      'in service',
      { status: 'ACTIVE', phone: '919876500001', phoneReleasedAt: null },
      [
        ['edit', null],
        ['suspend', null],
        ['release', 'suspend first'],
      ],
    ],
    [
      'suspended',
      { status: 'SUSPENDED', phone: '919876500001', phoneReleasedAt: null },
      [
        ['edit', null],
        ['activate', null],
        ['release', null],
      ],
    ],
    [
      'suspended without a number',
      { status: 'SUSPENDED', phone: null, phoneReleasedAt: null },
      [
        ['edit', null],
        ['activate', null],
        ['release', 'no number on file'],
      ],
    ],
    [
      'in service without a number',
      { status: 'ACTIVE', phone: null, phoneReleasedAt: null },
      [
        ['edit', null],
        ['suspend', null],
        ['release', 'suspend first'],
      ],
    ],
    [
      'closed',
      { status: 'SUSPENDED', phone: null, phoneReleasedAt: '2026-01-01T00:00:00Z' },
      [['edit', 'closed for good']],
    ],
  ])('a business %s', (_, tenant, items) => {
    expect(menu(tenant)).toEqual(items);
  });

  // A JSON array of objects with messages is joined with "; ". Plain text, an array of numbers and
  // a single JSON object come through unchanged.
  it.each([
    [
      '[{"message":"A business needs a name."},{"message":"Bad phone"}]',
      'A business needs a name.; Bad phone',
    ],
    ['This business is closed.', 'This business is closed.'],
    ['[1, 2]', '[1, 2]'],
    ['{"message":"x"}', '{"message":"x"}'],
  ])('shows the failure %s as %s', (message, text) => {
    expect(refusalText(new Error(message))).toBe(text);
  });
});

describe("a person's buttons", () => {
  // The base person is an active co-owner who signs in by number; each row overrides only the
  // fields it is about.
  const person = (over: Partial<TenantPerson>): TenantPerson => ({
    id: 'p',
    name: 'P',
    role: 'BUSINESS_OWNER',
    username: null,
    isActive: true,
    isPrimaryOwner: false,
    signsInByNumber: true,
    ...over,
  });
  // Inactive owners lose `makePrimary` and get `reactivate` in place of `deactivate`. Someone who
  // doesn't sign in by number has no `resetPassword`.
  it.each<[string, Partial<TenantPerson>, string[]]>([
    ['a co-owner', {}, ['makePrimary', 'resetPassword', 'deactivate']],
    ['the primary owner', { isPrimaryOwner: true }, ['resetPassword', 'deactivate']],
    ['an inactive owner', { isActive: false }, ['resetPassword', 'reactivate']],
    ['a cashier', { role: 'OPERATOR' }, ['resetPassword', 'deactivate']],
    ['someone without a number', { role: 'OPERATOR', signsInByNumber: false }, ['deactivate']],
  ])('%s', (_, over, buttons) => {
    expect(personButtons(person(over))).toEqual(buttons);
  });

  // Length is counted after trimming: "   a" is four characters long but holds one, so it fails,
  // while "  abc  " holds exactly the three needed.
  it.each([
    ['ab', false],
    ['   a', false],
    ['abc', true],
    ['  abc  ', true],
  ])('a note "%s" is enough: %s', (text, enough) => {
    expect(isEnoughNote(text)).toBe(enough);
  });
});
