/*
 * Exercises the add-on group rules directly on plain values, with no rendering and no server. The
 * cases follow a group's life: stored limits opened as a form, typed text read and judged, the
 * finished form compared with the loaded add-ons, and lastly the picker's rows and the card's
 * facts. The savePlan cases share one loaded list and open a new form from it each time, so an
 * edit in one case can't reach another. Keys of new rows come from a counter that runs on between
 * cases, so they are compared by shape and difference, not by number.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../../core';
import {
  choiceToLimits,
  groupCardFacts,
  groupFormOf,
  groupFormProblems,
  groupTint,
  limitsToChoice,
  newFormOption,
  parseLimitText,
  parsePriceText,
  productsForPicker,
  savePlan,
  tickProblem,
  type GroupForm,
} from './group-form';

/**
 * Ignores the key and fills in the fallback, so the card cases below expect the English fallback
 * wording.
 */
const lookup = (_key: string, fallback: string, values?: Record<string, string | number>) =>
  fillPlaceholders(fallback, values);
/**
 * Valid as it stands, so a problem found in a case comes from the fields that case overrides.
 */
const form = (fields: Partial<GroupForm> = {}): GroupForm => ({
  name: 'Spice level',
  mode: 'many',
  limitText: '',
  minimum: 0,
  options: [],
  ...fields,
});

describe('the way of choosing', () => {
  // With a limit of 1, a minimum of 1 or the required flag is enough alone: max(1, 0) and max(0,
  // 1) both give a need of 1.
  it.each([
    [
      'many with limit 1 and a minimum',
      { minSelection: 1, maxSelection: 1, isRequired: false },
      'oneRequired',
    ],
    ['many with limit 1, required', { minSelection: 0, maxSelection: 1, isRequired: true }, 'oneRequired'],
    ['many with limit 1, optional', { minSelection: 0, maxSelection: 1, isRequired: false }, 'oneOptional'],
    ['minimum 3, no limit', { minSelection: 3, maxSelection: null, isRequired: true }, 'many'],
  ])('%s reopens as %s', (_, limits, mode) => {
    expect(limitsToChoice(limits).mode).toBe(mode);
  });

  // The required flag for 'many' is derived from the minimum: 2 is above 0, so it is true.
  it('stores each way with its limits, and no limit as 0', () => {
    expect(choiceToLimits({ mode: 'oneRequired', limit: null, minimum: 0 })).toEqual({
      minSelection: 1,
      maxSelection: 1,
      isRequired: true,
    });
    expect(choiceToLimits({ mode: 'many', limit: null, minimum: 2 })).toEqual({
      minSelection: 2,
      maxSelection: 0,
      isRequired: true,
    });
  });

  // '0' passes the digits pattern and fails the test for at least 1; '2.5' and '+3' already fail
  // the pattern.
  it.each([
    [' 3 ', { valid: true, limit: 3 }],
    ['', { valid: true, limit: null }],
    ['0', { valid: false, limit: null }],
    ['2.5', { valid: false, limit: null }],
    ['+3', { valid: false, limit: null }],
    ['three', { valid: false, limit: null }],
  ])('reads the limit %j', (text, reading) => {
    expect(parseLimitText(text)).toEqual(reading);
    // This relies on the default mode 'many', because the limit text isn't judged in the other two
    // modes.
    if (!reading.valid) expect(groupFormProblems(form({ limitText: text })).choice).toBe('LIMIT_INVALID');
  });

  // The bounds may meet: 3 with a minimum of 3 is accepted, 2 is not.
  it('refuses a limit below the minimum', () => {
    expect(groupFormProblems(form({ limitText: '2', minimum: 3 })).choice).toBe('LIMIT_BELOW_MINIMUM');
    expect(groupFormProblems(form({ limitText: '3', minimum: 3 })).any).toBe(false);
  });
});

