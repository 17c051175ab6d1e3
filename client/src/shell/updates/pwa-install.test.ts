// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WEB_MANIFEST } from './asset-cache-rules';
import { linkWebManifest } from './pwa-install';

describe('the web manifest link the start code adds', () => {
  afterEach(() => {
    // linkWebManifest does nothing when it finds a manifest link, so one left in the shared
    // document would decide the next test's result.
    for (const link of document.querySelectorAll('link[rel="manifest"]')) link.remove();
  });

  it('names the manifest once, however often it is asked', () => {
    linkWebManifest();
    linkWebManifest();
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')];
    // getAttribute gives the address as it was written, where link.href would give it resolved
    // against the page; a single-item list also proves the second call added nothing.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([WEB_MANIFEST]);
  });

  it('leaves a page that names a manifest already as it is', () => {
    const own = document.createElement('link');
    own.rel = 'manifest';
    own.href = '/shell.webmanifest';
    document.head.append(own);
    linkWebManifest();
    expect([...document.querySelectorAll('link[rel="manifest"]')]).toEqual([own]);
  });
});
