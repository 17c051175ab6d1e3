/*
 * Checks the rules behind two ways of changing stock in bulk: numbers typed into boxes, and rows
 * read from a CSV file. The typed side passes maps of product id to text through the bulk
 * functions and expects either a finished list of items or null. The file side runs text through
 * the same parser and schema as the import, so headings, outlet names and row numbers are tested
 * together. Expected messages are spelled out in full, so rewording one in the schema fails here.
 */
import { describe, expect, it } from 'vitest';
import { checkCsvRecords, parseCsvText } from '../ui';
import { buildBulkStockItems, bulkQuantityProblem, countedChanges, parseBulkLevel } from './bulk-stock';
import { csvCell, inventoryImportTemplate, stockImportRowSchema } from './stock-import';
import type { InventoryRow } from './stock-records';

const MG = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
const IND = '2c5f39cb-3fb2-42e3-994f-1127e4ddb538';
/**
 * Order counts: the template takes its example outlet from the first entry.
 */
const OUTLETS = [
  { id: MG, name: 'MG Road' },
  { id: IND, name: 'Indiranagar' },
];

/**
 * The id doubles as name and SKU; only the unit and the tracking flag vary, as the quantity cases
 * below turn on those two.
 */
function row(id: string, unit: string | null, trackInventory = true): InventoryRow {
  return {
    inventory: {
      branchId: MG,
      productId: id,
      status: 'AVAILABLE',
      quantity: 10,
      reorderLevel: null,
      value: null,
      lastMovedAt: null,
      lastMovedType: null,
    },
    product: {
      id,
      name: id,
      sku: id,
      barcode: null,
      categoryId: null,
      imageUrl: null,
      trackInventory,
      soldAtTill: true,
    },
    unit,
  };
}

describe('parseBulkLevel', () => {
  // A typed 0 is accepted and gives null, while an empty box is refused. The import differs: there
  // 0 is refused and a blank cell leaves the level out.
  it.each([
    ['0', { ok: true, level: null }],
    [' 25 ', { ok: true, level: 25 }],
    ['1000000', { ok: true, level: 1_000_000 }],
    ['1000001', { ok: false }],
    ['2.5', { ok: false }],
    ['-1', { ok: false }],
    ['', { ok: false }],
  ])('%j gives %j', (text, expected) => {
    expect(parseBulkLevel(text)).toEqual(expected);
  });
});

describe('buildBulkStockItems', () => {
  const rows = [row('tea', null), row('rice', 'KG'), row('gift', null, false)];

  it('makes one item per product typed, with only what was typed', () => {
    const quantities = new Map([
      ['tea', '12'],
      ['rice', '1.25'],
    ]);
    const levels = new Map([
      ['tea', '0'],
      ['hidden', '5'],
    ]);
    // Four values are typed but the count is 3, because tea appears in both maps and counts once.
    expect(countedChanges(quantities, levels)).toBe(3);
    // Products with a quantity come first, then those with only a level. Tea's 0 is sent as null,
    // and "hidden" is sent although no row has that id.
    expect(buildBulkStockItems(MG, quantities, levels, rows)).toEqual([
      { productId: 'tea', branches: [{ branchId: MG, stock: 12, reorderLevel: null }] },
      { productId: 'rice', branches: [{ branchId: MG, stock: 1.25 }] },
      { productId: 'hidden', branches: [{ branchId: MG, reorderLevel: 5 }] },
    ]);
  });

  // One bad value turns the whole result into null, so a caller never gets part of a batch.
  it('sends nothing when any typed value is refused, shown or not', () => {
    expect(buildBulkStockItems(MG, new Map([['tea', '1.5']]), new Map(), rows)).toBeNull();
    // A product no longer among the rows counts in whole units.
    expect(buildBulkStockItems(MG, new Map([['gone', '0.5']]), new Map(), rows)).toBeNull();
    expect(buildBulkStockItems(MG, new Map(), new Map([['gone', '1000001']]), rows)).toBeNull();
  });

  // Null means accepted. Rice in KG may have three decimals, so 1.234 passes and 1.2345 does not;
  // tea has no unit and must be whole, yet untracked gift may hold 1.5.
  it.each([
    ['tea', '1.5', 'whole'],
    ['tea', '12', null],
    ['rice', '1.2345', 'weight'],
    ['rice', '1.234', null],
    ['gift', '1.5', null],
  ] as const)('the box of %s holding %s is refused as %s', (id, text, problem) => {
    expect(
      bulkQuantityProblem(
        rows.find((entry) => entry.product.id === id)!,
        text,
      ),
    ).toBe(problem);
  });
});

