import { TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/unstable-core-do-not-import';
import type { AppCode } from '../../client/src/core/rules/app-codes';

/** What a refusal carries beside the transport code; the error formatter puts it on the wire. */
export interface AppErrorCause {
  appCode?: AppCode;
  details?: Record<string, unknown>;
}

class AppRefusal extends Error implements AppErrorCause {
  constructor(
    message: string,
    public appCode?: AppCode,
    public details?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'AppRefusal';
  }
}

/** A refusal in the shape the client reads: transport code, and an application code where there is one. */
export function refuse(
  code: TRPC_ERROR_CODE_KEY,
  message: string,
  appCode?: AppCode,
  details?: Record<string, unknown>,
): TRPCError {
  return new TRPCError({ code, message, cause: new AppRefusal(message, appCode, details) });
}

export function appCauseOf(error: TRPCError): AppErrorCause {
  const cause = error.cause;
  if (cause instanceof AppRefusal) return { appCode: cause.appCode, details: cause.details };
  return {};
}

/** What a caller is told of a failure the server did not foresee; the detail goes to the server log. */
export const UNEXPECTED_FAILURE_MESSAGE = 'Something went wrong on the server. Try again in a moment.';

/**
 * The message a caller may see. A refusal says what it refuses; a failure the server did not foresee
 * (a SQL error, a stack overflow, a bad date) never shows its own text, which may name tables,
 * constraints or code paths.
 */
export function publicMessage(error: TRPCError, message: string): string {
  if (error.code === 'INTERNAL_SERVER_ERROR') return UNEXPECTED_FAILURE_MESSAGE;
  return inputIssuesText(error.cause) ?? message;
}

/**
 * An input that failed its schema, in words: each issue's field and what is wrong with it, a few at
 * most ("items.0.priceAtTime: Too small: expected number to be >=0"); null for any other failure.
 */
function inputIssuesText(cause: unknown): string | null {
  const issues = (cause as { issues?: unknown } | undefined)?.issues;
  if (!Array.isArray(issues) || issues.length === 0) return null;
  return issues
    .slice(0, 3)
    .map((issue: { path?: readonly PropertyKey[]; message?: string }) => {
      const field = (issue.path ?? []).map(String).join('.');
      return field ? `${field}: ${issue.message ?? 'not valid'}` : (issue.message ?? 'Not valid.');
    })
    .join('; ');
}

/**
 * A storage constraint that fired although the procedure checked what it could: a race or a clash
 * the checks did not foresee. It is a conflict, told without the constraint's text; null for any
 * other failure.
 */
export function constraintRefusal(error: TRPCError): TRPCError | null {
  if (error.code !== 'INTERNAL_SERVER_ERROR') return null;
  const cause = error.cause as { code?: unknown } | undefined;
  if (typeof cause?.code !== 'string' || !cause.code.startsWith('SQLITE_CONSTRAINT')) return null;
  if (cause.code === 'SQLITE_CONSTRAINT_UNIQUE' || cause.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return refuse('CONFLICT', 'This clashes with a record the server already has.', 'UNIQUE_CONFLICT');
  }
  if (cause.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    return refuse('CONFLICT', 'This names a record the server does not have.', 'REFERENCE_CONFLICT');
  }
  return refuse('CONFLICT', 'The server cannot keep this as it is.', 'CHECK_VIOLATION');
}
