/*
 * Turns a catalogue into a three-sheet workbook, and such a workbook into the input of an import.
 * Both directions meet in MenuFile: menuFileOfCatalogue builds it and writeMenuWorkbook lays it
 * out as rows, while readMenuWorkbook rebuilds it and menuFileImportInput then swaps unit names
 * for this business's ids. The two incoming steps return their data together with a list of errors
 * instead of throwing for a bad cell, so a caller has to look at both lists before sending
 * anything.
 */
import { SUPPLY_TYPES } from '../../core';
import { unitIdsByText, type ExportedProduct } from './product-csv';
import { readWorkbookSheets, type SheetRow } from './sheet-reading';
import { writeWorkbook } from './spreadsheet-library';

/**
 * The menu file: a workbook that carries a menu to another business — items with prices and tax,
 * add-on groups with their add-ons, and which items carry which groups — never costs, stock or
 * pictures. Reading it lists every problem at once, each named by its sheet and row; with any
 * problem nothing is imported.
 */

export const MENU_FILE_SHEETS = ['Items', 'Modifier groups', 'Modifier options'] as const;
/**
 * The header row is written from this list in this order, while reading looks cells up by column
 * name. Moving a name here therefore also means moving its value in writeMenuWorkbook.
 */
export const MENU_ITEM_COLUMNS = [
  'sku',
  'name',
  'category',
  'unit',
  'selling_price',
  'mrp',
  'gst_rate',
  'hsn_code',
  'supply_type',
  'barcode',
  'modifier_groups',
] as const;
export const MENU_GROUP_COLUMNS = ['group', 'min_select', 'max_select', 'required'] as const;
/**
 * The group name is repeated on each add-on row; it is the only link between an add-on and its
 * group.
 */
export const MENU_OPTION_COLUMNS = ['group', 'option', 'price_adjustment'] as const;
export const MENU_FILE_MAX_ITEMS = 2000;
export const MENU_FILE_MAX_GROUPS = 200;
/**
 * Counts the add-ons of a single group, whereas the two limits above count over the whole file.
 * All three are inclusive.
 */
export const MENU_FILE_MAX_OPTIONS = 100;
/**
 * Used for writing only. The reader splits on the bare bar and trims, so "Size|Extras" typed by
 * hand reads the same as "Size | Extras".
 */
const GROUP_SEPARATOR = ' | ';

export type MenuFileOption = { name: string; priceAdjustment?: number };
export type MenuFileGroup = {
  name: string;
  options: MenuFileOption[];
  /**
   * On a group that was read, an absent limit or flag means the file gave no value for it, which
   * differs from 0 or false. A maxSelection of 0 stands for no upper limit.
   */
  minSelection?: number;
  maxSelection?: number;
  isRequired?: boolean;
};
export type MenuFileItem = {
  name: string;
  sku: string;
  barcode?: string;
  category?: string;
  unit?: string;
  sellingPrice?: number;
  mrp?: number;
  gstRate?: number;
  hsnCode?: string;
  supplyType?: string;
  modifierGroups?: string[];
};
export type MenuFile = { items: MenuFileItem[]; groups: MenuFileGroup[] };
/**
 * Category and supply type keep their text and only change field name; the unit changes from a
 * text to an id.
 */
export type MenuImportItem = Omit<MenuFileItem, 'category' | 'unit' | 'supplyType'> & {
  categoryName?: string;
  unitId?: string;
  defaultSupplyType?: string;
};
export type MenuImportInput = { items: MenuImportItem[]; groups: MenuFileGroup[] };

/** A group of the catalogue as the download reads it, with its add-ons. */
export type CatalogueGroup = {
  name: string;
  minSelection?: number | null;
  maxSelection?: number | null;
  isRequired?: boolean | null;
  options: ReadonlyArray<{ name: string; priceAdjustment?: number | null }>;
};

type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;

/** The English words, for a reader with no catalogs at hand (tests, benchmarks). */
function englishText(_key: string, fallback: string, values?: Record<string, string | number>): string {
  // For example "{{column}} is empty." with column "sku" becomes "sku is empty."; a placeholder
  // without a value becomes empty text.
  return fallback.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(values?.[name] ?? ''));
}

/** A problem of one cell, named by its column; any other failure means the file cannot be read. */
export class MenuFileRowError extends Error {
  override name = 'MenuFileRowError';
}

export const MENU_FILE_UNREADABLE = 'This file could not be read. Is it an .xlsx menu file?';

/**
 * Copies fields one by one, so a product field that is not named here, such as costPrice, cannot
 * slip into the file.
 */
