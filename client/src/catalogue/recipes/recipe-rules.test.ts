/*
 * Pins down the recipe arithmetic with small worked cases: how an amount is shown and sent, what a
 * line costs, how many sales the stock covers and which ingredients the picker offers. Two
 * builders supply the lines, one shaped like stored data with a numeric quantity and one like an
 * edited row with text. The rules are called directly, with no rendering or server.
 */
import { describe, expect, it } from 'vitest';
import {
  RECIPE_MAX_LINES,
  baseQuantityOf,
  editLineOf,
  ingredientSuggestions,
  recipeCost,
  recipeLineCost,
  recipeLineProblem,
  recipeLinesToSend,
  recipeLinesValid,
  recipeMargin,
  smallerUnitOf,
  stockCover,
  stockText,
  switchLineUnit,
  type RecipeIngredient,
  type RecipeLineEdit,
} from './recipe-rules';

/**
 * The id is made from unit and quantity, so a test can predict it.
 */
const stored = (unit: string | null, quantity: number, unitCost: number | null = null) => ({
  ingredientId: `${unit}-${quantity}`,
  name: 'Paneer',
  unit,
  unitCost,
  madeToOrder: false,
  quantity,
});
/**
 * Builds on stored with a quantity of 0, then replaces that with the typed text. The id is
 * therefore "KG-0" whatever was typed.
 */
const typed = (
  quantity: string,
  smaller: boolean,
  unit: string | null = 'KG',
  unitCost: number | null = null,
) => ({ ...stored(unit, 0, unitCost), quantity, smaller }) as RecipeLineEdit;

describe('a recipe line', () => {
  // The smaller unit is used below one whole unit, if there is one: 0.15 kg opens as 150 g, but
  // half a piece stays 0.5.
  it.each([
    ['0.15 kg opens as 150 g', 'KG', 0.15, '150', true],
    ['1.5 kg stays in kg', 'KG', 1.5, '1.5', false],
    ['0.25 L opens as 250 ml', 'LTR', 0.25, '250', true],
    ['0.5 piece stays', null, 0.5, '0.5', false],
  ])('%s', (_, unit, quantity, text, smaller) => {
    expect(editLineOf(stored(unit, quantity))).toMatchObject({ quantity: text, smaller });
  });

  // The limit of 10000 base units is inclusive and applies after conversion, so 10000001 g fails
  // as 10000.001 kg. 150.5 g fails on precision because 0.1505 kg needs four places.
  it.each([
    ['150 g', typed('150', true), null, 0.15],
    ['150.5 g', typed('150.5', true), 'precision', 0.1505],
    ['0', typed('0', false), 'quantity', 0],
    ['-1', typed('-1', false), 'quantity', -1],
    ['blank', typed('  ', false), 'quantity', 0],
    ['10000 kg', typed('10000', false), null, 10000],
    ['10000.001 kg', typed('10000.001', false), 'quantity', 10000.001],
    ['10000001 g', typed('10000001', true), 'quantity', 10000.001],
    ['three', typed('three', false), 'quantity', Number.NaN],
  ])('%s', (_, line, problem, base) => {
    expect(recipeLineProblem(line)).toBe(problem);
    expect(baseQuantityOf(line)).toBe(base);
  });

  it('sends the base quantity and switches units through it', () => {
    expect(recipeLinesToSend([typed('150', true)])).toEqual([{ ingredientId: 'KG-0', quantity: 0.15 }]);
    expect(switchLineUnit(typed('150', true), false).quantity).toBe('0.15');
    // Plain floating-point multiplication gives 1004.9999999999999 here, so the exact text shows
    // that the result is rounded.
    expect(switchLineUnit(typed('1.005', false), true).quantity).toBe('1005');
    // 150.5 g has a precision problem, so the text is kept as typed and the unit alone changes.
    expect(switchLineUnit(typed('150.5', true), false)).toMatchObject({ quantity: '150.5', smaller: false });
  });

  it('has a smaller unit only for kilograms and litres', () => {
    expect([' kg ', 'L', 'ltr', 'PCS', null].map(smallerUnitOf)).toEqual(['g', 'ml', 'ml', null, null]);
  });
});

