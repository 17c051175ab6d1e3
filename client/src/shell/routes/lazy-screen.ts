import { createElement, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { afterNextPaint } from '../../core';

/**
 * A screen named by its module and export name, loaded on first use. The router preloads it on intent
 * and before it draws it. A module that comes back empty means the code loader took the failure over
 * for a stale-build reload: the screen then waits for the page to go away instead of failing.
 */

export type ScreenModule = Record<string, unknown> | undefined;

export interface ScreenRef {
  load: () => Promise<ScreenModule>;
  name: string;
  /** The module itself, for a screen that comes with the start code. */
  loaded?: Record<string, unknown>;
}

export type LazyScreen = ((props: object) => ReactNode) & { preload: () => Promise<void> };

const NOT_FAILED: unique symbol = Symbol('not failed');

// What waits for the page's first screen to be drawn; null once it has been.
let waitingForFirstScreen: (() => void)[] | null = [];

/** Runs `then` once the page has drawn its first screen (at once if it has). */
export function afterFirstScreen(then: () => void): void {
  if (waitingForFirstScreen === null) then();
  else waitingForFirstScreen.push(then);
}

function noteFirstScreen(): void {
  const waiting = waitingForFirstScreen;
  waitingForFirstScreen = null;
  for (const then of waiting ?? []) then();
}

/** The screen's first frame has been drawn by the time a task queued from its frame callback runs. */
function useNoteFirstScreen(): void {
  useEffect(() => (waitingForFirstScreen === null ? undefined : afterNextPaint(noteFirstScreen)), []);
}

export function screen(load: () => Promise<ScreenModule>, name: string): ScreenRef {
  return { load, name };
}

/**
 * A screen that comes with the start code: its first draw waits on no load. The sign-in page is one,
 * the first screen of every device: apart, it and its share of the parts the screens have in common
 * came as a score of small files after the start code, each a round trip on a slow connection.
 */
export function startScreen(module: Record<string, unknown>, name: string): ScreenRef {
  return { load: () => Promise.resolve(module), name, loaded: module };
}

function screenOf(module: Record<string, unknown>, name: string): ComponentType<object> {
  const found = module[name];
  if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
    throw new Error(`The screen ${name} is missing from its module`);
  }
  return found as ComponentType<object>;
}

export function lazyScreen(ref: ScreenRef): LazyScreen {
  let component: ComponentType<object> | null = ref.loaded ? screenOf(ref.loaded, ref.name) : null;
  let loading: Promise<void> | null = null;
  let failure: unknown = NOT_FAILED;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    if (!loading) {
      failure = NOT_FAILED;
      loading = ref.load().then(
        (module) => {
          if (module === undefined) return new Promise<void>(() => undefined);
          component = screenOf(module, ref.name);
        },
        (error: unknown) => {
          // The next preload (a retry, another navigation) tries the load again.
          loading = null;
          failure = error;
          throw error;
        },
      );
    }
    return loading;
  };

  function Screen(props: object) {
    if (failure !== NOT_FAILED) throw failure;
    if (!component) use(preload());
    useNoteFirstScreen();
    return createElement(component as ComponentType<object>, props);
  }
  Screen.displayName = `Lazy(${ref.name})`;
  Screen.preload = preload;
  return Screen;
}
