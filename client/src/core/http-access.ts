import { currentPath, isNativeShell, navigateHard, phoneBridge, resolveApiOrigin } from '../platform';
import { BRANCH_HEADER, TILL_ID_HEADER } from './rules/wire';
import { clearSession, readAccessToken, readSessionUser, saveAccessToken } from './session-store';
import { getCurrentOutletId } from './current-outlet';
import { getTillId } from './till-identity';
import { recordServerClock } from './server-clock';
import { toast } from './toasts';
import { coreText } from './texts';

/**
 * Every request to the server goes through here: where it goes, which headers name the person, the
 * outlet and the till, how long it may take, how an expired access token is renewed (one refresh at a
 * time, then one resend), what happens when the session turns out to be dead, and whether a failure
 * means the server never answered.
 */

export const API_BASE_URL = resolveApiOrigin();
export const REQUEST_TIMEOUT_MS = 30_000;
const DEFERRAL_CHECK_MS = 5000;

let timeoutForTesting: number | null = null;

/**
 * The time-out of every request. A test build may shorten it: the browser tests set
 * `__dalvetoRequestTimeoutMs` on the window before the page loads.
 */
export function requestTimeoutMs(): number {
  if (timeoutForTesting !== null) return timeoutForTesting;
  if (import.meta.env.MODE === 'test') {
    const given = (globalThis as { __dalvetoRequestTimeoutMs?: unknown }).__dalvetoRequestTimeoutMs;
    if (typeof given === 'number' && given > 0) return given;
  }
  return REQUEST_TIMEOUT_MS;
}

/** Shortens the time-out (tests); null puts the usual one back. */
export function setRequestTimeoutForTesting(ms: number | null): void {
  timeoutForTesting = ms;
}

/**
 * The caller's signal joined with a fresh time-out: the request ends at whichever comes first.
 * `timedOut` tells the two apart, since only a time-out says anything about the server.
 */
export function withRequestTimeout(callerSignal?: AbortSignal | null): {
  signal: AbortSignal;
  timedOut(): boolean;
} {
  const timeout = AbortSignal.timeout(requestTimeoutMs());
  if (!callerSignal) return { signal: timeout, timedOut: () => timeout.aborted };
  if (typeof AbortSignal.any === 'function') {
    return { signal: AbortSignal.any([callerSignal, timeout]), timedOut: () => timeout.aborted };
  }
  // Older web views without AbortSignal.any.
  const joined = new AbortController();
  const forward = (source: AbortSignal) => () => joined.abort(source.reason);
  if (callerSignal.aborted) joined.abort(callerSignal.reason);
  else {
    callerSignal.addEventListener('abort', forward(callerSignal), { once: true });
    timeout.addEventListener('abort', forward(timeout), { once: true });
  }
  return { signal: joined.signal, timedOut: () => timeout.aborted };
}

/** Waits for the work, or fails with the signal's reason once the caller stops waiting. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export const NETWORK_FAILURE_MESSAGES: readonly string[] = [
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource.',
];
export const TIMEOUT_MESSAGES: readonly string[] = ['signal timed out', 'The operation timed out.'];

export function apiUrl(path: string): string {
  return `${API_BASE_URL}${path}`;
}

export function mediaUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('/') && !path.startsWith('//')) return apiUrl(path);
  return path;
}

// ---------------------------------------------------------------------------------------------------
// Failure classification

export function isNetworkFailureMessage(message: string): boolean {
  return NETWORK_FAILURE_MESSAGES.includes(message) || TIMEOUT_MESSAGES.includes(message);
}

export function isNetworkError(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  return (
    NETWORK_FAILURE_MESSAGES.includes(failure.message) ||
    failure.name === 'TimeoutError' ||
    failure.name === 'AbortError'
  );
}

function serverDataOf(failure: unknown): Record<string, unknown> | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const data = (failure as { data?: unknown }).data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * True when a failed request may never have reached the server (so a change may fall back to the
 * outbox); false for a refusal, which the server did answer.
 */
