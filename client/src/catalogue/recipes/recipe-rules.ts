import {
  formatQuantity,
  hasQuantityPrecision,
  isMeasuredUnit,
  parseQuantityText,
  roundMoney,
  roundQuantity,
} from '../../core';
import { productMatchesQuery } from '../product-lookup';

/**
 * The recipe editor's rules: how a stored quantity opens and is typed (kilograms and litres in grams
 * and millilitres), what a line may hold, what the recipe costs and earns, and how many sales the
 * shelf covers. All pure.
 */

export const RECIPE_MAX_LINES = 50;
export const RECIPE_MAX_QUANTITY = 10_000;
export const SMALLER_UNIT_FACTOR = 1000;
export const INGREDIENT_SUGGESTIONS = 8;

export type RecipeOwner = { productId: string } | { modifierOptionId: string };

export interface RecipeLine {
  ingredientId: string;
  name: string;
  unit: string | null;
  unitCost: number | null;
  madeToOrder: boolean;
  quantity: number;
}

export interface Recipe {
  lines: RecipeLine[];
  price?: number;
  trackInventory?: boolean;
}

export interface RecipeIngredient {
  id: string;
  name: string;
  unit: string | null;
  unitCost: number | null;
  trackInventory: boolean;
  sku?: string | null;
  barcode?: string | null;
}

/** A line as the editor holds it: the typed text, and whether it is in grams or millilitres. */
export interface RecipeLineEdit extends Omit<RecipeLine, 'quantity'> {
  quantity: string;
  smaller: boolean;
}

export interface Shelf {
  onHand: number | null;
  isIngredient: boolean;
}

export type RecipeLineProblem = 'quantity' | 'precision';

/** g for kilograms, ml for litres; other units have none. */
export function smallerUnitOf(unit: string | null | undefined): 'g' | 'ml' | null {
  const code = (unit ?? '').trim().toUpperCase();
  if (code === 'KG') return 'g';
  if (code === 'L' || code === 'LTR') return 'ml';
  return null;
}

export function editLineOf(line: RecipeLine): RecipeLineEdit {
  const q = line.quantity;
  const inGrams = smallerUnitOf(line.unit) !== null && q < 1 && q === Math.round(q * 1000) / 1000;
  return {
    ...line,
    quantity: inGrams ? String(Math.round(q * SMALLER_UNIT_FACTOR)) : String(q),
    smaller: inGrams,
  };
}

/** The typed quantity in the ingredient's own unit. */
export function baseQuantityOf(line: Pick<RecipeLineEdit, 'quantity' | 'smaller'>): number {
  const typed = Number(line.quantity.trim());
  return line.smaller ? round6(typed / SMALLER_UNIT_FACTOR) : typed;
}

export function recipeLineProblem(
  line: Pick<RecipeLineEdit, 'quantity' | 'smaller'>,
): RecipeLineProblem | null {
  const text = line.quantity.trim();
  if (text === '') return 'quantity';
  const base = baseQuantityOf(line);
  if (!Number.isFinite(Number(text)) || !Number.isFinite(base) || base <= 0 || base > RECIPE_MAX_QUANTITY) {
    return 'quantity';
  }
  return hasQuantityPrecision(base) ? null : 'precision';
}

/** Writes the quantity in the other unit; a line with a problem only changes its unit. */
export function switchLineUnit(line: RecipeLineEdit, smaller: boolean): RecipeLineEdit {
  if (line.smaller === smaller || recipeLineProblem(line) !== null) return { ...line, smaller };
  const base = baseQuantityOf(line);
  const written = smaller ? round6(base * SMALLER_UNIT_FACTOR) : round6(base);
  return { ...line, smaller, quantity: String(written) };
}

export function recipeLinesValid(lines: readonly RecipeLineEdit[]): boolean {
  return lines.length <= RECIPE_MAX_LINES && lines.every((line) => recipeLineProblem(line) === null);
}

