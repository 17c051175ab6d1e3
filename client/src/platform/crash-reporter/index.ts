export type {
  CrashBreadcrumb,
  CrashContext,
  CrashEvent,
  CrashHint,
  CrashLevel,
  CrashReporter,
  CrashReporterSettings,
  CrashRequest,
  CrashSpan,
  CrashUser,
} from './contract';
export { createConsoleCrashReporter } from './console-reporter';
export { createCrashReporterDouble, type RecordedCrash } from './crash-reporter-double';
export { reportCrash, reportCrashMessage, setCrashReporter, setCrashUser } from './active-reporter';

/** The hosted service's reporter, loaded on demand so that a build without a reporting address leaves it out. */
export const loadSentryReporter = () =>
  import('./sentry-reporter').then((module) => module.startSentryReporter);
