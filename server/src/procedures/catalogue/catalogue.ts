/*
 * Serves a business's sales catalogue as read-only queries, turning snake_case database rows with
 * 0/1 flags into camelCase records with booleans. Queries scoped by business take its id from the
 * signed-in user, and a request that names an outlet passes requireOutlet before any data is read.
 * Products and add-on groups are fetched first; their related groups and options are then loaded
 * in bulk and attached in memory through Maps keyed by id. Promotions go through their own mapper,
 * which also unpacks lists stored as JSON text. No state is kept here between requests.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { containsPattern, type Db } from '../../db/database';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import type { PromotionRecord } from '../../../../client/src/core/wire/offers';

/**
 * What the till sells from: categories, products with their add-on groups and the outlet's stock,
 * add-on groups, stock levels, the outlet's best sellers and the offers. Every person of the business
 * reads these (a till cannot sell without them); changing them needs the catalogue rights.
 */

export interface ProductRow {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: string | null;
  image_url: string | null;
  selling_price: number;
  is_active: number;
  is_featured: number;
  display_order: number;
  gst_rate: number | null;
  uses_default_gst: number;
  packaging_charge: number | null;
  mrp: number | null;
  hsn_code: string | null;
  unit: string | null;
  default_supply_type: string | null;
  track_inventory: number;
  sold_at_till: number;
  /**
   * Null when the subquery finds no stock row, which the response turns into 0.
   */
  stock: number | null;
  display_status: string | null;
}

interface GroupRow {
  id: string;
  name: string;
  min_selection: number;
  max_selection: number | null;
  is_required: number;
}

interface OptionRow {
  id: string;
  group_id: string;
  name: string;
  price_adjustment: number;
  is_active: number;
}

/**
 * Plain fields, not a schema, so they can be spread into a larger z.object. Values out of range
 * are rejected rather than clamped: a limit of 101 fails, while a missing one becomes 100.
 */
const pageInput = {
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).default(0),
};

