/*
 * Seeds a demo server in a data folder of its own and checks that the café's settings, shelf,
 * offers and pictures reach the till as the seed wrote them. The setup has to finish first, as it
 * leaves the owner's token and the map from outlet code to id with which an outlet's products are
 * listed. Most checks go through the API; those on category filing and on the earlier day's bill
 * query the database directly. None of them changes data, so they can share one server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { isValidGstin } from '../../../../client/src/core/rules/gstin';
import { EARLIER_DAY_BILL } from './after-sale';

interface ListedProduct {
  name: string;
  sku: string;
  barcode: string | null;
  stock: number;
  status: string;
  trackInventory: boolean;
  modifiers: Array<{
    name: string;
    minSelection: number;
    maxSelection: number;
    isRequired: boolean;
    options: unknown[];
  }>;
}

/**
 * The seed writes a picture only when its fixed file name is not there yet. A new, empty folder
 * makes sure that the picture fetched below was written by this run.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-till-'));
const config = testServerConfig({ dataDir });
let server: RunningServer;
let token: string;
const outlets = new Map<string, string>();

beforeAll(async () => {
  server = await buildServer(config);
  token = await signInFor(server, 'owner', config.demoPassword);
  // Narrowed to one business by name, so that the same outlet code under another tenant cannot
  // replace an entry in the map.
  const rows = server.db
    .prepare(
      "SELECT b.id, b.code FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE t.name = 'Chai Point Demo'",
    )
    .all() as Array<{ id: string; code: string }>;
  for (const row of rows) outlets.set(row.code, row.id);
});

afterAll(async () => {
  // The server is closed before its data folder is deleted, so that it is no longer working in the
  // folder when the files go.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Lists one outlet's products by name, from a single page of at most 100. A failed call gives an
 * empty map, so a lookup then yields undefined. If two products shared a name, the later one would
 * be kept.
 */
async function productsAt(code: string): Promise<Map<string, ListedProduct>> {
  const answer = await callProcedure<{ items: ListedProduct[] }>(server, token, 'getProducts', undefined, {
    query: { branchId: outlets.get(code), limit: 100, offset: 0 },
  });
  return new Map((answer.data?.items ?? []).map((item) => [item.name, item]));
}

