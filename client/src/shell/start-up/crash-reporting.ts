import { registerSessionServices } from '../../core';
import {
  createConsoleCrashReporter,
  loadSentryReporter,
  setCrashReporter,
  setCrashUser,
} from '../../platform';
import { CRASH_ENVIRONMENT, crashReporterSettings } from './crash-filter';

/**
 * Starts crash reporting, first thing in the run. Reports leave the device only when the build names
 * a reporting address; otherwise they go to the console after the same filter and scrubbing.
 */
export function startCrashReporting(router?: unknown, endpoint: string = configuredEndpoint()): void {
  const settings = crashReporterSettings(endpoint, CRASH_ENVIRONMENT);
  setCrashReporter(createConsoleCrashReporter(settings));
  registerSessionServices({
    identifyForCrashReports: (user) =>
      setCrashUser(user ? { id: user.id, tenantId: user.tenantId ?? null, role: user.role } : null),
  });
  if (endpoint === '') return;
  loadSentryReporter().then(
    (start) => setCrashReporter(start(settings, router)),
    (error: unknown) =>
      console.warn('[crash] the reporting service failed to load; reports stay on the console', error),
  );
}

function configuredEndpoint(): string {
  const endpoint: unknown = import.meta.env.VITE_CRASH_REPORT_DSN;
  return typeof endpoint === 'string' ? endpoint.trim() : '';
}
