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
