/*
 * Pins the add-on group rules with tables of small groups and the results they must give. A local
 * builder makes the groups, and a stand-alone lookup fills the English default texts, so no
 * translation catalog is loaded. The cases go from the limits and their wording, through the
 * checks of a group and a price, to a single tap and finally to the groups still unmet. They share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveSelectionLimits,
  groupsWithOptions,
  modifierGroupProblem,
  modifierPriceProblem,
  modifierRuleOf,
  modifierRuleText,
  toggleModifierOption,
  unmetModifierGroups,
  type ModifierGroup,
} from './modifier-rules';
import { fillPlaceholders } from '../texts';

/**
 * Option ids run as letters from A, so a group of three holds A, B and C. The tap and choice
 * tables below rely on this: 'Z' belongs to no group built here.
 */
function group(
  minSelection: number | null,
  maxSelection: number | null,
  isRequired: boolean,
  optionCount: number,
  id = 'g',
): ModifierGroup {
  const options = Array.from({ length: optionCount }, (_, index) => ({
    id: String.fromCharCode(65 + index),
    name: `Option ${index + 1}`,
    priceAdjustment: 0,
  }));
  return { id, minSelection, maxSelection, isRequired, options };
}

/**
 * Ignores the key and fills the default text, so the expected words come straight from
 * MODIFIER_RULE_TEXTS.
 */
const english = (_key: string, text: string, values?: Record<string, string | number>) =>
  fillPlaceholders(text, values);

describe('limits and the rule of a group', () => {
  // With 3, 0, required and two options, the 0 sets no limit, so the maximum is 2; the minimum of
  // 3 is cut to 2, and equal limits read as "exactly 2". With 0, 1 and a single option the maximum
  // restricts nothing, hence "Optional" and not "Choose up to 1".
  it.each([
    [0, 0, false, 3, { min: 0, max: 3 }, { kind: 'optional' }, 'Optional'],
    [0, null, false, 3, { min: 0, max: 3 }, { kind: 'optional' }, 'Optional'],
    [0, 1, false, 3, { min: 0, max: 1 }, { kind: 'upTo', max: 1 }, 'Choose up to 1'],
    [0, 1, false, 1, { min: 0, max: 1 }, { kind: 'optional' }, 'Optional'],
    [1, 1, true, 3, { min: 1, max: 1 }, { kind: 'exactly', count: 1 }, 'Choose 1'],
    [0, 0, true, 4, { min: 1, max: 4 }, { kind: 'atLeast', min: 1 }, 'Choose at least 1'],
    [2, 3, true, 5, { min: 2, max: 3 }, { kind: 'range', min: 2, max: 3 }, 'Choose 2 to 3'],
    [2, 3, true, 2, { min: 2, max: 2 }, { kind: 'exactly', count: 2 }, 'Choose 2'],
    [3, 0, true, 2, { min: 2, max: 2 }, { kind: 'exactly', count: 2 }, 'Choose 2'],
    [1, 1, true, 0, { min: 0, max: 0 }, { kind: 'optional' }, 'Optional'],
  ] as const)(
    'min %j, max %j, required %j, %i options → %j, %j',
    (min, max, required, count, limits, rule, words) => {
      const subject = group(min, max, required, count);
      expect(effectiveSelectionLimits(subject)).toEqual(limits);
      expect(modifierRuleOf(subject, count)).toEqual(rule);
      expect(modifierRuleText(subject, count, english)).toBe(words);
    },
  );

  it('counts the options the caller names where the group carries none', () => {
    const listed: ModifierGroup = { id: 'g', minSelection: 0, maxSelection: 2, isRequired: false };
    expect(effectiveSelectionLimits(listed, 5)).toEqual({ min: 0, max: 2 });
    expect(modifierRuleOf(listed, 5)).toEqual({ kind: 'upTo', max: 2 });
    // Without an options array or a count, the group counts as having no options, so both limits
    // fall to 0.
    expect(effectiveSelectionLimits(listed)).toEqual({ min: 0, max: 0 });
  });

  it('asks the common catalog for the rule by its kind, with the figures as values', () => {
    const asked: unknown[] = [];
    modifierRuleText(group(2, 3, true, 5), 5, (key, text, values) => {
      asked.push([key, text, values]);
      return text;
    });
    // The kind goes into the key only; the values hold just the figures that the text names.
    expect(asked).toEqual([['modifierRule.range', 'Choose {{min}} to {{max}}', { min: 2, max: 3 }]]);
  });
});

