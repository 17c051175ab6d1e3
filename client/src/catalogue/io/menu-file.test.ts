/*
 * Checks the menu file in both directions against real workbook bytes. The reading tests build
 * sheets by hand, write them with writeWorkbook and read them back, so header matching, cell
 * rules, row numbers and size limits are tested together. The unit test works on a plain MenuFile
 * without a workbook, and the writing test sends a catalogue out and back in.
 */
import { describe, expect, it } from 'vitest';
import {
  MENU_FILE_MAX_GROUPS,
  MENU_FILE_MAX_ITEMS,
  MENU_FILE_MAX_OPTIONS,
  menuFileImportInput,
  menuFileOfCatalogue,
  readMenuWorkbook,
  writeMenuWorkbook,
  type MenuFile,
} from './menu-file';
import { writeWorkbook, type WrittenSheet } from './spreadsheet-library';

type Cells = Array<Array<string | number | boolean | null>>;
/**
 * Leaves out category, hsn_code and barcode on purpose of brevity: a column that is not in the
 * sheet reads like a blank cell, so these rows raise no problem for it.
 */
const ITEM_HEADER = [
  'sku',
  'name',
  'selling_price',
  'mrp',
  'gst_rate',
  'supply_type',
  'unit',
  'modifier_groups',
];
/**
 * Goes through the writer first, so the expected texts depend on what a cell looks like after a
 * full trip through the file.
 */
const read = async (sheets: WrittenSheet[]) => readMenuWorkbook(await writeWorkbook(sheets));
const itemsSheet = (rows: Cells, name = 'Items', header = ITEM_HEADER): WrittenSheet => ({
  sheet: name,
  data: [header, ...rows],
});

describe('reading a menu file', () => {
  it('reads sheet names and headers in other capitals and spacing', async () => {
    // The item's group cell splits on the bar into "Size", a blank and "Extras"; the blank part is
    // dropped. The supply type "goods" is put into capitals before it is checked.
    const { menu, errors } = await read([
      itemsSheet([['CH-1', 'Chai', 20, 25, 5, 'goods', 'pcs', 'Size | | Extras ']], ' items ', [
        ' SKU ',
        'NAME',
        'Selling_Price',
        'mrp',
        'GST_RATE',
        'supply_type',
        'Unit',
        'modifier_groups',
      ]),
      {
        sheet: 'MODIFIER GROUPS',
        data: [
          ['Group', 'Min_Select', 'MAX_SELECT', 'Required'],
          ['Size', 1, 1, 'yes'],
        ],
      },
    ]);
    expect(errors).toEqual([]);
    expect(menu.items).toEqual([
      {
        sku: 'CH-1',
        name: 'Chai',
        sellingPrice: 20,
        mrp: 25,
        gstRate: 5,
        supplyType: 'GOODS',
        unit: 'pcs',
        modifierGroups: ['Size', 'Extras'],
      },
    ]);
    // Extras is named by the item but has no row on a group sheet, so it is not among the groups.
    // Only the two modifier sheets create groups.
    expect(menu.groups).toEqual([
      { name: 'Size', options: [], minSelection: 1, maxSelection: 1, isRequired: true },
    ]);
  });

  it('says only that the file is not a menu file when it has no Items sheet', async () => {
    // The other sheet is well formed, yet its group is not returned: reading stops as soon as the
    // Items sheet is found missing.
    const result = await read([{ sheet: 'Modifier groups', data: [['group'], ['Size']] }]);
    expect(result).toEqual({
      menu: { items: [], groups: [] },
      errors: ['This is not a menu file: it has no "Items" sheet.'],
    });
  });

  it('lists every cell problem with its sheet and row, and leaves out an item without a SKU', async () => {
    const { menu, errors } = await read([
      itemsSheet([
        [null, 'Chai', -5, null, null, null, null, null],
        ['CH-2', 'Coffee', 30, null, 101, 'food', null, null],
      ]),
      {
        sheet: 'Modifier groups',
        data: [
          ['group', 'min_select', 'max_select', 'required'],
          ['Size', 1.5, null, 'maybe'],
        ],
      },
      {
        sheet: 'Modifier options',
        data: [
          ['group', 'option', 'price_adjustment'],
          ['Size', null, 'x'],
        ],
      },
    ]);
    // Rows count from 1 with the header as row 1, so the first data row is row 2. Within a row the
    // problems follow the order in which the reader asks for the cells, and sheets follow the
    // order Items, groups, options. A row without a SKU still has its price checked.
    expect(errors).toEqual([
      'Items row 2: sku is empty.',
      'Items row 2: selling_price "-5" is not a number.',
      'Items row 3: gst_rate "101" is not a number from 0 to 100.',
      'Items row 3: supply_type "FOOD" should be RESTAURANT_SERVICE or GOODS.',
      'Modifier groups row 2: min_select "1.5" is not a whole number.',
      'Modifier groups row 2: required "maybe" should be yes or no.',
      'Modifier options row 2: option is empty.',
      'Modifier options row 2: price_adjustment "x" is not a number.',
    ]);
    // CH-2 stays although its rate and supply type were refused, since only a missing SKU or name
    // drops the item. The bad values are simply absent from it.
    expect(menu.items.map((item) => item.sku)).toEqual(['CH-2']);
  });

  it('makes a group named only among the add-ons without limits, and lets later group rows win', async () => {
    const { menu, errors } = await read([
      itemsSheet([]),
      {
        sheet: 'Modifier groups',
        data: [
          ['group', 'min_select', 'max_select', 'required'],
          ['Size', 1, 2, 'no'],
          ['size', null, 3, 'y'],
        ],
      },
      {
        sheet: 'Modifier options',
        data: [
          ['group', 'option', 'price_adjustment'],
          ['Extras', 'Cheese', 20],
          ['SIZE', 'Large', null],
        ],
      },
    ]);
    expect(errors).toEqual([]);
    // "Size", "size" and "SIZE" are one group under the first spelling. Its second row has a blank
    // minimum, which leaves 1 in place, while 3 replaces 2 and "y" replaces "no". Extras comes
    // last because groups keep the order in which they were first seen.
    expect(menu.groups).toEqual([
      { name: 'Size', options: [{ name: 'Large' }], minSelection: 1, maxSelection: 3, isRequired: true },
      { name: 'Extras', options: [{ name: 'Cheese', priceAdjustment: 20 }] },
    ]);
  });

  // Each limit is tried at its exact value, which passes, and at one more, which gives a single
  // message.
  it.each([
    [MENU_FILE_MAX_ITEMS, 1, 1, []],
    [MENU_FILE_MAX_ITEMS + 1, 1, 1, ['A menu file holds at most 2000 items; this one has 2001.']],
    [1, MENU_FILE_MAX_GROUPS, MENU_FILE_MAX_OPTIONS, []],
    [1, MENU_FILE_MAX_GROUPS + 1, 1, ['A menu file holds at most 200 modifier groups.']],
    [1, 1, MENU_FILE_MAX_OPTIONS + 1, ['Modifier group "G0" has more than 100 options.']],
  ])(
    'with %i items, %i groups and %i add-ons in the first group',
    async (items, groups, options, expected) => {
      // All add-ons go to G0, because the add-on limit counts within one group and not over the
      // whole file.
      const { errors } = await read([
        itemsSheet(
          Array.from({ length: items }, (_, index) => [
            `S${String(index)}`,
            `Item ${String(index)}`,
            10,
            null,
            null,
            null,
            null,
            null,
          ]),
        ),
        {
          sheet: 'Modifier groups',
          data: [['group'], ...Array.from({ length: groups }, (_, index) => [`G${String(index)}`])],
        },
        {
          sheet: 'Modifier options',
          data: [
            ['group', 'option'],
            ...Array.from({ length: options }, (_, index) => ['G0', `O${String(index)}`]),
          ],
        },
      ]);
      expect(errors).toEqual(expected);
    },
  );

  it('refuses an item whose unit this business has not got, however well its cells are formed', () => {
    const menu: MenuFile = {
      items: [
        { sku: 'CH-1', name: 'Chai', unit: 'Crate' },
        { sku: 'CH-2', name: 'Cake', unit: 'pack', category: 'Cakes', supplyType: 'GOODS' },
      ],
      groups: [],
    };
    const units = [{ id: 'u-pack', name: 'Pack', shortName: 'PACK' }];
    // The item with the unknown unit is still in the input, only without a unitId, so the errors
    // list is the only sign that the import must not go ahead. "pack" finds the unit in spite of
    // its capitals.
    expect(menuFileImportInput(menu, units)).toEqual({
      input: {
        items: [
          { sku: 'CH-1', name: 'Chai' },
          { sku: 'CH-2', name: 'Cake', unitId: 'u-pack', categoryName: 'Cakes', defaultSupplyType: 'GOODS' },
        ],
        groups: [],
      },
      errors: ['SKU CH-1: this business has no unit "Crate".'],
    });
  });
});

