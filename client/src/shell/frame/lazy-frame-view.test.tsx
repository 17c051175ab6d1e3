// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyFrameView } from './lazy-frame-view';

/**
 * Worded as a browser reports a failed dynamic import, since `isStaleChunkError` has to recognise
 * it for the view to stay silent.
 */
const loadFailed = () =>
  new TypeError('Failed to fetch dynamically imported module: https://pos.example/assets/security-views.js');

function Banner() {
  return <p>Security hold</p>;
}

/**
 * Stands for the page's own error boundary and prints what reaches it, so a test can tell a
 * swallowed error from one passed on.
 */
class Above extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>Caught above: {String(this.state.error)}</p> : this.props.children;
  }
}

/**
 * The till's text sits inside the boundary, so it disappears if the view's error gets that far.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Above>
      <p>The till</p>
      {children}
    </Above>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyFrameView', () => {
  it('draws nothing while its code cannot load, keeps the page, and loads once the connection returns', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first load fails; every later call gives the banner.
    const load = vi
      .fn<() => Promise<typeof Banner>>()
      .mockRejectedValueOnce(loadFailed())
      .mockResolvedValue(Banner);
    const View = lazyFrameView(load);
    render(
      <Page>
        <View />
      </Page>,
    );
    // Lets the rejected load reach the view's boundary before the page is looked at.
    await act(async () => undefined);
    expect(screen.getByText('The till')).toBeTruthy();
    expect(screen.queryByText(/Security hold|Caught above/)).toBeNull();

    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Security hold')).toBeTruthy();
    // One failed load and one after `online`: nothing is retried in between.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes any other error on to the boundary above it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This code loads well and throws while drawing, so the failure is not one of loading.
    const Broken = () => {
      throw new Error('a fault in the banner');
    };
    const View = lazyFrameView(() => Promise.resolve(Broken));
    render(
      <Page>
        <View />
      </Page>,
    );
    expect(await screen.findByText('Caught above: Error: a fault in the banner')).toBeTruthy();
  });
});
