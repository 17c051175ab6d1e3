/*
 * Carries an add-on group from its stored limits to an editable form and back to the calls a save
 * needs. Limits and prices stay as typed text in the form, and both groupFormProblems and savePlan
 * read them through the same two parsers, so they agree on what a text means. savePlan doesn't
 * judge: an unreadable price becomes 0 and an unreadable limit becomes no limit, so the form's
 * problems have to be checked first. The counter behind new row keys is the one piece of state
 * that changes. The rest prepares product rows for the picker and the facts shown on a group's
 * card.
 */
import {
  compareNatural,
  effectiveSelectionLimits,
  modifierGroupProblem,
  modifierRuleText,
  type ModifierTextLookup,
  modifierPriceProblem,
  type ModifierGroupProblem,
  type ModifierPriceProblem,
} from '../../core';
import { normaliseProductQuery, productMatchesQuery } from '../product-lookup';

/**
 * The add-on group editor's working copy and its rules: the three ways of choosing and the limits
 * they store, the readings of typed limits and prices, the problems that hold a save back, and what a
 * save sends against the add-ons as they were loaded. All pure.
 */

export const ATTACH_MAX = 500;

/**
 * The two 'one' modes fix both bounds by themselves; a limit and a minimum count in 'many' alone.
 */
export type ChoiceMode = 'oneRequired' | 'oneOptional' | 'many';

export interface GroupChoice {
  mode: ChoiceMode;
  limit: number | null;
  minimum: number;
}

export interface GroupLimits {
  minSelection: number;
  /**
   * Null and 0 both read as no limit; choiceToLimits writes 0.
   */
  maxSelection: number | null;
  isRequired: boolean;
}

export interface EditableGroup extends GroupLimits {
  id: string;
  name: string;
}

export interface SavedOption {
  id: string;
  name: string;
  priceAdjustment: number;
}

export interface FormOption {
  /**
   * The saved id, or 'new-1', 'new-2' and so on for a new row. Problems are filed under it, so it
   * must be unique within a form.
   */
  key: string;
  /**
   * Null marks a row to be created by the save.
   */
  id: string | null;
  name: string;
  /**
   * Kept as typed, so that text which isn't a number yet can stand in the field and be reported.
   */
  price: string;
}

export interface GroupForm {
  name: string;
  mode: ChoiceMode;
  limitText: string;
  minimum: number;
  options: FormOption[];
}

export type ChoiceProblem = 'LIMIT_INVALID' | 'LIMIT_BELOW_MINIMUM';
export type OptionPriceProblem = 'PRICE_INVALID' | ModifierPriceProblem;

export interface GroupFormProblems {
  name: 'NAME_REQUIRED' | null;
  choice: ChoiceProblem | null;
  /**
   * Holds an entry for each row of the form, with both fields null where nothing is wrong.
   */
  options: Record<string, { name: 'NAME_REQUIRED' | null; price: OptionPriceProblem | null }>;
  any: boolean;
}

export interface SavePlan {
  group: GroupLimits & { name: string };
  update: SavedOption[];
  /**
   * Ids of loaded add-ons that the form no longer holds.
   */
  archive: string[];
  create: Array<{ name: string; priceAdjustment: number }>;
}

/**
 * For 'many' the flag follows the minimum, so the two can't disagree once saved: minimum 2 without
 * a limit gives 2, 0 and true.
 */
export function choiceToLimits(choice: GroupChoice): GroupLimits {
  if (choice.mode === 'oneRequired') return { minSelection: 1, maxSelection: 1, isRequired: true };
  if (choice.mode === 'oneOptional') return { minSelection: 0, maxSelection: 1, isRequired: false };
  return { minSelection: choice.minimum, maxSelection: choice.limit ?? 0, isRequired: choice.minimum > 0 };
}

/**
 * Stored minimum and flag may disagree, and the stricter one wins: minimum 0 with the flag set
 * gives a need of 1. A minimum that isn't finite counts as 0 and a fraction is cut off.
 */
export function limitsToChoice(group: GroupLimits): GroupChoice {
  const floor = Number.isFinite(group.minSelection) ? Math.trunc(group.minSelection) : 0;
  const need = Math.max(floor, group.isRequired ? 1 : 0);
  const cap = group.maxSelection !== null && group.maxSelection > 0 ? group.maxSelection : null;
  // The mode already says all there is to a limit of 1, so the limit and minimum go back to their
  // neutral values.
  if (cap === 1) return { mode: need >= 1 ? 'oneRequired' : 'oneOptional', limit: null, minimum: 0 };
  return { mode: 'many', limit: cap, minimum: need };
}

// One counter for the client's life, so the key of an add-on row never repeats.
let newKeys = 0;

function newOption(): FormOption {
  newKeys += 1;
  return { key: `new-${newKeys}`, id: null, name: '', price: '' };
}

export function newFormOption(): FormOption {
  return newOption();
}

/**
 * A new group starts with one blank row to fill in; an existing one takes its saved add-ons in the
 * order given.
 */
export function groupFormOf(group: EditableGroup | null, saved: readonly SavedOption[]): GroupForm {
  if (!group) return { name: '', mode: 'oneRequired', limitText: '', minimum: 0, options: [newOption()] };
  const choice = limitsToChoice(group);
  return {
    name: group.name,
    mode: choice.mode,
    limitText: choice.limit === null ? '' : String(choice.limit),
    minimum: choice.minimum,
    options: saved.map((option) => ({
      key: option.id,
      id: option.id,
      name: option.name,
      price: String(option.priceAdjustment ?? 0),
    })),
  };
}