describe('group and price checks', () => {
  // The minimum is checked first, so -1 with 2.5 reports the minimum although both are wrong.
  it.each([
    [1.5, 3, 'MIN_NOT_WHOLE'],
    [-1, 2.5, 'MIN_NOT_WHOLE'],
    [0, 2.5, 'MAX_NOT_WHOLE'],
    [0, -1, 'MAX_NOT_WHOLE'],
    [3, 2, 'MIN_ABOVE_MAX'],
    [3, 0, null],
    [3, null, null],
    [2, 2, null],
  ])('min %j, max %j → %j', (min, max, problem) => {
    expect(modifierGroupProblem(group(min, max, false, 3))).toBe(problem);
  });

  // One code covers every unusable price: NaN and Infinity fail the finite check, and the text '5'
  // is not converted to a number.
  it.each([
    [0, null],
    [12.5, null],
    [-0.01, 'NEGATIVE_PRICE_ADJUSTMENT'],
    [Infinity, 'NEGATIVE_PRICE_ADJUSTMENT'],
    [Number.NaN, 'NEGATIVE_PRICE_ADJUSTMENT'],
    ['5', 'NEGATIVE_PRICE_ADJUSTMENT'],
  ])('price %j → %j', (price, problem) => {
    expect(modifierPriceProblem(price)).toBe(problem);
  });
});

describe('a tap on an option', () => {
  // Taking back comes before the limit check: with A, B and C chosen under a maximum of 2, a tap
  // on B still removes it, while a tap on D leaves the three as they are.
  it.each([
    ['one at most: a tap replaces', group(0, 1, false, 3), ['A'], 'B', ['B']],
    ['one at most: a second tap takes it back', group(0, 1, false, 3), ['B'], 'B', []],
    ['two at most, both taken', group(0, 2, false, 3), ['A', 'B'], 'C', ['A', 'B']],
    ['an option of another group', group(0, 2, false, 3), ['A'], 'Z', ['A']],
    ['room left: appended in tap order', group(0, 0, false, 3), ['C'], 'A', ['C', 'A']],
    [
      'limit shrank under three chosen: an unchosen tap',
      group(0, 2, false, 4),
      ['A', 'B', 'C'],
      'D',
      ['A', 'B', 'C'],
    ],
    [
      'limit shrank under three chosen: a chosen tap',
      group(0, 2, false, 4),
      ['A', 'B', 'C'],
      'B',
      ['A', 'C'],
    ],
    ['a required single choice may still be emptied', group(1, 1, true, 2), ['A'], 'A', []],
  ])('%s', (_case, subject, choice, tapped, next) => {
    // A copy taken before the tap, since comparing the choice with itself afterwards could not
    // reveal a change made in place.
    const before = [...choice];
    expect(toggleModifierOption(subject, choice, tapped)).toEqual(next);
    expect(choice).toEqual(before);
  });
});

describe('groups still to choose', () => {
  const size = group(1, 1, true, 2, 'size');
  const extras = group(0, 2, false, 3, 'extras');
  // Required yet without options: it must not show up as unmet, or the choice could never be
  // completed.
  const empty = group(1, 1, true, 0, 'empty');

  it.each([
    ['a required group missing from the choices', {}, ['size']],
    ['both met', { size: ['A'], extras: [] }, []],
    [
      'an optional group over its limit after the limit shrank',
      { size: ['B'], extras: ['A', 'B', 'C'] },
      ['extras'],
    ],
    ['required group over its single choice', { size: ['A', 'B'] }, ['size']],
  ])('%s', (_case, choices, unmet) => {
    expect(unmetModifierGroups([size, extras, empty], choices)).toEqual(unmet);
  });

  it('offers only groups with options, so an item whose groups are all empty skips the picker', () => {
    expect(groupsWithOptions([size, empty, extras]).map((g) => g.id)).toEqual(['size', 'extras']);
    // A group with no options array is dropped just like one with an empty array.
    expect(groupsWithOptions([empty, { id: 'listed', minSelection: 0, maxSelection: 0 }])).toEqual([]);
    expect(unmetModifierGroups([empty], {})).toEqual([]);
  });
});
