// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePagedOffset } from './purchase-lists';

describe('usePagedOffset', () => {
  it('keeps the page while the read is the same and starts again on any change', () => {
    const { result, rerender } = renderHook(({ signature }) => usePagedOffset(signature), {
      initialProps: { signature: 'bills|2024-01' },
    });
    expect(result.current[0]).toBe(0);
    act(() => result.current[1](50));
    expect(result.current[0]).toBe(50);
    rerender({ signature: 'bills|2024-01' });
    expect(result.current[0]).toBe(50);
    // The first render with the new input already reads the first page.
    rerender({ signature: 'bills|2024-02' });
    expect(result.current[0]).toBe(0);
    act(() => result.current[1](100));
    rerender({ signature: 'bills|2024-01' });
    expect(result.current[0]).toBe(0);
  });
});
