/*
 * Serves the tRPC procedures that change, export or import many products of the caller's business.
 * The imports share a two-phase path: planUpsert reads the catalogue and returns either the words
 * of a problem or a closure, problems gather in an array, refuseProblems throws if it holds
 * anything, and the closures then run in list order. CategoryFinder spans both phases, answering
 * names while rows are judged and inserting categories while closures write. The menu file adds a
 * step between the two, writing add-on groups before the products that link to them. Each mutation
 * runs inside writeWithChanges and records which entities changed.
 */
import { randomUUID } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { isWholePaise } from '../sync';
import { placeholders } from './catalogue';
import {
  checkValues,
  columnsOf,
  definedOf,
  insertLiveProduct,
  productOf,
  skuHolder,
  valuesOf,
  type ProductValues,
  type StoredProduct,
} from './products';
import { SUPPLY_TYPES, skuKey, type SupplyType } from '../../../../client/src/core/rules';
import { safeImageAddress } from './image-address';

/**
 * Products changed many at a time: stock tracking for a selection, an outlet's till status, the
 * catalogue read out for a file, and the three imports (the product CSV, the menu file of another
 * business and a delivery platform's menu export). Every import is judged whole before anything is
 * written and written in one transaction: one problem and nothing changes. Its problems come back as
 * one JSON record `{ errors }`, one text per problem, so the screen can list them.
 */

const MAX_MONEY = 10_000_000;
/**
 * Bounds two separate things: a group's choice limits, through isCount, and how many group names
 * one menu item may list.
 */
const MAX_SELECTION = 100;
/**
 * Counted after the file's groups are merged with those the product already has: 15 named and 8
 * held with 2 in common make 21, which is refused.
 */
const MAX_PRODUCT_GROUPS = 20;
/** A 5 MB file holds no more rows than this; a larger list is not a file's. */
const MAX_IMPORT_ROWS = 50_000;
/**
 * The arrays in the importMenuFile input are capped one above these numbers, so 2001 items reach
 * the worded refusal while 2002 fail in zod.
 */
export const MENU_FILE_LIMITS = { items: 2000, groups: 200, options: 100 } as const;

/**
 * Ids must be non-empty here, whereas text() lets a blank through so that the import checks can
 * report it beside the row's other problems.
 */
const id = z.string().min(1).max(100);
const text = (max: number) => z.string().max(max);
/**
 * Only NaN and the infinities are stopped here. Range and paise are judged later by moneyProblems
 * and its siblings, so a bad number becomes one listed problem instead of a schema failure for the
 * whole request.
 */
const amount = z.number().finite();

/**
 * These words are stored unchanged in stock_levels.display_status, so renaming one would leave
 * existing rows holding a value the input no longer accepts.
 */
export const DISPLAY_STATUSES = ['AVAILABLE', 'HIDDEN', 'OUT_OF_STOCK'] as const;

/**
 * Optional fields carry meaning: an absent one leaves the stored value alone when the SKU exists,
 * and falls back to the new-product defaults in planUpsert when it does not.
 */
const csvRow = z.object({
  name: text(200),
  sku: text(100),
  barcode: text(100).optional(),
  categoryId: id.optional(),
  unitId: id.optional(),
  sellingPrice: amount.optional(),
  mrp: amount.optional(),
  purchasePrice: amount.optional(),
  gstRate: amount.optional(),
  hsnCode: text(100).optional(),
  defaultSupplyType: text(40).optional(),
});

/**
 * Category and add-on groups travel as names, to be matched through nameKey, while the unit still
 * travels as an id.
 */
const menuItem = z.object({
  name: text(200),
  sku: text(100),
  barcode: text(100).optional(),
  categoryName: text(200).optional(),
  unitId: id.optional(),
  sellingPrice: amount.optional(),
  mrp: amount.optional(),
  gstRate: amount.optional(),
  hsnCode: text(100).optional(),
  defaultSupplyType: text(40).optional(),
  modifierGroups: z.array(text(200)).max(MAX_SELECTION).optional(),
});

/**
 * An absent limit or flag leaves a group already held as it is. A maxSelection of 0 is different
 * from an absent one: it removes the upper limit.
 */
const menuGroup = z.object({
  name: text(200),
  minSelection: z.number().finite().optional(),
  maxSelection: z.number().finite().optional(),
  isRequired: z.boolean().optional(),
  // One more than the limit travels, so the limit is refused in words rather than by the schema.
  options: z
    .array(z.object({ name: text(200), priceAdjustment: amount.optional() }))
    .max(MENU_FILE_LIMITS.options + 1),
});

/**
 * Selling price and MRP are mandatory here, so the refusal of a new product without a selling
 * price cannot arise from this import.
 */
const zomatoItem = z.object({
  name: text(200),
  sku: text(100),
  sellingPrice: amount,
  mrp: amount,
  categoryName: text(200).optional(),
  description: text(2000).optional(),
  imageUrl: text(2000).optional(),
  calories: amount.optional(),
  protein: amount.optional(),
  carbs: amount.optional(),
  fat: amount.optional(),
});

