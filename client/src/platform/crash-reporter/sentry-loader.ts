/** The hosted service's reporter, loaded on demand so that a build without a reporting address leaves it out. */
export const loadSentryReporter = () =>
  import('./sentry-reporter').then((module) => module.startSentryReporter);
