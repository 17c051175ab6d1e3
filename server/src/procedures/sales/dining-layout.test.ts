/*
 * Calls the dining layout procedures and updateBranch as four signed-in people, then reads the
 * outcome back through the API or the database. The tests share one server and its seeded data,
 * and their writes stay in place for the tests after them. Small edits go to MG Road; Indiranagar
 * is the outlet that gets filled to its ceilings and later has its settings changed. The
 * updateBranch cases form a sequence, each starting from what the last accepted one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { DEMO_SECTIONS, OUTLET_ADMIN, TABLE_WITH_PAST_ORDERS } from '../../db/seed/settings';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';
import { TABLE_LIMITS } from '../../../../client/src/core/rules/dining-tables';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
/**
 * Session tokens by username; a name not signed in during the setup has none.
 */
const tokens: Record<string, string> = {};

interface Layout {
  sections: { items: Array<{ id: string; name: string; displayOrder: number }>; total: number };
  tables: {
    items: Array<{ id: string; name: string; sectionId: string | null; displayOrder: number }>;
    total: number;
  };
}
interface Outlet {
  id: string;
  name: string;
  kotEnabled: boolean;
  /**
   * An hour gives the outlet its own trading day; null leaves it on the business's.
   */
  dayRolloverHour: number | null;
  cashMode: string;
  floatPolicy: string;
  fixedFloat: number | null;
  standardFloat: number;
}

let mgRoad: string;
let indiranagar: string;

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of ['owner', 'manager', 'baker', OUTLET_ADMIN.username]) {
    tokens[username] = await signInFor(server, username, config.demoPassword);
  }
  const outlets = (await call<Outlet[]>('owner', 'getBranches')).data!;
  mgRoad = outlets.find((outlet) => outlet.name === 'MG Road')!.id;
  indiranagar = outlets.find((outlet) => outlet.name === 'Indiranagar')!.id;
});

afterAll(async () => {
  await server.app.close();
});

/**
 * The setup above can use this although it is defined later, since its callback runs only after
 * the whole module has been evaluated.
 */
const call = <T = unknown>(who: string, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, tokens[who], procedure, body, { query });

/**
 * The default is evaluated at each call, so it sees the outlet id the setup has stored by then.
 * The owner reads, whoever made the change under test.
 */
async function layout(branchId = mgRoad): Promise<Layout> {
  return (await call<Layout>('owner', 'getDiningLayout', undefined, { branchId })).data!;
}

