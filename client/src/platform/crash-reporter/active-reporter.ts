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
  return safely('the report could not be made', () => reporter.captureException(error, context));
}

export function reportCrashMessage(message: string, context?: CrashContext): string | undefined {
  return safely('the report could not be made', () => reporter.captureMessage(message, context));
}

export function setCrashUser(user: CrashUser | null): void {
  safely('the user could not be set', () => reporter.setUser(user));
}

function safely<T>(failed: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (failure) {
    console.warn(`[crash] ${failed}`, failure);
    return undefined;
  }
}