describe('writing a menu file', () => {
  // The first product mixes values that must travel, such as an mrp of 0, with ones that must not:
  // a null rate, an empty barcode and the cost price.
  it('carries the catalogue there and back, a group without an upper limit as 0', async () => {
    const menu = menuFileOfCatalogue(
      [
        {
          name: 'Chai',
          sku: 'CH-1',
          sellingPrice: 20,
          mrp: 0,
          gstRate: null,
          supplyType: 'RESTAURANT_SERVICE',
          category: 'Tea',
          unit: 'PCS',
          barcode: '',
          hsnCode: null,
          costPrice: 8,
          modifierGroups: ['Size', 'Extras'],
        },
        {
          name: 'Bisleri',
          sku: 'BIS-1',
          sellingPrice: 20,
          mrp: 20,
          gstRate: 18,
          supplyType: 'odd',
          modifierGroups: [],
        },
      ],
      [
        {
          name: 'Size',
          minSelection: 1,
          maxSelection: 1,
          isRequired: true,
          options: [{ name: 'Large', priceAdjustment: 10 }],
        },
        { name: 'Extras', minSelection: 0, maxSelection: null, isRequired: false, options: [] },
      ],
    );
    // The supply type "odd" is not a known one and the group list is empty, so both are left out
    // of the file.
    expect(menu.items[1]).toEqual({ name: 'Bisleri', sku: 'BIS-1', sellingPrice: 20, mrp: 20, gstRate: 18 });
    const back = await readMenuWorkbook(await writeMenuWorkbook(menu));
    expect(back.errors).toEqual([]);
    expect(back.menu.items[0]).toEqual({
      sku: 'CH-1',
      name: 'Chai',
      category: 'Tea',
      unit: 'PCS',
      sellingPrice: 20,
      mrp: 0,
      supplyType: 'RESTAURANT_SERVICE',
      modifierGroups: ['Size', 'Extras'],
    });
    // Extras went out with a null maximum and comes back with 0, so the trip is not an exact copy
    // on this field. Its isRequired of false survives as "no".
    expect(back.menu.groups).toEqual([
      {
        name: 'Size',
        options: [{ name: 'Large', priceAdjustment: 10 }],
        minSelection: 1,
        maxSelection: 1,
        isRequired: true,
      },
      { name: 'Extras', options: [], minSelection: 0, maxSelection: 0, isRequired: false },
    ]);
  });
});
