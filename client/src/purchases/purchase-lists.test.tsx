// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { purchaseListFailure, purchaseReadFailure, usePagedOffset } from './purchase-lists';

describe('usePagedOffset', () => {
  it('keeps the page while the read is the same and starts again on any change', () => {
    const { result, rerender } = renderHook(({ signature }) => usePagedOffset(signature), {
      initialProps: { signature: 'bills|2024-01' },
    });
    expect(result.current[0]).toBe(0);
    act(() => result.current[1](50));
    expect(result.current[0]).toBe(50);
    // A new props object with an equal string: the signature is compared by its text, so the page
    // stays at 50.
    rerender({ signature: 'bills|2024-01' });
    expect(result.current[0]).toBe(50);
    // The first render with the new input already reads the first page.
    rerender({ signature: 'bills|2024-02' });
    expect(result.current[0]).toBe(0);
    // Pages are not remembered by signature. 2024-01 was left at 50, yet coming back to it from
    // page 100 of 2024-02 starts at 0.
    act(() => result.current[1](100));
    rerender({ signature: 'bills|2024-01' });
    expect(result.current[0]).toBe(0);
  });
});

describe('purchaseReadFailure', () => {
  // Returns the English default and ignores the key, so the checks below run on the default
  // wording without any i18n set-up.
  const t = (_key: string, words: string) => words;
  it.each([
    ['a read the network never answered', new TypeError('Failed to fetch'), /offline/],
    [
      'a read that timed out',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      /offline/,
    ],
  ])('%s says offline and what still works, never the browser’s words', (_case, error, said) => {
    const text = purchaseReadFailure(error, t);
    expect(text).toMatch(said);
    expect(text).toMatch(/till/);
    // The raw message must not leak into the text, even next to the friendly wording.
    expect(text).not.toContain(error.message);
  });

  it('keeps a refusal the server sent as it said it', () => {
    // The `data` with a code and an HTTP status is what sets this error apart from the two above:
    // the server did answer, so its message is kept word for word.
    const refusal = Object.assign(new Error('That period is longer than a year.'), {
      data: { code: 'BAD_REQUEST', httpStatus: 400 },
    });
    expect(purchaseReadFailure(refusal, t)).toBe('That period is longer than a year.');
  });
});

describe('purchaseListFailure', () => {
  const t = (_key: string, words: string) => words;
  // Anchored at the start, so the offline wording must open the message and not merely occur in
  // it.
  const offline = /^You are offline — purchases come from the server/;
  it.each([
    ['held back for want of a network, with nothing read', { fetchStatus: 'paused', error: null }, offline],
    ['never answered', { fetchStatus: 'idle', error: new TypeError('Failed to fetch') }, offline],
    ['still on its way', { fetchStatus: 'fetching', error: null }, null],
    ['held back over rows read before', { fetchStatus: 'paused', error: null, data: { items: [] } }, null],
  ])('a read %s', (_case, read, said) => {
    // The first and last cases are both paused without an error and differ only in `data`: with
    // nothing read the user is told they are offline, but rows already read suppress the message.
    const text = purchaseListFailure(read, t);
    if (said === null) expect(text).toBeNull();
    else expect(text).toMatch(said);
  });
});
