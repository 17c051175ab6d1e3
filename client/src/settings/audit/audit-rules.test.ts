import { describe, expect, it } from 'vitest';
import { auditActionTone, auditChangeText, deviceOfUserAgent } from './audit-rules';

describe('auditActionTone', () => {
  it.each([
    ['DELETE', 'destructive'],
    ['CREATE', 'primary'],
    ['BULK_DELETE_AFTER_CREATE', 'destructive'],
    ['CREATE_OR_DELETE', 'destructive'],
    ['create', 'neutral'],
    ['UPDATE', 'neutral'],
    ['', 'neutral'],
  ])('%s is %s', (action, tone) => {
    expect(auditActionTone(action)).toBe(tone);
  });
});

describe('deviceOfUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', 'Mozilla/5.0'],
    ['DalvetoPOS/1.4', 'DalvetoPOS/1.4'],
    [null, ''],
    ['', ''],
  ])('%s shows %s', (agent, shown) => {
    expect(deviceOfUserAgent(agent)).toBe(shown);
  });
});

describe('auditChangeText', () => {
  it.each([
    [{ before: { sellingPrice: 30 }, after: { sellingPrice: 42 } }, 'sellingPrice 30 → 42'],
    [
      {
        before: { branchId: 'b1', quantity: 38 },
        after: { branchId: 'b1', quantity: 37 },
        reason: 'THEFT_LOSS',
      },
      'branchId b1 · quantity 38 → 37 · THEFT_LOSS',
    ],
    [{ before: { name: 'Happy hour' } }, 'name Happy hour'],
    [{ after: { creditLimit: null } }, 'creditLimit —'],
    [{}, ''],
    [{ before: null, after: null, reason: null }, ''],
  ])('%j reads %j', (entry, text) => {
    expect(auditChangeText(entry)).toBe(text);
  });
});