describe('add-on prices and problems', () => {
  // A minus sign is readable here and is judged later as a price problem, while '20rs' gives null
  // and not 20.
  it.each([
    ['', 0],
    ['20', 20],
    ['12.50', 12.5],
    ['-5', -5],
    ['20rs', null],
  ])('reads %j as %j', (text, price) => {
    expect(parsePriceText(text)).toBe(price);
  });

  // Both problems of row 'a' are reported together. Its price '-5' can be read and is then refused
  // as negative, whereas '20rs' can't be read at all.
  it('names the problem of each add-on by its key', () => {
    const rows = [
      { key: 'a', id: null, name: ' ', price: '-5' },
      { key: 'b', id: null, name: 'Hot', price: '20rs' },
    ];
    expect(groupFormProblems(form({ name: ' ', options: rows }))).toEqual({
      name: 'NAME_REQUIRED',
      choice: null,
      options: {
        a: { name: 'NAME_REQUIRED', price: 'NEGATIVE_PRICE_ADJUSTMENT' },
        b: { name: null, price: 'PRICE_INVALID' },
      },
      any: true,
    });
  });

  it('keys new add-ons from one counter, never twice', () => {
    const first = groupFormOf(null, []).options[0].key;
    const second = newFormOption().key;
    expect(first).toMatch(/^new-\d+$/);
    expect(second).not.toBe(first);
  });
});

describe('savePlan', () => {
  const loaded = [
    { id: 'mild', name: 'Mild', priceAdjustment: 0 },
    { id: 'hot', name: 'Hot', priceAdjustment: 10 },
  ];
  // The prices become the texts '0' and '10', and the rows are new objects, so replacing one
  // leaves the loaded list alone.
  const opened = () =>
    groupFormOf({ id: 'g', name: 'Spice level', minSelection: 1, maxSelection: 1, isRequired: true }, loaded);

  it('sends one update for a changed price and nothing for a name changed only by spaces', () => {
    const edited = opened();
    edited.options[0] = { ...edited.options[0], name: '  Mild ' };
    edited.options[1] = { ...edited.options[1], price: '15' };
    expect(savePlan(edited, loaded)).toEqual({
      group: { name: 'Spice level', minSelection: 1, maxSelection: 1, isRequired: true },
      update: [{ id: 'hot', name: 'Hot', priceAdjustment: 15 }],
      archive: [],
      create: [],
    });
  });

  // Rows are matched by id and not by name: the new 'Hot' has a null id, so the saved 'hot' counts
  // as removed even though name and price agree.
  it('archives a removed add-on and creates one of the same name anew', () => {
    const edited = opened();
    edited.options = [edited.options[0], { ...newFormOption(), name: 'Hot', price: '10' }];
    const plan = savePlan(edited, loaded);
    expect(plan.archive).toEqual(['hot']);
    expect(plan.create).toEqual([{ name: 'Hot', priceAdjustment: 10 }]);
    expect(plan.update).toEqual([]);
  });
});

describe('the picker and the cards', () => {
  // Coffee is found through its SKU, and natural order puts Tea 9 before Tea 10, which a plain
  // text sort would reverse.
  it('sorts by name in natural order and marks the products that carry the group', () => {
    const rows = productsForPicker(
      [
        { id: 'b', name: 'Tea 10', modifiers: [{ id: 'g' }] },
        { id: 'a', name: 'Tea 9' },
        { id: 'c', name: 'Coffee', sku: 'TEA-X' },
      ],
      'g',
      ' TEA ',
    );
    expect(rows.map((row) => [row.id, row.carries])).toEqual([
      ['c', false],
      ['a', false],
      ['b', true],
    ]);
    // 500 itself is still allowed.
    expect([tickProblem(0), tickProblem(500), tickProblem(501)]).toEqual(['none', null, 'tooMany']);
  });

  it('tints a name the same way every time', () => {
    expect(groupTint('Size')).toBe(groupTint('Size'));
    // Five names can't all differ over four tints, so two different tints are enough here.
    expect(
      new Set(['Size', 'Extras', 'Spice level', 'Wrap style', 'Sauce'].map(groupTint)).size,
    ).toBeGreaterThan(1);
    expect(groupTint('')).toBe(0);
  });

  // The limits are counted over the add-ons a group really has: 'exactly one' with none to choose
  // from shows as neither single nor required.
  it.each([
    [
      'no add-ons',
      { minSelection: 1, maxSelection: 1, isRequired: true, optionCount: 0 },
      false,
      false,
      'Optional',
    ],
    [
      '0 to 1 of three',
      { minSelection: 0, maxSelection: 1, isRequired: false, optionCount: 3 },
      true,
      false,
      'Choose up to 1',
    ],
    [
      'exactly one of three',
      { minSelection: 1, maxSelection: 1, isRequired: true, optionCount: 3 },
      true,
      true,
      'Choose 1',
    ],
  ])('a card of %s', (_, group, single, required, rule) => {
    expect(groupCardFacts({ id: 'g', name: 'G', ...group }, lookup)).toEqual({ single, required, rule });
  });
});