/** Reads CSV text the way the import does and gives its good rows and its row problems. */
function read(text: string, outlets = OUTLETS) {
  // The schema indexes outlet names when it is built, so a test with other outlets must pass them
  // in here.
  return checkCsvRecords(parseCsvText(text), stockImportRowSchema(outlets));
}

describe('the stock file', () => {
  it('reads headings in any case and spacing like the template', async () => {
    // " Branch " is trimmed and "reorder level" becomes reorder_level. Each row leaves one of its
    // two figures blank, which drops that field instead of failing the row.
    const result = await read('sku, Branch ,QUANTITY,reorder level\nTEA-1,mg road,5,\nTEA-2,Indiranagar,,7');
    expect(result.errors).toEqual([]);
    expect(result.validRows).toEqual([
      { sku: 'TEA-1', branchId: MG, quantity: 5 },
      { sku: 'TEA-2', branchId: IND, reorderLevel: 7 },
    ]);
    const hyphened = await read('SKU,Branch,Reorder-Level\nTEA-1,MG Road,3');
    expect(hyphened.validRows).toEqual([{ sku: 'TEA-1', branchId: MG, reorderLevel: 3 }]);
  });

  it('numbers rows among the non-empty ones and joins a row’s problems with "; "', async () => {
    // The heading is row 1 and the two empty lines are skipped, so TEA-1 is row 2 and TEA-2 is row
    // 3, although TEA-2 stands on the fifth line of the text.
    const result = await read(
      [
        'SKU,Branch,Quantity,Reorder_level',
        '',
        '',
        'TEA-1,MG Road,2.5,',
        'TEA-2,MG Road,,',
        'TEA-3,MG Road,-1,0',
        'TEA-4,Nowhere,1,',
        'TEA-5,',
      ].join('\n'),
    );
    expect(result.validRows).toEqual([{ sku: 'TEA-1', branchId: MG, quantity: 2.5 }]);
    // A row with neither quantity nor level gets the quantity message, as TEA-2 shows. TEA-5 shows
    // that a missing branch does not hide that second problem.
    expect(result.errors).toEqual([
      { row: 3, message: 'Quantity: Quantity must be a number of units, or a weight to the gram' },
      {
        row: 4,
        message:
          'Quantity: Quantity must be a number of units, or a weight to the gram; Reorder_level: Reorder level must be whole units, 1 to 1000000 — leave it blank to keep it',
      },
      { row: 5, message: 'Branch: no branch named "Nowhere" — use the name shown in the branch picker' },
      {
        row: 6,
        message:
          'Branch: Branch is required; Quantity: Quantity must be a number of units, or a weight to the gram',
      },
    ]);
  });

  it('refuses a name two outlets share, takes an id in the UUID form as it stands', async () => {
    const twins = [...OUTLETS, { id: 'third', name: ' mg road ' }];
    // This id belongs to no outlet in the list. The schema returns text in the UUID form without
    // looking it up, so the row still passes.
    const foreign = '3d6a4adc-4fc3-43f4-a05f-2238f5eec649';
    const result = await read(
      `SKU,Branch,Quantity\nTEA-1,MG Road,1\nTEA-1,${MG},1\nTEA-1,${foreign},1`,
      twins,
    );
    expect(result.errors).toEqual([
      { row: 2, message: 'Branch: more than one branch is named "MG Road" — rename one, or use its id' },
    ]);
    expect(result.validRows.map((entry) => entry.branchId)).toEqual([MG, foreign]);
  });

  it('writes the template with the first outlet, guarded against formulas, and "Main Branch" without one', async () => {
    expect(inventoryImportTemplate(OUTLETS)).toEqual({
      filename: 'inventory_import_template.csv',
      content: 'SKU,Branch,Quantity,Reorder_level\n1001,MG Road,50,',
    });
    expect(inventoryImportTemplate([]).content).toBe(
      'SKU,Branch,Quantity,Reorder_level\n1001,Main Branch,50,',
    );
    expect(csvCell('Koramangala, 5th Block')).toBe('"Koramangala, 5th Block"');
    // The apostrophe goes in first; then the inner quotes are doubled and the whole cell is
    // wrapped.
    expect(csvCell('=HYPERLINK("x")')).toBe('"\'=HYPERLINK(""x"")"');
    // The guarded name written by the template is matched again on import.
    const risky = [{ id: MG, name: '+Airport' }];
    const template = inventoryImportTemplate(risky).content;
    // The template writes '+Airport; the import drops the leading apostrophe before comparing, so
    // both sides become "+airport".
    expect((await read(template, risky)).validRows).toEqual([{ sku: '1001', branchId: MG, quantity: 50 }]);
  });
});
