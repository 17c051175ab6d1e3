/*
 * Checks spreadsheet reading from real workbook bytes up to validated rows. Most tests write a
 * workbook with writeWorkbook and read it back; one zips its XML by hand to get a formula, a link,
 * rich text and an error cell. The groups build on each other: single cells first, then finding
 * sheets and headers, then the Zomato schema on top of the same reader. Expected row numbers are
 * those of the sheet, counted from 1 with title and header rows included.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { cellText, parseSheetWithSchema, readWorkbookSheets } from './sheet-reading';
import { writeWorkbook, type WrittenSheet } from './spreadsheet-library';
import {
  zomatoMenuRowSchema,
  ZOMATO_MENU_REQUIRED_COLUMNS,
  parseNutrition,
  zomatoConfirmCounts,
} from './zomato-menu';

const workbook = (sheets: WrittenSheet[]) => writeWorkbook(sheets);

/** A one-sheet workbook written by hand, for the cells the writer does not make. */
function handMadeWorkbook(): Uint8Array {
  // Shared prefix of the package and office document namespaces used in every part below.
  const ns = 'http://schemas.openxmlformats.org';
  // Keys are paths inside the zip. A cell with t="s" holds an index into sharedStrings.xml: A1
  // points to 0, the header "Value", and A4 to 2, whose two runs " Mas" and "ala Chai " join and
  // trim to "Masala Chai". A2 stores its formula next to the computed 20.5, so the reader has no
  // need to calculate.
  const files: Record<string, string> = {
    '[Content_Types].xml': `<?xml version="1.0"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>`,
    '_rels/.rels': `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<?xml version="1.0"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name=" items " sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<?xml version="1.0"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${ns}/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    'xl/sharedStrings.xml': `<?xml version="1.0"?><sst xmlns="${ns}/spreadsheetml/2006/main"><si><t>Value</t></si><si><t>Our menu</t></si><si><r><t xml:space="preserve"> Mas</t></r><r><rPr><b/></rPr><t xml:space="preserve">ala Chai </t></r></si></sst>`,
    'xl/worksheets/sheet1.xml': `<?xml version="1.0"?><worksheet xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="A2"><f>SUM(10,10.5)</f><v>20.5</v></c></row><row r="3"><c r="A3" t="s"><v>1</v></c></row><row r="4"><c r="A4" t="s"><v>2</v></c></row><row r="5"><c r="A5" t="e"><v>#DIV/0!</v></c></row></sheetData><hyperlinks><hyperlink ref="A3" r:id="rId7"/></hyperlinks></worksheet>`,
  };
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

describe('cellText', () => {
  // Covers the value kinds cellText is given: blanks become empty text, numbers lose nothing, and
  // a date becomes its UTC instant down to the millisecond.
  it.each([
    [null, ''],
    [undefined, ''],
    [' Tea ', 'Tea'],
    [8.5, '8.5'],
    [20, '20'],
    [true, 'true'],
    [new Date(Date.UTC(2026, 0, 5, 4, 30, 0, 123)), '2026-01-05T04:30:00.123Z'],
    [{ error: '#N/A' }, ''],
  ])('reads %j as %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  it("reads a real sheet's formula as its result, a link as its text, rich text joined and an error as empty", async () => {
    // The sheet is named " items " in the file but comes back under the spelling asked for,
    // "Items".
    const sheets = await readWorkbookSheets(handMadeWorkbook(), ['Items']);
    // Four data rows give three results: the error in A5 reads as empty text, which leaves row 5
    // empty, and empty rows are skipped.
    expect(sheets.Items?.rows.map((row) => row.cells.value)).toEqual(['20.5', 'Our menu', 'Masala Chai']);
  });
});

