/*
 * Checks the product CSV as a file goes through it: text is parsed, its records are checked
 * against a schema built for sample categories and units, and valid rows and row errors come out
 * side by side. Further tests cover the template, the wording and counting of the import
 * confirmation, and the export with its paging, quoting and file name. Export and import are also
 * joined once, to show that a written file reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fetchAllPages } from '../../sync';
import { checkCsvRecords, parseCsvText } from '../../ui';
import {
  PRODUCT_CSV_SKIPPED_LINES,
  csvConfirmDescription,
  exportFileName,
  productCsvRowSchema,
  productCsvTemplate,
  productCsvTexts,
  productsCsvText,
  withNewProductSupplyType,
  type ExportedProduct,
} from './product-csv';

const fill = (text: string, values?: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));
/**
 * Ignores the key and fills the English fallback, so the tests compare against the full sentences.
 */
const t = (_key: string, fallback: string, values?: Record<string, string | number>) =>
  fill(fallback, values);

/**
 * Two categories share the name Tea and the inactive one comes first, so a lookup that simply took
 * the first match would give the wrong id.
 */
const categories = [
  { id: 'cat-tea-old', name: 'Tea', isActive: false },
  { id: 'cat-tea', name: 'Tea', isActive: true },
  { id: 'cat-snacks', name: 'Snacks', isActive: true },
];
const units = [
  { id: 'unit-pcs', name: 'Pieces', shortName: 'PCS' },
  { id: 'unit-pack', name: 'Pack', shortName: 'PACK' },
];
const schema = productCsvRowSchema(categories, units, productCsvTexts(t));
// Read as the product import reads a file.
const check = (csv: string) => checkCsvRecords(parseCsvText(csv, PRODUCT_CSV_SKIPPED_LINES), schema);