export const catalogueRouter = router({
  getCategories: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // Inactive categories are returned too, marked by isActive. The two counts differ on purpose:
    // with 5 products in a category of which 2 are inactive, product_count is 3 and
    // reference_count is 5.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.description, c.image, c.sort_order, c.is_active, c.version,
           (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.is_active = 1) AS product_count,
           (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS reference_count
         FROM categories c WHERE c.tenant_id = ? ORDER BY c.sort_order, c.name`,
      )
      .all(tenantId) as Array<{
      id: string;
      name: string;
      description: string | null;
      image: string | null;
      sort_order: number;
      is_active: number;
      version: number;
      product_count: number;
      reference_count: number;
    }>;
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      image: row.image,
      displayOrder: row.sort_order,
      isActive: row.is_active === 1,
      productCount: row.product_count,
      referenceCount: row.reference_count,
      version: row.version,
    }));
  }),

  /** The products a till offers (live and sold at the till), with the stock of the outlet asked for. */
  getProducts: authedProcedure
    .input(
      z.object({
        ...pageInput,
        branchId: z.string().min(1).max(100).optional(),
        search: z.string().trim().max(100).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // The result is not used, so a refusal can only arrive as an exception. It must stay ahead
      // of the stock subqueries, which filter by outlet id and do not check the user.
      if (input.branchId) requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // Lower-cased here because the query compares it with lower(name) and lower(sku). The LIKE
      // clauses name the backslash as escape character, so containsPattern has to escape with the
      // same one. A search that is blank after trimming counts as no search.
      const search = input.search ? containsPattern(input.search.toLowerCase()) : null;
      // The search clause only when searching: the pulls page through everything, in index order.
      const where = `p.tenant_id = @tenantId AND p.is_active = 1 AND p.sold_at_till = 1${
        search
          ? ` AND (lower(p.name) LIKE @search ESCAPE '\\' OR lower(COALESCE(p.sku, '')) LIKE @search ESCAPE '\\'
               OR COALESCE(p.barcode, '') = @exact)`
          : ''
      }`;
      // The barcode is compared with the trimmed text as typed, in full: part of a barcode finds
      // nothing, unlike part of a name or sku. Search text reaches the SQL only as a bound
      // parameter; the assembled clauses are fixed strings.
      const params = { tenantId, search, exact: input.search ?? '', branchId: input.branchId ?? null };
      // Counts all matches under the same condition as the page, so the caller can tell when to
      // stop: with a total of 250 and a limit of 100, offsets 0, 100 and 200 cover the list.
      const { total } = ctx.db
        .prepare(`SELECT COUNT(*) AS total FROM products p WHERE ${where}`)
        .get(params) as {
        total: number;
      };
      // The outlet's own figure, or every outlet's together when none is asked for.
      const stock = input.branchId
        ? 'SELECT quantity FROM stock_levels s WHERE s.branch_id = @branchId AND s.product_id = p.id'
        : 'SELECT SUM(quantity) FROM stock_levels s WHERE s.product_id = p.id';
      // The till status is the outlet's own choice; without an outlet there is none to report.
      const status = input.branchId
        ? 'SELECT display_status FROM stock_levels s WHERE s.branch_id = @branchId AND s.product_id = p.id'
        : "SELECT 'AVAILABLE'";
      // The order is stated twice because a join need not keep the order of its subquery. Ending
      // it with the id settles ties between equal display_order and name; without that, a product
      // could appear on two pages or on none. The unit expression prefers the short name from
      // units and falls back to the product's own unit text.
      const rows = ctx.db
        .prepare(
          // The page's ids come from the index alone; only those rows are then read whole.
          `SELECT p.*, COALESCE((SELECT u.short_name FROM units u WHERE u.id = p.unit_id), p.unit) AS unit,
             (${stock}) AS stock, (${status}) AS display_status
           FROM (SELECT p.id FROM products p WHERE ${where}
                 ORDER BY p.display_order, p.name, p.id LIMIT @limit OFFSET @offset) page
           JOIN products p ON p.id = page.id ORDER BY p.display_order, p.name, p.id`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as ProductRow[];
      // One call for the whole page instead of one per product. The page limit keeps the id list
      // at 100 at most.
      const groups = modifiersOfProducts(
        ctx.db,
        rows.map((row) => row.id),
      );
      return {
        items: rows.map((row) => {
          // Shadows the SQL text of the same name above; from here on it is the quantity. A
          // product without a stock row reports 0 and, further down, the status AVAILABLE.
          const stock = row.stock ?? 0;
          return {
            id: row.id,
            name: row.name,
            sku: row.sku,
            barcode: row.barcode,
            categoryId: row.category_id,
            imageUrl: row.image_url,
            sellingPrice: row.selling_price,
            isActive: row.is_active === 1,
            isFeatured: row.is_featured === 1,
            displayOrder: row.display_order,
            gstRate: row.uses_default_gst === 1 ? null : row.gst_rate,
            packagingCharge: row.packaging_charge,
            mrp: row.mrp,
            hsnCode: row.hsn_code,
            unit: row.unit,
            defaultSupplyType: row.default_supply_type,
            stock,
            trackInventory: row.track_inventory === 1,
            soldAtTill: row.sold_at_till === 1,
            status: row.display_status ?? 'AVAILABLE',
            modifiers: groups.get(row.id) ?? [],
          };
        }),
        total,
      };
    }),

  getModifierGroups: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // Only active groups are listed. option_count covers active options, matching the options
    // list, while product_count counts links to products whether or not those products are active.
    const groups = ctx.db
      .prepare(
        `SELECT g.id, g.name, g.min_selection, g.max_selection, g.is_required, g.version,
           (SELECT COUNT(*) FROM modifier_options o WHERE o.group_id = g.id AND o.is_active = 1) AS option_count,
           (SELECT COUNT(*) FROM product_modifier_groups pg WHERE pg.group_id = g.id) AS product_count
         FROM modifier_groups g WHERE g.tenant_id = ? AND g.is_active = 1 ORDER BY g.sort_order, g.name`,
      )
      .all(tenantId) as Array<GroupRow & { option_count: number; product_count: number; version: number }>;
    const options = optionsOfGroups(
      ctx.db,
      groups.map((group) => group.id),
    );
    // A group without active options has no entry in the map and gets an empty list. The price
    // adjustment is sent under two names with the same value.
    return groups.map((group) => ({
      id: group.id,
      name: group.name,
      minSelection: group.min_selection,
      maxSelection: group.max_selection,
      isRequired: group.is_required === 1,
      optionCount: group.option_count,
      productCount: group.product_count,
      version: group.version,
      options: (options.get(group.id) ?? []).map((option) => ({
        id: option.id,
        name: option.name,
        price: option.price_adjustment,
        priceAdjustment: option.price_adjustment,
        isActive: option.is_active === 1,
      })),
    }));
  }),

  getBranchStock: authedProcedure
    .input(z.object({ branchId: z.string().min(1).max(100) }))
    .query(({ ctx, input }) => {
      // The query below filters by outlet id alone, so this check is what ties the request to the
      // user.
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // Starts from stock rows, so an active product without one at this outlet is absent rather
      // than listed with 0. Products not sold at the till are included, unlike in getProducts.
      const rows = ctx.db
        .prepare(
          `SELECT s.product_id, s.quantity, s.reorder_level FROM stock_levels s
         JOIN products p ON p.id = s.product_id
         WHERE s.branch_id = ? AND p.is_active = 1 ORDER BY s.product_id`,
        )
        .all(input.branchId) as Array<{ product_id: string; quantity: number; reorder_level: number | null }>;
      const items = rows.map((row) => ({
        branchId: input.branchId,
        productId: row.product_id,
        quantity: row.quantity,
        reorderLevel: row.reorder_level,
      }));
      return { items, total: items.length };
    }),

  /** The outlet's best sellers, most sold first. */
  getFrequentlySoldProducts: authedProcedure
    .input(
      z.object({ branchId: z.string().min(1).max(100), limit: z.number().int().min(1).max(100).default(30) }),
    )
    .query(({ ctx, input }) => {
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // Equal sales counts are ordered by product id, which keeps the cut at the limit repeatable.
      // As sold_at_till is not checked, an id here may be missing from getProducts.
      const rows = ctx.db
        .prepare(
          `SELECT s.product_id, s.sales_count FROM outlet_product_sales s JOIN products p ON p.id = s.product_id
           WHERE s.branch_id = ? AND p.is_active = 1 AND s.sales_count > 0
           ORDER BY s.sales_count DESC, s.product_id LIMIT ?`,
        )
        .all(input.branchId, input.limit) as Array<{ product_id: string; sales_count: number }>;
      const items = rows.map((row) => ({ productId: row.product_id, salesCount: row.sales_count }));
      // The total is the length of this list, so it never exceeds the limit, even when more
      // products have sales.
      return { items, total: items.length };
    }),

  getPromotions: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // Leaves out retired promotions only. Inactive ones and those outside their dates are still
    // returned, with the fields a reader needs to judge them.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM promotions WHERE tenant_id = ? AND retired_at IS NULL ORDER BY created_at, name',
      )
      .all(tenantId) as PromotionRow[];
    return rows.map(toPromotion);
  }),
});

export interface PromotionRow {
  id: string;
  name: string;
  type: string;
  scope: string;
  value: number;
  /**
   * JSON text holding a list; active_days is stored the same way. Both are unpacked by
   * toPromotion.
   */
  target_ids: string;
  buy_quantity: number | null;
  get_quantity: number | null;
  code: string | null;
  staff_selectable: number;
  min_order_value: number | null;
  max_discount_amount: number | null;
  starts_at: string | null;
  ends_at: string | null;
  active_days: string;
  start_minute: number | null;
  end_minute: number | null;
  usage_limit_total: number | null;
  usage_count: number;
  priority: number;
  is_active: number;
  created_at: string;
  updated_at: string | null;
}

/**
 * Copies named fields only, so other columns fetched by SELECT * stay out of the response. List
 * entries of the wrong type are dropped one by one: active_days of [1,"2",2.5] becomes [1]. A
 * promotion that was never updated reports its creation time as updatedAt.
 */
export function toPromotion(row: PromotionRow): PromotionRecord {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    scope: row.scope,
    value: row.value,
    targetIds: jsonList(row.target_ids).filter((id): id is string => typeof id === 'string'),
    buyQuantity: row.buy_quantity,
    getQuantity: row.get_quantity,
    code: row.code,
    staffSelectable: row.staff_selectable === 1,
    minOrderValue: row.min_order_value,
    maxDiscountAmount: row.max_discount_amount,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    activeDays: jsonList(row.active_days).filter((day): day is number => Number.isInteger(day)),
    startMinute: row.start_minute,
    endMinute: row.end_minute,
    usageLimitTotal: row.usage_limit_total,
    usageCount: row.usage_count,
    priority: row.priority,
    isActive: row.is_active === 1,
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/**
 * Text that does not parse, or parses to something other than an array, gives an empty list, so
 * one bad row does not fail the whole query. The caller cannot tell that apart from a list that
 * was stored empty, and must check the element types itself.
 */
function jsonList(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * Builds the marks for an IN list: 3 gives "?, ?, ?". The values themselves are still bound, and
 * their number must equal count. Zero gives no marks at all, so callers here return before
 * building a query for an empty list.
 */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * Loads the active options of many groups in one query. There is no business filter, so the ids
 * must come from rows already scoped to the business. Groups without active options get no key.
 */
function optionsOfGroups(db: Db, groupIds: readonly string[]): Map<string, OptionRow[]> {
  const byGroup = new Map<string, OptionRow[]>();
  if (groupIds.length === 0) return byGroup;
  const rows = db
    .prepare(
      `SELECT id, group_id, name, price_adjustment, is_active FROM modifier_options
       WHERE group_id IN (${placeholders(groupIds.length)}) AND is_active = 1 ORDER BY sort_order, name`,
    )
    .all(...groupIds) as OptionRow[];
  // Rows arrive sorted by sort_order and name across all groups, and appending keeps that order
  // within each group.
  for (const row of rows) {
    const list = byGroup.get(row.group_id) ?? [];
    list.push(row);
    byGroup.set(row.group_id, list);
  }
  return byGroup;
}

/** Each product's add-on groups in the product's order, with their live options. */
export function modifiersOfProducts(db: Db, productIds: readonly string[]) {
  const byProduct = new Map<
    string,
    Array<{
      id: string;
      name: string;
      minSelection: number;
      maxSelection: number | null;
      isRequired: boolean;
      options: Array<{ id: string; name: string; priceAdjustment: number }>;
    }>
  >();
  // Products without an active group are likewise absent from the map, so readers need a fallback
  // such as the empty list in getProducts.
  if (productIds.length === 0) return byProduct;
  const links = db
    .prepare(
      `SELECT pg.product_id, g.id, g.name, g.min_selection, g.max_selection, g.is_required
       FROM product_modifier_groups pg JOIN modifier_groups g ON g.id = pg.group_id
       WHERE pg.product_id IN (${placeholders(productIds.length)}) AND g.is_active = 1
       ORDER BY pg.product_id, pg.sort_order`,
    )
    .all(...productIds) as Array<GroupRow & { product_id: string }>;
  // A group shared by several products appears once per link; the Set asks for its options once.
  // Two products sharing one group give two links but a single id.
  const options = optionsOfGroups(db, [...new Set(links.map((link) => link.id))]);
  for (const link of links) {
    const list = byProduct.get(link.product_id) ?? [];
    list.push({
      id: link.id,
      name: link.name,
      minSelection: link.min_selection,
      maxSelection: link.max_selection,
      isRequired: link.is_required === 1,
      options: (options.get(link.id) ?? []).map((option) => ({
        id: option.id,
        name: option.name,
        priceAdjustment: option.price_adjustment,
      })),
    });
    byProduct.set(link.product_id, list);
  }
  return byProduct;
}
