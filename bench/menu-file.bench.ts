// Reading a 2,000-item menu file through the menu file's reader (sheets found by name, headers
// mapped, every cell judged, groups gathered) against the workbook reader alone on the same bytes.
// The ratio says what the menu file's own rules cost on top of unpacking the workbook.
//   npx tsx bench/menu-file.bench.ts
import readXlsxFile from 'read-excel-file/universal';
import {
  menuFileOfCatalogue,
  readMenuWorkbook,
  writeMenuWorkbook,
} from '../client/src/catalogue/io/menu-file';
import { median, reportResult, sized } from './summary';

const ITEMS = sized(2000, 50);
const RUNS = sized(7, 1);
const GOAL = 2;

async function makeFile(): Promise<Uint8Array> {
  const groups = Array.from({ length: 40 }, (_, index) => ({
    name: `Group ${String(index)}`,
    minSelection: index % 3 === 0 ? 1 : 0,
    maxSelection: index % 4 === 0 ? null : 3,
    isRequired: index % 3 === 0,
    options: Array.from({ length: 8 }, (_, option) => ({
      name: `Add-on ${String(option)}`,
      priceAdjustment: option * 5,
    })),
  }));
  const products = Array.from({ length: ITEMS }, (_, index) => ({
    name: `Menu item ${String(index)}`,
    sku: `MENU-${String(index).padStart(5, '0')}`,
    barcode: index % 5 === 0 ? `890${String(1_000_000_000 + index)}` : null,
    category: `Category ${String(index % 25)}`,
    unit: index % 7 === 0 ? 'PACK' : 'PCS',
    sellingPrice: 40 + (index % 300),
    mrp: index % 7 === 0 ? 400 : 0,
    gstRate: index % 2 === 0 ? 5 : null,
    hsnCode: index % 7 === 0 ? '19053100' : null,
    supplyType: index % 7 === 0 ? 'GOODS' : 'RESTAURANT_SERVICE',
    modifierGroups:
      index % 3 === 0 ? [`Group ${String(index % 40)}`, `Group ${String((index + 1) % 40)}`] : [],
  }));
  const blob = await writeMenuWorkbook(menuFileOfCatalogue(products, groups));
  return new Uint8Array(await blob.arrayBuffer());
}

async function main() {
  const bytes = await makeFile();
  // Warm both paths once so neither pays for the first compile alone.
  await readXlsxFile(bytes);
  await readMenuWorkbook(bytes);

  const bare: number[] = [];
  const ours: number[] = [];
  let items = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    await readXlsxFile(bytes);
    bare.push(performance.now() - start);
    start = performance.now();
    const read = await readMenuWorkbook(bytes);
    ours.push(performance.now() - start);
    if (read.errors.length > 0)
      throw new Error(`The menu file has problems: ${read.errors.slice(0, 3).join('; ')}`);
    items = read.menu.items.length;
  }
  if (items !== ITEMS) throw new Error(`Read ${String(items)} items of ${String(ITEMS)}`);
  const ratio = median(ours) / median(bare);
  console.log(`file: ${String(ITEMS)} items, ${(bytes.length / 1024).toFixed(0)} KB`);
  console.log(`workbook reader alone: ${median(bare).toFixed(1)} ms (median of ${String(RUNS)})`);
  console.log(`menu file reader:      ${median(ours).toFixed(1)} ms (median of ${String(RUNS)})`);
  console.log(`ratio (menu file / reader): ${ratio.toFixed(2)}`);
  reportResult({
    name: 'menu-file',
    goal: `menu file read / bare workbook read ≤ ${String(GOAL)}×`,
    measured: ratio,
    limit: GOAL,
    unit: '×',
  });
}

await main();
