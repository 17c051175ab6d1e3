/*
 * Pins down the two halves of crash-report cleaning: redaction, which walks nested values and
 * judges fields by name, and address scrubbing, which rewrites link tokens and query parameters
 * inside a text.
 */
import { describe, expect, it } from 'vitest';
import { redactForCrashReport, scrubReportUrl } from './crash-scrub';

describe('redactForCrashReport', () => {
  // Names match without regard to case, either whole or by a fragment: `sseTicketToken` is on no
  // list but contains `token`, while `whatsappNumber` has no fragment and relies on its listing.
  it.each([
    'password',
    'PASSWORD',
    'Pin',
    'whatsappNumber',
    'WHATSAPPNUMBER',
    'refreshTokenHash',
    'secret',
    'tillSecret',
    'deviceSecret',
    'temporaryPassword',
    'Authorization',
    'cookie',
    'x-till-secret',
    'oldPassword',
    'sseTicketToken',
    'managerPinHash',
    'clientSecretValue',
  ])('redacts a field named %s', (name) => {
    expect(redactForCrashReport({ [name]: 'hush', kept: 'x' })).toEqual({ [name]: '[redacted]', kept: 'x' });
  });

  it('redacts whole values, lists and records alike', () => {
    expect(redactForCrashReport({ recoveryCodes: ['a', 'b'], token: { v: 1 } })).toEqual({
      recoveryCodes: '[redacted]',
      token: '[redacted]',
    });
  });

  // `code` is secret only as a direct field of a record held under `input`. A list in between, or
  // one more level of nesting, loses that link and the value stays.
  it.each([
    {
      case: 'inside the input of a call',
      value: { input: { code: '123456', kept: 1 } },
      expected: { input: { code: '[redacted]', kept: 1 } },
    },
    {
      case: 'under an upper-case INPUT',
      value: { INPUT: { Code: '1' } },
      expected: { INPUT: { Code: '[redacted]' } },
    },
    { case: 'at the top level', value: { code: 'E42' }, expected: { code: 'E42' } },
    {
      case: 'inside a list under input',
      value: { input: [{ code: 'x' }] },
      expected: { input: [{ code: 'x' }] },
    },
    {
      case: 'deeper below the input',
      value: { input: { nested: { code: 'x' } } },
      expected: { input: { nested: { code: 'x' } } },
    },
  ])('treats a field "code" $case', ({ value, expected }) => {
    expect(redactForCrashReport(value)).toEqual(expected);
  });

  it('marks a record met again on its own path, but copies one reached twice', () => {
    // `shared` is not its own ancestor, so both list entries are copied in full; `looped` is, so
    // it becomes a marker.
    const shared = { a: 1 };
    const looped: Record<string, unknown> = { name: 'loop' };
    looped.self = looped;
    looped.list = [looped, shared, shared];
    expect(redactForCrashReport(looped)).toEqual({
      name: 'loop',
      self: '[Circular]',
      list: ['[Circular]', { a: 1 }, { a: 1 }],
    });
  });

  it('cuts nesting off at depth 10', () => {
    // The value handed in is depth 0, so the record ten levels below it is the first one cut.
    let nested: unknown = { leaf: true };
    for (let level = 0; level < 10; level += 1) nested = { next: nested };
    let copy = redactForCrashReport(nested);
    let depth = 0;
    while (typeof copy === 'object' && copy !== null) {
      copy = (copy as { next: unknown }).next;
      depth += 1;
    }
    expect({ depth, copy }).toEqual({ depth: 10, copy: '[Object]' });
    // The outer record is depth 0 and the first list depth 1, so the tenth list sits at depth 10
    // and is replaced, leaving nine around the marker.
    expect(redactForCrashReport({ list: [[[[[[[[[[1]]]]]]]]]] })).toEqual({
      list: [[[[[[[[['[Array]']]]]]]]]],
    });
  });

  it('copies class instances, errors and dates as they are, and leaves the value handed in alone', () => {
    const error = new Error('boom');
    const date = new Date(0);
    const input = { error, date, nested: { password: 'p' } };
    const copy = redactForCrashReport(input) as typeof input;
    // Only lists and plain records are rebuilt, so other objects keep their identity.
    expect(copy.error).toBe(error);
    expect(copy.date).toBe(date);
    expect(input.nested.password).toBe('p');
  });
});

describe('scrubReportUrl', () => {
  // Parameter names are decoded before comparison, so `%69nput` is removed as `input`;
  // `%E0%A4nput` cannot be decoded and is compared as written, so it stays. A `bill` or `b`
  // segment counts only at the start of a path, which is why `/api/bill/123` is unchanged.
  it.each([
    ['/invite/abc123?token=zz&tab=2', '/invite/[token]?tab=2'],
    ['https://pos.example/not-me/tok#x', 'https://pos.example/not-me/[token]#x'],
    ['GET /B/share-1 failed', 'GET /B/[token] failed'],
    ['/bill/t0k/extra', '/bill/[token]/extra'],
    ['/api/bill/123', '/api/bill/123'],
    ['https://pos.example/api/b/123', 'https://pos.example/api/b/123'],
    ['/trpc/getBill?batch=1&input=%7B%7D', '/trpc/getBill?batch=1'],
    ['/api/sync/events?ticket=abc', '/api/sync/events'],
    ['/x?%69nput=1&keep=2', '/x?keep=2'],
    ['/x?%E0%A4nput=1&keep=2', '/x?%E0%A4nput=1&keep=2'],
    ['/x?TOKEN=1', '/x'],
    ['/x?a=1&b=2', '/x?a=1&b=2'],
    ['first /x?token=1 then /y?input=2&z=3', 'first /x then /y?z=3'],
    ['no address here', 'no address here'],
  ])('%s becomes %s', (text, expected) => {
    expect(scrubReportUrl(text)).toBe(expected);
  });
});
