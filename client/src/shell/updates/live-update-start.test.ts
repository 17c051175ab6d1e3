/*
 * Runs the real shell check against a stubbed `window` and counts the calls that reach a mocked
 * updater module. Only the phone shell may load and start it.
 */
import { describe, expect, it, vi } from 'vitest';
import { startLiveUpdateInShell } from './live-update-start';

/**
 * Hoisted because `vi.mock` moves above the other statements, and its factory needs this spy.
 */
const started = vi.hoisted(() => vi.fn());
vi.mock('./live-update', () => ({ startLiveUpdate: started }));

describe('the live update at start', () => {
  it.each([
    { where: 'a browser', window: {}, starts: false },
    { where: 'the desktop shell', window: { dalvetoDesktop: { shell: 'desktop' } }, starts: false },
    { where: 'the phone shell', window: { dalvetoPhone: { shell: 'android' } }, starts: true },
  ])('in $where starts: $starts', async ({ window, starts }) => {
    started.mockClear();
    vi.stubGlobal('window', window);
    startLiveUpdateInShell();
    // The start is not awaited by its caller, so the count is right only once the dynamic import
    // has settled.
    await vi.dynamicImportSettled();
    expect(started).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});
