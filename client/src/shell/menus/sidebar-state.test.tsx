// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellShortcutOf, useShellShortcuts } from './shell-shortcuts';
import { useSidebarState } from './sidebar-state';

// The hook reads its first state from this store, so a form left by one test would become the
// starting point of the next.
beforeEach(() => localStorage.clear());

describe('useSidebarState', () => {
  it('on the till the toggle goes expanded → rail → hidden → rail, and only the till field is stored', () => {
    // Must come before the hook is rendered, because the store is read only on mount.
    localStorage.setItem('shell_sidebar', JSON.stringify({ app: 'expanded', pos: 'expanded' }));
    const { result } = renderHook(() => useSidebarState(true));
    const seen = [result.current.sidebar];
    for (let i = 0; i < 3; i += 1) {
      // Each toggle needs its own `act` and a fresh `result.current`: the callback computes the
      // next form from the one it was rendered with, so three calls in one batch would all start
      // from `expanded`.
      act(() => result.current.toggleSidebar());
      seen.push(result.current.sidebar);
    }
    expect(seen).toEqual(['expanded', 'rail', 'hidden', 'rail']);
    expect(JSON.parse(localStorage.getItem('shell_sidebar') ?? '{}')).toEqual({
      app: 'expanded',
      pos: 'rail',
    });
  });

  it('elsewhere hidden is refused as rail, and each surface keeps its own form', () => {
    // Rerendering with another `pos` keeps the same hook instance, so the case checks that the two
    // forms are held side by side in memory.
    const { result, rerender } = renderHook(({ pos }) => useSidebarState(pos), {
      initialProps: { pos: false },
    });
    act(() => result.current.setSidebar('hidden'));
    expect(result.current.sidebar).toBe('rail');
    rerender({ pos: true });
    // On the till `hidden` is accepted, and the two switches that follow show that neither surface
    // overwrites the other.
    act(() => result.current.setSidebar('hidden'));
    rerender({ pos: false });
    expect(result.current.sidebar).toBe('rail');
    rerender({ pos: true });
    expect(result.current.sidebar).toBe('hidden');
  });

  it('folding a 25th group folds it on screen while only the first 24 are stored', () => {
    const { result } = renderHook(() => useSidebarState(false));
    // One batch is enough here, unlike for the sidebar toggle: folding uses a state updater, so
    // each of the 25 calls starts from the set the previous one produced.
    act(() => {
      for (let i = 1; i <= 25; i += 1) result.current.toggleFolded(`custom-${i}`);
    });
    expect(result.current.folded.has('custom-25')).toBe(true);
    const stored = JSON.parse(localStorage.getItem('shell_sidebar') ?? '{}') as { folded: string[] };
    expect(stored.folded).toHaveLength(24);
    expect(stored.folded).not.toContain('custom-25');
    // The id is already in the set, so a second toggle takes it out again.
    act(() => result.current.toggleFolded('custom-1'));
    expect(result.current.folded.has('custom-1')).toBe(false);
  });
});

describe('shellShortcutOf', () => {
  // `held` is spread last, so a case names only the keys that are down and the rest stay false.
  const press = (
    key: string,
    held: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>,
  ) => shellShortcutOf({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...held });

  it.each([
    ['b', { ctrlKey: true }, 'toggle'],
    ['B', { metaKey: true }, 'toggle'],
    ['k', { ctrlKey: true }, 'find'],
    ['K', { metaKey: true }, 'find'],
    ['b', {}, null],
    ['b', { ctrlKey: true, shiftKey: true }, null],
    ['k', { metaKey: true, altKey: true }, null],
    ['j', { ctrlKey: true }, null],
  ] as const)('%s with %o is %s', (key, held, expected) => {
    expect(press(key, held)).toBe(expected);
  });
});

describe('useShellShortcuts', () => {
  // The dialog added to the body would otherwise outlast its test, and an open one silences the
  // shortcuts.
  afterEach(() => document.body.replaceChildren());

  function pressCtrl(key: string): KeyboardEvent {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even when the shortcut was handled.
    const event = new KeyboardEvent('keydown', { key, ctrlKey: true, cancelable: true });
    window.dispatchEvent(event);
    return event;
  }

  it('calls the handler and cancels the default; an open window keeps the keys, a closed one does not', () => {
    const onToggleSidebar = vi.fn();
    const onFindScreen = vi.fn();
    renderHook(() => useShellShortcuts({ onToggleSidebar, onFindScreen }));
    const closed = document.createElement('dialog');
    // The role makes this the hard case: a closed `<dialog>` still carries it, and must not be
    // taken for an open window by its role alone.
    closed.setAttribute('role', 'alertdialog');
    document.body.append(closed);

    expect(pressCtrl('b').defaultPrevented).toBe(true);
    expect(pressCtrl('k').defaultPrevented).toBe(true);
    expect([onToggleSidebar.mock.calls.length, onFindScreen.mock.calls.length]).toEqual([1, 1]);

    // The attribute alone makes the element match `dialog[open]`; the key press is then left
    // uncancelled and the handler's count stays at one.
    closed.setAttribute('open', '');
    expect(pressCtrl('b').defaultPrevented).toBe(false);
    expect(onToggleSidebar).toHaveBeenCalledTimes(1);
  });
});
