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

export { loadSentryReporter } from './sentry-loader';
