/*
 * Checks which failures are kept out of crash reports and how the rest are cleaned. The first
 * group calls the drop rule directly with the reload flag as an argument; the second goes through
 * the reporter's hooks, where that flag comes from a real reload request measured against a fake
 * clock. Device stores and the stale-reload state are shared across the module, so they are set up
 * and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../../core';
import type { CrashEvent } from '../../platform';
import { crashReporterSettings, shouldDropCrashEvent } from './crash-filter';
import { reloadOnceForStaleChunk, resetStaleChunkReloadForTesting } from '../updates/stale-chunk';

/**
 * An Error carrying the status under `data.httpStatus`, where the filter looks for it. The
 * parameter is `unknown` so that a status of the wrong type can be passed too.
 */
function refused(httpStatus: unknown) {
  return Object.assign(new Error('Refused'), { data: { code: 'FORBIDDEN', httpStatus } });
}

describe('shouldDropCrashEvent', () => {
  // Two rules meet in this table. A numeric status below 500 drops the event whatever the flag
  // says, so 403 goes and 500 stays; the text '403' counts as no status at all. With the flag set,
  // type errors and chunk load failures are dropped as well, but an ordinary error is still sent.
  it.each([
    { case: 'a refusal with status 403', failure: refused(403), recent: false, dropped: true },
    {
      case: 'a plain record refused with 400',
      failure: { data: { httpStatus: 400 } },
      recent: false,
      dropped: true,
    },
    { case: 'a server failure with status 500', failure: refused(500), recent: false, dropped: false },
    { case: 'a refusal whose status is text', failure: refused('403'), recent: false, dropped: false },
    { case: 'a failure without a status', failure: new Error('boom'), recent: false, dropped: false },
    {
      case: 'a type error long after any reload',
      failure: new TypeError('x is undefined'),
      recent: false,
      dropped: false,
    },
    {
      case: 'a type error just after asking for a reload',
      failure: new TypeError('x is undefined'),
      recent: true,
      dropped: true,
    },
    {
      case: 'a load failure just after asking for a reload',
      failure: new Error('Failed to fetch dynamically imported module: /assets/a.js'),
      recent: true,
      dropped: true,
    },
    {
      case: 'an ordinary error just after asking for a reload',
      failure: new Error('boom'),
      recent: true,
      dropped: false,
    },
    { case: 'a message with no failure', failure: undefined, recent: true, dropped: false },
  ])('$case: dropped $dropped', ({ failure, recent, dropped }) => {
    expect(shouldDropCrashEvent(failure, recent)).toBe(dropped);
  });
});

describe('the reporter settings', () => {
  // One settings object serves all the tests because `beforeSend` asks about a recent reload on
  // each call, not when the settings are built.
  const settings = crashReporterSettings(
    'https://0123456789abcdef0123456789abcdef@reports.example/7',
    'production',
  );

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time makes the age of a reload request depend only on how far a test advances
    // the clock.
    vi.setSystemTime(5_000_000);
    setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    setDeviceStoresForTesting(null);
    resetStaleChunkReloadForTesting();
  });

  it('traces one navigation in ten and names the environment', () => {
    expect(settings).toMatchObject({ environment: 'production', tracesSampleRate: 0.1 });
    // No release was passed, and the key is then left out altogether instead of being present as
    // undefined.
    expect(settings).not.toHaveProperty('release');
  });

  it('drops type errors for 10 s after this run asked for a stale-build reload, then sends them', () => {
    const failure = new TypeError('Cannot read properties of undefined');
    reloadOnceForStaleChunk();
    expect(settings.beforeSend({}, { originalException: failure })).toBeNull();
    // The clock moves from 5,000,000 to 5,010,000 ms. At exactly 10 s the request no longer counts
    // as recent, so the same failure is now sent.
    vi.advanceTimersByTime(10_000);
    expect(settings.beforeSend({}, { originalException: failure })).not.toBeNull();
  });

  it('scrubs every part of an error event that may hold a secret or a link token', () => {
    // Each part mixes something to remove with something to keep. `screen` and `x=1` must survive
    // beside a phone number and a ticket, and `Referer` is not a secret name, so its value is
    // cleaned as an address instead of being replaced whole.
    const event: CrashEvent = {
      transaction: '/invite/INV-SECRET',
      extra: { input: { code: '654321' }, password: 'p' },
      tags: { phone: '919876500001', screen: 'pos' },
      contexts: { trace: { data: { url: '/b/SHARE?ticket=t&x=1' } }, device: { token: 'tk' } },
      request: {
        url: 'https://pos.example/not-me/NOTME?token=abc&tab=1',
        headers: {
          Authorization: 'Bearer eyJhbGciOi',
          Cookie: 'refresh=abc',
          'X-Till-Secret': 's1,s2',
          Referer: 'https://pos.example/bill/BILLTOKEN',
        },
        query_string: 'token=abc&tab=1',
      },
      breadcrumbs: [
        { message: 'GET /trpc/login?input=%7B%7D', data: { url: '/invite/T?input=1', pin: '2468' } },
      ],
      spans: [{ description: 'GET /b/TOK', data: { 'http.url': '/api/sync/events?ticket=abc' } }],
    };
    const sent = settings.beforeSend(event, { originalException: new Error('boom') });
    // `query_string` is missing here because the scrubber deletes it outright, even its harmless
    // `tab=1`; the same parameter survives in `url`, where parameters are judged one by one.
    expect(sent).toEqual({
      transaction: '/invite/[token]',
      extra: { input: { code: '[redacted]' }, password: '[redacted]' },
      tags: { phone: '[redacted]', screen: 'pos' },
      contexts: { trace: { data: { url: '/b/[token]?x=1' } }, device: { token: '[redacted]' } },
      request: {
        url: 'https://pos.example/not-me/[token]?tab=1',
        headers: {
          Authorization: '[redacted]',
          Cookie: '[redacted]',
          'X-Till-Secret': '[redacted]',
          Referer: 'https://pos.example/bill/[token]',
        },
      },
      breadcrumbs: [{ message: 'GET /trpc/login', data: { url: '/invite/[token]', pin: '[redacted]' } }],
      spans: [{ description: 'GET /b/[token]', data: { 'http.url': '/api/sync/events' } }],
    });
    // The event handed in must keep its values, since scrubbing works on copies.
    expect(event.extra?.password).toBe('p');
  });

  it('scrubs traces, spans and breadcrumbs without filtering them', () => {
    // These three hooks have no drop rule, so each returns a cleaned copy and never null.
    expect(settings.beforeSendTransaction({ transaction: '/bill/T', extra: { token: 't' } })).toEqual({
      transaction: '/bill/[token]',
      extra: { token: '[redacted]' },
    });
    expect(settings.beforeSendSpan({ description: '/invite/X', data: { n: 1 } })).toEqual({
      description: '/invite/[token]',
      data: { n: 1 },
    });
    expect(
      settings.beforeBreadcrumb({ category: 'navigation', data: { to: '/not-me/Y', password: 'x' } }),
    ).toEqual({
      category: 'navigation',
      data: { to: '/not-me/[token]', password: '[redacted]' },
    });
  });
});
