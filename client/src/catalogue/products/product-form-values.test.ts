/*
 * Checks the product form's pure rules with plain values, so no drawer is rendered and nothing is
 * mocked. Schema cases start from a form that passes and change one rule's fields at a time, with
 * failures flattened to a path-to-message map. The remaining cases call the helpers directly, and
 * the last chains two of them the way an edit builds its fields: a diff first, then empty ids
 * turned into null.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_PRODUCT_FORM,
  MAX_PRODUCT_GROUPS,
  addGroupId,
  changedFields,
  moveGroupId,
  newProductFormValues,
  parseOpeningStock,
  productFormIsDirty,
  productFormSchema,
  removeGroupId,
  sameIdOrder,
  switchSupplyType,
  withNullableIds,
} from './product-form-values';

/**
 * The empty form fails on its blank name and SKU. Filling just those two makes it pass, so an
 * error in a case below comes from that case's change.
 */
const valid = { ...EMPTY_PRODUCT_FORM, name: 'Chai', sku: 'CHAI' };
/**
 * Gives {} on success, which lets passing and failing cases share one table. Two issues on the
 * same path would collapse to the later one.
 */
const errorsOf = (values: typeof valid) => {
  const result = productFormSchema.safeParse(values);
  return result.success
    ? {}
    : Object.fromEntries(result.error.issues.map((issue) => [issue.path.join('.'), issue.message]));
};

describe('the form schema', () => {
  it.each([
    [{ defaultSupplyType: 'GOODS', mrp: 100, sellingPrice: 100 }, {}],
    [{ defaultSupplyType: 'GOODS', mrp: 100, sellingPrice: 100.01 }, { sellingPrice: 'validation.aboveMrp' }],
    [{ defaultSupplyType: 'GOODS', mrp: 0, sellingPrice: 5000 }, {}],
    [{ defaultSupplyType: 'RESTAURANT_SERVICE', mrp: 100, sellingPrice: 5000 }, {}],
    [{ name: '' }, { name: 'validation.nameRequired' }],
    [{ sku: '' }, { sku: 'validation.skuRequired' }],
    [{ hsnCode: ` ${'1'.repeat(16)} ` }, {}],
  ] as const)('%j gives %j', (change, errors) => {
    // The whole map is compared, so an unexpected second error fails the case too. For goods with
    // MRP 100, a price of 100 passes and 100.01 is refused, while MRP 0 sets no ceiling. The HSN
    // case is 18 characters long but 16 once trimmed, which is what the limit counts.
    expect(errorsOf({ ...valid, ...change })).toEqual(errors);
  });
});

describe('starting values and the supply-type switch', () => {
  it('opens suggested goods tracked with no MRP, and prepared food untracked', () => {
    expect(newProductFormValues('SKU-0001', 'GOODS')).toMatchObject({
      trackInventory: true,
      mrp: 0,
      sku: 'SKU-0001',
    });
    expect(newProductFormValues('SKU-0001', 'RESTAURANT_SERVICE').trackInventory).toBe(false);
  });

  it('switching a new product to prepared and back leaves the MRP as typed, empty staying empty', () => {
    const start = { ...newProductFormValues('S', 'GOODS'), sellingPrice: 40 };
    const prepared = switchSupplyType(start, 'RESTAURANT_SERVICE', false);
    expect(prepared.trackInventory).toBe(false);
    const goods = switchSupplyType(prepared, 'GOODS', false);
    // A price copied into the MRP unasked would refuse every later rise of the price.
    expect(goods).toMatchObject({ trackInventory: true, mrp: 0 });
    // An MRP typed while the product is prepared food also survives the switch back to goods.
    expect(switchSupplyType({ ...prepared, mrp: 55 }, 'GOODS', false).mrp).toBe(55);
  });

  it('never changes the tracking of an edited product', () => {
    // Without "as const" the supply type would widen to string and no longer fit
    // ProductFormValues.
    const edited = { ...valid, trackInventory: true, defaultSupplyType: 'GOODS' as const };
    expect(switchSupplyType(edited, 'RESTAURANT_SERVICE', true).trackInventory).toBe(true);
    // Switching to goods would turn tracking on for a new product, so a result of false shows that
    // the editing flag is respected.
    expect(switchSupplyType({ ...edited, trackInventory: false }, 'GOODS', true).trackInventory).toBe(false);
  });
});

