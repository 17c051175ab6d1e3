/*
 * Exercises how a packing charge is worked out and split over bill lines, and how stored order
 * types and modes are read. Each charge case compares the total and the shares together, so a
 * share on the wrong line fails even when the sum is right. The second group checks that unknown
 * values fall back to readings that add no charge.
 */
import { describe, expect, it } from 'vitest';
import {
  chargesPackaging,
  normalizeOrderType,
  normalizePackagingMode,
  packagingChargeOf,
  type PackagingConfig,
} from './order-type';

const FLAT: PackagingConfig = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 };
const PER_ITEM: PackagingConfig = { mode: 'PER_ITEM', takeawayCharge: 0, deliveryCharge: 0 };
/**
 * Lines of quantity 1 without a packagingCharge, so only their values steer the split.
 */
const valued = (...values: number[]) => values.map((lineValue) => ({ quantity: 1, lineValue }));

describe('packagingChargeOf', () => {
  it.each([
    ['a flat takeaway charge by value', 'TAKEAWAY', FLAT, valued(100, 50, 50), 20, [10, 5, 5]],
    ['a flat charge over equal lines', 'TAKEAWAY', FLAT, valued(100, 100, 100), 20, [6.67, 6.67, 6.66]],
    ['the delivery charge for a delivery order', 'DELIVERY', FLAT, valued(100, 100), 30, [15, 15]],
    [
      'a delivery charge of 0 although takeaway is set',
      'DELIVERY',
      { ...FLAT, deliveryCharge: 0 },
      valued(100),
      0,
      [0],
    ],
    ['dine-in never pays for packing', 'DINE_IN', FLAT, valued(100), 0, [0]],
    ['an unknown order type pays nothing', 'PARCEL', FLAT, valued(100), 0, [0]],
    ['mode NONE', 'TAKEAWAY', { ...FLAT, mode: 'NONE' }, valued(100), 0, [0]],
    ['no lines', 'TAKEAWAY', FLAT, [], 0, []],
    // With nothing of value to spread over, the charge is still billed: on the first line.
    ['a flat charge over lines all worth 0', 'TAKEAWAY', FLAT, valued(0, 0), 20, [20, 0]],
    ['a flat charge skips lines worth nothing', 'TAKEAWAY', FLAT, valued(0, 100, -5), 20, [0, 20, 0]],
    [
      'per item: quantity times the line charge',
      'TAKEAWAY',
      PER_ITEM,
      [
        { quantity: 2, packagingCharge: 5, lineValue: 100 },
        { quantity: 1, lineValue: 50 },
        { quantity: -1, packagingCharge: 5, lineValue: 50 },
      ],
      10,
      [10, 0, 0],
    ],
  ] as const)('%s', (_name, orderType, config, lines, total, perLine) => {
    // The cast lets the table pass an order type outside the union, such as PARCEL.
    const charge = packagingChargeOf({ orderType: orderType as never, config, lines });
    expect(charge).toEqual({ total, perLine });
  });
});

describe('order types and modes', () => {
  it.each([
    ['TAKEAWAY', 'TAKEAWAY', true],
    ['DELIVERY', 'DELIVERY', true],
    ['DINE_IN', 'DINE_IN', false],
    ['takeaway', 'DINE_IN', false],
    [undefined, 'DINE_IN', false],
  ])('%s reads as %s and charges packing: %s', (value, type, charges) => {
    expect(normalizeOrderType(value)).toBe(type);
    expect(chargesPackaging(value)).toBe(charges);
  });

  it.each([
    ['FLAT', 'FLAT'],
    ['PER_ITEM', 'PER_ITEM'],
    ['flat', 'NONE'],
    [null, 'NONE'],
  ])('packaging mode %s reads as %s', (value, expected) => {
    expect(normalizePackagingMode(value)).toBe(expected);
  });
});
