import type { CrashContext, CrashReporter, CrashUser } from './contract';

/**
 * The reporter in force for the run. Until the start-up puts one in place every report goes to the
 * console as a bare line; a reporter that fails never fails the code that reported.
 */

const fallback: CrashReporter = {
  captureException(error) {
    console.warn(
      '[crash] not reported (no reporter yet):',
      error instanceof Error ? error.name : typeof error,
    );
    return undefined;
  },
  captureMessage(message) {
    console.warn('[crash] not reported (no reporter yet):', message);
    return undefined;
  },
  setUser: () => undefined,
};

let reporter: CrashReporter = fallback;

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next ?? fallback;
}

export function reportCrash(error: unknown, context?: CrashContext): string | undefined {
  try {
    return reporter.captureException(error, context);
  } catch (failure) {
    console.warn('[crash] the report could not be made', failure);
    return undefined;
  }
}

export function reportCrashMessage(message: string, context?: CrashContext): string | undefined {
  try {
    return reporter.captureMessage(message, context);
  } catch (failure) {
    console.warn('[crash] the report could not be made', failure);
    return undefined;
  }
}

export function setCrashUser(user: CrashUser | null): void {
  try {
    reporter.setUser(user);
  } catch (failure) {
    console.warn('[crash] the user could not be set', failure);
  }
}
