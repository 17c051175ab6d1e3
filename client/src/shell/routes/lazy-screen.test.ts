// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, screen, startScreen, type ScreenRef } from './lazy-screen';

const Page = () => null;

describe('lazyScreen', () => {
  it('loads its module once and finds the screen by its export name', async () => {
    const load = vi.fn(async () => ({ ReportsPage: Page }));
    const Screen = lazyScreen(screen(load, 'ReportsPage'));
    // The two calls made together share one pending promise; the later call finds the component
    // already set. Both paths must leave the load count at one.
    await Promise.all([Screen.preload(), Screen.preload()]);
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails for a module without the named screen', async () => {
    const Screen = lazyScreen(screen(async () => ({ Other: Page }), 'ReportsPage'));
    await expect(Screen.preload()).rejects.toThrow('The screen ReportsPage is missing from its module');
  });

  it('tries the load again after a failure', async () => {
    // The first call rejects and the second succeeds. A rejection clears the stored promise, so
    // the second preload calls load again and the count reaches two.
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/a.js'))
      .mockResolvedValueOnce({ ReportsPage: Page });
    const Screen = lazyScreen(screen(load, 'ReportsPage'));
    await expect(Screen.preload()).rejects.toThrow(TypeError);
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits, rather than fails, when the code loader took the failure over for a reload', async () => {
    const Screen = lazyScreen(screen(async () => undefined, 'ReportsPage'));
    // An undefined module leaves preload pending forever, so it cannot simply be awaited; the 20
    // ms timer ends the race and proves nothing settled before it.
    const outcome = await Promise.race([
      Screen.preload().then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 20)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});

describe('a screen that comes with the start code', () => {
  it('draws in the first render, where a loaded screen waits for its load', () => {
    const Login = () => createElement('h1', null, 'Welcome back');
    // Reads the text straight after the first render, before a pending load can settle, then
    // unmounts so the two cases stay apart.
    const drawn = (ref: ScreenRef) => {
      const Screen = lazyScreen(ref);
      const view = render(createElement(Suspense, { fallback: 'waiting' }, createElement(Screen)));
      const text = view.container.textContent;
      view.unmount();
      return text;
    };
    expect(drawn(startScreen({ LoginPage: Login }, 'LoginPage'))).toBe('Welcome back');
    // Even a load that resolves immediately does so after the render, so Suspense shows its
    // fallback first.
    expect(drawn(screen(async () => ({ LoginPage: Login }), 'LoginPage'))).toBe('waiting');
  });

  it('fails at once for a module without the named screen', () => {
    // The export is looked up while lazyScreen runs, so the error is thrown synchronously and
    // needs a wrapping function, not a rejected promise.
    expect(() => lazyScreen(startScreen({ Other: Page }, 'LoginPage'))).toThrow(
      'The screen LoginPage is missing from its module',
    );
  });
});