export function recipeLineCost(line: RecipeLineEdit): number | null {
  if (recipeLineProblem(line) !== null || line.unitCost === null || !(line.unitCost > 0)) return null;
  return roundMoney(baseQuantityOf(line) * line.unitCost);
}

/** Lines with a problem count in neither figure; a line without a cost adds to the count of those. */
export function recipeCost(lines: readonly RecipeLineEdit[]): { cost: number; withoutCost: number } {
  let sum = 0;
  let withoutCost = 0;
  for (const line of lines) {
    if (recipeLineProblem(line) !== null) continue;
    if (line.unitCost === null || !(line.unitCost > 0)) withoutCost += 1;
    else sum += baseQuantityOf(line) * line.unitCost;
  }
  return { cost: roundMoney(sum), withoutCost };
}

export function recipeMargin(price: number, cost: number): { amount: number; percent: number } | null {
  if (!(price > 0)) return null;
  const amount = roundMoney(price - cost);
  return { amount, percent: Math.floor((amount / price) * 100 + 0.5) };
}

/** Whole sales the shelf covers; none when the stock is not counted or the line can't be read. */
export function stockCover(line: RecipeLineEdit, onHand: number | null): number | null {
  if (onHand === null || line.madeToOrder || recipeLineProblem(line) !== null) return null;
  return Math.max(0, Math.floor(roundQuantity(onHand) / baseQuantityOf(line)));
}

export function stockText(quantity: number, unit: string | null | undefined): string {
  if (isMeasuredUnit(unit)) return formatQuantity(quantity, unit);
  return `${roundQuantity(quantity)} ${unit ?? ''}`.trim();
}

export function recipeLinesToSend(lines: readonly RecipeLineEdit[]) {
  return lines.map((line) => ({ ingredientId: line.ingredientId, quantity: baseQuantityOf(line) }));
}

/** A new line for an ingredient: kilograms and litres start in grams and millilitres. */
export function newLineOf(ingredient: RecipeIngredient): RecipeLineEdit {
  return {
    ingredientId: ingredient.id,
    name: ingredient.name,
    unit: ingredient.unit,
    unitCost: ingredient.unitCost,
    madeToOrder: !ingredient.trackInventory,
    quantity: '',
    smaller: smallerUnitOf(ingredient.unit) !== null,
  };
}

/** The picker's suggestions: matches not already in the recipe, ingredients first, at most eight. */
export function ingredientSuggestions(
  ingredients: readonly RecipeIngredient[],
  lines: readonly Pick<RecipeLineEdit, 'ingredientId'>[],
  search: string,
  shelfOf: (id: string) => Shelf,
): RecipeIngredient[] {
  const term = search.trim().toLowerCase();
  const taken = new Set(lines.map((line) => line.ingredientId));
  const candidates = ingredients.filter(
    (ingredient) =>
      !taken.has(ingredient.id) &&
      (term === '' ||
        productMatchesQuery(
          { name: ingredient.name, sku: ingredient.sku ?? null, barcode: ingredient.barcode ?? null },
          term,
        )),
  );
  const first = candidates.filter((ingredient) => shelfOf(ingredient.id).isIngredient);
  const rest = candidates.filter((ingredient) => !shelfOf(ingredient.id).isIngredient);
  return [...first, ...rest].slice(0, INGREDIENT_SUGGESTIONS);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export interface NewIngredientValues {
  name: string;
  /** None for "Each (by the piece)". */
  unitId: string | null;
  cost: string;
  opening: string;
}

export type NewIngredientProblem = 'name' | 'cost' | 'opening';

/** The first problem of a new ingredient; only the opening one has words on screen. */
export function checkNewIngredient(
  values: NewIngredientValues,
  unitShortName: string | null,
): NewIngredientProblem | null {
  if (values.name.trim() === '') return 'name';
  const cost = values.cost.trim();
  if (cost !== '' && !(Number.isFinite(Number(cost)) && Number(cost) >= 0)) return 'cost';
  const opening = values.opening.trim();
  if (opening !== '' && parseQuantityText(opening, isMeasuredUnit(unitShortName)) === null) return 'opening';
  return null;
}