describe('the dining layout writes', () => {
  it('adds a table by its tidied name and refuses what the layout cannot take', async () => {
    const created = await call<{ name: string }>('owner', 'createDiningTable', {
      branchId: mgRoad,
      name: '  Garden   2  ',
      sectionId: null,
      seats: null,
    });
    expect(created.data?.name).toBe('Garden 2');
    // The first row leans on the table just created: 'garden 2' clashes with 'Garden 2', so names
    // are compared without regard to case. A clash answers 409, input that is not acceptable in
    // itself 400.
    const refusals: Array<[string, string, Record<string, unknown>, number]> = [
      ['a name used twice', 'createDiningTable', { name: 'garden 2', sectionId: null, seats: null }, 409],
      ['51 seats', 'createDiningTable', { name: 'G3', sectionId: null, seats: 51 }, 400],
      ['2.5 seats', 'createDiningTable', { name: 'G3', sectionId: null, seats: 2.5 }, 400],
      ['a blank name', 'createDiningSection', { name: '   ' }, 400],
      ['another outlet’s section', 'createDiningTable', { name: 'G4', sectionId: 'nope', seats: 2 }, 400],
    ];
    for (const [, procedure, body, status] of refusals) {
      expect((await call('owner', procedure, { branchId: mgRoad, ...body })).status).toBe(status);
    }
    // The same request gets two refusals: 403 for the manager, and 404 for the baker, whose answer
    // reads as if the outlet were not there.
    expect((await call('manager', 'createDiningSection', { branchId: mgRoad, name: 'Roof' })).status).toBe(
      403,
    );
    expect((await call('baker', 'createDiningSection', { branchId: mgRoad, name: 'Roof' })).status).toBe(404);
  });

  it('refuses to delete a section a table names, and a table with past orders', async () => {
    const { sections, tables } = await layout();
    // Relies on the seed: the first demo section exists at MG Road and has a table in it.
    const hall = sections.items.find((section) => section.name === DEMO_SECTIONS[0])!;
    const deleted = await call('owner', 'deleteDiningSection', { id: hall.id });
    expect(deleted.status).toBe(409);
    const used = tables.items.find((table) => table.name === TABLE_WITH_PAST_ORDERS)!;
    const refused = await call('owner', 'deleteDiningTable', { id: used.id });
    // Status and message are checked together, because a 409 alone would not show that past orders
    // were the reason.
    expect([refused.status, refused.error?.message]).toEqual([409, expect.stringMatching(/past orders/)]);
    expect((await layout()).tables.items.map((table) => table.id)).toContain(used.id);
    // A section without tables can go, which shows the refusal above came from its tables. It also
    // leaves the layout as it was.
    const empty = await call<{ id: string }>('owner', 'createDiningSection', {
      branchId: mgRoad,
      name: 'Roof',
    });
    expect((await call('owner', 'deleteDiningSection', { id: empty.data!.id })).status).toBe(200);
  });

  it('takes the order of the whole outlet only', async () => {
    const { tables } = await layout();
    const reversed = tables.items.map((table) => table.id).reverse();
    // The doubled list keeps the right length: from d, c, b, a it makes c, b, a, c, where d is
    // missing, so counting ids would not catch it. Two lists at once are refused even if one is
    // empty. The accepted order comes last, so that the read after the loop finds it.
    const orders: Array<[string, Record<string, unknown>, number]> = [
      ['one table short', { tableIds: reversed.slice(1) }, 400],
      ['a table twice', { tableIds: [...reversed.slice(1), reversed[1]] }, 400],
      ['both lists', { tableIds: reversed, sectionIds: [] }, 400],
      ['every table', { tableIds: reversed }, 200],
    ];
    for (const [, body, status] of orders) {
      expect((await call('owner', 'setDiningLayoutOrder', { branchId: mgRoad, ...body })).status).toBe(
        status,
      );
    }
    expect((await layout()).tables.items.map((table) => table.id)).toEqual(reversed);
  });

  it('fills an outlet to its ceilings and no further, telling that outlet’s tills of each change', async () => {
    const { tenantId } = (await call<{ tenantId: string }>('owner', 'getSettings')).data!;
    const notices: ChangeNotice[] = [];
    // Subscribed before the first write, so that the notices cover the whole filling.
    const stop = subscribeChanges(server.db, tenantId, (notice) => notices.push(notice));
    const before = await layout(indiranagar);
    // Starts from the sections already there, so it adds exactly what is left: with 2 present and
    // a ceiling of 5, n runs from 2 to 4 and adds three.
    for (let n = before.sections.items.length; n < TABLE_LIMITS.sectionsPerOutlet; n += 1) {
      const added = await call('owner', 'createDiningSection', { branchId: indiranagar, name: `Room ${n}` });
      expect(added.status).toBe(200);
    }
    for (let n = before.tables.items.length; n < TABLE_LIMITS.tablesPerOutlet; n += 1) {
      const added = await call('owner', 'createDiningTable', {
        branchId: indiranagar,
        name: `I${n}`,
        sectionId: null,
        seats: null,
      });
      expect(added.status).toBe(200);
    }
    // Ended before the two refused writes, so the notices hold only what the accepted ones caused.
    stop();
    const over = [
      await call('owner', 'createDiningSection', { branchId: indiranagar, name: 'One more' }),
      await call('owner', 'createDiningTable', {
        branchId: indiranagar,
        name: 'One more',
        sectionId: null,
        seats: null,
      }),
    ];
    expect(over.map((answer) => answer.status)).toEqual([409, 409]);
    const full = await layout(indiranagar);
    // The totals stand exactly at the ceilings, so neither refused write left a row behind.
    expect([full.sections.total, full.tables.total]).toEqual([
      TABLE_LIMITS.sectionsPerOutlet,
      TABLE_LIMITS.tablesPerOutlet,
    ]);
    // The set folds the many notices into their distinct kinds. One entry must remain: added
    // sections are announced as diningTables too, and a notice for another outlet would add a
    // second.
    expect(new Set(notices.map((notice) => `${notice.entity} ${notice.scopeId}`))).toEqual(
      new Set([`diningTables ${indiranagar}`]),
    );
  });

  it('finds no table or section of another business, whatever its id', async () => {
    const { tenantId } = (await call<{ tenantId: string }>('owner', 'getSettings')).data!;
    // Taken straight from the database, since the test needs the id of a table outside the owner's
    // business.
    const foreign = server.db
      .prepare(
        `SELECT t.id AS tableId FROM dining_tables t JOIN branches b ON b.id = t.branch_id
         WHERE b.tenant_id <> ? LIMIT 1`,
      )
      .get(tenantId) as { tableId: string } | undefined;
    // Without a second business in the seed the test would have nothing to prove, so it fails
    // here.
    expect(foreign).toBeDefined();
    const tableId = foreign!.tableId;
    // A function, so that the row is read afresh after the attempts and compared in full.
    const row = () => server.db.prepare('SELECT * FROM dining_tables WHERE id = ?').get(tableId);
    const before = row();
    const attempts = [
      await call('owner', 'updateDiningTable', {
        id: tableId,
        name: 'Mine now',
        sectionId: null,
        seats: null,
        isActive: false,
      }),
      await call('owner', 'deleteDiningTable', { id: tableId }),
    ];
    expect(attempts.map((answer) => answer.status)).toEqual([404, 404]);
    expect(row()).toEqual(before);
  });
});