describe('the product CSV rows', () => {
  it('reads headers in capitals, with spaces and in another order', async () => {
    // Headers are matched by name after trimming and lower-casing, which is why the SKU column may
    // come before the name.
    const result = await check(' SKU ,NAME,  Selling_Price \nCH-1,Chai,20');
    expect(result).toEqual({ validRows: [{ name: 'Chai', sku: 'CH-1', sellingPrice: 20 }], errors: [] });
  });

  it.each([
    ['name,sku,selling_price\nChai,CH-1,abc', 'selling_price: "abc" is not a number of 0 or more'],
    ['name,sku,gst_rate\nChai,CH-1,101', 'gst_rate: 101 is above 100'],
    ['name,sku,supply_type\nChai,CH-1,food', 'supply_type: "food" is not one of RESTAURANT_SERVICE, GOODS'],
    [
      'name,sku,category\nChai,CH-1,Coffee',
      'category: no category named "Coffee" — create it first, or fix the spelling',
    ],
    ['name,sku,unit\nChai,CH-1,crate', 'unit: no unit named "crate" — create it first, or fix the spelling'],
    ['name,sku,hsn_code\nChai,CH-1,12345678901234567', 'hsn_code: HSN is at most 16 characters'],
    [
      'name,sku,mrp,cost_price\n,CH-1,-1,x',
      'name: Name is required; mrp: "-1" is not a number of 0 or more; cost_price: "x" is not a number of 0 or more',
    ],
  ])('lists the problem of %j as row 2', async (csv, message) => {
    // The header is row 1, so the only data line is row 2. A line with several bad cells still
    // gives one error, its problems joined by semicolons, as the last case shows with three.
    expect((await check(csv)).errors).toEqual([{ row: 2, message }]);
  });

  // JavaScript's Number would accept the first three forms as 16, 1000 and 5, so a plain
  // conversion is not enough for these columns. The price 8.505 is a proper number but has three
  // decimals.
  it.each([
    [
      'a hexadecimal price',
      'name,sku,selling_price\nChai,CH-1,0x10',
      'selling_price: "0x10" is not a number of 0 or more',
    ],
    ['a price with an exponent', 'name,sku,mrp\nChai,CH-1,1e3', 'mrp: "1e3" is not a number of 0 or more'],
    [
      'a price past the paisa',
      'name,sku,cost_price\nChai,CH-1,8.505',
      'cost_price: "8.505" has more than two decimals — round it to the paisa',
    ],
    [
      'a rate with an exponent',
      'name,sku,gst_rate\nChai,CH-1,5e0',
      'gst_rate: "5e0" is not a number of 0 or more',
    ],
  ])('refuses %s with its row named', async (_case, csv, message) => {
    expect((await check(csv)).errors).toEqual([{ row: 2, message }]);
  });

  it('reads back what the export wrote: names and SKUs that start like formulas, without the guard', async () => {
    // The first two products start with characters a spreadsheet may take for a formula, in both
    // name and SKU. The third has an apostrophe of its own, which must survive while the one added
    // as a guard is removed.
    const products: ExportedProduct[] = [
      { name: '=Chai', sku: '-CH-1', sellingPrice: 20 },
      { name: '+Masala', sku: '@M-2', sellingPrice: 25.5, mrp: 30 },
      { name: "'quoted", sku: 'Q-1', sellingPrice: 10 },
    ];
    const result = await check(productsCsvText(products));
    expect(result.errors).toEqual([]);
    expect(result.validRows).toEqual([
      { name: '=Chai', sku: '-CH-1', sellingPrice: 20 },
      { name: '+Masala', sku: '@M-2', sellingPrice: 25.5, mrp: 30 },
      { name: "'quoted", sku: 'Q-1', sellingPrice: 10 },
    ]);
  });

  it('refuses a line of bare commas as the file reads it, with its row named', async () => {
    // The line of two commas is row 3. It is reported and not skipped as blank, and the line after
    // it is still read.
    const result = await check('name,sku,selling_price\nChai,CH-1,20\n,,\nBun,BN-1,15');
    expect(result.validRows.map((row) => row.sku)).toEqual(['CH-1', 'BN-1']);
    expect(result.errors).toEqual([{ row: 3, message: 'name: Name is required; sku: SKU is required' }]);
  });

  it('gives a record of bare commas both the name and the SKU problem', async () => {
    // Hands the records over directly, without the text parser, so the result rests on the schema
    // and the record check alone.
    const result = await checkCsvRecords(
      [
        ['name', 'sku', 'mrp'],
        ['', '', ''],
      ],
      schema,
    );
    expect(result.errors).toEqual([{ row: 2, message: 'name: Name is required; sku: SKU is required' }]);
  });

  it('passes 28.5 per cent, sends goods as GOODS, finds " tea " as the active Tea and a unit by its name', async () => {
    const result = await check(
      'name,sku,gst_rate,supply_type,category,unit\nChai,CH-1,28.5,goods, tea ,pack',
    );
    // Each text was changed on the way: "goods" became capitals, " tea " was trimmed and matched
    // to the active category and not the older inactive one, and "pack" was replaced by the unit's
    // id.
    expect(result.validRows).toEqual([
      {
        name: 'Chai',
        sku: 'CH-1',
        gstRate: 28.5,
        defaultSupplyType: 'GOODS',
        categoryId: 'cat-tea',
        unitId: 'unit-pack',
      },
    ]);
  });

  it('sends only the cells that were filled', async () => {
    const result = await check('name,sku,barcode,category,mrp,selling_price\nChai,CH-1,,,,25');
    // The three blank cells leave no value behind, not even an empty text or a 0, so that an
    // update can leave the stored values alone.
    expect(result.validRows).toEqual([{ name: 'Chai', sku: 'CH-1', sellingPrice: 25 }]);
  });

  it('lists just the one bad row of 500, counting rows as the file does', async () => {
    const lines = Array.from(
      { length: 500 },
      (_, index) => `Item ${String(index)},SKU-${String(index)},${index === 321 ? 'x' : '10'}`,
    );
    const result = await check(['name,sku,selling_price', ...lines].join('\n'));
    // Index 0 stands on row 2, right under the header, so the bad line at index 321 is row 323.
    // The other 499 rows stay valid.
    expect(result.errors).toEqual([{ row: 323, message: 'selling_price: "x" is not a number of 0 or more' }]);
    expect(result.validRows).toHaveLength(499);
  });

  it('writes the template with its header, a prepared drink and a packed good, and no line end at the end', () => {
    const template = productCsvTemplate();
    expect(template.filename).toBe('products_template.csv');
    // A line end after the last row would make split return a fourth, empty part, which would land
    // in rest.
    const [header, drink, good, ...rest] = template.content.split('\n');
    expect(rest).toEqual([]);
    expect(header).toBe(
      'name,sku,barcode,category,unit,selling_price,mrp,cost_price,gst_rate,hsn_code,supply_type',
    );
    expect(drink?.split(',')).toHaveLength(11);
    // Read by column, the drink has a selling price of 20, no mrp, a cost of 8, and neither a rate
    // nor an HSN code.
    expect(drink).toMatch(/,20,,8,,,RESTAURANT_SERVICE$/);
    // The packed good fills every column: a 13-digit barcode, the unit PACK, price and mrp of 10,
    // a cost of 8.5, a rate of 18 and an 8-digit HSN code.
    expect(good).toMatch(/^[^,]+,[^,]+,\d{13},[^,]+,PACK,10,10,8\.5,18,\d{8},GOODS$/);
  });
});