describe('reading sheets', () => {
  // Prices are matched as text because the reader hands the schema strings, even for number cells.
  const loose = z.object({
    name: z.string().min(1, 'is needed'),
    price: z.string().regex(/^\d+$/, 'not a price'),
  });

  it('finds sheets and headers in other capitals, keeps the right-hand of two equal headers and skips empty rows', async () => {
    const bytes = await workbook([
      { sheet: 'Other', data: [['x']] },
      {
        sheet: ' ITEMS ',
        data: [
          [' Name ', 'PRICE', 'price', null],
          ['Tea', 1, 2, 'ignored'],
          [null, null, null, 'x'],
          ['Coffee', 3, 4, null],
        ],
      },
    ]);
    // A sheet that is not found is simply absent from the result; it neither throws nor leaves an
    // empty entry.
    const sheets = await readWorkbookSheets(bytes, ['items', 'missing']);
    expect(Object.keys(sheets)).toEqual(['items']);
    // Tea's price is 2, from the right-hand "price" column. Row 3 has only an "x" under a blank
    // header, so it counts as empty, yet Coffee keeps its sheet number 4.
    expect(sheets.items?.rows).toEqual([
      { rowNumber: 2, cells: { name: 'Tea', price: '2' } },
      { rowNumber: 4, cells: { name: 'Coffee', price: '4' } },
    ]);
  });

  it('finds a header in row 5 but not in row 6, and reads the first sheet that has one', async () => {
    // Puts the given number of title rows above the header, so titled(4) has its header in row 5
    // and titled(5) in row 6.
    const titled = (blank: number) => [
      ...Array.from({ length: blank }, () => ['Menu export']),
      ['name', 'price'],
      ['Tea', 10],
    ];
    const five = await workbook([
      { sheet: 'A', data: [['nothing']] },
      { sheet: 'B', data: titled(4) },
      { sheet: 'C', data: titled(0) },
    ]);
    const result = await parseSheetWithSchema(five, loose, ['name', 'price']);
    // A single Tea row shows that reading stops at one matching sheet and does not merge B with C.
    expect(result).toEqual({ validRows: [{ name: 'Tea', price: '10' }], errors: [] });
    const six = await workbook([{ sheet: 'A', data: titled(5) }]);
    await expect(parseSheetWithSchema(six, loose, ['name', 'price'])).rejects.toThrow(
      'No sheet found with the required columns: name, price',
    );
  });

  it('gives three problems and seven rows when three of ten rows fail, numbered as the sheet numbers them', async () => {
    // Indexes 3, 6 and 9 get the bad price; index 0 is divisible by 3 too and is excluded by the
    // second condition.
    const rows = Array.from({ length: 10 }, (_, index) => [
      `Item ${String(index)}`,
      index % 3 === 0 && index > 0 ? 'x' : 5,
    ]);
    const bytes = await workbook([{ sheet: 'S', data: [['title'], ['name', 'price'], ...rows] }]);
    const result = await parseSheetWithSchema(bytes, loose, ['name', 'price']);
    expect(result.validRows).toHaveLength(7);
    // With a title in row 1 and the header in row 2, index i lands in row i + 3, hence 6, 9 and
    // 12.
    expect(result.errors).toEqual([6, 9, 12].map((row) => ({ row, message: 'price: not a price' })));
  });

  it('names a problem by the column as the sheet heads it, in plain words', async () => {
    // No messages are set here, so the plain wording expected below has to come from the reader.
    // The unit column is in the schema but not in the required list, so the sheet is still
    // accepted without it.
    const strict = z.object({ name: z.string().min(1), price: z.coerce.number(), unit: z.string() });
    const bytes = await workbook([
      {
        sheet: 'S',
        data: [
          ['Name', ' Price '],
          ['', 'abc'],
        ],
      },
    ]);
    const result = await parseSheetWithSchema(bytes, strict, ['name', 'price']);
    // One row gives one entry, its problems joined by semicolons. Headings appear trimmed in the
    // sheet's own capitals, while unit has no heading and falls back to the schema's key.
    expect(result.errors).toEqual([
      {
        row: 2,
        message:
          'Name: This cannot be empty; Price: This must be a number; unit: The file has no such column',
      },
    ]);
  });
});

