/**
 * Every rule about an add-on group's limits: checks of a group and of an option's price, the limits a
 * group really has for the options it holds, the rule those limits make and its words, a tap on an
 * option, and the groups whose choice is not yet acceptable. The till's add-on picker, the groups
 * editor and the product form all ask these, so they always agree. Nothing here changes its arguments.
 */

export interface ModifierOption {
  id: string;
  name: string;
  priceAdjustment: number;
}

/** A group as these rules read it: the editor's group, or a group on a product of the till's copy. */
export interface ModifierGroup {
  id: string;
  name?: string;
  minSelection?: number | null;
  /** 0 and null both mean no limit. */
  maxSelection?: number | null;
  isRequired?: boolean | null;
  /** Missing where only a count is at hand; the caller then passes the count. */
  options?: readonly ModifierOption[] | null;
}

export interface SelectionLimits {
  min: number;
  max: number;
}

export type ModifierRule =
  | { kind: 'optional' }
  | { kind: 'upTo'; max: number }
  | { kind: 'exactly'; count: number }
  | { kind: 'atLeast'; min: number }
  | { kind: 'range'; min: number; max: number };

export type ModifierGroupProblem = 'MIN_NOT_WHOLE' | 'MAX_NOT_WHOLE' | 'MIN_ABOVE_MAX';
export type ModifierPriceProblem = 'NEGATIVE_PRICE_ADJUSTMENT';

/** Group id → the chosen option ids, in the order they were tapped. */
export type ModifierChoices = Readonly<Record<string, readonly string[] | undefined>>;

/** How the rule's words are asked for: a common-namespace key, its English default, its values. */
export type ModifierTextLookup = (
  key: string,
  defaultText: string,
  values?: Record<string, string | number>,
) => string;

export const MODIFIER_RULE_TEXTS: Readonly<Record<ModifierRule['kind'], string>> = {
  optional: 'Optional',
  upTo: 'Choose up to {{max}}',
  exactly: 'Choose {{count}}',
  atLeast: 'Choose at least {{min}}',
  range: 'Choose {{min}} to {{max}}',
};

export function modifierGroupProblem(group: ModifierGroup): ModifierGroupProblem | null {
  if (!isWhole(group.minSelection)) return 'MIN_NOT_WHOLE';
  const max = group.maxSelection;
  if (max !== null && max !== undefined && !isWhole(max)) return 'MAX_NOT_WHOLE';
  // A maximum of 0 or none is no limit, so there is nothing for the minimum to exceed.
  if (isPositive(max) && (group.minSelection as number) > max) return 'MIN_ABOVE_MAX';
  return null;
}

export function modifierPriceProblem(priceAdjustment: unknown): ModifierPriceProblem | null {
  return typeof priceAdjustment === 'number' && Number.isFinite(priceAdjustment) && priceAdjustment >= 0
    ? null
    : 'NEGATIVE_PRICE_ADJUSTMENT';
}

/**
 * The limits that bind for the options the group really has: a limit above the option count is cut
 * to it, a required group needs at least one, and a group without options asks for nothing.
 */
export function effectiveSelectionLimits(group: ModifierGroup, optionCount?: number): SelectionLimits {
  const count = countOf(group, optionCount);
  const max = isPositive(group.maxSelection) ? Math.min(group.maxSelection, count) : count;
  const declared = typeof group.minSelection === 'number' ? Math.trunc(group.minSelection) : 0;
  const need = Math.max(Number.isNaN(declared) ? 0 : declared, group.isRequired === true ? 1 : 0);
  return { min: Math.min(need, max), max };
}

export function modifierRuleOf(group: ModifierGroup, optionCount?: number): ModifierRule {
  const count = countOf(group, optionCount);
  const { min, max } = effectiveSelectionLimits(group, count);
  const open = !isPositive(group.maxSelection) || group.maxSelection >= count;
  if (min === 0 && open) return { kind: 'optional' };
  if (min === 0) return { kind: 'upTo', max };
  if (min === max) return { kind: 'exactly', count: min };
  if (open) return { kind: 'atLeast', min };
  return { kind: 'range', min, max };
}

export function modifierRuleText(
  group: ModifierGroup,
  optionCount: number | undefined,
  lookup: ModifierTextLookup,
): string {
  const rule = modifierRuleOf(group, optionCount);
  const { kind, ...values } = rule;
  return lookup(`modifierRule.${kind}`, MODIFIER_RULE_TEXTS[kind], values);
}

/** The groups the till offers: a group without options is skipped. */
export function groupsWithOptions<G extends ModifierGroup>(groups: readonly G[]): G[] {
  return groups.filter((group) => (group.options?.length ?? 0) > 0);
}

/** The next choice of a group after a tap on one of its options. */
export function toggleModifierOption(
  group: ModifierGroup,
  choice: readonly string[],
  optionId: string,
): string[] {
  // Taking an option back is always allowed, even past a maximum that shrank under the choice.
  if (choice.includes(optionId)) return choice.filter((id) => id !== optionId);
  if (!(group.options ?? []).some((option) => option.id === optionId)) return [...choice];
  const { max } = effectiveSelectionLimits(group);
  if (max === 1) return [optionId];
  if (choice.length >= max) return [...choice];
  return [...choice, optionId];
}

/** Ids of the offered groups whose choice is outside their limits; the first is the one to ask next. */
export function unmetModifierGroups(groups: readonly ModifierGroup[], choices: ModifierChoices): string[] {
  return groupsWithOptions(groups)
    .filter((group) => {
      const chosen = choices[group.id]?.length ?? 0;
      const { min, max } = effectiveSelectionLimits(group);
      return chosen < min || chosen > max;
    })
    .map((group) => group.id);
}

function countOf(group: ModifierGroup, optionCount: number | undefined): number {
  return optionCount ?? group.options?.length ?? 0;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}
