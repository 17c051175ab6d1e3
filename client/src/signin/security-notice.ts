import { APP_CODES } from '../core';
import { appErrorOf, classifyLoginFailure } from './login-failure';

/** The shape of a security notice's token: 22 characters of A–Z, a–z, 0–9, "_" and "-". */
export const SECURITY_NOTICE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/** How long a notice link works, as the gone card tells it. */
export const SECURITY_NOTICE_DAYS = 7;

export type SecurityNoticeFailure = 'offline' | 'gone' | 'throttled' | 'retry';

/** What a refused freeze means for the page. */
export function securityNoticeFailureOf(error: unknown, online: boolean): SecurityNoticeFailure {
  if (!online) return 'offline';
  if (appErrorOf(error)?.appCode === APP_CODES.securityNoticeGone) return 'gone';
  if (classifyLoginFailure(error, online).kind === 'throttled') return 'throttled';
  return 'retry';
}

/** The token of a `/not-me/<token>` address, or null when it has none. */
export function securityNoticeTokenOf(pathname: string): string | null {
  const match = /^\/not-me\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}
