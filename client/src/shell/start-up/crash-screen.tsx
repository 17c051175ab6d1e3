import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadApp, reportCrash } from '../../platform';

/**
 * What replaces the whole client when a render error reaches the top: a plain full-window notice with
 * a reload. Its texts are fixed English on purpose: the catalogs may be what failed.
 */

export const CRASH_DETAIL_MAX = 300;

export function crashDetailLine(error: unknown, reportId?: string | null): string {
  const described = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const detail = described.slice(0, CRASH_DETAIL_MAX);
  return reportId ? `${detail} · ${reportId.slice(0, 8)}` : detail;
}

export function CrashScreen({ error, reportId }: { error: unknown; reportId?: string | null }) {
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-3 p-6 text-center">
      <h1 className="text-xl font-semibold">Something went wrong</h1>
      <p>Please reload the app.</p>
      <p className="max-w-xl break-words font-mono text-xs text-muted-foreground">
        {crashDetailLine(error, reportId)}
      </p>
      <button
        type="button"
        onClick={() => reloadApp()}
        className="min-h-11 rounded-md bg-primary px-4 font-medium text-primary-foreground"
      >
        Reload
      </button>
    </div>
  );
}

interface CrashBoundaryState {
  failure: { error: unknown; reportId: string | null } | null;
}

/**
 * The app-wide error boundary. React offers error boundaries only as class components, so this is one
 * of the client's two classes (the other keeps a frame view's failed code load to itself); everything
 * it does is report the error and draw the crash screen.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, CrashBoundaryState> {
  state: CrashBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    return { failure: { error, reportId: null } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reportId = reportCrash(error, {
      contexts: { react: { componentStack: info.componentStack ?? '' } },
    });
    this.setState({ failure: { error, reportId: reportId ?? null } });
  }

  render(): ReactNode {
    const { failure } = this.state;
    return failure ? <CrashScreen error={failure.error} reportId={failure.reportId} /> : this.props.children;
  }
}
