/**
 * What the client needs of a crash and error reporting service. The settings carry the handlers every
 * event passes through before it leaves the device (the filter and the scrubbing are the client's
 * own, not the service's); the reporter sends what those handlers let through.
 */

export type CrashLevel = 'error' | 'warning' | 'info';

export interface CrashBreadcrumb {
  message?: string;
  category?: string;
  data?: Record<string, unknown>;
}

export interface CrashSpan {
  description?: string;
  data?: Record<string, unknown>;
}

export interface CrashRequest {
  url?: string;
  headers?: Record<string, unknown>;
  query_string?: unknown;
}

/** An error, message or trace event as the service builds it; only the fields the client rewrites are named. */
export interface CrashEvent {
  event_id?: string;
  message?: string;
  level?: string;
  transaction?: string;
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  tags?: Record<string, unknown>;
  request?: CrashRequest;
  breadcrumbs?: CrashBreadcrumb[];
  spans?: CrashSpan[];
  exception?: { values?: { type?: string; value?: string }[] };
}

/** What the service knows of an event beyond the event itself: the failure it was made from. */
export interface CrashHint {
  originalException?: unknown;
}

export interface CrashReporterSettings {
  /** The service's address with its public key and project; reporting is off without one. */
  dsn: string;
  environment: string;
  release?: string;
  /** The share of page loads and navigations traced. */
  tracesSampleRate: number;
  /** Error and message events: filter, then scrub; null drops the event. */
  beforeSend<E extends CrashEvent>(event: E, hint: CrashHint): E | null;
  /** Traces: scrub only. */
  beforeSendTransaction<E extends CrashEvent>(event: E): E | null;
  /** Spans: scrub only. */
  beforeSendSpan<S extends CrashSpan>(span: S): S;
  /** Breadcrumbs as they are recorded: scrub only. */
  beforeBreadcrumb<B extends CrashBreadcrumb>(breadcrumb: B): B | null;
}

export interface CrashContext {
  level?: CrashLevel;
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown>>;
}

/** Who was signed in, as far as a report may say: ids and the role, never a name or a number. */
export interface CrashUser {
  id: string;
  tenantId?: string | null;
  role?: string;
}

export interface CrashReporter {
  /** Reports a failure; gives the report's id when the service made one. */
  captureException(error: unknown, context?: CrashContext): string | undefined;
  captureMessage(message: string, context?: CrashContext): string | undefined;
  setUser(user: CrashUser | null): void;
}