/** Empty is no limit; only digits worth 1 or more are a limit; anything else is invalid. */
export function parseLimitText(text: string): { valid: boolean; limit: number | null } {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, limit: null };
  // The pattern comes first because Number alone would also take '1e3' or '+3'.
  if (!/^[0-9]+$/.test(trimmed) || Number(trimmed) < 1) return { valid: false, limit: null };
  return { valid: true, limit: Number(trimmed) };
}

/** Empty is 0; otherwise a decimal number; None for text that is not one. */
export function parsePriceText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Takes '5.' and '.5' but not a lone '.', and stops forms such as '1e3' and '0x10' that Number
  // would accept.
  if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * Invalid limit text comes out as null, just like no limit, so a caller that needs to tell them
 * apart must ask parseLimitText.
 */
export function choiceOfForm(form: Pick<GroupForm, 'mode' | 'limitText' | 'minimum'>): GroupChoice {
  return {
    mode: form.mode,
    limit: parseLimitText(form.limitText).limit,
    minimum: form.mode === 'many' ? form.minimum : 0,
  };
}

export function groupFormProblems(form: GroupForm): GroupFormProblems {
  const name = form.name.trim() === '' ? 'NAME_REQUIRED' : null;
  let choice: ChoiceProblem | null = null;
  if (form.mode === 'many') {
    // The text is judged before the bounds, since an unreadable limit would otherwise pass as
    // unlimited.
    if (!parseLimitText(form.limitText).valid) choice = 'LIMIT_INVALID';
    else {
      const problem: ModifierGroupProblem | null = modifierGroupProblem({
        id: '',
        ...choiceToLimits(choiceOfForm(form)),
      });
      if (problem === 'MIN_ABOVE_MAX') choice = 'LIMIT_BELOW_MINIMUM';
    }
  }
  const options: GroupFormProblems['options'] = {};
  let any = name !== null || choice !== null;
  for (const option of form.options) {
    const price = parsePriceText(option.price);
    const found = {
      name: option.name.trim() === '' ? ('NAME_REQUIRED' as const) : null,
      price: price === null ? ('PRICE_INVALID' as const) : modifierPriceProblem(price),
    };
    if (found.name || found.price) any = true;
    options[option.key] = found;
  }
  return { name, choice, options, any };
}

/** What saving sends, worked out against the add-ons as they were loaded (none for a new group). */
export function savePlan(form: GroupForm, loaded: readonly SavedOption[]): SavePlan {
  const byId = new Map(loaded.map((option) => [option.id, option]));
  // Ids still held by the form; loaded ids outside this set are archived.
  const kept = new Set<string>();
  const update: SavedOption[] = [];
  const create: SavePlan['create'] = [];
  for (const option of form.options) {
    const name = option.name.trim();
    const priceAdjustment = parsePriceText(option.price) ?? 0;
    const before = option.id ? byId.get(option.id) : undefined;
    if (before) {
      kept.add(before.id);
      // The tolerance keeps rounding noise from counting as a change: 0.1 + 0.2 and 0.3 differ by
      // far less than 1e-9.
      if (before.name !== name || Math.abs(before.priceAdjustment - priceAdjustment) > 1e-9) {
        update.push({ id: before.id, name, priceAdjustment });
      }
    } else if (!option.id) create.push({ name, priceAdjustment });
  }
  return {
    group: { name: form.name.trim(), ...choiceToLimits(choiceOfForm(form)) },
    update,
    archive: loaded.filter((option) => !kept.has(option.id)).map((option) => option.id),
    create,
  };
}

export interface PickerProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  categoryId?: string | null;
  modifiers?: ReadonlyArray<{ id: string }>;
}

/**
 * Filtering makes a new array first, so the sort doesn't reorder the caller's list. With a null
 * group id, as for a new group, no row carries it.
 */
export function productsForPicker<P extends PickerProduct>(
  products: readonly P[],
  groupId: string | null,
  search: string,
): Array<P & { carries: boolean }> {
  const query = normaliseProductQuery(search);
  return products
    .filter((product) =>
      productMatchesQuery(
        { name: product.name, sku: product.sku ?? null, barcode: product.barcode ?? null },
        query,
      ),
    )
    .sort((a, b) => compareNatural(a.name, b.name))
    .map((product) => ({
      ...product,
      carries: groupId !== null && (product.modifiers ?? []).some((group) => group.id === groupId),
    }));
}

export function tickProblem(count: number): 'none' | 'tooMany' | null {
  if (count === 0) return 'none';
  return count > ATTACH_MAX ? 'tooMany' : null;
}

/** One of four tints, the same for a name every time. */
export function groupTint(name: string): number {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    // Math.imul keeps the product within 32 bits and the shift makes the sum non-negative, so the
    // remainder is 0 to 3. For 'ab': 97, then 97 * 31 + 98 = 3105, which gives tint 1.
    hash = (Math.imul(hash, 31) + name.charCodeAt(index)) >>> 0;
  }
  return hash % 4;
}

export interface CardGroup extends EditableGroup {
  optionCount: number;
  productCount?: number;
}

/** What a group's card says: its icon, its badge and its rule, counted over the add-ons it has. */
export function groupCardFacts(group: CardGroup, lookup: ModifierTextLookup) {
  // Counted over the add-ons present, so the badge doesn't demand a choice from a group that has
  // none.
  const limits = effectiveSelectionLimits(group, group.optionCount);
  return {
    single: limits.max === 1,
    required: limits.min >= 1,
    rule: modifierRuleText(group, group.optionCount, lookup),
  };
}
