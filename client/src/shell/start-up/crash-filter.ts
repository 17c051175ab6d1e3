import { isPlainRecord } from '../../core';
import type { CrashBreadcrumb, CrashEvent, CrashReporterSettings, CrashSpan } from '../../platform';
import {
  isSecretFieldName,
  REDACTED,
  redactForCrashReport,
  scrubReportUrl,
  scrubTopLevelTexts,
} from './crash-scrub';
import { isStaleChunkError, wasStaleReloadRequestedRecently } from '../updates';

/**
 * Which events go to the crash reporter, and how each is cleaned on the way. A refusal the server
 * answered is the screen's to explain, not a crash; the moments between asking for a stale-build
 * reload and the page going away produce type errors and load failures that are only noise.
 */

export const CRASH_ENVIRONMENT = 'production';
export const CRASH_TRACE_SAMPLE_RATE = 0.1;

export function shouldDropCrashEvent(failure: unknown, staleReloadRequestedRecently: boolean): boolean {
  if (staleReloadRequestedRecently && (isTypeError(failure) || isStaleChunkError(failure))) return true;
  const status = serverStatusOf(failure);
  return status !== null && status < 500;
}

export function crashReporterSettings(
  endpoint: string,
  environment: string,
  release?: string,
): CrashReporterSettings {
  return {
    dsn: endpoint,
    environment,
    ...(release ? { release } : {}),
    tracesSampleRate: CRASH_TRACE_SAMPLE_RATE,
    beforeSend: (event, hint) =>
      shouldDropCrashEvent(hint.originalException, wasStaleReloadRequestedRecently())
        ? null
        : scrubCrashEvent(event),
    beforeSendTransaction: (event) => scrubCrashEvent(event),
    beforeSendSpan: (span) => scrubSpan(span),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  };
}

/** Redaction first (extra data, contexts, tags, breadcrumb data), then the addresses in what is left. */
export function scrubCrashEvent<E extends CrashEvent>(event: E): E {
  const scrubbed: E = { ...event };
  if (event.extra) scrubbed.extra = redactRecord(event.extra);
  if (event.contexts) {
    const contexts = redactRecord(event.contexts) as NonNullable<E['contexts']>;
    const trace = contexts.trace;
    if (isPlainRecord(trace) && isPlainRecord(trace.data)) {
      contexts.trace = { ...trace, data: scrubTopLevelTexts(trace.data) };
    }
    scrubbed.contexts = contexts;
  }
  if (event.tags) scrubbed.tags = redactRecord(event.tags);
  if (typeof event.transaction === 'string') scrubbed.transaction = scrubReportUrl(event.transaction);
  if (event.request) {
    const request = { ...event.request };
    if (typeof request.url === 'string') request.url = scrubReportUrl(request.url);
    if (isPlainRecord(request.headers)) request.headers = scrubHeaders(request.headers);
    delete request.query_string;
    scrubbed.request = request;
  }
  if (event.breadcrumbs) scrubbed.breadcrumbs = event.breadcrumbs.map((crumb) => scrubBreadcrumb(crumb));
  if (event.spans) scrubbed.spans = event.spans.map((span) => scrubSpan(span));
  return scrubbed;
}

export function scrubBreadcrumb<B extends CrashBreadcrumb>(breadcrumb: B): B {
  const scrubbed: B = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = scrubReportUrl(breadcrumb.message);
  if (isPlainRecord(breadcrumb.data)) scrubbed.data = scrubTopLevelTexts(redactRecord(breadcrumb.data));
  return scrubbed;
}

export function scrubSpan<S extends CrashSpan>(span: S): S {
  const scrubbed: S = { ...span };
  if (typeof span.description === 'string') scrubbed.description = scrubReportUrl(span.description);
  if (isPlainRecord(span.data)) scrubbed.data = scrubTopLevelTexts(span.data);
  return scrubbed;
}

/**
 * Headers are judged by their names before their values are read as addresses: an Authorization or
 * a till-secret header is a credential whatever its value looks like.
 */
function scrubHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const scrubbed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    scrubbed[name] = isSecretFieldName(name)
      ? REDACTED
      : typeof value === 'string'
        ? scrubReportUrl(value)
        : value;
  }
  return scrubbed;
}

function redactRecord<T extends Record<string, unknown>>(record: T): T {
  return redactForCrashReport(record) as T;
}

function isTypeError(failure: unknown): boolean {
  return failure instanceof TypeError || (failure instanceof Error && failure.name === 'TypeError');
}

function serverStatusOf(failure: unknown): number | null {
  if (!isPlainRecord(failure) && !(failure instanceof Error)) return null;
  const data = (failure as { data?: unknown }).data;
  if (!isPlainRecord(data)) return null;
  const status = data.httpStatus;
  return typeof status === 'number' && !Number.isNaN(status) ? status : null;
}