describe('updateBranch’s outlet sets', () => {
  // The order matters, as each accepted row changes Indiranagar for the next. Some rows mark a
  // boundary: a float of 10.55 passes and 10.555 does not; a threshold of 50 under a tolerance of
  // 100 is refused, while 100 with 100 is accepted. The manager's row asks for kitchen tickets
  // while they are still off from the first row, so a write that slipped through would show; the
  // last row turns them back on.
  const cases: Array<[string, string, number, Record<string, unknown>]> = [
    ['owner', 'kitchen tickets off', 200, { kotEnabled: false }],
    ['owner', 'its own trading day', 200, { dayRolloverHour: 6 }],
    ['owner', 'the business’s trading day', 200, { dayRolloverHour: null }],
    ['owner', 'an hour of 24', 400, { dayRolloverHour: 24 }],
    ['owner', 'once a day, carried forward', 200, { cashMode: 'OUTLET', floatPolicy: 'CARRY' }],
    ['owner', 'a fixed float of 10.55', 200, { cashMode: 'OUTLET', floatPolicy: 'FIXED', fixedFloat: 10.55 }],
    [
      'owner',
      'a fixed float of 10.555',
      400,
      { cashMode: 'OUTLET', floatPolicy: 'FIXED', fixedFloat: 10.555 },
    ],
    [
      'owner',
      'a fixed float without its policy',
      400,
      { cashMode: 'OUTLET', floatPolicy: 'TYPED', fixedFloat: 5 },
    ],
    [
      'owner',
      'shared limits for a daily count',
      400,
      { cashMode: 'OUTLET', floatPolicy: 'TYPED', standardFloat: 500 },
    ],
    [
      'owner',
      'a threshold below the tolerance',
      400,
      {
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'TYPED',
        standardFloat: 0,
        varianceTolerance: 100,
        varianceApprovalThreshold: 50,
      },
    ],
    [
      'owner',
      'a float above the ceiling',
      400,
      {
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'TYPED',
        standardFloat: 1_000_001,
        varianceTolerance: 0,
        varianceApprovalThreshold: 0,
      },
    ],
    [
      'owner',
      'a shared drawer',
      200,
      {
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'TYPED',
        standardFloat: 0,
        varianceTolerance: 100,
        varianceApprovalThreshold: 100,
      },
    ],
    ['manager', 'kitchen tickets without manage_branches', 403, { kotEnabled: true }],
    [OUTLET_ADMIN.username, 'kitchen tickets back on', 200, { kotEnabled: true }],
  ];

  // The placeholders take the row's values in order: who, case and status. The fields come last
  // and are not printed.
  it.each(cases)('%s sending %s answers %i', async (who, _case, status, fields) => {
    const before = (await call<Outlet[]>('owner', 'getBranches')).data!.find((o) => o.id === indiranagar)!;
    const answer = await call<Outlet>(who, 'updateBranch', { id: indiranagar, ...fields });
    expect(answer.status).toBe(status);
    const after = (await call<Outlet[]>('owner', 'getBranches')).data!.find((o) => o.id === indiranagar)!;
    // An accepted change is checked on the fields sent; a refused one must leave the whole outlet
    // as it was, so a partial write fails too.
    if (status === 200) expect(after).toMatchObject(fields);
    else expect(after).toEqual(before);
  });
});
