/*
 * Checks the cache rules as plain functions and patterns, with no service worker running. Each
 * address goes through `facts`, which builds the same three facts the matchers take, and the
 * page-load cases try the denylist patterns directly on a path.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_CACHE_NAME } from '../../core';
import {
  IMAGE_RUNTIME_CACHE,
  NAVIGATION_DENYLIST,
  isCachedImageRequest,
  isLazyAssetRequest,
} from './asset-cache-rules';

const ORIGIN = 'https://pos.example.in';
/**
 * A relative address resolves against `ORIGIN`; an absolute one ignores that base, which is how
 * the CDN case comes out as another origin.
 */
const facts = (address: string, method = 'GET') => {
  const url = new URL(address, ORIGIN);
  return { url, sameOrigin: url.origin === ORIGIN, request: { method } };
};

describe('offline asset cache rules', () => {
  it('keeps pictures in the cache the device wipe deletes', () => {
    // The rules file may not import, so it spells the name out again; this comparison is what ties
    // the two constants together.
    expect(IMAGE_RUNTIME_CACHE).toBe(IMAGE_CACHE_NAME);
  });

  // `/trpc/images/list` does contain `/images/`, yet is refused because the prefix test comes
  // first.
  it.each([
    ['/images/products/tea.webp', true],
    ['/uploads/IMAGES/logo.png', true],
    ['/trpc/getProducts?input=%2Fimages%2F', false],
    ['/trpc/images/list', false],
    ['/api/images/tea.webp', false],
    ['/api/export?file=/images/x.png', false],
    ['/catalog?picture=/images/tea.webp', false],
    ['https://cdn.example.com/images/tea.webp', false],
  ])('an image request for %s is cached: %s', (address, expected) => {
    expect(isCachedImageRequest(facts(address))).toBe(expected);
  });

  it('never caches a picture that is being sent', () => {
    expect(isCachedImageRequest(facts('/images/tea.webp', 'POST'))).toBe(false);
  });

  // `index-12ab.js` lies under `/assets/` too, but its name starts with none of the listed library
  // names.
  it.each([
    ['/assets/noto-sans-devanagari-400-normal-abc.woff2', true],
    ['/assets/noto-sans-latin-400.woff', true],
    ['/assets/xlsx-12ab.js', true],
    ['/assets/index-12ab.js', false],
    ['/fonts/noto.woff2', false],
  ])('a lazy asset %s is cached: %s', (address, expected) => {
    expect(isLazyAssetRequest(facts(address))).toBe(expected);
  });

  it.each([
    ['/trpc/getSettings', false],
    ['/api/sync/events', false],
    ['/b/abc123', false],
    ['/app-updates/android/manifest.json', false],
    ['/exports/sales.csv', false],
    ['/images/tea.webp', false],
    ['/pos', true],
    ['/reports/bills', true],
    ['/bills', true],
  ])('a page load of %s is answered with the start page: %s', (path, expected) => {
    // The start page answers when no rule matches. `/bills` passes because the rule for `/b/`
    // includes the closing slash.
    expect(NAVIGATION_DENYLIST.some((rule) => rule.test(path))).toBe(!expected);
  });
});
