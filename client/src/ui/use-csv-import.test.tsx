// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ChangeEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { useCsvImport } from './use-csv-import';

const row = z.object({ name: z.string().min(1, 'Name is required') });

/**
 * Builds the part of a change event that the hook reads: `target.files` and `target.value`. The
 * own property on the input shadows the built-in `files` accessor, and a plain array is enough
 * because the hook takes item 0.
 */
function choose(text: string): ChangeEvent<HTMLInputElement> {
  const input = document.createElement('input');
  input.type = 'file';
  const chosen = new File([text], 'rows.csv', { type: 'text/csv' });
  Object.defineProperty(input, 'files', { value: [chosen] });
  return { target: input } as unknown as ChangeEvent<HTMLInputElement>;
}

/**
 * The header is row 1, so the one-letter 'X', fifth of the ten names, is row 6. It fails the
 * minimum of two letters, which leaves nine rows that pass.
 */
const TEN_ROWS_ONE_BAD = 'name\nAsha\nRavi\nMeera\nAnil\nX\nJoy\nSita\nRam\nUma\nDev\n';

describe('useCsvImport', () => {
  it.each([
    ['all or nothing offers nothing when one row fails', true, null],
    ['otherwise the rows that passed are offered', false, 9],
  ])('%s', async (_case, allOrNothing, offered) => {
    const onErrors = vi.fn();
    const schema = z.object({ name: z.string().min(2, 'Name is too short') });
    const { result } = renderHook(() => useCsvImport({ schema, onImport: vi.fn(), onErrors, allOrNothing }));
    await act(() => result.current.handleFileChange(choose(TEN_ROWS_ONE_BAD)));
    expect(result.current.errors).toEqual([{ row: 6, message: 'name: Name is too short' }]);
    expect(onErrors).toHaveBeenCalledWith([{ row: 6, message: 'name: Name is too short' }]);
    // A null `pendingRows` gives undefined through `?.`, and `?? null` turns that into the null
    // the table expects.
    expect(result.current.pendingRows?.length ?? null).toBe(offered);
    expect(result.current.isParsing).toBe(false);
  });

  it('hands the pending rows over once on confirming, and clears the chooser for the same file again', async () => {
    const onImport = vi.fn();
    const { result } = renderHook(() => useCsvImport({ schema: row, onImport }));
    // Kept in a variable so that its input can be looked at after the hook has handled the change.
    const event = choose('name\nAsha\nRavi\n');
    await act(() => result.current.handleFileChange(event));
    expect(event.target.value).toBe('');
    act(() => result.current.confirmImport());
    // The first confirm empties the held rows before handing them over, so this second one finds
    // null and returns without calling `onImport`.
    act(() => result.current.confirmImport());
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onImport).toHaveBeenCalledWith([{ name: 'Asha' }, { name: 'Ravi' }]);
    expect(result.current.pendingRows).toBeNull();
  });

  it('refuses a file above 5 MB before reading a byte of it', async () => {
    const onErrors = vi.fn();
    const { result } = renderHook(() => useCsvImport({ schema: row, onImport: vi.fn(), onErrors }));
    const input = document.createElement('input');
    const large = new File(['name\nAsha\n'], 'big.csv', { type: 'text/csv' });
    // One byte over the ceiling: 5 * 1024 * 1024 + 1 is 5,242,881. Overriding the size on this one
    // object avoids building that much content.
    Object.defineProperty(large, 'size', { value: 5 * 1024 * 1024 + 1 });
    // The spy sits on the very `File` the hook will receive, and is in place before the change is
    // handled.
    const read = vi.spyOn(large, 'text');
    Object.defineProperty(input, 'files', { value: [large] });
    await act(() =>
      result.current.handleFileChange({ target: input } as unknown as ChangeEvent<HTMLInputElement>),
    );
    expect(read).not.toHaveBeenCalled();
    // No `onTooLarge` is passed here, so the refusal takes the other path: it is listed under row
    // 0, which stands for the whole file, and is reported through `onErrors` too.
    expect(result.current.errors).toEqual([
      { row: 0, message: 'This file is larger than 5 MB — split it and import the parts.' },
    ]);
    expect(onErrors).toHaveBeenCalledTimes(1);
    expect(result.current.pendingRows).toBeNull();
  });
});