export function menuFileOfCatalogue(
  products: readonly ExportedProduct[],
  groups: readonly CatalogueGroup[],
): MenuFile {
  return {
    items: products.map((product) => {
      const item: MenuFileItem = { name: product.name, sku: product.sku, sellingPrice: product.sellingPrice };
      // Tested against null and undefined and not for truth, so that an mrp of 0 still travels.
      if (product.mrp !== null && product.mrp !== undefined) item.mrp = product.mrp;
      if (product.modifierGroups && product.modifierGroups.length > 0)
        item.modifierGroups = [...product.modifierGroups];
      // A supply type outside the known list is left out, because readMenuWorkbook would refuse
      // the cell and with it the whole file.
      if (product.supplyType && (SUPPLY_TYPES as readonly string[]).includes(product.supplyType)) {
        item.supplyType = product.supplyType;
      }
      // For these texts an empty string counts as absent, just like null.
      if (product.barcode) item.barcode = product.barcode;
      if (product.category) item.category = product.category;
      if (product.unit) item.unit = product.unit;
      if (product.hsnCode) item.hsnCode = product.hsnCode;
      // A rate of 0 is a real value and is kept; only a missing one is dropped.
      if (product.gstRate !== null && product.gstRate !== undefined) item.gstRate = product.gstRate;
      return item;
    }),
    groups: groups.map((group) => {
      const entry: MenuFileGroup = {
        name: group.name,
        options: group.options.map((option) => ({
          name: option.name,
          priceAdjustment: option.priceAdjustment ?? 0,
        })),
      };
      if (group.minSelection !== undefined && group.minSelection !== null)
        entry.minSelection = group.minSelection;
      // No upper limit travels as 0.
      entry.maxSelection = group.maxSelection ?? 0;
      if (group.isRequired !== undefined && group.isRequired !== null) entry.isRequired = group.isRequired;
      return entry;
    }),
  };
}

/** The three sheets, each under its header row, numbers written as numbers and absent values empty. */
export function writeMenuWorkbook(menu: MenuFile): Promise<Blob> {
  // Only undefined becomes an empty cell, so 0 is written as 0.
  const cell = <T>(value: T | undefined) => (value === undefined ? null : value);
  // The values of each row stand in the order of that sheet's column list; nothing checks that
  // they line up. A group without add-ons has a row on the second sheet and none on the third, so
  // it survives the trip.
  return writeWorkbook([
    {
      sheet: MENU_FILE_SHEETS[0],
      data: [
        [...MENU_ITEM_COLUMNS],
        ...menu.items.map((item) => [
          item.sku,
          item.name,
          cell(item.category),
          cell(item.unit),
          cell(item.sellingPrice),
          cell(item.mrp),
          cell(item.gstRate),
          cell(item.hsnCode),
          cell(item.supplyType),
          cell(item.barcode),
          item.modifierGroups?.length ? item.modifierGroups.join(GROUP_SEPARATOR) : null,
        ]),
      ],
    },
    {
      sheet: MENU_FILE_SHEETS[1],
      data: [
        [...MENU_GROUP_COLUMNS],
        ...menu.groups.map((group) => [
          group.name,
          cell(group.minSelection),
          cell(group.maxSelection),
          group.isRequired === undefined ? null : group.isRequired ? 'yes' : 'no',
        ]),
      ],
    },
    {
      sheet: MENU_FILE_SHEETS[2],
      data: [
        [...MENU_OPTION_COLUMNS],
        ...menu.groups.flatMap((group) =>
          group.options.map((option) => [group.name, option.name, cell(option.priceAdjustment)]),
        ),
      ],
    },
  ]);
}

