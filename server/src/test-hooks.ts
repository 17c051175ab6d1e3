import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/unstable-core-do-not-import';
import type { AppCode } from '../../client/src/core/rules/app-codes';

/**
 * Test-only switches that make chosen procedures fail the way the client must cope with. They exist
 * only when the server runs with DALVETO_TEST_HOOKS=1; otherwise the routes that set them are absent.
 */
export interface FailureRule {
  /** The procedure it applies to, or "*" for every procedure. */
  procedure: string;
  code?: TRPC_ERROR_CODE_KEY;
  appCode?: AppCode;
  details?: Record<string, unknown>;
  message?: string;
  /** How many calls it refuses before it lapses; absent means until cleared. */
  times?: number;
  /** Waits this long before answering (or failing). */
  delayMs?: number;
  /** Runs the procedure, then drops the connection: the work is done but the answer is lost. */
  dropAfterApply?: boolean;
  /** Refuses with the transport code of this HTTP status, when no code is given. */
  httpStatus?: number;
}

// The transport codes by the status they answer with.
const CODE_OF_STATUS: Readonly<Record<number, TRPC_ERROR_CODE_KEY>> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  408: 'TIMEOUT',
  409: 'CONFLICT',
  412: 'PRECONDITION_FAILED',
  413: 'PAYLOAD_TOO_LARGE',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_SERVER_ERROR',
  501: 'NOT_IMPLEMENTED',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
  504: 'GATEWAY_TIMEOUT',
};

export interface TestHooks {
  enabled: boolean;
  rules: FailureRule[];
  /** Takes the rule that applies to this call, counting it down. */
  take(procedure: string): FailureRule | null;
  set(rules: FailureRule[]): void;
  clear(): void;
}

export function createTestHooks(enabled: boolean): TestHooks {
  const hooks: TestHooks = {
    enabled,
    rules: [],
    take(procedure) {
      if (!enabled) return null;
      const index = hooks.rules.findIndex((rule) => rule.procedure === procedure || rule.procedure === '*');
      if (index < 0) return null;
      const rule = hooks.rules[index];
      if (rule.times !== undefined) {
        const left = rule.times - 1;
        if (left <= 0) hooks.rules.splice(index, 1);
        else hooks.rules[index] = { ...rule, times: left };
      }
      if (!rule.code && rule.httpStatus !== undefined) {
        return { ...rule, code: CODE_OF_STATUS[rule.httpStatus] ?? 'INTERNAL_SERVER_ERROR' };
      }
      return rule;
    },
    set(rules) {
      hooks.rules = rules.map((rule) => ({ ...rule }));
    },
    clear() {
      hooks.rules = [];
    },
  };
  return hooks;
}
