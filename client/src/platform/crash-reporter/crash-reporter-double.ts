/*
 * Keeps crash reports in memory, both kinds in one list in call order, with the last user set
 * beside them, so a test can read back what the code under test reported.
 */
import type { CrashContext, CrashReporter, CrashUser } from './contract';

export interface RecordedCrash {
  kind: 'exception' | 'message';
  value: unknown;
  context?: CrashContext;
}

/** A reporter for tests: it keeps every report and the user it was told of. */
export function createCrashReporterDouble(): CrashReporter & {
  reports: RecordedCrash[];
  user: CrashUser | null;
} {
  const double = {
    reports: [] as RecordedCrash[],
    user: null as CrashUser | null,
    captureException(error: unknown, context?: CrashContext) {
      double.reports.push({ kind: 'exception', value: error, context });
      // The push comes first, so numbering starts at 1 and both kinds share it: an exception then
      // a message give report-1 and report-2.
      return `report-${double.reports.length}-0000000000`;
    },
    captureMessage(message: string, context?: CrashContext) {
      double.reports.push({ kind: 'message', value: message, context });
      return `report-${double.reports.length}-0000000000`;
    },
    setUser(user: CrashUser | null) {
      double.user = user;
    },
  };
  return double;
}