export const productImportsRouter = router({
  /** Switches stock tracking for every product named, all or none; answers how many changed. */
  setProductsTracking: withPermission('manage_products')
    .input(z.object({ ids: z.array(id).min(1).max(100), trackInventory: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Repeats are dropped because the row count is compared with this length below: a, a, b must
      // count as 2 ids, or the two rows found would look like a missing product.
      const ids = [...new Set(input.ids)];
      return writeWithChanges(ctx.db, (changes) => {
        const rows = ctx.db
          .prepare(
            `SELECT id, name, is_active, track_inventory FROM products
             WHERE tenant_id = ? AND id IN (${placeholders(ids.length)})`,
          )
          .all(tenantId, ...ids) as Array<{
          id: string;
          name: string;
          is_active: number;
          track_inventory: number;
        }>;
        // A product of another business is filtered out by tenant_id and so gives the same answer
        // as an id that does not exist.
        if (rows.length !== ids.length) throw refuse('NOT_FOUND', 'No such product.');
        // One archived product refuses the whole selection, and this runs before the first update.
        const archived = rows.find((row) => row.is_active !== 1);
        if (archived) {
          throw refuse('CONFLICT', `“${archived.name}” was archived. Restore it to change it.`);
        }
        const wanted = input.trackInventory ? 1 : 0;
        // Products already in the wanted state are skipped, so their version and updated_at stay
        // put. With three selected and one already tracked, two are written and the answer is 2.
        const changing = rows.filter((row) => row.track_inventory !== wanted);
        const update = ctx.db.prepare(
          'UPDATE products SET track_inventory = ?, version = version + 1, updated_at = ? WHERE id = ?',
        );
        const now = nowIso();
        for (const row of changing) update.run(wanted, now, row.id);
        // Nothing is announced when every product already had the wanted state.
        if (changing.length > 0) changes.changed(tenantId, { entity: 'products' });
        return { updated: changing.length, trackInventory: input.trackInventory };
      });
    }),

  /** Whether one outlet's till offers a product; the stock row is made when the outlet has none. */
  updateBranchProductStatus: withPermission('adjust_stock')
    .input(z.object({ branchId: id, productId: id, status: z.enum(DISPLAY_STATUSES) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // The return value is ignored, so this call can stop the request only by throwing. It has to
      // stay ahead of the write.
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.productId);
        if (product.is_active !== 1) {
          throw refuse('CONFLICT', `“${product.name}” was archived. Restore it to change it.`);
        }
        const now = nowIso();
        // A new row starts at quantity 0. On conflict only the status and the time are
        // overwritten, so the quantity already counted at that outlet survives.
        ctx.db
          .prepare(
            `INSERT INTO stock_levels (branch_id, product_id, quantity, display_status, updated_at)
             VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (branch_id, product_id) DO UPDATE SET display_status = excluded.display_status,
               updated_at = excluded.updated_at`,
          )
          .run(input.branchId, input.productId, input.status, now);
        // Two entities are announced for the one outlet, since the status concerns the product
        // list and is kept in the stock row.
        changes.changed(tenantId, { entity: 'products', branchId: input.branchId });
        changes.changed(tenantId, { entity: 'inventory', branchId: input.branchId });
        return { branchId: input.branchId, productId: input.productId, status: input.status };
      });
    }),

  /** Live products as a file carries them: names for the category, unit and add-on groups. */
  exportProducts: withPermission('export_products')
    .input(
      z
        .object({
          limit: z.number().int().min(1).max(100).default(100),
          offset: z.number().int().min(0).default(0),
        })
        .default({ limit: 100, offset: 0 }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // The filter must match that of the page query below, or a caller paging by offset would
      // stop too early or ask for pages that are not there.
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND is_active = 1')
        .get(tenantId) as { total: number };
      // Names can repeat, so p.id breaks ties; without it two products of one name could swap
      // between pages and be exported twice or not at all. The left joins keep products that have
      // no category or unit.
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.name, p.sku, p.barcode, c.name AS category, COALESCE(u.short_name, p.unit) AS unit,
             p.selling_price, p.mrp, p.cost_price, p.gst_rate, p.uses_default_gst, p.hsn_code,
             p.default_supply_type
           FROM products p LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN units u ON u.id = p.unit_id
           WHERE p.tenant_id = ? AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as Array<{
        id: string;
        name: string;
        sku: string | null;
        barcode: string | null;
        category: string | null;
        unit: string | null;
        selling_price: number;
        mrp: number | null;
        cost_price: number;
        gst_rate: number | null;
        uses_default_gst: number;
        hsn_code: string | null;
        default_supply_type: string | null;
      }>;
      // Group names are fetched in one query for the whole page rather than one per product.
      const groups = groupNamesOf(
        ctx.db,
        rows.map((row) => row.id),
      );
      // A product on the default GST exports a null rate even if a rate is stored in its row,
      // which keeps "uses the default" apart from a rate of 0.
      return {
        items: rows.map((row) => ({
          id: row.id,
          name: row.name,
          sku: row.sku ?? '',
          barcode: row.barcode,
          category: row.category,
          unit: row.unit,
          sellingPrice: row.selling_price,
          mrp: row.mrp ?? 0,
          costPrice: row.cost_price,
          gstRate: row.uses_default_gst === 1 ? null : row.gst_rate,
          hsnCode: row.hsn_code,
          supplyType: row.default_supply_type,
          modifierGroups: groups.get(row.id) ?? [],
        })),
        total,
      };
    }),

  /** The product CSV: a row whose SKU exists changes the values it carries, any other row is a product. */
  bulkImportProducts: withPermission('import_products')
    .input(z.object({ mode: z.literal('UPSERT'), items: z.array(csvRow).min(1).max(MAX_IMPORT_ROWS) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const problems: string[] = [];
        // Maps each SKU key to the row that first used it, so that a repeat can name that row.
        const seen = new Map<string, number>();
        const plans: Array<() => void> = [];
        input.items.forEach((item, index) => {
          // The file's header is row 1, so its first product is row 2.
          const row = index + 2;
          // Callers return the result of say only to leave the callback early; forEach ignores the
          // value.
          const say = (message: string) => problems.push(`Row ${String(row)}: ${message}`);
          // All of a row's own problems become one entry joined by semicolons. Such a row leaves
          // before its SKU is recorded, so a later row with the same SKU is not called a duplicate
          // of it.
          const own = csvRowProblems(item);
          if (own.length > 0) return say(own.join('; '));
          const key = skuKey(item.sku);
          const earlier = seen.get(key);
          if (earlier !== undefined)
            return say(`sku: “${item.sku.trim()}” is also on row ${String(earlier)}`);
          // Recorded before the plan is made, so a row refused by planUpsert still holds its SKU.
          // If rows 2 and 5 share one, row 5 is reported as a repeat of row 2.
          seen.set(key, row);
          // Planning only reads. Every row is therefore judged against the catalogue as it stood
          // before the import, never against rows written earlier in the same file.
          const plan = planUpsert(ctx.db, tenantId, {
            name: item.name.trim(),
            sku: item.sku.trim(),
            values: {
              barcode: blankAsUndefined(item.barcode),
              categoryId: item.categoryId,
              unitId: item.unitId,
              sellingPrice: item.sellingPrice,
              mrp: item.mrp,
              purchasePrice: item.purchasePrice,
              gstRate: item.gstRate,
              hsnCode: blankAsUndefined(item.hsnCode),
              defaultSupplyType: item.defaultSupplyType as SupplyType | undefined,
            },
          });
          if (typeof plan === 'string') return say(plan);
          plans.push(plan);
        });
        // The gate between judging and writing: a plan run above this line would write before
        // later rows had been judged.
        refuseProblems(problems);
        for (const plan of plans) plan();
        changes.changed(tenantId, { entity: 'products' });
        // Counts created and updated products together.
        return { valid: plans.length };
      });
    }),

  /**
   * Another business's menu file: categories, add-on groups and add-ons found by name (in any case) or
   * made, items by SKU. A blank value changes nothing and nothing is taken away.
   */
  importMenuFile: withPermission('import_products')
    .input(
      z.object({
        items: z.array(menuItem).max(MENU_FILE_LIMITS.items + 1),
        groups: z.array(menuGroup).max(MENU_FILE_LIMITS.groups + 1),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => importMenuFile(ctx.db, tenantId, input, changes));
    }),

  /** A delivery platform's menu export: its variant ids are the SKUs, so a second import updates. */
  importMenuProducts: withPermission('import_products')
    .input(z.object({ mode: z.literal('UPSERT'), items: z.array(zomatoItem).min(1).max(MAX_IMPORT_ROWS) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const problems: string[] = [];
        // Loaded once for the whole import, and it must be this same instance that the plans use,
        // since it remembers which categories it has made.
        const categories = new CategoryFinder(ctx.db, tenantId);
        const seen = new Set<string>();
        const plans: Array<() => void> = [];
        for (const item of input.items) {
          const sku = item.sku.trim();
          const say = (message: string) => problems.push(`SKU ${sku || '—'}: ${message}`);
          const own = [
            ...basicProblems(item),
            ...nutritionProblems({
              calories: item.calories,
              protein: item.protein,
              carbs: item.carbs,
              fat: item.fat,
            }),
          ];
          // itemProblem also claims the SKU, so it is called exactly once for each item.
          const problem = itemProblem(own, seen, sku);
          const category = categories.find(item.categoryName);
          // The item's own problem takes precedence over an archived category, so an item yields
          // one entry at a time.
          if (problem || category === 'archived') {
            say(problem ?? archivedCategory(item.categoryName));
            continue;
          }
          // Calories are rounded after their range check, so 249.6 is stored as 250. The other
          // three figures keep their fractions.
          const extra = {
            description: blankAsUndefined(item.description),
            imageUrl: safeImageAddress(item.imageUrl),
            calories: item.calories === undefined ? undefined : Math.round(item.calories),
            protein: item.protein,
            carbs: item.carbs,
            fat: item.fat,
          };
          // An image address that comes back null is turned into undefined, so it leaves a stored
          // image in place instead of clearing it.
          const plan = planUpsert(ctx.db, tenantId, {
            name: item.name.trim(),
            sku,
            values: {
              sellingPrice: item.sellingPrice,
              mrp: item.mrp,
              description: extra.description,
              imageUrl: extra.imageUrl ?? undefined,
            },
            category: category ?? null,
            categories,
            nutrition: extra,
          });
          if (typeof plan === 'string') say(plan);
          else plans.push(plan);
        }
        refuseProblems(problems);
        for (const plan of plans) plan();
        changes.changed(tenantId, { entity: 'products' });
        // The counter moves only while the plans run, so it can be read only after the loop above.
        if (categories.created > 0) changes.changed(tenantId, { entity: 'categories' });
        return { valid: plans.length, categoriesCreated: categories.created };
      });
    }),
});

