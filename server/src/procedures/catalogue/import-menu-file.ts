/*
 * Imports a menu file in two phases. The first judges groups, add-ons and items, gathering
 * problems from all of them, and ends at refuseProblems. The second writes the groups with their
 * add-ons, then the products and their links, because a link needs both ids. The maps of file
 * groups, stored groups and group ids share the key made by nameKey, so names match in any letter
 * case. The limit on groups per product is tested during the second phase, so the caller must run
 * the import in a transaction for that refusal to leave nothing behind.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { nowIso, type Db } from '../../db/database';
import type { ChangeRecorder } from '../../sync/change-feed';
import type { SupplyType } from '../../../../client/src/core/rules';
import {
  amount,
  archivedCategory,
  basicProblems,
  blankAsUndefined,
  id,
  importRefusal,
  isCount,
  itemProblem,
  MAX_SELECTION,
  moneyProblems,
  nameKey,
  rateProblems,
  refuseProblems,
  text,
} from './import-checks';
import { CategoryFinder, planUpsert } from './import-upsert';

/** The menu file of another business: its items, its add-on groups and their add-ons. */

export const MENU_FILE_LIMITS = { items: 2000, groups: 200, options: 100 } as const;
const MAX_PRODUCT_GROUPS = 20;

/**
 * Only name and SKU are required. An absent optional value stays undefined, which keeps “not
 * given” apart from 0.
 */
