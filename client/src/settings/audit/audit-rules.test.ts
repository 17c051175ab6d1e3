/*
 * Checks the pure functions that turn an audit entry into what is shown of it: a badge tone, a
 * device name and one line of change text. Field naming is passed in as a function, so the tests
 * need no catalog and no component.
 */
import { describe, expect, it } from 'vitest';
import { auditActionTone, auditChangeText, auditFieldWord, deviceOfUserAgent } from './audit-rules';

describe('auditActionTone', () => {
  // BULK_DELETE_AFTER_CREATE holds both words, so it is destructive only because DELETE is looked
  // for before CREATE. The match is case-sensitive, which leaves create neutral.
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
  const words: Record<string, string> = { sellingPrice: 'Selling price', quantity: 'Quantity', name: 'Name' };
  // The question mark shows that a name came from this function: creditLimit is not in the table
  // and must come out as ?creditLimit.
  const fieldWord = (field: string) => words[field] ?? `?${field}`;

  it.each([
    [{ before: { sellingPrice: 30 }, after: { sellingPrice: 42 } }, 'Selling price 30 → 42'],
    [
      {
        before: { branchId: 'b1', quantity: 38 },
        after: { branchId: 'b1', quantity: 37 },
        reason: 'THEFT_LOSS',
      },
      'Quantity 38 → 37 · Theft loss',
    ],
    [{ before: { name: 'Happy hour' } }, 'Name Happy hour'],
    [{ after: { creditLimit: null } }, '?creditLimit —'],
    [{ after: { supplierId: 's1', branchId: 'b1' } }, ''],
    [{}, ''],
    [{ before: null, after: null, reason: null }, ''],
  ])('%j reads %j', (entry, text) => {
    expect(auditChangeText(entry, fieldWord)).toBe(text);
  });

  it('writes a field the table lacks in words, never as its code', () => {
    // With no second argument the default naming runs. openingDue is only in before, so it prints
    // its one value without an arrow.
    const text = auditChangeText({ before: { credit_limit: 5, openingDue: 1 }, after: { credit_limit: 9 } });
    expect(text).toBe('Credit limit 5 → 9 · Opening due 1');
  });
});

describe('auditFieldWord', () => {
  it('looks a field up under its own key, with its words as the fallback', () => {
    // Records each lookup, to prove both the key and the fallback.
    const asked: string[][] = [];
    const word = auditFieldWord((key, fallback) => {
      asked.push([key, fallback]);
      return key === 'audit.fields.sellingPrice' ? 'बिक्री मूल्य' : fallback;
    });
    expect([word('sellingPrice'), word('reorderLevel')]).toEqual(['बिक्री मूल्य', 'Reorder level']);
    expect(asked).toEqual([
      ['audit.fields.sellingPrice', 'Selling price'],
      ['audit.fields.reorderLevel', 'Reorder level'],
    ]);
  });
});
