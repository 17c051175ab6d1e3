import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { isStaleChunkError } from '../updates';

/**
 * A view the frame draws around every page whose code comes apart from the start code and that the
 * page can do without while it cannot load: a banner, or a dialog that shows only on a notice. Its
 * code failing to load (offline on a device's first day, before it arrived) draws nothing in its
 * place, never an error over the whole page; it is asked for again once the connection returns. Any
 * other error goes on up as ever.
 */
export function lazyFrameView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const lazyOf = () => lazy(() => load().then((view) => ({ default: view })));
  // One load for every place the view is drawn; a failed one is replaced when it is asked for again.
  let Loaded = lazyOf();

  function LazyFrameView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (!failed) return undefined;
      const again = () => {
        Loaded = lazyOf();
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      window.addEventListener('online', again);
      return () => window.removeEventListener('online', again);
    }, [failed]);

    if (failed) return null;
    return (
      <LoadFailureBoundary key={attempt} onLoadFailed={() => setFailed(true)}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyFrameView;
}

interface LoadFailureBoundaryProps {
  children: ReactNode;
  onLoadFailed: () => void;
}

interface LoadFailureBoundaryState {
  failure: { error: unknown } | null;
}

/** Catches a failure to load code and passes every other error on to the boundary above it. */
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  state: LoadFailureBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): LoadFailureBoundaryState {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    if (isStaleChunkError(error)) this.props.onLoadFailed();
  }

  render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (isStaleChunkError(failure.error)) return null;
    throw failure.error;
  }
}
