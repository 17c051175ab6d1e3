/*
 * Checks that the switches pick a rule by procedure, count it down, and yield nothing when hooks
 * are off.
 */
import { describe, expect, it } from 'vitest';
import { createTestHooks } from './test-hooks';

describe('test switches', () => {
  it('refuse by a chosen status with its transport code, and lapse after their count', () => {
    const hooks = createTestHooks(true);
    // The rule has no code, so 429 supplies it; times goes from 2 to 1, then the rule is removed.
    hooks.set([{ procedure: 'createBill', httpStatus: 429, times: 2 }]);
    expect(hooks.take('createBill')?.code).toBe('TOO_MANY_REQUESTS');
    expect(hooks.take('createCustomer')).toBeNull();
    expect(hooks.take('createBill')?.code).toBe('TOO_MANY_REQUESTS');
    expect(hooks.take('createBill')).toBeNull();
  });

  it('do nothing without test hooks', () => {
    const hooks = createTestHooks(false);
    hooks.set([{ procedure: '*', code: 'FORBIDDEN' }]);
    expect(hooks.take('createBill')).toBeNull();
  });
});
