import { dateTimeFormat } from '../../core';
import { instantText } from '../tenant/tenant-rules';

/**
 * The overview's figures, from its four reads and the moment the page opened: the "Needs you" rows
 * with their counts and hints, the subtitle's words, this week's self-made businesses and the latest of
 * them. A count is null while there is no figure for it (still loading, or the read failed).
 */

export interface SendBudgetFigures {
  used: number;
  ceiling: number;
  closed?: { reason: string } | null;
}

export interface SecurityAttentionItem {
  tenantId: string;
  name: string;
  businessLockEndsAt: string | null;
  peopleLocked: number;
  frozen: number;
}

export interface OverviewSignup {
  id: string;
  tenantId: string | null;
  businessName: string;
  createdAt: string;
  consumedAt: string | null;
}

/** A read as the page sees it: no answer yet, a failure, or its data. */
export type ReadState<T> = { state: 'pending' } | { state: 'failed' } | { state: 'ready'; data: T };

export type AttentionId = 'leads' | 'security' | 'whatsapp';

export interface AttentionRow {
  id: AttentionId;
  label: string;
  clear: string;
  count: number | null;
  hint?: string;
  link?: { to: string; search: Record<string, string> };
}

export interface Attention {
  count: number | null;
  hint?: string;
}

export const WEEK_MS = 7 * 24 * 3_600_000;
export const RECENT_EVENTS = 6;
const NEAR_LIMIT = 0.8;

/** The WhatsApp row: kinds closed today, and open kinds at 80 % of a ceiling above 0. */
export function whatsAppBudgetAttention(read: ReadState<readonly SendBudgetFigures[]>): Attention {
  if (read.state === 'failed') return { count: null, hint: 'Could not load today’s WhatsApp sends' };
  if (read.state === 'pending') return { count: null, hint: 'Checking today’s WhatsApp sends' };
  const closed = read.data.filter((kind) => kind.closed).length;
  const near = read.data.filter(
    (kind) => !kind.closed && kind.ceiling > 0 && kind.used >= NEAR_LIMIT * kind.ceiling,
  ).length;
  if (closed + near === 0) return { count: 0 };
  const parts = [
    closed > 0 ? `${closed} closed today` : null,
    near > 0 ? `${near} near ${near === 1 ? 'its' : 'their'} daily limit` : null,
  ].filter((part): part is string => part !== null);
  return { count: closed + near, hint: parts.join(' · ') };
}

export function attentionRows(reads: {
  leads: ReadState<{ total: number }>;
  security: ReadState<{ items: readonly SecurityAttentionItem[] }>;
  budgets: ReadState<readonly SendBudgetFigures[]>;
}): AttentionRow[] {
  const whatsapp = whatsAppBudgetAttention(reads.budgets);
  return [
    {
      id: 'leads',
      label: 'New leads',
      clear: 'new leads',
      count: reads.leads.state === 'ready' ? reads.leads.data.total : null,
      hint: 'From the contact form — answer them',
      link: { to: '/super-admin/leads', search: { status: 'NEW' } },
    },
    {
      id: 'security',
      label: 'Security locks',
      clear: 'security locks',
      count: reads.security.state === 'ready' ? reads.security.data.items.length : null,
      hint:
        reads.security.state === 'failed'
          ? 'Could not load the businesses with a lock'
          : 'Locked after a code reset, or a seat frozen',
    },
    {
      id: 'whatsapp',
      label: 'WhatsApp budget',
      clear: 'WhatsApp budget',
      count: whatsapp.count,
      ...(whatsapp.hint ? { hint: whatsapp.hint } : {}),
      link: { to: '/super-admin/settings', search: { tab: 'budgets' } },
    },
  ];
}

/** How many rows need a person, hedged while some row has no figure yet. */
export function needsText(rows: readonly Pick<AttentionRow, 'count'>[]): string {
  const someEmpty = rows.some((row) => row.count === null);
  const needing = rows.filter((row) => row.count !== null && row.count > 0).length;
  if (needing === 0) return someEmpty ? 'checking what needs you' : 'nothing needs you';
  const counted = `${needing} ${needing === 1 ? 'thing needs' : 'things need'} you`;
  return someEmpty ? `at least ${counted}` : counted;
}

export function overviewSubtitle(openedAt: number, rows: readonly Pick<AttentionRow, 'count'>[]): string {
  const date = dateTimeFormat('en-IN', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(openedAt));
  return `${date} · ${needsText(rows)}`;
}

/** The rows the panel lists: every row that is not all clear, a row without a figure included. */
export function rowsNeedingYou<T extends Pick<AttentionRow, 'count'>>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.count !== 0);
}

/** "All clear:" and the clear words of the rows at 0, in the rows' order; none when no row is at 0. */
export function allClearText(rows: readonly Pick<AttentionRow, 'count' | 'clear'>[]): string | null {
  const clear = rows.filter((row) => row.count === 0).map((row) => row.clear);
  return clear.length > 0 ? `All clear: ${clear.join(', ')}` : null;
}

export function securityLockSummary(item: SecurityAttentionItem): string {
  return [
    item.businessLockEndsAt ? `business locked until ${instantText(item.businessLockEndsAt)}` : null,
    item.peopleLocked > 0 ? `${item.peopleLocked} staff locked` : null,
    item.frozen > 0 ? `${item.frozen} frozen` : null,
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');
}

/** When a signup happened for the overview: when its business was made, else when it began. */
export function signupMoment(signup: Pick<OverviewSignup, 'createdAt' | 'consumedAt'>): number {
  return Date.parse(signup.consumedAt ?? signup.createdAt);
}

/**
 * Self-made businesses of the last seven days among those loaded; "+" when every loaded one is from this
 * week and the server holds more than were loaded.
 */
export function signupsThisWeek(
  answer: { items: readonly Pick<OverviewSignup, 'createdAt' | 'consumedAt'>[]; total: number },
  now: number,
): string {
  const recent = answer.items.filter((signup) => signupMoment(signup) >= now - WEEK_MS).length;
  const more = recent === answer.items.length && answer.total > answer.items.length;
  return more ? `${recent}+` : String(recent);
}

export interface SignupEvent {
  id: string;
  tenantId: string;
  businessName: string;
  at: number;
}

export function recentSignupEvents(items: readonly OverviewSignup[]): SignupEvent[] {
  return items
    .filter((signup): signup is OverviewSignup & { tenantId: string } => signup.tenantId !== null)
    .map((signup) => ({
      id: signup.id,
      tenantId: signup.tenantId,
      businessName: signup.businessName,
      at: signupMoment(signup),
    }))
    .sort((a, b) => b.at - a.at)
    .slice(0, RECENT_EVENTS);
}

const RELATIVE = new Intl.RelativeTimeFormat('en-IN', { numeric: 'auto' });

/**
 * How long ago, against the page's moment: minutes, then hours, then days, then the date. Every
 * rounding takes a half towards the later time, which is what Math.round does with negatives.
 */
export function relativeTimeText(at: number, now: number): string {
  const minutes = Math.min(0, Math.round((at - now) / 60_000)) || 0;
  if (minutes > -60) return RELATIVE.format(minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours > -24) return RELATIVE.format(hours, 'hour');
  const days = Math.round(hours / 24);
  if (days > -7) return RELATIVE.format(days, 'day');
  return dateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(at));
}
