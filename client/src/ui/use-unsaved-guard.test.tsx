// @vitest-environment happy-dom
import { useState } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useUnsavedGuard, type UnsavedGuard } from './use-unsaved-guard';

afterEach(cleanup);

/** Mounts the guard on a screen inside a real router and hands back its latest result. */
async function mountGuard(initiallyDirty: boolean) {
  // Carries the screen's latest guard and setter out to the test. The screen overwrites both
  // fields whenever it renders.
  const seen: { guard: UnsavedGuard | null; setDirty: (dirty: boolean) => void } = {
    guard: null,
    setDirty: () => {},
  };
  // Declared inside the function so that it closes over this mount's own `seen` and starting
  // state, and mounts in different tests share nothing.
  function Screen() {
    const [dirty, setDirty] = useState(initiallyDirty);
    seen.setDirty = setDirty;
    seen.guard = useUnsavedGuard(dirty);
    return null;
  }
  const root = createRootRoute({ component: Outlet });
  const screen = createRoute({ getParentRoute: () => root, path: '/', component: Screen });
  const other = createRoute({ getParentRoute: () => root, path: '/other', component: () => <p>other</p> });
  const router = createRouter({
    routeTree: root.addChildren([screen, other]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  render(<RouterProvider router={router} />);
  // The router loads its first match asynchronously. Waiting inside `act` lets the screen render
  // before the caller asks for its guard.
  await act(async () => {
    await router.load();
  });
  const setDirty = (dirty: boolean) => seen.setDirty(dirty);
  // Looks the guard up at the time of the call. A result taken once and kept would go on showing
  // the `asking` of the render it came from.
  const guard = () => {
    if (!seen.guard) throw new Error('the screen did not mount');
    return seen.guard;
  };
  return { guard, setDirty, router };
}

describe('useUnsavedGuard', () => {
  it('runs an action at once while nothing is unsaved', async () => {
    const { guard } = await mountGuard(false);
    const action = vi.fn();
    act(() => guard().guard(action));
    // The count is checked straight after the call with no confirm in between, so the action ran
    // at once and no question was raised.
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard().asking).toBe(false);
  });

  it('holds an action while dirty and runs it only on confirm', async () => {
    const { guard } = await mountGuard(true);
    const first = vi.fn();
    const second = vi.fn();
    act(() => guard().guard(first));
    // Asked while the first action is still held. There is one place for a held action, so this
    // one takes it over.
    act(() => guard().guard(second));
    expect(guard().asking).toBe(true);
    expect(second).not.toHaveBeenCalled();
    act(() => guard().confirm());
    // The later action replaced the earlier one.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(guard().asking).toBe(false);
  });

  it('drops a held action on cancel', async () => {
    const { guard } = await mountGuard(true);
    const action = vi.fn();
    act(() => guard().guard(action));
    act(() => guard().cancel());
    expect(guard().asking).toBe(false);
    // Confirming after a cancel shows that the action was really let go, not just hidden along
    // with the question.
    act(() => guard().confirm());
    expect(action).not.toHaveBeenCalled();
  });

  it('holds a navigation while dirty, and lets it through on confirm', async () => {
    const { guard, router } = await mountGuard(true);
    await act(async () => {
      // Not awaited, because the navigation stays held until the question is answered, and the
      // answer comes further down in this test.
      void router.navigate({ to: '/other' });
      // Gives pending promise callbacks a turn inside `act`, so the guard has seen the navigation
      // before `asking` is read.
      await Promise.resolve();
    });
    expect(guard().asking).toBe(true);
    // The path has not moved while the question is open: the navigation is held before it happens,
    // not undone afterwards.
    expect(router.state.location.pathname).toBe('/');
    await act(async () => {
      guard().confirm();
      // Confirming releases the navigation, and loading the router here lets the new route settle
      // before the path is read.
      await router.load();
    });
    expect(router.state.location.pathname).toBe('/other');
  });

  it('releases a held navigation without navigating on cancel', async () => {
    const { guard, router } = await mountGuard(true);
    await act(async () => {
      void router.navigate({ to: '/other' });
      await Promise.resolve();
    });
    expect(guard().asking).toBe(true);
    await act(async () => {
      // Cancelling answers the held navigation with a refusal, so the question closes and the path
      // stays at `/`.
      guard().cancel();
      await Promise.resolve();
    });
    expect(guard().asking).toBe(false);
    expect(router.state.location.pathname).toBe('/');
  });

  it('lets navigation through once the form is clean again', async () => {
    const { guard, setDirty, router } = await mountGuard(true);
    // Done in an `act` of its own, so the screen has rendered as clean and its effects have run
    // before the navigation starts.
    act(() => setDirty(false));
    await act(async () => {
      // Can be awaited, unlike the held navigations above, because a clean form leaves nothing to
      // wait for an answer.
      await router.navigate({ to: '/other' });
    });
    expect(router.state.location.pathname).toBe('/other');
    expect(guard().asking).toBe(false);
  });
});
