import { describe, expect, it } from 'vitest';
import { auditActionTone, deviceOfUserAgent } from './audit-rules';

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