describe('the demo café as the till sees it', () => {
  it('is a regular GST business with a valid GSTIN, a UPI payee, flat packing and the best offer', async () => {
    const settings = (await callProcedure(server, token, 'getSettings')).data as Record<string, unknown>;
    expect(settings).toMatchObject({
      gstRegistration: 'REGULAR',
      taxMode: 'PER_PRODUCT',
      restaurantServiceRate: 5,
      packagingMode: 'FLAT',
      takeawayPackagingCharge: 20,
      deliveryPackagingCharge: 30,
      promotionStacking: 'BEST',
      upiId: 'chaipoint@okaxis',
      upiMerchantName: 'Chai Point Demo',
    });
    expect(isValidGstin(settings.gstin as string)).toBe(true);
    // A GSTIN begins with its state's code, and 29 is Karnataka, the state the seed appends to the
    // outlets' addresses.
    expect((settings.gstin as string).slice(0, 2)).toBe('29');
  });

  it('carries different stock per outlet and a till status of each outlet’s own', async () => {
    const mgRoad = await productsAt('MGR');
    const indiranagar = await productsAt('IND');
    expect(mgRoad.get('Masala Chai')?.stock).not.toBe(indiranagar.get('Masala Chai')?.stock);
    expect(mgRoad.get('Assam Tea Leaves (loose)')).toMatchObject({ stock: 2, trackInventory: true });
    // The seed gives the loose tea a stock row at MG Road only; an outlet without a row lists the
    // product with 0 rather than leaving it out.
    expect(indiranagar.get('Assam Tea Leaves (loose)')?.stock).toBe(0);
    // Nothing left is the till's stock rule to judge, not a mark of out of stock.
    expect(mgRoad.get('Chocolate Muffin')).toMatchObject({ stock: 0, status: 'AVAILABLE' });
    expect(indiranagar.get('Chocolate Muffin')).toMatchObject({ stock: 12, status: 'AVAILABLE' });
    // The mark is set on Indiranagar's stock row alone and leaves the quantity as it was, so the
    // status has to come from the mark and not from the count.
    expect(indiranagar.get('Cold Coffee')?.status).toBe('OUT_OF_STOCK');
    expect(indiranagar.get('Cold Coffee')?.stock).toBeGreaterThan(0);
    expect(mgRoad.get('Cold Coffee')?.status).toBe('AVAILABLE');
    // The kitchen milk has 25 in stock at both outlets; it is its sold-at-till flag of 0 that
    // keeps it off this list.
    expect(mgRoad.has('Full Cream Milk (kitchen)')).toBe(false);
    // The spaces around the barcode are in the seed on purpose to be carried through: the list
    // returns the code untrimmed.
    expect(mgRoad.get('Fresh Milk 500 ml')?.barcode).toBe(' 8901262010016 ');
  });

  it('offers the wrap with a required style and up to two extras', async () => {
    const wrap = (await productsAt('MGR')).get('Paneer Tikka Wrap');
    expect(wrap?.trackInventory).toBe(false);
    // Each group becomes name, least, most, required and number of options. The order counts as
    // well: the seed links the style at position 0 and the extras at 1.
    expect(
      wrap?.modifiers.map(({ name, minSelection, maxSelection, isRequired, options }) => [
        name,
        minSelection,
        maxSelection,
        isRequired,
        options.length,
      ]),
    ).toEqual([
      ['Wrap style', 1, 1, true, 2],
      ['Wrap extras', 0, 2, false, 3],
    ]);
  });

  it('serves the category pictures it names, and leaves other categories without one', async () => {
    const categories =
      (await callProcedure<Array<{ name: string; image: string | null }>>(server, token, 'getCategories'))
        .data ?? [];
    const images = Object.fromEntries(categories.map((category) => [category.name, category.image]));
    expect(images.Snacks).toBeNull();
    expect(images.Shop).toBeNull();
    const picture = await server.app.inject({ method: 'GET', url: images.Tea as string });
    expect(picture.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 tell the
    // format without decoding the picture.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('lists the order offer, a staff coupon and a buy-2-get-1 beside the settings’ offers that never apply', async () => {
    const all =
      (await callProcedure<Array<Record<string, unknown>>>(server, token, 'getPromotions')).data ?? [];
    const now = Date.now();
    // An offer applies when it is active and now lies between its start and end, both included.
    // The loose comparison with null treats a missing bound like a null one, as open.
    const applies = (offer: Record<string, unknown>) =>
      offer.isActive === true &&
      (offer.startsAt == null || Date.parse(String(offer.startsAt)) <= now) &&
      (offer.endsAt == null || Date.parse(String(offer.endsAt)) >= now);
    // Seven offers with three that apply leaves four that are listed but switched off, not yet
    // started or already over.
    expect(all).toHaveLength(7);
    const offers = all.filter(applies);
    const kinds = offers.map((offer) => [offer.type, offer.scope, offer.code ?? null, offer.staffSelectable]);
    // The length is checked as well because arrayContaining accepts extra entries; together they
    // demand exactly these three, in any order.
    expect(kinds).toHaveLength(3);
    expect(kinds).toEqual(
      expect.arrayContaining([
        ['PERCENT_OFF', 'ORDER', null, false],
        ['FLAT_OFF', 'ORDER', 'STAFF20', true],
        ['BUY_X_GET_Y', 'PRODUCT', null, false],
      ]),
    );
  });

  it('files each item under the category a café would, and offers sugar and cardamom only in a cup', () => {
    // The joins drop a product that has no category, so that case gives undefined just as an
    // unknown name does.
    const categoryOf = (name: string) =>
      (
        server.db
          .prepare(
            `SELECT c.name FROM products p JOIN categories c ON c.id = p.category_id JOIN tenants t ON t.id = p.tenant_id
             WHERE t.name = 'Chai Point Demo' AND p.name = ?`,
          )
          .get(name) as { name: string } | undefined
      )?.name;
    expect(categoryOf('Lemon Iced Tea')).toBe('Tea');
    expect(categoryOf('Chocolate Muffin')).toBe('Snacks');
    expect(categoryOf('Paneer Tikka Wrap')).toBe('Meals');
    // The left join keeps products without a category as a null name, which would then fail the
    // check against Tea and Coffee.
    const offeringExtras = server.db
      .prepare(
        `SELECT DISTINCT c.name FROM product_modifier_groups l JOIN modifier_groups g ON g.id = l.group_id
           JOIN products p ON p.id = l.product_id LEFT JOIN categories c ON c.id = p.category_id
         WHERE g.name = 'Extras'`,
      )
      .all() as { name: string | null }[];
    // Without this, an empty result would skip the loop and the check would pass having looked at
    // nothing.
    expect(offeringExtras.length).toBeGreaterThan(0);
    for (const { name } of offeringExtras) expect(['Tea', 'Coffee']).toContain(name);
  });

  it("keeps the earlier day's bill true to the menu: its line at the product's price makes its total", () => {
    const line = server.db
      .prepare(
        `SELECT b.total_amount, b.gst_amount, i.quantity, i.price_at_time, i.gross_at_time, i.net_at_time,
           p.selling_price FROM bills b JOIN bill_items i ON i.bill_id = b.id JOIN products p ON p.id = i.product_id
         WHERE b.client_transaction_id = ?`,
      )
      .all(EARLIER_DAY_BILL.clientTransactionId) as Array<Record<string, number>>;
    // One row means the bill has a single line. The sums below rely on that, since they set the
    // line's amounts against the whole bill's total and tax.
    expect(line).toHaveLength(1);
    const [item] = line;
    expect(item.price_at_time).toBe(item.selling_price);
    // Two digits here means a difference below 0.005, which absorbs floating-point error but not a
    // paisa.
    expect(item.quantity * item.price_at_time).toBeCloseTo(item.total_amount, 2);
    expect(item.gross_at_time).toBeCloseTo(item.total_amount, 2);
    expect(item.net_at_time + item.gst_amount).toBeCloseTo(item.total_amount, 2);
  });
});
