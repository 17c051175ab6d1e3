/*
 * Runs the two-step saves of a product and turns each refusal into an outcome value that names how
 * far the save got. `createThenStock` feeds the id returned by the create into the stock call;
 * `updateThenMapGroups` sends only the changed fields, then the groups if their list changed.
 * Nothing is rolled back, so a refused second step leaves the first one in place.
 */
import {
  changedFields,
  createProductInput,
  openingStockEntries,
  productToFormValues,
  sameIdOrder,
  trimmedForSending,
  withNullableIds,
  type ProductFormValues,
  type ProductWriteFields,
} from './product-form-values';
import type { CatalogProduct } from './product-list';
import { isStaleSaveRefusal } from '../../core';

/**
 * What a save sends, in order, with the calls handed in: a create and then its opening stock, an
 * update and then the add-on group mapping. Each step runs only after the one before it succeeded.
 */

export interface ProductCalls {
  createProduct(input: ReturnType<typeof createProductInput>): Promise<{ id: string; name: string }>;
  initializeStock(input: {
    productId: string;
    branches: { branchId: string; stock: number }[];
  }): Promise<unknown>;
  updateProduct(
    input: { id: string; isActive: boolean; version: number } & ProductWriteFields,
  ): Promise<unknown>;
  mapProductModifiers(input: { productId: string; modifierGroupIds: string[] }): Promise<unknown>;
}

/**
 * 'createdWithoutStock' is kept apart from 'failed' because the product exists by then; repeating
 * the whole create would send it a second time.
 */
export type CreateOutcome =
  | { kind: 'created'; id: string; name: string }
  | { kind: 'createdWithoutStock'; id: string; productName: string; reason: string }
  | { kind: 'failed'; reason: string };

export type UpdateOutcome =
  | { kind: 'saved' }
  | { kind: 'stale'; reason: string }
  | { kind: 'failed'; step: 'update' | 'groups'; reason: string };

export async function createThenStock(
  calls: ProductCalls,
  request: {
    id: string;
    values: ProductFormValues;
    openingStock: Readonly<Record<string, number>>;
    groups: readonly string[];
  },
): Promise<CreateOutcome> {
  const entries = openingStockEntries(request.openingStock);
  let made: { id: string; name: string };
  try {
    // The input is built inside the `try`, so an error thrown while building it is also reported
    // as 'failed'.
    made = await calls.createProduct(createProductInput(request.values, request.groups, request.id));
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
  // With tracking off, typed quantities are ignored; with no entries left there is nothing to
  // send.
  if (request.values.trackInventory && entries.length > 0) {
    try {
      await calls.initializeStock({ productId: made.id, branches: entries });
    } catch (error) {
      return { kind: 'createdWithoutStock', id: made.id, productName: made.name, reason: reasonOf(error) };
    }
  }
  return { kind: 'created', id: made.id, name: made.name };
}

export async function updateThenMapGroups(
  calls: ProductCalls,
  request: {
    product: CatalogProduct;
    cost: number;
    values: ProductFormValues;
    startGroups: readonly string[];
    groups: readonly string[];
  },
): Promise<UpdateOutcome> {
  const old = productToFormValues(request.product, request.cost);
  // Ids are made nullable after the comparison with the old values: a category cleared from 'tea'
  // to '' is first seen as a change, then sent as null.
  const changed = withNullableIds(trimmedForSending(changedFields(old, request.values)));
  try {
    // The changed fields are spread first, so they cannot override the id, `isActive` or version
    // set below them.
    await calls.updateProduct({
      ...changed,
      id: request.product.id,
      isActive: request.product.isActive !== false,
      // The copy the form opened on: a newer change by someone else refuses this save.
      version: request.product.version,
    });
  } catch (error) {
    if (isStaleSaveRefusal(error)) return { kind: 'stale', reason: reasonOf(error) };
    return { kind: 'failed', step: 'update', reason: reasonOf(error) };
  }
  // Order counts as a change: g1, g2 against g2, g1 is mapped again.
  if (!sameIdOrder(request.startGroups, request.groups)) {
    try {
      await calls.mapProductModifiers({
        productId: request.product.id,
        modifierGroupIds: [...request.groups],
      });
    } catch (error) {
      // The field changes are already saved here, which is why the step is named.
      return { kind: 'failed', step: 'groups', reason: reasonOf(error) };
    }
  }
  return { kind: 'saved' };
}

/**
 * Gives an empty string when the error carries no readable message, so callers need their own
 * wording for that case.
 */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' ? error : '';
}