export function isUnansweredRequest(failure: unknown): boolean {
  const data = serverDataOf(failure);
  if (data && (data.code !== undefined || data.httpStatus !== undefined)) return false;
  if (isNetworkError(failure)) return true;
  if (failure instanceof Error && isNetworkError(failure.cause)) return true;
  return deviceOffline();
}

let lastNetworkFailureAt = 0;
/** When the server last answered, on the page's steady clock; null when nothing answered since a failure. */
let lastAnswerSteadyAt: number | null = null;
const reachabilityListeners = new Set<() => void>();

export function getLastNetworkFailureAt(): number {
  return lastNetworkFailureAt;
}

/**
 * When the server last answered, on the page's steady clock (`performance.now()`), which a moved date
 * cannot jump; null when nothing has answered this run or a request has failed since.
 */
export function getLastAnswerSteadyAt(): number | null {
  return lastAnswerSteadyAt;
}

/**
 * Tells the listener each time the server turns out reachable again (an answer after a network
 * failure) or unreachable (a failure after answers), as it happens: a screen that waits for the
 * server leaves its waiting state with the first answer, not at its next poll.
 */
export function subscribeReachability(listener: () => void): () => void {
  reachabilityListeners.add(listener);
  return () => reachabilityListeners.delete(listener);
}

function stampNetworkFailure() {
  const was = lastNetworkFailureAt;
  lastNetworkFailureAt = Date.now();
  lastAnswerSteadyAt = null;
  if (was === 0) announceReachability();
}

function stampAnswer() {
  const was = lastNetworkFailureAt;
  lastNetworkFailureAt = 0;
  lastAnswerSteadyAt = performance.now();
  if (was !== 0) announceReachability();
}

