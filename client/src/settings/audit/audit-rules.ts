import { humanizeKey } from '../../core';
import type { BadgeTone } from '../../ui';

/** One entry of the business's audit log, as the server gives it. */
export interface AuditLogEntry {
  id: string;
  createdAt: string;
  action: string;
  resource: string;
  resourceId: string | null;
  userId: string;
  /** Who acted, by name, while the server still knows them. */
  userName?: string | null;
  ipAddress: string;
  userAgent: string | null;
  /** What a change of money or stock was and became, and its reason; absent on other entries. */
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  reason?: string | null;
}

/** A removal reads as destructive before anything else; a creation as primary. The text is as sent. */
export function auditActionTone(action: string): BadgeTone {
  if (action.includes('DELETE')) return 'destructive';
  if (action.includes('CREATE')) return 'primary';
  return 'neutral';
}

/** The device a request came from, by the first word of its user agent. */
export function deviceOfUserAgent(userAgent: string | null | undefined): string {
  if (!userAgent) return '';
  const space = userAgent.indexOf(' ');
  return space < 0 ? userAgent : userAgent.slice(0, space);
}

/** How a change's field is named on screen: its words, never its code. */
export type AuditFieldWord = (field: string) => string;

/** `sellingPrice` or `selling_price` → "Selling price". */
export function fieldWords(field: string): string {
  return humanizeKey(field.replace(/([a-z0-9])([A-Z])/g, '$1_$2'));
}

/** The field words of the settings catalog (`audit.fields.<field>`), a field it lacks in plain words. */
export function auditFieldWord(t: (key: string, fallback: string) => string): AuditFieldWord {
  return (field) => t(`audit.fields.${field}`, fieldWords(field));
}

// Fields that only point at another record: an id means nothing to the person reading.
const POINTER_FIELD = /(Id|_id)$/;

/**
 * A change's figures in one line: each field in words before and after (`Selling price 30 → 42`), a
 * field only one side has on its own, then the reason in words. Fields that only point at another
 * record are left out. Empty when the entry kept none.
 */
export function auditChangeText(
  entry: Pick<AuditLogEntry, 'before' | 'after' | 'reason'>,
  fieldWord: AuditFieldWord = fieldWords,
): string {
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !POINTER_FIELD.test(field),
  );
  const parts = fields.map((field) => {
    const word = fieldWord(field);
    const was = field in before ? plain(before[field]) : null;
    const now = field in after ? plain(after[field]) : null;
    if (was !== null && now !== null) return was === now ? `${word} ${now}` : `${word} ${was} → ${now}`;
    return `${word} ${was ?? now ?? ''}`.trim();
  });
  if (entry.reason) parts.push(humanizeKey(entry.reason));
  return parts.join(' · ');
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
