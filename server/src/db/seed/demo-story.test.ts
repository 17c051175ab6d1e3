/*
 * Checks the seeded database with direct SQL, through one server built for the whole run and
 * closed at the end. The stock tests share a query that sets each stored level beside its
 * movements and first sale; the people and customer tests select only offending rows and expect
 * none. One test calls a seed writer again, and it too must leave the stock unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { testServerConfig } from '../../test-config';
import { writeOpeningStock } from './opening-stock';

/**
 * The demo as a new owner reads it: every shelf's On hand explained by its History, no two people of a
 * business of one name, and no customer who joined after their own bills.
 */

let server: RunningServer;

beforeAll(async () => {
  server = await buildServer(testServerConfig());
});

afterAll(async () => {
  await server.app.close();
});

/**
 * One stock level with what its movements say. With no movements `moved` is 0 and the last and
 * first movement fields are null; `firstSale` is null when nothing was sold there.
 */
interface Shelf {
  branch: string;
  product: string;
  onHand: number;
  moved: number;
  movements: number;
  lastAfter: number | null;
  firstType: string | null;
  firstAt: string | null;
  firstSale: string | null;
}

/**
 * Covers the shelves of every business. Movements with equal times are ordered by `rowid`, so
 * first and last stay definite, and the fixed sort lets two readings be compared whole.
 */
const shelves = () =>
  server.db
    .prepare(
      `SELECT br.name AS branch, p.name AS product, l.quantity AS onHand,
         (SELECT COALESCE(SUM(m.quantity), 0) FROM stock_movements m
          WHERE m.branch_id = l.branch_id AND m.product_id = l.product_id) AS moved,
         (SELECT COUNT(*) FROM stock_movements m
          WHERE m.branch_id = l.branch_id AND m.product_id = l.product_id) AS movements,
         (SELECT m.after_qty FROM stock_movements m WHERE m.branch_id = l.branch_id AND m.product_id = l.product_id
          ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS lastAfter,
         (SELECT m.type FROM stock_movements m WHERE m.branch_id = l.branch_id AND m.product_id = l.product_id
          ORDER BY m.created_at, m.rowid LIMIT 1) AS firstType,
         (SELECT MIN(m.created_at) FROM stock_movements m
          WHERE m.branch_id = l.branch_id AND m.product_id = l.product_id) AS firstAt,
         (SELECT MIN(b.sold_at) FROM bills b JOIN bill_items i ON i.bill_id = b.id
          WHERE b.branch_id = l.branch_id AND i.product_id = l.product_id) AS firstSale
       FROM stock_levels l JOIN branches br ON br.id = l.branch_id JOIN products p ON p.id = l.product_id
       ORDER BY br.name, p.name`,
    )
    .all() as Shelf[];

describe('the seeded stock', () => {
  it("adds up on every shelf: its movements come to what it holds, and the last one's balance is it", () => {
    const all = shelves();
    // Without a minimum, an empty result would pass the check below.
    expect(all.length).toBeGreaterThan(30);
    // The tolerance absorbs floating-point error: 12 against 12.0004 passes, 12 against 12.001
    // fails. A shelf without movements passes only if it holds nothing.
    const wrong = all.filter(
      (shelf) =>
        Math.abs(shelf.onHand - shelf.moved) > 0.0005 ||
        (shelf.lastAfter !== null && Math.abs(shelf.lastAfter - shelf.onHand) > 0.0005),
    );
    expect(wrong).toEqual([]);
  });

  it('starts each history that holds stock with its opening count, before the shelf’s first sale', () => {
    const started = shelves().filter((shelf) => shelf.movements > 0);
    expect(started.length).toBeGreaterThan(30);
    for (const shelf of started) {
      const name = `${shelf.product} at ${shelf.branch}`;
      expect(shelf.firstType, name).toBe('OPENING');
      // Compares text, which follows time order for ISO timestamps of one format. An equal time
      // fails.
      if (shelf.firstSale !== null) expect(shelf.firstAt! < shelf.firstSale, name).toBe(true);
    }
  });

  it('books nothing a second time, and moves no shelf', () => {
    const before = shelves();
    // The answer must be 0, and the reading taken beforehand shows that no level or movement
    // changed either.
    expect(writeOpeningStock(server.db)).toBe(0);
    expect(shelves()).toEqual(before);
  });
});

describe('the seeded people', () => {
  it('are told apart by their names within each business', () => {
    // Letter case is ignored, and the same name in two different businesses is allowed.
    const shared = server.db
      .prepare(
        `SELECT t.name AS business, u.name, COUNT(*) AS people FROM users u JOIN tenants t ON t.id = u.tenant_id
         GROUP BY u.tenant_id, lower(u.name) HAVING COUNT(*) > 1`,
      )
      .all();
    expect(shared).toEqual([]);
  });
});

describe('the seeded customers', () => {
  it('were customers before their first bill', () => {
    // Customers without bills drop out in the join, and joining at the very moment of the first
    // bill is accepted.
    const late = server.db
      .prepare(
        `SELECT c.name, c.created_at AS since, MIN(b.sold_at) AS firstBill FROM customers c
         JOIN bills b ON b.customer_id = c.id GROUP BY c.id HAVING c.created_at > MIN(b.sold_at)`,
      )
      .all();
    expect(late).toEqual([]);
  });
});