/** Reads a menu file whole: the menu it holds and every problem in it, in sheet and row order. */
export async function readMenuWorkbook(
  bytes: Blob | ArrayBuffer | ArrayBufferView,
  t: Translate = englishText,
): Promise<{ menu: MenuFile; errors: string[] }> {
  const sheets = await readWorkbookSheets(bytes, MENU_FILE_SHEETS);
  const [itemsName, groupsName, optionsName] = MENU_FILE_SHEETS;
  const itemRows = sheets[itemsName];
  // Only the Items sheet is required. Returning here gives one clear message for a workbook that
  // is something else, and the modifier sheets may be missing without any problem.
  if (!itemRows) {
    return {
      menu: { items: [], groups: [] },
      errors: [
        t('catalog:menuFile.cell.notMenuFile', 'This is not a menu file: it has no "{{sheet}}" sheet.', {
          sheet: itemsName,
        }),
      ],
    };
  }
  // One list is shared by the cell readers of all three sheets, which is what keeps the problems
  // in reading order.
  const errors: string[] = [];
  const items: MenuFileItem[] = [];
  for (const row of itemRows.rows) {
    // The checked cells are all read before the row can be skipped below, so a row without a SKU
    // still reports its bad price or rate in the same pass.
    const cells = cellReader(itemsName, row, errors, t);
    const sku = cells.required('sku');
    const name = cells.required('name');
    const sellingPrice = cells.number('selling_price', { min: 0 });
    const mrp = cells.number('mrp', { min: 0 });
    const gstRate = cells.number('gst_rate', { min: 0, max: 100 });
    // The text is compared in capitals, and a refused one is also quoted in capitals: "food" is
    // reported as "FOOD".
    const supplyType = cells.check(() => {
      const text = cells.text('supply_type')?.toUpperCase();
      if (text === undefined || (SUPPLY_TYPES as readonly string[]).includes(text)) return text;
      throw new MenuFileRowError(
        t('catalog:menuFile.cell.supplyType', '{{column}} "{{value}}" should be {{choices}}.', {
          column: 'supply_type',
          value: text,
          choices: SUPPLY_TYPES.join(' or '),
        }),
      );
    });
    // The reader has already noted the empty cell, so the row can be dropped here without another
    // message.
    if (!sku || !name) continue;
    const item: MenuFileItem = { sku, name };
    // Maps item fields to column names for the free texts, which have no rule to break and so are
    // read only for items that are kept.
    const texts = { barcode: 'barcode', category: 'category', unit: 'unit', hsnCode: 'hsn_code' } as const;
    for (const [field, column] of Object.entries(texts) as Array<[keyof typeof texts, string]>) {
      const value = cells.text(column);
      if (value !== undefined) item[field] = value;
    }
    if (sellingPrice !== undefined) item.sellingPrice = sellingPrice;
    if (mrp !== undefined) item.mrp = mrp;
    if (gstRate !== undefined) item.gstRate = gstRate;
    if (supplyType !== undefined) item.supplyType = supplyType;
    // Blank parts vanish, so "Size | | Extras " gives Size and Extras. The names are kept as typed
    // and are not compared with the group sheet here.
    const groupNames = (cells.text('modifier_groups') ?? '')
      .split('|')
      .map((part) => part.trim())
      .filter(Boolean);
    if (groupNames.length > 0) item.modifierGroups = groupNames;
    items.push(item);
  }

  // Keyed by the lower-case name, so "Size" and "SIZE" are one group that keeps the spelling seen
  // first. A Map also holds its insertion order, which becomes the order of the groups in the
  // result.
  const groups = new Map<string, MenuFileGroup>();
  const groupNamed = (name: string) => {
    const key = name.toLowerCase();
    let group = groups.get(key);
    if (!group) {
      group = { name, options: [] };
      groups.set(key, group);
    }
    return group;
  };
  for (const row of sheets[groupsName]?.rows ?? []) {
    const cells = cellReader(groupsName, row, errors, t);
    const name = cells.required('group');
    const min = cells.number('min_select', { whole: true, min: 0 });
    const max = cells.number('max_select', { whole: true, min: 0 });
    const required = cells.yesNo('required');
    if (!name) continue;
    // A repeated group row updates the earlier one, and only with its filled cells: limits 1 and 2
    // followed by a blank and 3 end as 1 and 3.
    const group = groupNamed(name);
    if (min !== undefined) group.minSelection = min;
    if (max !== undefined) group.maxSelection = max;
    if (required !== undefined) group.isRequired = required;
  }
  for (const row of sheets[optionsName]?.rows ?? []) {
    const cells = cellReader(optionsName, row, errors, t);
    const groupName = cells.required('group');
    const option = cells.required('option');
    const price = cells.number('price_adjustment', { min: 0 });
    if (!groupName || !option) continue;
    // A group not seen on the group sheet is made here, without limits. A blank price leaves
    // priceAdjustment out and does not set it to 0.
    groupNamed(groupName).options.push(
      price === undefined ? { name: option } : { name: option, priceAdjustment: price },
    );
  }

  const menu: MenuFile = { items, groups: [...groups.values()] };
  // Counts the items that were kept, so rows dropped for a missing SKU or name do not add to the
  // number.
  if (items.length > MENU_FILE_MAX_ITEMS) {
    errors.push(
      t(
        'catalog:menuFile.cell.tooManyItems',
        'A menu file holds at most {{max}} items; this one has {{count}}.',
        {
          max: MENU_FILE_MAX_ITEMS,
          count: items.length,
        },
      ),
    );
  }
  // Counts distinct groups after merging, including those that only the add-on sheet named.
  if (menu.groups.length > MENU_FILE_MAX_GROUPS) {
    errors.push(
      t('catalog:menuFile.cell.tooManyGroups', 'A menu file holds at most {{max}} modifier groups.', {
        max: MENU_FILE_MAX_GROUPS,
      }),
    );
  }
  for (const group of menu.groups) {
    if (group.options.length > MENU_FILE_MAX_OPTIONS) {
      errors.push(
        t(
          'catalog:menuFile.cell.tooManyOptions',
          'Modifier group "{{name}}" has more than {{max}} options.',
          {
            name: group.name,
            max: MENU_FILE_MAX_OPTIONS,
          },
        ),
      );
    }
  }
  return { menu, errors };
}

