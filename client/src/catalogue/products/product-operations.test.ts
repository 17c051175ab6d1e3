/*
 * Checks which calls a product save makes, in which order and with what payload, and which outcome
 * it reports when one of them is refused. Each test builds fresh fakes with `fakeCalls`, runs
 * `createThenStock` or `updateThenMapGroups` against them, then reads the `sent` log. The log's
 * order and length prove that a later step did or did not run. The edit tests share a product and
 * a matching form, so that only the difference a test introduces should reach the update.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_PRODUCT_FORM } from './product-form-values';
import { createThenStock, updateThenMapGroups, type ProductCalls } from './product-operations';
import type { CatalogProduct } from './product-list';

/**
 * `fail` maps a call's name to the message it is refused with; calls not named there succeed.
 */
function fakeCalls(fail: Partial<Record<keyof ProductCalls, string>> = {}) {
  const sent: Array<[string, unknown]> = [];
  const step = (name: keyof ProductCalls, answer: unknown) =>
    vi.fn((input: unknown) => {
      // Logged before the answer is chosen, so a refused call still appears in `sent`.
      sent.push([name, input]);
      return fail[name] ? Promise.reject(new Error(fail[name])) : Promise.resolve(answer);
    });
  const calls = {
    createProduct: step('createProduct', { id: 'p1', name: 'Bisleri 1L' }),
    initializeStock: step('initializeStock', {}),
    updateProduct: step('updateProduct', {}),
    mapProductModifiers: step('mapProductModifiers', {}),
  } as unknown as ProductCalls;
  return { calls, sent };
}

/**
 * The spaces around the texts are deliberate: the first test expects them gone from the payload.
 */
const values = {
  ...EMPTY_PRODUCT_FORM,
  name: '  Bisleri 1L ',
  sku: ' BIS-1 ',
  barcode: ' 890 ',
  trackInventory: true,
};

describe('creating a product', () => {
  it('sends one stock entry for outlets at 5, 0 and blank, with the texts trimmed', async () => {
    const { calls, sent } = fakeCalls();
    // Outlet b is at 0, and a blank outlet is one with no key at all; only a should reach the
    // stock call.
    const outcome = await createThenStock(calls, {
      id: 'p1',
      values,
      openingStock: { a: 5, b: 0 },
      groups: [],
    });
    expect(outcome).toEqual({ kind: 'created', id: 'p1', name: 'Bisleri 1L' });
    expect(sent[0][1]).toMatchObject({ name: 'Bisleri 1L', sku: 'BIS-1', barcode: '890' });
    // A create leaves out an unset category and an empty group list, whereas an edit that clears
    // the category sends null.
    expect(sent[0][1]).not.toHaveProperty('categoryId');
    expect(sent[0][1]).not.toHaveProperty('modifierGroupIds');
    expect(sent[1]).toEqual([
      'initializeStock',
      { productId: 'p1', branches: [{ branchId: 'a', stock: 5 }] },
    ]);
  });

  it.each([
    ['tracking is off', { ...values, trackInventory: false }, { a: 5 }],
    ['every outlet is 0', values, { a: 0, b: 0 }],
  ])('sends no stock when %s', async (_case, form, openingStock) => {
    const { calls, sent } = fakeCalls();
    // The group is passed here to show that a create carries its groups in its own payload, with
    // no mapping call after it.
    await createThenStock(calls, { id: 'p1', values: form, openingStock, groups: ['g1'] });
    expect(sent.map(([name]) => name)).toEqual(['createProduct']);
    expect(sent[0][1]).toMatchObject({ modifierGroupIds: ['g1'] });
  });

  it('reports a refused opening stock with the product’s name and the reason', async () => {
    const { calls } = fakeCalls({ initializeStock: 'This outlet is not open to you.' });
    const outcome = await createThenStock(calls, { id: 'p1', values, openingStock: { a: 5 }, groups: [] });
    expect(outcome).toEqual({
      kind: 'createdWithoutStock',
      id: 'p1',
      productName: 'Bisleri 1L',
      reason: 'This outlet is not open to you.',
    });
  });

  it('stops after a refused create', async () => {
    const { calls, sent } = fakeCalls({ createProduct: 'A product with this SKU already exists.' });
    const outcome = await createThenStock(calls, { id: 'p1', values, openingStock: { a: 5 }, groups: [] });
    expect(outcome).toEqual({ kind: 'failed', reason: 'A product with this SKU already exists.' });
    // The one entry is the refused create itself; tracking is on and outlet a holds 5, so a stock
    // call would otherwise have followed.
    expect(sent).toHaveLength(1);
  });
});

describe('saving an edit', () => {
  const product: CatalogProduct = {
    id: 'p9',
    version: 3,
    name: 'Masala Chai',
    sku: 'MASALA-CHAI',
    categoryId: 'tea',
    sellingPrice: 30,
    trackInventory: true,
    isActive: true,
  };
  // Has to equal what `productToFormValues` gives for the product at cost 0. Any field that
  // differed would count as an edit and break the exact payloads below.
  const start = {
    ...EMPTY_PRODUCT_FORM,
    name: 'Masala Chai',
    sku: 'MASALA-CHAI',
    categoryId: 'tea',
    sellingPrice: 30,
    trackInventory: true,
  };

  it('clearing only the category sends categoryId null and no mapping', async () => {
    const { calls, sent } = fakeCalls();
    const outcome = await updateThenMapGroups(calls, {
      product,
      cost: 0,
      values: { ...start, categoryId: '' },
      startGroups: ['g1'],
      groups: ['g1'],
    });
    expect(outcome).toEqual({ kind: 'saved' });
    // The groups are the same in the same order, so the log ends after the update.
    expect(sent).toEqual([['updateProduct', { id: 'p9', isActive: true, version: 3, categoryId: null }]]);
  });

  it('reordering two groups sends only id, isActive and the copy it was made on, then the mapping', async () => {
    const { calls, sent } = fakeCalls();
    await updateThenMapGroups(calls, {
      product,
      cost: 0,
      values: start,
      startGroups: ['g1', 'g2'],
      groups: ['g2', 'g1'],
    });
    // The update goes out even though no form field changed, and it comes before the mapping.
    expect(sent).toEqual([
      ['updateProduct', { id: 'p9', isActive: true, version: 3 }],
      ['mapProductModifiers', { productId: 'p9', modifierGroupIds: ['g2', 'g1'] }],
    ]);
  });

  it('removing every group maps an empty list, and a refused mapping says which step', async () => {
    const { calls, sent } = fakeCalls({ mapProductModifiers: 'No such add-on group.' });
    const outcome = await updateThenMapGroups(calls, {
      product,
      cost: 0,
      values: start,
      startGroups: ['g1'],
      groups: [],
    });
    // An empty list is still sent, since that is how the last group is taken off.
    expect(sent[1]).toEqual(['mapProductModifiers', { productId: 'p9', modifierGroupIds: [] }]);
    expect(outcome).toEqual({ kind: 'failed', step: 'groups', reason: 'No such add-on group.' });
  });

  it('a refused update stops before the mapping', async () => {
    const { calls, sent } = fakeCalls({ updateProduct: 'This product was archived.' });
    // The groups differ as well, so a mapping would be due if the update had gone through.
    const outcome = await updateThenMapGroups(calls, {
      product,
      cost: 0,
      values: start,
      startGroups: ['g1'],
      groups: [],
    });
    expect(outcome).toMatchObject({ kind: 'failed', step: 'update' });
    expect(sent).toHaveLength(1);
  });
});