type MenuFileInput = {
  items: Array<z.infer<typeof menuItem>>;
  groups: Array<z.infer<typeof menuGroup>>;
};

function importMenuFile(db: Db, tenantId: string, input: MenuFileInput, changes: ChangeRecorder) {
  const problems: string[] = [];
  if (input.items.length > MENU_FILE_LIMITS.items) {
    problems.push(
      `A menu file holds at most ${String(MENU_FILE_LIMITS.items)} items; this one has ${String(input.items.length)}.`,
    );
  }
  if (input.groups.length > MENU_FILE_LIMITS.groups) {
    problems.push(`A menu file holds at most ${String(MENU_FILE_LIMITS.groups)} modifier groups.`);
  }
  // Keyed by the trimmed, lower-case name, the same key storedGroups uses, so a group in the file
  // and one in the database can be matched directly.
  const fileGroups = new Map<string, MenuFileInput['groups'][number]>();
  for (const group of input.groups) {
    const name = group.name.trim();
    const say = (message: string) => problems.push(`Modifier group “${name}”: ${message}`);
    if (!name) {
      problems.push('A modifier group has no name.');
      continue;
    }
    // The first group of a name stays in the map; the repeat is reported and its own limits and
    // options are not looked at.
    if (fileGroups.has(nameKey(name))) {
      say('it is in the file twice.');
      continue;
    }
    // Entered before its limits are checked, so items naming a faulty group do not add a
    // misleading "no add-on group named" problem as well.
    fileGroups.set(nameKey(name), group);
    if (group.options.length > MENU_FILE_LIMITS.options) {
      say(`it has more than ${String(MENU_FILE_LIMITS.options)} options.`);
    }
    // The two limits are compared only when the upper one is above 0, because 0 means no upper
    // limit: 3 and 2 are refused, 3 and 0 pass.
    const limits = [group.minSelection, group.maxSelection];
    if (limits.some((value) => value !== undefined && !isCount(value))) {
      say('its choice limits must be whole numbers from 0 to 100.');
    } else if (
      group.minSelection !== undefined &&
      group.maxSelection &&
      group.minSelection > group.maxSelection
    ) {
      say('at least more choices than at most.');
    }
    // An add-on price has the same bounds as a product price, so a negative adjustment, meant as a
    // discount, is refused. An absent price is allowed.
    for (const option of group.options) {
      if (!option.name.trim()) say('an add-on has no name.');
      else if (
        option.priceAdjustment !== undefined &&
        moneyProblems({ priceAdjustment: option.priceAdjustment }).length
      ) {
        say(`the add-on “${option.name.trim()}” has a price below 0 or not in paise.`);
      }
    }
  }
  // Read before anything is written, so below this map means "held before the import" and decides
  // whether a file group is updated or created.
  const stored = storedGroups(db, tenantId);
  const categories = new CategoryFinder(db, tenantId);
  const seen = new Set<string>();
  type ItemPlan = { sku: string; write: () => string; groups: string[] };
  const plans: ItemPlan[] = [];
  for (const item of input.items) {
    const sku = item.sku.trim();
    const say = (message: string) => problems.push(`SKU ${sku || '—'}: ${message}`);
    const own = [...basicProblems(item), ...rateProblems(item.gstRate, item.hsnCode, item.defaultSupplyType)];
    const problem = itemProblem(own, seen, sku);
    if (problem) {
      say(problem);
      continue;
    }
    // Only exact repeats are dropped here. "Extras" and "extras" both stay, and fall together
    // later when their ids go through a Set.
    const groupNames = [...new Set((item.modifierGroups ?? []).map((name) => name.trim()).filter(Boolean))];
    // This check is what lets the later lookup in groupIds be treated as always finding an id.
    const unknown = groupNames.filter((name) => !fileGroups.has(nameKey(name)) && !stored.has(nameKey(name)));
    if (unknown.length > 0) {
      say(
        `no add-on group named ${unknown.map((name) => `“${name}”`).join(', ')} in the file or in this business.`,
      );
      continue;
    }
    const category = categories.find(item.categoryName);
    if (category === 'archived') {
      say(archivedCategory(item.categoryName));
      continue;
    }
    // An item without a category name passes null, which planUpsert takes as "leave the category
    // as it is".
    const plan = planUpsert(db, tenantId, {
      name: item.name.trim(),
      sku,
      values: {
        barcode: blankAsUndefined(item.barcode),
        unitId: item.unitId,
        sellingPrice: item.sellingPrice,
        mrp: item.mrp,
        gstRate: item.gstRate,
        hsnCode: blankAsUndefined(item.hsnCode),
        defaultSupplyType: item.defaultSupplyType?.toUpperCase() as SupplyType | undefined,
      },
      category: category ?? null,
      categories,
    });
    if (typeof plan === 'string') say(plan);
    else plans.push({ sku, write: plan, groups: groupNames });
  }
  // No write happens above this line. The one refusal that can still follow is the limit on groups
  // per product, which depends on the links a product already has.
  refuseProblems(problems);

  // Groups first, so that the items can carry them.
  const now = nowIso();
  let groupsCreated = 0;
  let optionsCreated = 0;
  // Starts with the stored groups and gains each one created below, so an item may name a group
  // from either source.
  const groupIds = new Map<string, string>();
  for (const [key, held] of stored) groupIds.set(key, held.id);
  for (const [key, group] of fileGroups) {
    let groupId = stored.get(key)?.id;
    if (!groupId) {
      groupId = randomUUID();
      groupsCreated += 1;
      // COALESCE gives 0 for a business without groups, and one past the highest otherwise: 0 to 4
      // in use gives 5. It is read again for each new group, so new groups keep the order of the
      // file.
      const order = (
        db
          .prepare(
            'SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM modifier_groups WHERE tenant_id = ?',
          )
          .get(tenantId) as { next: number }
      ).next;
      db.prepare(
        `INSERT INTO modifier_groups (id, tenant_id, name, min_selection, max_selection, is_required, sort_order,
           is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(
        groupId,
        tenantId,
        group.name.trim(),
        group.minSelection ?? 0,
        group.maxSelection ? group.maxSelection : null,
        group.isRequired ? 1 : 0,
        order,
        now,
      );
      groupIds.set(key, groupId);
    } else {
      // For a group already held, each setting is written only if the file carries it, hence three
      // separate updates. Its name and position are left alone.
      if (group.minSelection !== undefined) {
        db.prepare('UPDATE modifier_groups SET min_selection = ? WHERE id = ?').run(
          group.minSelection,
          groupId,
        );
      }
      if (group.maxSelection !== undefined) {
        // No upper limit is written as 0 in a file and kept as none.
        db.prepare('UPDATE modifier_groups SET max_selection = ? WHERE id = ?').run(
          group.maxSelection || null,
          groupId,
        );
      }
      if (group.isRequired !== undefined) {
        db.prepare('UPDATE modifier_groups SET is_required = ? WHERE id = ?').run(
          group.isRequired ? 1 : 0,
          groupId,
        );
      }
    }
    // Runs for new and held groups alike; for a new one there is nothing to match, so each
    // distinct name is inserted.
    optionsCreated += upsertOptions(db, groupId, group.options);
  }

  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
  );
  for (const plan of plans) {
    // The product has to be written first, because the links need its id and a new product gets
    // one only here.
    const productId = plan.write();
    // An item that names no groups keeps the links it has, consistent with a blank value changing
    // nothing.
    if (plan.groups.length === 0) continue;
    // The file's groups lead, in its order; groups the product had already follow, none taken away.
    const named = plan.groups.map((name) => groupIds.get(nameKey(name)) as string);
    const had = (
      db
        .prepare('SELECT group_id FROM product_modifier_groups WHERE product_id = ? ORDER BY sort_order')
        .all(productId) as Array<{ group_id: string }>
    ).map((row) => row.group_id);
    // With B and C named and A and B held, the result is B, C, A. The Set keeps the first
    // occurrence, so a shared group moves to its place in the file.
    const order = [...new Set([...named, ...had])];
    // Some rows have been written by now, so this throws at once instead of collecting problems,
    // and relies on the surrounding transaction to undo them.
    if (order.length > MAX_PRODUCT_GROUPS) {
      throw importRefusal([
        `SKU ${plan.sku}: a product carries at most ${String(MAX_PRODUCT_GROUPS)} add-on groups.`,
      ]);
    }
    // The links are removed and inserted again so that sort_order runs from 0 without gaps or ties
    // in the merged order.
    db.prepare('DELETE FROM product_modifier_groups WHERE product_id = ?').run(productId);
    order.forEach((groupId, index) => link.run(productId, groupId, index));
  }

  changes.changed(tenantId, { entity: 'products' });
  if (categories.created > 0) changes.changed(tenantId, { entity: 'categories' });
  if (fileGroups.size > 0) changes.changed(tenantId, { entity: 'modifiers' });
  return {
    valid: plans.length,
    categoriesCreated: categories.created,
    groupsCreated,
    optionsCreated,
  };
}

/** Add-ons found by name in their group (any case) take the price given; the others are appended. */
function upsertOptions(
  db: Db,
  groupId: string,
  options: ReadonlyArray<{ name: string; priceAdjustment?: number }>,
): number {
  // Only active add-ons can be matched; a name held solely by an inactive one gets a new row.
  const held = new Map(
    (
      db
        .prepare('SELECT id, name FROM modifier_options WHERE group_id = ? AND is_active = 1')
        .all(groupId) as Array<{
        id: string;
        name: string;
      }>
    ).map((row) => [nameKey(row.name), row.id]),
  );
  // Inactive add-ons count towards the highest position too, so an appended add-on never shares a
  // number with one of them.
  let next = (
    db
      .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM modifier_options WHERE group_id = ?')
      .get(groupId) as {
      next: number;
    }
  ).next;
  let created = 0;
  for (const option of options) {
    const key = nameKey(option.name);
    const existing = held.get(key);
    if (existing) {
      // Without a price in the file, a held add-on keeps its price, while a new one below starts
      // at 0.
      if (option.priceAdjustment !== undefined) {
        db.prepare('UPDATE modifier_options SET price_adjustment = ? WHERE id = ?').run(
          option.priceAdjustment,
          existing,
        );
      }
      continue;
    }
    const optionId = randomUUID();
    db.prepare(
      'INSERT INTO modifier_options (id, group_id, name, price_adjustment, sort_order, is_active) VALUES (?, ?, ?, ?, ?, 1)',
    ).run(optionId, groupId, option.name.trim(), option.priceAdjustment ?? 0, next);
    next += 1;
    // Remembered so that a name repeated in the list updates the row just made: Cheese at 20
    // followed by cheese at 30 leaves one add-on at 30, and created rises by 1.
    held.set(key, optionId);
    created += 1;
  }
  return created;
}

function storedGroups(db: Db, tenantId: string): Map<string, { id: string }> {
  // Sorting active rows first is what makes the first-seen rule below prefer them; the remaining
  // sort keys settle which of several equal names is taken.
  const rows = db
    .prepare(
      'SELECT id, name, is_active FROM modifier_groups WHERE tenant_id = ? ORDER BY is_active DESC, sort_order, name',
    )
    .all(tenantId) as Array<{ id: string; name: string }>;
  const byName = new Map<string, { id: string }>();
  // A live group of the name wins over an archived one.
  for (const row of rows) if (!byName.has(nameKey(row.name))) byName.set(nameKey(row.name), { id: row.id });
  return byName;
}

/** Categories by name in any case: a live one first, an archived one reported, a missing one made. */
class CategoryFinder {
  /**
   * Stays 0 until idOf inserts something, so callers read it after their plans have run.
   */
  created = 0;
  /**
   * A snapshot taken in the constructor. Categories inserted later go into the other map, so find
   * keeps answering from the state before the import.
   */
  private readonly byName = new Map<string, { id: string; active: boolean }>();
  private readonly made = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly tenantId: string,
  ) {
    const rows = db
      .prepare(
        'SELECT id, name, is_active FROM categories WHERE tenant_id = ? ORDER BY is_active DESC, sort_order, name',
      )
      .all(tenantId) as Array<{ id: string; name: string; is_active: number }>;
    for (const row of rows) {
      if (!this.byName.has(nameKey(row.name)))
        this.byName.set(nameKey(row.name), { id: row.id, active: row.is_active === 1 });
    }
  }

  /** The category's id, `archived`, a name still to be made (`{ make }`), or none for no name. */
  find(name: string | undefined): string | 'archived' | { make: string } | undefined {
    // A missing or blank name gives undefined, which callers turn into "leave the category alone",
    // not into "remove it".
    if (!name?.trim()) return undefined;
    const key = nameKey(name);
    const held = this.byName.get(key);
    if (held) return held.active ? held.id : 'archived';
    // Nothing is inserted yet, since the import may still be refused. The object carries the name
    // as this item spells it.
    return { make: name.trim() };
  }

  /** The id of a category found or to be made; made once however many items name it. */
  idOf(found: string | { make: string }): string {
    if (typeof found === 'string') return found;
    // If one item says Drinks and another drinks, a single category results, spelled as in the
    // plan that runs first.
    const key = nameKey(found.make);
    const earlier = this.made.get(key);
    if (earlier) return earlier;
    const categoryId = randomUUID();
    const order = (
      this.db
        .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM categories WHERE tenant_id = ?')
        .get(this.tenantId) as {
        next: number;
      }
    ).next;
    this.db
      .prepare(
        'INSERT INTO categories (id, tenant_id, name, sort_order, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(categoryId, this.tenantId, found.make, order, nowIso());
    this.made.set(key, categoryId);
    this.created += 1;
    return categoryId;
  }
}

type Nutrition = { calories?: number; protein?: number; carbs?: number; fat?: number };

/**
 * Judges one product of an import and, when it passes, gives the write to run once every row has
 * passed; otherwise the words of its problem. A product found by SKU keeps every value not sent.
 */
function planUpsert(
  db: Db,
  tenantId: string,
  spec: {
    name: string;
    sku: string;
    values: Partial<ProductValues>;
    /**
     * A string is the id of a live category, an object names one to be created at write time, and
     * null or absent leaves the category unchanged.
     */
    category?: string | { make: string } | null;
    /**
     * Needed when the category is still to be made; it supplies the id once the write runs.
     */
    categories?: CategoryFinder;
    nutrition?: Nutrition;
  },
): string | (() => string) {
  const holder = skuHolder(db, tenantId, spec.sku, null);
  const stored: StoredProduct | null = holder ? productOf(db, tenantId, holder.id) : null;
  if (stored && stored.is_active !== 1) {
    return `“${spec.sku}” is the SKU of the archived product “${stored.name}”. Restore it, or use another SKU.`;
  }
  const given = definedOf(spec.values);
  // Whether a price may be missing depends on the SKU being new, so it is decided here and not in
  // the earlier value checks.
  if (!stored && given.sellingPrice === undefined) return 'a new product needs a selling price';
  const supplyType: SupplyType = given.defaultSupplyType ?? 'RESTAURANT_SERVICE';
  // A held product starts from its stored values, so what the import does not carry survives the
  // full-column update in writeProduct. A new one starts from these defaults.
  const base: ProductValues = stored
    ? valuesOf(stored)
    : {
        name: spec.name,
        sku: spec.sku,
        barcode: null,
        categoryId: null,
        unitId: null,
        sellingPrice: 0,
        purchasePrice: 0,
        mrp: 0,
        gstRate: null,
        packagingCharge: 0,
        hsnCode: null,
        defaultSupplyType: supplyType,
        // Goods are counted from the start; what is prepared to order is not.
        trackInventory: supplyType === 'GOODS',
        soldAtTill: true,
        isFeatured: false,
        displayOrder: 0,
        imageUrl: null,
        description: null,
        isActive: true,
      };
  // Later spreads win. With 120 and MRP 150 stored and only a price of 130 sent, the result is 130
  // and 150. The name always comes from the import, while a stored SKU keeps its own spelling.
  const next: ProductValues = {
    ...base,
    ...given,
    name: spec.name,
    sku: stored ? (stored.sku ?? spec.sku) : spec.sku,
  };
  // A category still to be made cannot be judged yet; it will be live and of this business.
  const pendingCategory = typeof spec.category === 'object' && spec.category !== null;
  // A null category reaches neither branch, so the category already in next stands.
  if (typeof spec.category === 'string') next.categoryId = spec.category;
  // checkValues reports by throwing. Its message becomes this row's problem so that the remaining
  // rows are still judged; any other kind of error is passed on and ends the import.
  try {
    checkValues(
      db,
      tenantId,
      pendingCategory ? { ...next, categoryId: stored?.category_id ?? null } : next,
      stored,
    );
  } catch (error) {
    if (error instanceof TRPCError) return error.message;
    throw error;
  }
  // The category is created inside this closure, so a refused import leaves none behind. Its id is
  // put into next just before the product is written.
  return () => {
    if (pendingCategory && spec.categories && spec.category)
      next.categoryId = spec.categories.idOf(spec.category);
    return writeProduct(db, tenantId, stored, next, spec.nutrition);
  };
}

function writeProduct(
  db: Db,
  tenantId: string,
  stored: StoredProduct | null,
  values: ProductValues,
  nutrition: Nutrition | undefined,
): string {
  const now = nowIso();
  // Computed at write time because the category id may have been filled in only a moment earlier
  // by the closure in planUpsert.
  const columns = columnsOf(db, tenantId, values);
  let productId: string;
  if (stored) {
    productId = stored.id;
    // The SKU, stock tracking and till settings are not among the columns set, so an import never
    // alters them on a held product. The version rises by one with this statement.
    db.prepare(
      `UPDATE products SET category_id = @categoryId, name = @name, barcode = @barcode,
         selling_price = @sellingPrice, cost_price = @purchasePrice, mrp = @mrp, gst_rate = @gstRate,
         uses_default_gst = @usesDefaultGst, hsn_code = @hsnCode, default_supply_type = @defaultSupplyType,
         image_url = @imageUrl, description = @description, unit = @unit, unit_id = @unitId,
         version = version + 1, updated_at = @now
       WHERE id = @id`,
    ).run({ ...columns, id: productId, now });
  } else {
    productId = randomUUID();
    insertLiveProduct(db, tenantId, productId, values);
  }
  // These four figures are not part of ProductValues, so they are written separately, once the row
  // is sure to exist. A figure that was not sent keeps its stored value.
  if (nutrition) {
    // The column name is placed in the SQL text because a name cannot be bound as a parameter. It
    // must therefore keep coming from this fixed list and not from input.
    for (const field of ['calories', 'protein', 'carbs', 'fat'] as const) {
      const value = nutrition[field];
      if (value !== undefined)
        db.prepare(`UPDATE products SET ${field} = ? WHERE id = ?`).run(value, productId);
    }
  }
  return productId;
}

/** The checks a CSV row passes on the device, made again: a server trusts no screen. */
function csvRowProblems(item: z.infer<typeof csvRow>): string[] {
  return [
    ...required(item.name, 'name'),
    ...required(item.sku, 'sku'),
    ...moneyProblems({ selling_price: item.sellingPrice, mrp: item.mrp, cost_price: item.purchasePrice }),
    ...rateProblems(item.gstRate, item.hsnCode, item.defaultSupplyType),
  ];
}

/** An item's first problem before its product is looked at: its own values, or a SKU met before. */
function itemProblem(own: readonly string[], seen: Set<string>, sku: string): string | null {
  // An item with problems of its own returns before claiming its SKU, so a later item with that
  // SKU is judged on its own values.
  if (own.length > 0) return own.join('; ');
  const key = skuKey(sku);
  if (seen.has(key)) return 'this SKU is on the list twice.';
  // This side effect makes the call order matter: the first item to pass holds the SKU, and the
  // next one with it is the repeat.
  seen.add(key);
  return null;
}

function archivedCategory(name: string | undefined): string {
  return `the category “${name?.trim() ?? ''}” is archived. Restore it first.`;
}

/**
 * A missing price passes here, since only planUpsert knows whether the SKU belongs to a product
 * that already has one.
 */
function basicProblems(item: { name: string; sku: string; sellingPrice?: number; mrp?: number }): string[] {
  return [
    ...required(item.name, 'name'),
    ...required(item.sku, 'sku'),
    ...moneyProblems({ sellingPrice: item.sellingPrice, mrp: item.mrp }),
  ];
}

function required(value: string, field: string): string[] {
  // Text made only of spaces counts as missing, matching the trim applied before a name or SKU is
  // stored.
  return value.trim() ? [] : [`${field}: is required`];
}

/**
 * Yields at most one problem per amount: the range comes first, and only an amount within it is
 * tested for whole paise. Both ends are allowed, so 0 and 10000000 pass the range test.
 */
function moneyProblems(amounts: Record<string, number | undefined>): string[] {
  return Object.entries(amounts).flatMap(([field, value]) => {
    if (value === undefined) return [];
    if (value < 0 || value > MAX_MONEY)
      return [`${field}: ${String(value)} is not an amount from 0 to ${String(MAX_MONEY)}`];
    if (!isWholePaise(value)) return [`${field}: ${String(value)} is not in whole paise`];
    return [];
  });
}

function rateProblems(
  gstRate: number | undefined,
  hsnCode: string | undefined,
  supplyType: string | undefined,
): string[] {
  // Each value is judged on its own, so one item can collect several problems. The HSN length is
  // measured after trimming, so spaces around a 16-character code do not count.
  const problems: string[] = [];
  if (gstRate !== undefined && (gstRate < 0 || gstRate > 100))
    problems.push(`gst_rate: ${String(gstRate)} is not from 0 to 100`);
  if (hsnCode !== undefined && hsnCode.trim().length > 16)
    problems.push('hsn_code: HSN is at most 16 characters');
  if (supplyType !== undefined && !(SUPPLY_TYPES as readonly string[]).includes(supplyType.toUpperCase())) {
    problems.push(`supply_type: “${supplyType}” is not one of ${SUPPLY_TYPES.join(', ')}`);
  }
  return problems;
}

function nutritionProblems(nutrition: Nutrition): string[] {
  // An absent figure is not judged, and 0 and 100000 are both accepted.
  return Object.entries(nutrition).flatMap(([field, value]) =>
    value === undefined || (value >= 0 && value <= 100_000)
      ? []
      : [`${field}: ${String(value)} is not from 0 to 100000`],
  );
}

function isCount(value: number): boolean {
  // 0 and 100 pass; 2.5, -1 and 101 do not.
  return Number.isInteger(value) && value >= 0 && value <= MAX_SELECTION;
}

function refuseProblems(problems: readonly string[]): void {
  if (problems.length > 0) throw importRefusal(problems);
}

function importRefusal(problems: readonly string[]): TRPCError {
  // The list travels as JSON inside the error's message, so a change to this shape must be matched
  // by whatever parses it.
  return refuse('BAD_REQUEST', JSON.stringify({ errors: problems }));
}

function groupNamesOf(db: Db, productIds: readonly string[]): Map<string, string[]> {
  const byProduct = new Map<string, string[]>();
  if (productIds.length === 0) return byProduct;
  // Archived groups are left out, and the sort keeps each product's names in the order of its
  // links, which the loop below preserves by appending.
  const rows = db
    .prepare(
      `SELECT pg.product_id, g.name FROM product_modifier_groups pg JOIN modifier_groups g ON g.id = pg.group_id
       WHERE pg.product_id IN (${placeholders(productIds.length)}) AND g.is_active = 1
       ORDER BY pg.product_id, pg.sort_order`,
    )
    .all(...productIds) as Array<{ product_id: string; name: string }>;
  // Products without a live group get no entry, so the caller supplies the empty list.
  for (const row of rows) byProduct.set(row.product_id, [...(byProduct.get(row.product_id) ?? []), row.name]);
  return byProduct;
}

function nameKey(name: string): string {
  // Both sides of a comparison must go through this key; a name looked up raw would miss on case
  // or surrounding spaces.
  return name.trim().toLowerCase();
}

function blankAsUndefined(value: string | undefined): string | undefined {
  // Blank text becomes undefined rather than an empty string, so an empty cell counts as "not
  // sent" and does not overwrite what is stored.
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