describe('the Zomato menu rows', () => {
  const header = [
    'category_name',
    'catalogue_name',
    'variant_id',
    'current_price',
    'description',
    'image_url',
  ];
  // Two title rows and the header come first, so the first row passed in is row 4 of the sheet.
  const check = async (rows: Array<Array<string | number | null>>) =>
    parseSheetWithSchema(
      await workbook([{ sheet: 'Menu', data: [['Zomato menu'], ['Outlet 1'], header, ...rows] }]),
      zomatoMenuRowSchema,
      ZOMATO_MENU_REQUIRED_COLUMNS,
    );

  it.each([
    [250, 250],
    ['250.50', 250.5],
  ])('passes the price %j', async (price, read) => {
    const result = await check([['Rolls', 'Paneer Roll', 'V1', price, null, null]]);
    // The one price fills both sellingPrice and mrp. toEqual ignores undefined properties, so the
    // blank description and image may be missing or undefined.
    expect(result.validRows).toEqual([
      { name: 'Paneer Roll', sku: 'V1', categoryName: 'Rolls', sellingPrice: read, mrp: read },
    ]);
  });

  // A currency sign, a comma and a missing leading digit are each refused. The product CSV is
  // looser on the last: its patterns accept ".5".
  it.each(['₹250', '2,50', '.5'])('refuses the price %j', async (price) => {
    const result = await check([['Rolls', 'Paneer Roll', 'V1', price, null, null]]);
    expect(result.errors).toEqual([{ row: 4, message: 'current_price: Price must be a number' }]);
  });

  it('lists a row without a variant id and a blank name with a rupee price, and offers the rest', async () => {
    const result = await check([
      ['Rolls', 'Egg Roll', null, 150, null, 'https://img.example.com/e.jpg'],
      ['Rolls', null, 'V2', '₹20', null, null],
      ['Rolls', 'Veg Roll', 'V3', 120, null, null],
    ]);
    // The row with two faults is listed once with both messages, and neither bad row holds back
    // V3.
    expect(result.errors).toEqual([
      { row: 4, message: 'variant_id: Variant ID is required' },
      { row: 5, message: 'catalogue_name: Item name is required; current_price: Price must be a number' },
    ]);
    expect(result.validRows.map((row) => row.sku)).toEqual(['V3']);
  });

  it('reads the nutrition a description mentions', () => {
    // Calories are rounded to a whole number, 250.6 to 251, while fat keeps its 9.5.
    expect(parseNutrition('Calories: 250.6 kcal, Protein 12g, Carbohydrates 30g, Total Fat 9.5g')).toEqual({
      calories: 251,
      protein: 12,
      carbs: 30,
      fat: 9.5,
    });
    // 0.5 rounds up to 1, and "1.2.3" is not a number, so carbs is left out without failing the
    // rest.
    expect(parseNutrition('calorie 0.5, carbs: 1.2.3')).toEqual({ calories: 1 });
    expect(parseNutrition('Soft rolls with chutney')).toEqual({});
    expect(parseNutrition(undefined)).toEqual({});
  });

  it('counts a new category written in two capitals once, and an existing one not at all', () => {
    const rows = [
      { name: 'A', sku: '1', sellingPrice: 1, mrp: 1, categoryName: 'Wraps' },
      {
        name: 'B',
        sku: '2',
        sellingPrice: 1,
        mrp: 1,
        categoryName: 'WRAPS ',
        imageUrl: 'https://x.example/b.png',
      },
      { name: 'C', sku: '3', sellingPrice: 1, mrp: 1, categoryName: 'tea' },
      { name: 'D', sku: '4', sellingPrice: 1, mrp: 1 },
    ];
    // "Wraps" and "WRAPS " match once trimmed and lower-cased, and "tea" matches the existing
    // "Tea", leaving one new category. Item D has no category and still counts among the four
    // items.
    expect(zomatoConfirmCounts(rows, ['Tea', ' Coffee'])).toEqual({ items: 4, categories: 1, images: 1 });
  });
});