/** The menu as the import sends it, each item's unit found among this business's units. */
export function menuFileImportInput(
  menu: MenuFile,
  units: ReadonlyArray<{ id: string; name: string; shortName: string }>,
  t: Translate = englishText,
): { input: MenuImportInput; errors: string[] } {
  const unitIds = unitIdsByText(units);
  const errors: string[] = [];
  const items = menu.items.map((item) => {
    // Takes out the three fields that go under another name, so that the spread below carries over
    // just the ones that are sent unchanged.
    const { category, unit, supplyType, ...rest } = item;
    const entry: MenuImportItem = { ...rest };
    if (category !== undefined) entry.categoryName = category;
    if (supplyType !== undefined) entry.defaultSupplyType = supplyType;
    if (unit !== undefined) {
      // The map is looked up with trimmed lower-case text, so " Pack " and "PACK" ask for the same
      // key.
      const unitId = unitIds.get(unit.trim().toLowerCase());
      if (unitId) entry.unitId = unitId;
      else {
        // The item stays in the input without a unitId, so the result must not be sent while this
        // list has entries.
        errors.push(
          t('catalog:menuFile.cell.noUnit', 'SKU {{sku}}: this business has no unit "{{unit}}".', {
            sku: item.sku,
            unit,
          }),
        );
      }
    }
    return entry;
  });
  return { input: { items, groups: menu.groups }, errors };
}

/** The cell rules of one row; a problem is noted under the sheet and row, and the value left out. */
function cellReader(sheet: string, row: SheetRow, errors: string[], t: Translate) {
  // Gives texts such as "Items row 2: sku is empty.", with the row number taken from the sheet
  // reader.
  const at = (problem: string) =>
    t('catalog:menuFile.cell.at', '{{sheet}} row {{row}}: {{problem}}', {
      sheet,
      row: row.rowNumber,
      problem,
    });
  // A column that the sheet does not have reads as empty text, the same as a blank cell.
  const raw = (column: string) => (row.cells[column] ?? '').trim();
  // Runs one cell rule and turns its MenuFileRowError into a noted problem and an undefined value,
  // so the reading goes on to the next cell. Any other error is thrown on, as it is no fault of a
  // cell.
  const check = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof MenuFileRowError)) throw error;
      errors.push(at(error.message));
      return undefined;
    }
  };
  return {
    check,
    text: (column: string): string | undefined => raw(column) || undefined,
    required: (column: string) =>
      check(() => {
        const text = raw(column);
        if (!text)
          throw new MenuFileRowError(t('catalog:menuFile.cell.empty', '{{column}} is empty.', { column }));
        return text;
      }),
    number: (column: string, rule: { whole?: boolean; min?: number; max?: number }) =>
      check(() => {
        const text = raw(column);
        // Blank has to be caught before the conversion, because Number('') is 0 and an empty price
        // would turn into a price of nothing.
        if (!text) return undefined;
        // Number converts the text as a whole, so "20 rs" becomes NaN and fails the finite test
        // below.
        const value = Number(text);
        const fits =
          Number.isFinite(value) &&
          (!rule.whole || Number.isInteger(value)) &&
          (rule.min === undefined || value >= rule.min) &&
          (rule.max === undefined || value <= rule.max);
        if (fits) return value;
        // The zeros only fill the values passed to the translation; the limits themselves were
        // applied above. The range text, used when there is a maximum, is the one that shows them.
        const values = { column, value: text, min: rule.min ?? 0, max: rule.max ?? 0 };
        // The wording follows the rule and not the way the value failed. So 101 for a rate gives
        // the range text, 1.5 for a minimum the whole number text, and -5 for a price the plain
        // one.
        throw new MenuFileRowError(
          rule.max !== undefined
            ? t(
                'catalog:menuFile.cell.numberRange',
                '{{column}} "{{value}}" is not a number from {{min}} to {{max}}.',
                values,
              )
            : rule.whole
              ? t(
                  'catalog:menuFile.cell.wholeNumber',
                  '{{column}} "{{value}}" is not a whole number.',
                  values,
                )
              : t('catalog:menuFile.cell.number', '{{column}} "{{value}}" is not a number.', values),
        );
      }),
    yesNo: (column: string) =>
      check(() => {
        const text = raw(column);
        // Blank is neither yes nor no: undefined leaves an earlier row's flag as it was.
        if (!text) return undefined;
        const lower = text.toLowerCase();
        if (['yes', 'y', 'true', '1'].includes(lower)) return true;
        if (['no', 'n', 'false', '0'].includes(lower)) return false;
        throw new MenuFileRowError(
          t('catalog:menuFile.cell.yesNo', '{{column}} "{{value}}" should be yes or no.', {
            column,
            value: text,
          }),
        );
      }),
  };
}
