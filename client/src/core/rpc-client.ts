import { QueryClient } from '@tanstack/react-query';
import {
  createTRPCClient,
  httpBatchLink,
  httpLink,
  splitLink,
  TRPCClientError,
  type TRPCLink,
} from '@trpc/client';
import { observable, type Unsubscribable } from '@trpc/server/observable';
import { createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import type { AppRouter } from '../../../server/src/router';
import { APP_CODES, parseAppError } from './rules/app-codes';
import {
  CLIENT_MARKER_HEADER,
  CLIENT_MARKER_VALUE,
  MAX_BATCH_CALLS,
  TILL_SECRET_HEADER,
  TILL_SECRET_PROCEDURES,
} from './rules/wire';
import {
  apiUrl,
  fetchWithAuthRefresh,
  getAuthHeaders,
  outletHeaderOf,
  OUTLET_NOT_SET,
  refreshAccessToken,
} from './http-access';
import { getTillSecrets } from './session-store';

/**
 * The one chain of links every remote call passes through: the outdated-client record and message
 * mapping, the step-up retry, and the senders (batched, or alone for a call that names its outlet).
 */

export type RpcError = TRPCClientError<AppRouter>;

export interface ClientOutdated {
  minimum: number;
}

let clientOutdated: ClientOutdated | null = null;
const outdatedListeners = new Set<() => void>();
let stepUpHandler: (() => Promise<boolean>) | null = null;
let stepUpAsk: Promise<boolean> | null = null;
let errorMessageMapper: ((error: RpcError) => string | null | undefined) | null = null;

export function getClientOutdated(): ClientOutdated | null {
  return clientOutdated;
}

export function subscribeClientOutdated(listener: () => void): () => void {
  outdatedListeners.add(listener);
  return () => outdatedListeners.delete(listener);
}

export function setStepUpHandler(handler: (() => Promise<boolean>) | null): void {
  stepUpHandler = handler;
}

export function setErrorMessageMapper(mapper: ((error: RpcError) => string | null | undefined) | null): void {
  errorMessageMapper = mapper;
}

/** The transport code of a failed call (`NOT_FOUND`, `CONFLICT`…), or null when it has none. */
export function transportCodeOf(error: unknown): string | null {
  const data = (error as { data?: { code?: unknown } } | null)?.data;
  return typeof data?.code === 'string' ? data.code : null;
}

/** A save refused because someone else changed the record after this copy of it was read. */
export function isStaleSaveRefusal(error: unknown): boolean {
  const details = (error as { data?: { details?: { stale?: unknown } } } | null)?.data?.details;
  return transportCodeOf(error) === 'CONFLICT' && details?.stale === true;
}

function appCodeOf(error: unknown): string | null {
  return error instanceof TRPCClientError ? (parseAppError(error.data)?.appCode ?? null) : null;
}

function recordOutdated(error: RpcError) {
  if (clientOutdated !== null) return;
  const details = parseAppError(error.data)?.details;
  const minimum =
    typeof details?.minimum === 'number' && Number.isFinite(details.minimum) ? details.minimum : 0;
  clientOutdated = { minimum };
  for (const listener of [...outdatedListeners]) listener();
}

const outdatedAndMessageLink: TRPCLink<AppRouter> =
  () =>
  ({ op, next }) =>
    observable((observer) =>
      next(op).subscribe({
        next: (value) => observer.next(value),
        complete: () => observer.complete(),
        error: (error) => {
          if (appCodeOf(error) === APP_CODES.clientOutdated) recordOutdated(error);
          const mapped = errorMessageMapper?.(error);
          if (mapped) error.message = mapped;
          observer.error(error);
        },
      }),
    );

interface StepUpContext {
  stepUpAsk?: unknown;
}

/**
 * Call options for a call that nobody on screen is waiting for (a background pass of the outbox): a
 * step-up refusal fails the call instead of opening the dialog in front of whatever the person does.
 */
export function withoutStepUpAsk<T extends { context?: object }>(options: T): T {
  return { ...options, context: { ...options.context, stepUpAsk: false } };
}

function mayAskStepUp(context: unknown): boolean {
  return !(typeof context === 'object' && context !== null && (context as StepUpContext).stepUpAsk === false);
}

/** One ask for every call refused meanwhile; a failing handler counts as "not confirmed". */
function askStepUp(): Promise<boolean> {
  if (!stepUpHandler) return Promise.resolve(false);
  if (!stepUpAsk) {
    const handler = stepUpHandler;
    stepUpAsk = Promise.resolve()
      .then(() => handler())
      .catch(() => false)
      .finally(() => {
        stepUpAsk = null;
      });
  }
  return stepUpAsk;
}

const stepUpLink: TRPCLink<AppRouter> =
  () =>
  ({ op, next }) =>
    observable((observer) => {
      let stopped = false;
      let inner: Unsubscribable | null = null;
      const attempt = (afterStepUp: boolean) => {
        inner = next(op).subscribe({
          next: (value) => observer.next(value),
          complete: () => observer.complete(),
          error: (error) => {
            if (afterStepUp || appCodeOf(error) !== APP_CODES.stepUpRequired || !mayAskStepUp(op.context)) {
              observer.error(error);
              return;
            }
            void askStepUp().then(async (confirmed) => {
              if (stopped || op.signal?.aborted) return;
              if (!confirmed) {
                observer.error(error);
                return;
              }
              await refreshAccessToken().catch(() => null);
              if (stopped || op.signal?.aborted) return;
              attempt(true);
            });
          },
        });
      };
      attempt(false);
      return () => {
        stopped = true;
        inner?.unsubscribe();
      };
    });

function callHeaders(paths: readonly string[], outlet: string | null | typeof OUTLET_NOT_SET) {
  const headers: Record<string, string> = {
    ...(outlet === OUTLET_NOT_SET ? getAuthHeaders() : getAuthHeaders(outlet)),
    [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
  };
  if (paths.some((path) => TILL_SECRET_PROCEDURES.has(path))) {
    const secrets = getTillSecrets();
    if (secrets.length > 0) headers[TILL_SECRET_HEADER] = secrets.join(',');
  }
  return headers;
}

/** The procedures a request carries, read back from its address (`/trpc/a,b?batch=1`). */
function proceduresOf(url: string): string[] {
  const path = new URL(url, 'http://local').pathname;
  const names = path.slice(path.indexOf('/trpc/') + '/trpc/'.length);
  return decodeURIComponent(names).split(',').filter(Boolean);
}

// Sign-in calls are not made for the stored person: a refusal there must not refresh the session.
const rpcFetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const procedures = proceduresOf(url);
  const signInOnly = procedures.length > 0 && procedures.every((name) => TILL_SECRET_PROCEDURES.has(name));
  return fetchWithAuthRefresh(url, init ?? {}, signInOnly ? { sessionRequest: false } : {});
};

export function createRpcLinks(): TRPCLink<AppRouter>[] {
  const url = apiUrl('/trpc');
  return [
    outdatedAndMessageLink,
    stepUpLink,
    splitLink({
      condition: (op) => outletHeaderOf(op.context) !== OUTLET_NOT_SET,
      true: httpLink({
        url,
        fetch: rpcFetch,
        headers: ({ op }) => callHeaders([op.path], outletHeaderOf(op.context)),
      }),
      false: httpBatchLink({
        url,
        fetch: rpcFetch,
        maxItems: MAX_BATCH_CALLS,
        headers: ({ opList }) =>
          callHeaders(
            opList.map((op) => op.path),
            OUTLET_NOT_SET,
          ),
      }),
    }),
  ];
}

/**
 * A change sent as the page goes away (`pagehide`): one plain procedure call the browser keeps going
 * after the page is gone (`keepalive`). Nobody waits for its answer, so none is read.
 */
export function sendWithKeepalive(path: string, input: unknown): void {
  try {
    void fetch(apiUrl(`/trpc/${path}`), {
      method: 'POST',
      keepalive: true,
      credentials: 'include',
      headers: { ...callHeaders([path], OUTLET_NOT_SET), 'content-type': 'application/json' },
      body: JSON.stringify(input),
    }).catch((error: unknown) => console.warn(`[rpc] ${path} sent on leaving failed`, error));
  } catch (error) {
    console.warn(`[rpc] ${path} could not be sent on leaving`, error);
  }
}

export function createRpcClient() {
  return createTRPCClient<AppRouter>({ links: createRpcLinks() });
}

/** The plain client, for code outside screens (sign-out, permission refresh, cache sync). */
export const rpcClient = createRpcClient();

/** The query cache of the screens; the application shell sets its defaults at start-up. */
export const queryClient = new QueryClient();

/** The accessors screens use: query and mutation options per procedure, over the same chain. */
export const rpc = createTRPCOptionsProxy<AppRouter>({ client: rpcClient, queryClient });

/** Reads of data that the change events keep fresh: never stale, kept for a day after last use. */
export const pushBackedQuery = { staleTime: Infinity, gcTime: 86_400_000 } as const;

/** Resets the run state (tests). */
export function resetRpcClientForTesting(): void {
  clientOutdated = null;
  outdatedListeners.clear();
  stepUpHandler = null;
  stepUpAsk = null;
  errorMessageMapper = null;
}
