/*
 * Checks the path from a typed cash draft to its validity and to the payload sent on save. The
 * cases concentrate on which fields count in which mode: values the current mode or policy does
 * not use must neither block saving nor appear in the payload.
 */
import { describe, expect, it } from 'vitest';
import {
  cashDraftOf,
  cashLimitsValid,
  cashRowPayload,
  fixedFloatValid,
  type OutletCashDraft,
} from './outlet-cash-rules';

/**
 * The outlet carries no cash settings, so cashDraftOf fills in the fallbacks: mode OUTLET, "0" for
 * the three limits and an empty fixed float. Each case then states only what differs.
 */
const draft = (change: Partial<OutletCashDraft> = {}): OutletCashDraft => ({
  ...cashDraftOf({ id: 'o1', name: 'Indiranagar', isActive: true }),
  ...change,
});

describe('cashRowPayload', () => {
  it.each<[string, Partial<OutletCashDraft>, Record<string, unknown>]>([
    [
      'a daily count carried forward sends the mode and policy only',
      { cashMode: 'OUTLET', floatPolicy: 'CARRY', standardFloat: '500', fixedFloat: '200' },
      { id: 'o1', cashMode: 'OUTLET', floatPolicy: 'CARRY' },
    ],
    [
      'a shared drawer sends its limits, an empty float as 0',
      {
        cashMode: 'SHARED_DRAWER',
        standardFloat: '',
        varianceTolerance: '50',
        varianceApprovalThreshold: '200',
      },
      {
        id: 'o1',
        cashMode: 'SHARED_DRAWER',
        floatPolicy: 'TYPED',
        standardFloat: 0,
        varianceTolerance: 50,
        varianceApprovalThreshold: 200,
      },
    ],
    [
      'a fixed float sends its amount',
      { floatPolicy: 'FIXED', fixedFloat: '10.55' },
      { id: 'o1', cashMode: 'OUTLET', floatPolicy: 'FIXED', fixedFloat: 10.55 },
    ],
  ])('%s', (_case, change, payload) => {
    // toEqual fails on an extra key that has a value, so the first row also proves that the typed
    // "500" and "200" are left out.
    expect(cashRowPayload('o1', draft(change))).toEqual(payload);
  });
});

describe('the cash row checks', () => {
  it.each([
    ['tolerance 100, threshold 50', { varianceTolerance: '100', varianceApprovalThreshold: '50' }, false],
    ['tolerance 100, threshold 100', { varianceTolerance: '100', varianceApprovalThreshold: '100' }, true],
    [
      'a crossed pair while counting once a day, where the limits are hidden and not sent',
      { cashMode: 'OUTLET' as const, varianceTolerance: '9', varianceApprovalThreshold: '1' },
      true,
    ],
    ['letters while counting once a day', { cashMode: 'OUTLET' as const, standardFloat: 'abc' }, true],
    ['a float above the ceiling', { standardFloat: '1000001' }, false],
    ['letters', { standardFloat: 'abc' }, false],
  ])('limits: %s', (_case, change, valid) => {
    // The change is spread after the shared mode, which lets a row switch back to OUTLET and skip
    // the limit checks.
    expect(cashLimitsValid(draft({ cashMode: 'SHARED_DRAWER', ...change }))).toBe(valid);
  });

  it.each([
    ['', false],
    ['-1', false],
    ['2000000', false],
    ['10.555', false],
    ['10.55', true],
    ['0', true],
  ])('a fixed float of "%s"', (typed, valid) => {
    // An empty box is read as null here, not as 0 like the three limits, so a fixed float has to
    // be typed.
    expect(fixedFloatValid(draft({ floatPolicy: 'FIXED', fixedFloat: typed }))).toBe(valid);
  });

  it('asks for no amount under another policy', () => {
    expect(fixedFloatValid(draft({ floatPolicy: 'TYPED', fixedFloat: 'x' }))).toBe(true);
  });
});