export const menuItem = z.object({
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

export const menuGroup = z.object({
  name: text(200),
  minSelection: z.number().finite().optional(),
  maxSelection: z.number().finite().optional(),
  isRequired: z.boolean().optional(),
  // One more than the limit travels, so the limit is refused in words rather than by the schema.
  options: z
    .array(z.object({ name: text(200), priceAdjustment: amount.optional() }))
    .max(MENU_FILE_LIMITS.options + 1),
});

type MenuFileInput = {
  items: Array<z.infer<typeof menuItem>>;
  groups: Array<z.infer<typeof menuGroup>>;
};

export function importMenuFile(db: Db, tenantId: string, input: MenuFileInput, changes: ChangeRecorder) {
  const problems: string[] = [];
  if (input.items.length > MENU_FILE_LIMITS.items) {
    problems.push(
      `A menu file holds at most ${String(MENU_FILE_LIMITS.items)} items; this one has ${String(input.items.length)}.`,
    );
  }
  if (input.groups.length > MENU_FILE_LIMITS.groups) {
    problems.push(`A menu file holds at most ${String(MENU_FILE_LIMITS.groups)} modifier groups.`);
  }
  // A Map keeps the order of insertion, so new groups are later created in the order of the file.
  const fileGroups = new Map<string, MenuFileInput['groups'][number]>();
  for (const group of input.groups) {
    const name = group.name.trim();
    const say = (message: string) => problems.push(`Modifier group “${name}”: ${message}`);
    if (!name) {
      problems.push('A modifier group has no name.');
      continue;
    }
    // The first group of a name is kept. “Size” and “ size ” are the same name here, and the
    // add-ons of the second are not judged.
    if (fileGroups.has(nameKey(name))) {
      say('it is in the file twice.');
      continue;
    }
    // Entered before its limits and add-ons are checked, so items that name a faulty group are not
    // reported as naming an unknown one as well.
    fileGroups.set(nameKey(name), group);
    if (group.options.length > MENU_FILE_LIMITS.options) {
      say(`it has more than ${String(MENU_FILE_LIMITS.options)} options.`);
    }
    // A maximum of 0 means no upper limit, so it is left out of the comparison: at least 3 and at
    // most 2 is refused, at least 3 and at most 0 is accepted. The comparison is made only when
    // both numbers are valid counts.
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
  const stored = storedGroups(db, tenantId);
  const categories = new CategoryFinder(db, tenantId);
  const seen = new Set<string>();
  // The SKU is kept for the refusal that can still come while writing, and write returns the id of
  // the product so that groups can be linked to it.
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
    // Drops blanks and exact repeats: “Size ”, “Size”, “” and “size” leave “Size” and “size”.
    // Spellings that differ in case stay for now and fall together once they are turned into group
    // ids.
    const groupNames = [...new Set((item.modifierGroups ?? []).map((name) => name.trim()).filter(Boolean))];
    // A name may refer to a group of this file or to one the business has already. After this test
    // each remaining name is sure to have an id when the links are written.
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
  // Everything below relies on the checks above having passed for the whole file; keep new checks
  // on this side of the call where they can be made.
  refuseProblems(problems);

  // Groups first, so that the items can carry them.
  const now = nowIso();
  let groupsCreated = 0;
  let optionsCreated = 0;
  // Starts with the stored groups and gains each created one, so an item finds the id the same way
  // for either kind.
  const groupIds = new Map<string, string>();
  for (const [key, held] of stored) groupIds.set(key, held.id);
  for (const [key, group] of fileGroups) {
    let groupId = stored.get(key)?.id;
    if (!groupId) {
      groupId = randomUUID();
      groupsCreated += 1;
      // Read again for each new group, so it counts the one just inserted: with a highest place of
      // 4 the new groups get 5, then 6. With no groups at all, -1 + 1 gives 0.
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
      // For a group that exists, only the settings present in the file are written. An absent one
      // keeps its stored value, whereas a new group falls back to a minimum of 0, no maximum and
      // not required.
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
    optionsCreated += upsertOptions(db, groupId, group.options);
  }

  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
  );
  for (const plan of plans) {
    const productId = plan.write();
    // The product has been written by now. An item that names no groups leaves the links of its
    // product as they are.
    if (plan.groups.length === 0) continue;
    // The file's groups lead, in its order; groups the product had already follow, none taken away.
    const named = plan.groups.map((name) => groupIds.get(nameKey(name)) as string);
    // Read after the product's own write, which supplies the id; for a product without links this
    // is empty.
    const had = (
      db
        .prepare('SELECT group_id FROM product_modifier_groups WHERE product_id = ? ORDER BY sort_order')
        .all(productId) as Array<{ group_id: string }>
    ).map((row) => row.group_id);
    // The Set keeps the first appearance of each id. With B and A named in the file and A and C
    // linked before, the order is B, A, C, stored as places 0, 1, 2.
    const order = [...new Set([...named, ...had])];
    // Groups kept from before count too: 15 named and 6 others already linked make 21, which is
    // refused although the file names fewer than the limit.
    if (order.length > MAX_PRODUCT_GROUPS) {
      throw importRefusal([
        `SKU ${plan.sku}: a product carries at most ${String(MAX_PRODUCT_GROUPS)} add-on groups.`,
      ]);
    }
    // Links are removed and inserted afresh, because kept groups may need new places as well as
    // the named ones.
    db.prepare('DELETE FROM product_modifier_groups WHERE product_id = ?').run(productId);
    order.forEach((groupId, index) => link.run(productId, groupId, index));
  }

  changes.changed(tenantId, { entity: 'products' });
  if (categories.created > 0) changes.changed(tenantId, { entity: 'categories' });
  // Recorded whenever the file holds a group, even if its settings turn out the same as those
  // stored.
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
  // Only active add-ons are matched. One that is inactive under the same name is left alone, and
  // the add-on from the file is inserted as new.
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
      // An add-on without a price in the file keeps the stored one; a price of 0 is a given price
      // and is written.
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
    // Remembered at once, so a repeat within the same file updates this add-on instead of
    // inserting another. “Cheese” at 20 followed by “cheese” at 25 leaves one add-on at 25,
    // counted once.
    held.set(key, optionId);
    created += 1;
  }
  return created;
}

/**
 * Rows come live ones first, then by place and name, and the first row of each name is kept. If
 * two live groups share a name, the one with the lower place is used.
 */
function storedGroups(db: Db, tenantId: string): Map<string, { id: string }> {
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
