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
