// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListFrame, listFrameState, type ListFrameRead } from './list-frame';
import { useEnglishDefaults } from './test-i18n';

// The tests find the button by its English words, so the texts must be set up before anything
// renders.
beforeAll(useEnglishDefaults);
// Takes down each rendered frame; otherwise `screen` would also find the previous test's alert or
// rows.
afterEach(cleanup);

/**
 * Stands for a server that did answer, with an error code and status, so a read ending in it is
 * `failed` and not `offline`.
 */
const refused = Object.assign(new Error('Internal'), {
  data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
});
/**
 * The kind of error `fetch` rejects with when no response arrives, which must count as unanswered.
 */
const unanswered = new TypeError('Failed to fetch');

describe('listFrameState', () => {
  // Each row gives the case, the read, the row count, whether the server is unreachable, and the
  // expected state. Data decides first: `[]` with a refused refresh is `empty`, because an earlier
  // answer exists, while the same error without data is `failed`.
  it.each<[string, ListFrameRead, number, boolean, string]>([
    ['the first read running', { fetchStatus: 'fetching' }, 0, false, 'loading'],
    ['a first read refused by the server', { isError: true, error: refused }, 0, false, 'failed'],
    ['a first read nobody answered', { isError: true, error: unanswered }, 0, false, 'offline'],
    ['a first read held back for want of a network', { fetchStatus: 'paused' }, 0, false, 'offline'],
    [
      'a first read running while the server cannot be reached',
      { fetchStatus: 'fetching' },
      0,
      true,
      'offline',
    ],
    [
      'a refused read while the server cannot be reached',
      { isError: true, error: refused },
      0,
      true,
      'offline',
    ],
    ['an answer with no rows', { data: [] }, 0, false, 'empty'],
    ['an answer with rows', { data: [1, 2] }, 2, false, 'rows'],
    [
      'rows kept from an earlier answer when a refresh failed',
      { data: [1], isError: true, error: refused },
      1,
      false,
      'rows',
    ],
    ['rows kept from an earlier answer while offline', { data: [1], fetchStatus: 'paused' }, 1, true, 'rows'],
    [
      'an empty answer kept while a refresh failed',
      { data: [], isError: true, error: refused },
      0,
      false,
      'empty',
    ],
  ])('%s is %s', (_case, read, count, unreachable, state) => {
    // The count is passed separately because the function only tests whether `data` is defined and
    // never measures it.
    expect(listFrameState(read, count, unreachable)).toBe(state);
  });
});

describe('ListFrame', () => {
  // Each part has its own words, so a test can tell which one was drawn. `offlineText` and
  // `loading` are left out, so those states show their defaults.
  const frame = (state: Parameters<typeof ListFrame>[0]['state'], onRetry = vi.fn()) =>
    render(
      <ListFrame
        state={state}
        onRetry={onRetry}
        empty={<p>Nothing here yet</p>}
        failedText="Could not load the offers."
      >
        <p>the rows</p>
      </ListFrame>,
    );

  it('never draws the empty state or the rows for a failed read, and reads again on Try again', () => {
    const onRetry = vi.fn();
    frame('failed', onRetry);
    expect(screen.getByRole('alert').textContent).toContain('Could not load the offers.');
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    expect(screen.queryByText('the rows')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('says offline as such, with Try again', () => {
    // The frame's `failedText` must not appear here; the built-in offline message is what matches.
    frame('offline');
    expect(screen.getByRole('alert').textContent).toMatch(/offline/i);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  it.each([
    ['loading', 'status'],
    ['empty', 'Nothing here yet'],
    ['rows', 'the rows'],
  ] as const)('in the %s state draws only that state', (state, shown) => {
    frame(state);
    // The default spinner has no label here and so no text to search for; it is found by its role
    // instead.
    if (shown === 'status') expect(screen.getByRole('status')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