describe('the confirmation', () => {
  // Three of these count as new goods: NEW-1, NEW-2, and NEW-3, whose blank supply type takes the
  // default GOODS. NEW-4 is a service, and OLD-1 exists already.
  const rows = [
    { name: 'A', sku: 'NEW-1', defaultSupplyType: 'GOODS' },
    { name: 'B', sku: 'NEW-2', defaultSupplyType: 'GOODS' },
    { name: 'C', sku: 'NEW-3' },
    { name: 'D', sku: 'NEW-4', defaultSupplyType: 'RESTAURANT_SERVICE' },
    { name: 'E', sku: 'OLD-1', defaultSupplyType: 'GOODS' },
  ];
  // The stock warning appears only when negative stock is not allowed; the text before and after
  // it is the same in both cases.
  it.each([
    [
      false,
      'Ready to import 5 product(s). A row whose SKU already exists updates that product, and a blank cell leaves its value as it is. Proceed? 3 new goods item(s) will be tracked with no stock, and the till won’t sell them until stock is added (Inventory → Bulk Stock Update, or the inventory CSV). Imports are all-or-nothing; files up to 5 MB are accepted — split anything larger.',
    ],
    [
      true,
      'Ready to import 5 product(s). A row whose SKU already exists updates that product, and a blank cell leaves its value as it is. Proceed? Imports are all-or-nothing; files up to 5 MB are accepted — split anything larger.',
    ],
  ])('with negative stock allowed %s', (allowNegativeStock, text) => {
    expect(
      csvConfirmDescription(t, rows, {
        existingSkus: new Set(['OLD-1']),
        defaultSupplyType: 'GOODS',
        allowNegativeStock,
      }),
    ).toBe(text);
  });

  it('gives a new row without a supply type the default it was counted with, and leaves known SKUs alone', () => {
    // The slice keeps just row C, which has no supply type. "old-1" counts as the known "OLD-1",
    // so SKUs are compared without regard to capitals, and the row stays without a supply type so
    // that the product is not changed.
    expect(
      withNewProductSupplyType(rows.slice(2, 3).concat({ name: 'F', sku: 'old-1' }), ['OLD-1'], 'GOODS'),
    ).toEqual([
      { name: 'C', sku: 'NEW-3', defaultSupplyType: 'GOODS' },
      { name: 'F', sku: 'old-1' },
    ]);
  });
});

describe('the export', () => {
  const product = (index: number): ExportedProduct => ({
    name: `Item ${String(index).padStart(3, '0')}`,
    sku: `S-${String(index)}`,
    sellingPrice: 10,
    mrp: null,
    gstRate: 5,
  });

  it('reads 250 products from offset 0, then 100 and 200 together', async () => {
    // Each entry of asked is one wave of requests. Calls made together all add their offset before
    // any of them resumes; the first to resume stores the whole wave and empties it, and the
    // others then find nothing to store.
    const asked: number[][] = [];
    let wave: number[] = [];
    const all = await fetchAllPages(async ({ offset, limit }) => {
      wave.push(offset);
      await Promise.resolve();
      if (wave.length > 0) {
        asked.push(wave);
        wave = [];
      }
      // The last page holds what is left: with a limit of 100, offset 200 gives 50 products.
      return {
        items: Array.from({ length: Math.min(limit, 250 - offset) }, (_, i) => product(offset + i)),
        total: 250,
      };
    });
    // The first page is read alone because its total tells how many more there are; the remaining
    // two are then asked for at once.
    expect(asked).toEqual([[0], [100, 200]]);
    expect(all).toHaveLength(250);
  });

  it('writes a formula-like name with an apostrophe, quotes a comma, and numbers as numbers', () => {
    const text = productsCsvText([
      {
        name: '=SUM(A1:A2)',
        sku: 'F-1',
        sellingPrice: 20,
        mrp: 25,
        costPrice: 8.5,
        gstRate: null,
        supplyType: 'GOODS',
      },
      { name: 'Tea, large', sku: 'T-1', category: 'Tea', unit: 'PCS', sellingPrice: 30 },
    ]);
    // The text starts with a byte order mark, which lets spreadsheet programs recognise UTF-8, and
    // its lines end in CRLF, the last one too, hence the empty final part. A null rate and absent
    // fields leave empty cells, so each row keeps its eleven columns.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFname,sku,barcode,category,unit,selling_price,mrp,cost_price,gst_rate,hsn_code,supply_type',
      "'=SUM(A1:A2),F-1,,,,20,25,8.5,,,GOODS",
      '"Tea, large",T-1,,Tea,PCS,30,,,,,',
      '',
    ]);
  });

  it('names the file by the UTC date: 02:00 India time on the 5th is the 4th', () => {
    // India is 5 hours 30 minutes ahead of UTC, so this moment is 20:30 on the 4th in UTC.
    const moment = new Date('2026-01-05T02:00:00+05:30');
    expect(exportFileName('products', 'csv', moment)).toBe('products_2026-01-04.csv');
    expect(exportFileName('menu', 'xlsx', moment)).toBe('menu_2026-01-04.xlsx');
  });
});