function announceReachability() {
  for (const listener of [...reachabilityListeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[http] a reachability listener failed', error);
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Headers and call context

export function getAuthHeaders(outlet?: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = readAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const branch = outlet === undefined ? getCurrentOutletId() : outlet;
  if (branch) headers[BRANCH_HEADER] = branch;
  const tillId = getTillId();
  if (tillId) headers[TILL_ID_HEADER] = tillId;
  return headers;
}

export interface OutletCallContext {
  [key: string]: unknown;
  outletHeader?: string | null;
}

/** Call options that make a call travel alone, for the given outlet (null: explicitly no outlet). */
export function sentFromOutlet(outletId: string | null): { context: OutletCallContext } {
  return { context: { outletHeader: outletId } };
}

export const OUTLET_NOT_SET: unique symbol = Symbol('outlet not set');

export function outletHeaderOf(context: unknown): string | null | typeof OUTLET_NOT_SET {
  if (typeof context !== 'object' || context === null || !('outletHeader' in context)) return OUTLET_NOT_SET;
  const value = (context as OutletCallContext).outletHeader;
  return typeof value === 'string' || value === null ? value : OUTLET_NOT_SET;
}

// ---------------------------------------------------------------------------------------------------
// Session end: what the rest of the client does when the session dies

export interface SessionEndHandlers {
  /** Whether the business has cart lines parked on this device (any outlet). */
  hasParkedCartLines(tenantId: string): boolean;
  /** The device wipe, keeping parked work, without the server's logout and keeping the asset cache. */
  wipeAfterDeadSession(): Promise<void>;
}

// Until the device wipe registers itself, a dead session at least forgets the person.
const FALLBACK_SESSION_END: SessionEndHandlers = {
  hasParkedCartLines: () => false,
  wipeAfterDeadSession: async () => clearSession(),
};
let sessionEndHandlers: SessionEndHandlers = FALLBACK_SESSION_END;

/** Registered at start-up by the parts that own the parked work and the device wipe. */
export function setSessionEndHandlers(handlers: SessionEndHandlers): void {
  sessionEndHandlers = handlers;
}

export const SIGN_OUT_DEFERRED_EVENT = 'session-ended-in-service';

let authorisedAnswerSeen = false;
let deferralTimer: ReturnType<typeof setInterval> | null = null;
let deadSessionFlight: Promise<void> | null = null;

export function isSignOutDeferred(): boolean {
  return deferralTimer !== null;
}

function announceDeferral() {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(SIGN_OUT_DEFERRED_EVENT));
}

export async function endDeferredSignOut(): Promise<void> {
  if (deferralTimer !== null) clearInterval(deferralTimer);
  deferralTimer = null;
  announceDeferral();
  await signOutNow();
}

async function signOutNow(): Promise<void> {
  authorisedAnswerSeen = false;
  try {
    await sessionEndHandlers.wipeAfterDeadSession();
  } catch (error) {
    console.error('[auth] the device wipe after a dead session failed', error);
  }
  if (currentPath() !== '/login') navigateHard('/login');
}

function handleDeadSession(): Promise<void> {
  deadSessionFlight ??= runDeadSessionHandling().finally(() => {
    deadSessionFlight = null;
  });
  return deadSessionFlight;
}

async function runDeadSessionHandling(): Promise<void> {
  if (isSignOutDeferred()) return;
  const tenantId = readSessionUser()?.tenantId ?? null;
  // An order on the till's screen is finished first, but only when this run has worked with the
  // session: a session found dead at the first call of a run has nothing in service to protect.
  if (!authorisedAnswerSeen || !tenantId || !sessionEndHandlers.hasParkedCartLines(tenantId)) {
    await signOutNow();
    return;
  }
  deferralTimer = setInterval(() => {
    if (!sessionEndHandlers.hasParkedCartLines(tenantId)) void endDeferredSignOut();
  }, DEFERRAL_CHECK_MS);
  announceDeferral();
}

// ---------------------------------------------------------------------------------------------------
// Token refresh (single flight)

export type RefreshOutcome = { kind: 'ok'; token: string } | { kind: 'dead' } | { kind: 'transient' };

let refreshFlight: Promise<RefreshOutcome> | null = null;

function runRefresh(): Promise<RefreshOutcome> {
  refreshFlight ??= refreshOnce().finally(() => {
    refreshFlight = null;
  });
  return refreshFlight;
}

async function refreshOnce(): Promise<RefreshOutcome> {
  let answer: Response;
  try {
    answer = await fetch(apiUrl('/trpc/refresh'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'include',
      signal: AbortSignal.timeout(requestTimeoutMs()),
    });
  } catch {
    stampNetworkFailure();
    return { kind: 'transient' };
  }
  stampAnswer();
  recordServerClock(answer);
  if (!answer.ok) {
    return answer.status === 401 || answer.status === 403 ? { kind: 'dead' } : { kind: 'transient' };
  }
  let token: unknown;
  try {
    const body = (await answer.json()) as { result?: { data?: { accessToken?: unknown } } };
    token = body?.result?.data?.accessToken;
  } catch {
    stampNetworkFailure();
    return { kind: 'transient' };
  }
  if (typeof token !== 'string' || token === '') return { kind: 'dead' };
  saveAccessToken(token);
  return { kind: 'ok', token };
}

/** Runs (or joins) the token refresh; the new token, or null when the session is dead or unreachable. */
export async function refreshAccessToken(): Promise<string | null> {
  const outcome = await runRefresh();
  if (outcome.kind === 'dead') await handleDeadSession();
  return outcome.kind === 'ok' ? outcome.token : null;
}

// ---------------------------------------------------------------------------------------------------
// Sending

export interface FetchOptions {
  /**
   * Whether the request is made for the signed-in person. It is when it carries a token or a person is
   * stored; the sign-in calls say it is not, so a refused sign-in never refreshes the session.
   */
  sessionRequest?: boolean;
}

async function send(input: string, init: RequestInit, headers: Headers): Promise<Response> {
  // The remote procedure links always pass a signal of their own: the time-out is joined to it.
  const { signal, timedOut } = withRequestTimeout(init.signal);
  try {
    const answer = await fetch(input, { ...init, headers, signal });
    stampAnswer();
    recordServerClock(answer);
    return answer;
  } catch (error) {
    // A call its own caller gave up on says nothing about the server.
    const cancelledByCaller = init.signal?.aborted === true && !timedOut();
    if (!cancelledByCaller && (timedOut() || isNetworkError(error))) stampNetworkFailure();
    throw error;
  }
}

export async function fetchWithAuthRefresh(
  input: string,
  init: RequestInit = {},
  options: FetchOptions = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  const personStored = readSessionUser() !== null;
  const sessionRequest = options.sessionRequest ?? (headers.has('authorization') || personStored);
  // A refused sign-in says nothing about the stored session, token or not: it never refreshes it.
  let carriedAuth = sessionRequest && (headers.has('authorization') || personStored);

  // In a plain browser the token lives in memory only: the first request of a run for a stored
  // person gets one through the refresh cookie before it goes.
  if (sessionRequest && !headers.has('authorization') && personStored && !isSignOutDeferred()) {
    const token = readAccessToken() ?? (await untilAborted(refreshAccessToken(), init.signal));
    if (token) headers.set('authorization', `Bearer ${token}`);
    // A refresh that found the session dead has forgotten the person meanwhile.
    else carriedAuth = readSessionUser() !== null;
  }

  let answer = await send(input, init, headers);
  if (answer.status === 401 && carriedAuth && !isSignOutDeferred()) {
    const outcome = await runRefresh();
    if (outcome.kind === 'dead') {
      await handleDeadSession();
    } else if (outcome.kind === 'transient') {
      stampNetworkFailure();
    } else {
      const retryHeaders = new Headers(headers);
      retryHeaders.set('authorization', `Bearer ${outcome.token}`);
      answer = await send(input, init, retryHeaders);
    }
  }
  if (answer.status !== 401 && carriedAuth) authorisedAnswerSeen = true;
  return answer;
}

// ---------------------------------------------------------------------------------------------------
// Files

export async function fetchAuthenticatedFile(path: string, fileName: string): Promise<File> {
  const answer = await fetchWithAuthRefresh(apiUrl(path), { method: 'GET', headers: getAuthHeaders() });
  if (!answer.ok) throw new Error(`Download failed (${answer.status})`);
  const blob = await answer.blob();
  return new File([blob], fileName, { type: answer.headers.get('content-type') ?? blob.type });
}

export async function downloadAuthenticatedFile(path: string, fileName: string): Promise<void> {
  const file = await fetchAuthenticatedFile(path, fileName);
  await saveFile(fileName, file);
}

/** The name a file is saved under in the phone shell's cache folder. */
export function safeFileName(name: string): string {
  const safe = name.replace(/[/\\]/g, '_').trim();
  return safe === '' ? 'export' : safe;
}

const BASE64_SLICE = 32768;

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE));
  }
  return btoa(binary);
}

export async function saveFile(name: string, data: Blob): Promise<void> {
  if (!isNativeShell()) {
    const address = URL.createObjectURL(data);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      URL.revokeObjectURL(address);
    }
    return;
  }
  const safe = safeFileName(name);
  try {
    const bridge = phoneBridge();
    if (!bridge?.writeCacheFile || !bridge.shareFile) throw new Error('The phone shell cannot save files');
    const { uri } = await bridge.writeCacheFile('exports', safe, await toBase64(data));
    try {
      await bridge.shareFile({ title: safe, uri });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  } catch (error) {
    console.error('[download] the app could not save the file', error);
    toast.error(
      coreText('common:fileSave.failed', 'Could not save {{name}} on this device. Try again.', {
        name: safe,
      }),
    );
  }
}

/** Resets the module's run state (tests). */
export function resetHttpAccessForTesting(): void {
  lastNetworkFailureAt = 0;
  lastAnswerSteadyAt = null;
  timeoutForTesting = null;
  authorisedAnswerSeen = false;
  if (deferralTimer !== null) clearInterval(deferralTimer);
  deferralTimer = null;
  refreshFlight = null;
  deadSessionFlight = null;
  sessionEndHandlers = FALLBACK_SESSION_END;
}
