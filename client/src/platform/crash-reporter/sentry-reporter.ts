import * as Sentry from '@sentry/react';
import type { CrashContext, CrashReporter, CrashReporterSettings } from './contract';

/**
 * The reporter over the hosted reporting service. Loaded only by a build that names a reporting
 * address, so builds without one carry none of the service's code. Traces go out whole (page load or
 * navigation with its spans), which is the form the scrubbing works on.
 */
export function startSentryReporter(settings: CrashReporterSettings, router?: unknown): CrashReporter {
  Sentry.init({
    dsn: settings.dsn,
    environment: settings.environment,
    ...(settings.release ? { release: settings.release } : {}),
    tracesSampleRate: settings.tracesSampleRate,
    traceLifecycle: 'static',
    integrations: [
      router === undefined
        ? Sentry.browserTracingIntegration()
        : Sentry.tanstackRouterBrowserTracingIntegration(router),
    ],
    beforeSend: (event, hint) => settings.beforeSend(event, { originalException: hint.originalException }),
    beforeSendTransaction: (event) => settings.beforeSendTransaction(event),
    beforeSendSpan: Sentry.withStaticSpan((span) => settings.beforeSendSpan(span)),
    beforeBreadcrumb: (breadcrumb) => settings.beforeBreadcrumb(breadcrumb),
  });
  return {
    captureException: (error, context) => Sentry.captureException(error, scopeOf(context)),
    captureMessage: (message, context) => Sentry.captureMessage(message, scopeOf(context)),
    setUser: (user) =>
      Sentry.setUser(
        user
          ? {
              id: user.id,
              ...(user.tenantId ? { tenantId: user.tenantId } : {}),
              ...(user.role ? { role: user.role } : {}),
            }
          : null,
      ),
  };
}

function scopeOf(context: CrashContext | undefined) {
  if (!context) return undefined;
  return {
    ...(context.level ? { level: context.level } : {}),
    ...(context.tags ? { tags: context.tags } : {}),
    ...(context.extra ? { extra: context.extra } : {}),
    ...(context.contexts ? { contexts: context.contexts } : {}),
  };
}