describe('add-on group list', () => {
  // Holds g0 to g19. The id "x" is not among them, so only the length limit can refuse it.
  const full = Array.from({ length: MAX_PRODUCT_GROUPS }, (_, index) => `g${String(index)}`);
  it.each([
    ['adds a new id', addGroupId(['a'], 'b'), ['a', 'b']],
    ['keeps an id once', addGroupId(['a'], 'a'), ['a']],
    ['stops at 20', addGroupId(full, 'x'), full],
    ['removes', removeGroupId(['a', 'b'], 'a'), ['b']],
    ['moves down', moveGroupId(['a', 'b', 'c'], 'a', 1), ['b', 'a', 'c']],
    ['moves up', moveGroupId(['a', 'b', 'c'], 'c', -1), ['a', 'c', 'b']],
    ['leaves the first where it is when moved up', moveGroupId(['a', 'b'], 'a', -1), ['a', 'b']],
    ['leaves the last where it is when moved down', moveGroupId(['a', 'b'], 'b', 1), ['a', 'b']],
    ['ignores a missing id', moveGroupId(['a', 'b'], 'z', 1), ['a', 'b']],
  ])('%s', (_case, result, expected) => {
    // For the missing id "z", indexOf gives -1 and adding the offset 1 gives 0, a valid target.
    // Only the check on the starting index stops that swap.
    expect(result).toEqual(expected);
  });

  it('compares order as well as members', () => {
    expect(sameIdOrder(['a', 'b'], ['a', 'b'])).toBe(true);
    expect(sameIdOrder(['a', 'b'], ['b', 'a'])).toBe(false);
    // Every id of the shorter list matches here, so the length comparison alone makes the answer
    // false.
    expect(sameIdOrder(['a'], ['a', 'b'])).toBe(false);
  });
});

describe('opening stock and the dirty rule', () => {
  it.each([
    [{ mg: '2.5' }, false, null],
    [{ mg: '2.5' }, true, { mg: 2.5 }],
    [{ mg: '0.0005' }, true, null],
    [{ mg: '', ind: '0', wf: '5' }, false, { ind: 0, wf: 5 }],
    [{ mg: '-1' }, false, null],
  ] as const)('%j (measured %s) reads %j', (typed, measured, expected) => {
    // One unreadable box turns the whole result into null, whereas a blank box is skipped. A typed
    // 0 is kept as 0 at this stage; openingStockEntries drops it later.
    expect(parseOpeningStock(typed, measured)).toEqual(expected);
  });

  it('asks before closing only once something changed', () => {
    const start = newProductFormValues('SKU-0001', 'GOODS');
    // The spread makes a new object with equal fields, so this passes only because fields are
    // compared one by one and not by object identity.
    expect(productFormIsDirty(start, { ...start }, {}, [], [])).toBe(false);
    expect(productFormIsDirty(start, { ...start }, { mg: '  ' }, [], [])).toBe(false);
    expect(productFormIsDirty(start, { ...start }, { mg: '3' }, [], [])).toBe(true);
    expect(productFormIsDirty(start, { ...start }, {}, ['a', 'b'], ['b', 'a'])).toBe(true);
    expect(productFormIsDirty(start, { ...start, name: 'x' }, {}, [], [])).toBe(true);
  });

  it('sends a cleared category or unit as null, and only what changed', () => {
    const old = { ...valid, categoryId: 'tea', unitId: 'kg' };
    // The diff holds just categoryId: ''. The unit did not change, so its key is absent and
    // withNullableIds must not add a null for it, which would clear the unit on the server.
    const fields = changedFields(old, { ...old, categoryId: '' });
    expect(withNullableIds(fields)).toEqual({ categoryId: null });
  });
});