describe('cost, margin and cover', () => {
  const paneer = typed('150', true, 'KG', 240);
  const tortillas = typed('2', false, 'PCS', 12.5);

  // The sum is 0.15 × 240 = 36 plus 2 × 12.50 = 25.
  it('costs 0.15 kg at ₹240 and 2 pieces at ₹12.50 at ₹61.00, a margin of ₹39.00 · 39% on ₹100', () => {
    expect([recipeLineCost(paneer), recipeLineCost(tortillas)]).toEqual([36, 25]);
    expect(recipeCost([paneer, tortillas])).toEqual({ cost: 61, withoutCost: 0 });
    expect(recipeMargin(100, 61)).toEqual({ amount: 39, percent: 39 });
  });

  // In the last case −1 of 40 is −2.5%, which rounds up towards zero to −2.
  it.each([
    ['a price of 0 has no margin', 0, 61, null],
    ['a cost above the price is a negative margin', 50, 61, { amount: -11, percent: -22 }],
    ['halves go up', 40, 41, { amount: -1, percent: -2 }],
  ])('%s', (_, price, cost, margin) => {
    expect(recipeMargin(price, cost)).toEqual(margin);
  });

  it('counts a unit cost of 0 as no cost, and a line with a problem in neither figure', () => {
    const free = typed('1', false, 'PCS', 0);
    expect(recipeLineCost(free)).toBeNull();
    // Paneer alone gives 36. The free line is the one counted without cost, and the zero quantity
    // is skipped although it has a cost.
    expect(recipeCost([paneer, free, typed('0', false, 'PCS', 10)])).toEqual({ cost: 36, withoutCost: 1 });
  });

  it.each([
    ['1.25 kg covers 8 sales of 150 g', 1.25, 8],
    ['0.1 kg is short', 0.1, 0],
    ['below zero is short', -2, 0],
    ['stock not counted shows none', null, null],
  ])('%s', (_, onHand, cover) => {
    expect(stockCover(paneer, onHand)).toBe(cover);
  });

  it('writes measured stock to the gram and pieces with their code', () => {
    expect([stockText(1.25, 'KG'), stockText(12, 'PCS'), stockText(12, null)]).toEqual([
      '1.250 kg',
      '12 PCS',
      '12',
    ]);
  });

  it('keeps 51 lines from saving', () => {
    // The lines share one id, so the count is what separates the two results below.
    const lines = Array.from({ length: RECIPE_MAX_LINES + 1 }, () => typed('1', false, 'PCS'));
    expect(recipeLinesValid(lines)).toBe(false);
    expect(recipeLinesValid(lines.slice(1))).toBe(true);
  });
});

describe('the ingredient picker', () => {
  const ingredient = (id: string, name: string): RecipeIngredient => ({
    id,
    name,
    unit: 'KG',
    unitCost: null,
    trackInventory: true,
    sku: id.toUpperCase(),
  });
  const all = [
    ingredient('wrap', 'Paneer Wrap'),
    ingredient('dish', 'Paneer Tikka'),
    ingredient('raw', 'Paneer (raw)'),
    ...Array.from({ length: 10 }, (_, index) => ingredient(`i${index}`, `Spice ${index}`)),
  ];
  // The ten spices and the raw paneer count as ingredients; the wrap and the dish do not.
  const ingredients = new Set(['raw', ...Array.from({ length: 10 }, (_, index) => `i${index}`)]);
  const shelfOf = (id: string) => ({ onHand: null, isIngredient: ingredients.has(id) });

  it('puts ingredients first, leaves out the lines already added, and offers at most 8', () => {
    const found = ingredientSuggestions(all, [{ ingredientId: 'dish' }], 'paneer', shelfOf);
    // The raw paneer comes third in the list but first here, ahead of the wrap.
    expect(found.map((entry) => entry.id)).toEqual(['raw', 'wrap']);
    expect(ingredientSuggestions(all, [], '', shelfOf)).toHaveLength(8);
    expect(ingredientSuggestions(all, [], '', shelfOf)[0].id).toBe('raw');
    // "Spice 3" does not contain "I3", so the match comes from the SKU, not the name.
    expect(ingredientSuggestions(all, [], 'I3', shelfOf).map((entry) => entry.id)).toEqual(['i3']);
  });
});
