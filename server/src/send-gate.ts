import type { ServerDeps } from './context';
import type { Db } from './db/database';
import { sendWhatsAppText } from './dev-inbox';
import { indiaDateOf } from '../../client/src/core/rules/periods';
import {
  SEND_KINDS,
  SEND_KIND_UNITS,
  type SendClosedReason,
  type SendKind,
} from '../../client/src/core/rules/platform-limits';

/**
 * The one door every WhatsApp message of the platform goes through. Each kind has a daily ceiling per
 * India day, so a burst of one kind never stops another. A message is counted in the same transaction
 * that lets it out, so two sends racing for the last place cannot both take it. A kind that meets its
 * ceiling closes for the day; raising the ceiling reopens it. Kinds that count people let a person
 * already counted today have every message owed to them.
 */

export type SendGateAnswer = { sent: true } | { sent: false; reason: SendClosedReason | 'NO_SENDER' };

export interface SendBudgetLine {
  kind: SendKind;
  used: number;
  ceiling: number;
  closed?: { reason: SendClosedReason };
}

/** Whether the server can send WhatsApp messages at all: a setting, so that the closed path can be shown. */
export function senderConfigured(): boolean {
  return process.env.DALVETO_WHATSAPP_CLOSED !== '1';
}

/**
 * Whether the server holds a key to make codes with. The stand-in's codes are random and kept only
 * salted and hashed, so it always can; the platform's server names its key in IDENTITY_CODE_KEY.
 */
export function codeKeyConfigured(): boolean {
  return true;
}

export function sendPlatformWhatsApp(
  deps: ServerDeps,
  kind: SendKind,
  to: string,
  text: string,
  now = Date.now(),
  options: { owed?: boolean } = {},
): SendGateAnswer {
  if (!senderConfigured()) return { sent: false, reason: 'NO_SENDER' };
  const answer = deps.db.transaction((): SendGateAnswer =>
    takeSend(deps.db, kind, to, indiaDateOf(now), options.owed === true),
  )();
  // Only a message that was counted leaves; a refused one is noted for the logs, without its text.
  if (answer.sent) sendWhatsAppText(deps, to, text);
  else deps.log(`[whatsapp] ${kind} not sent: ${answer.reason}`);
  return answer;
}

/** Today's line per kind, in display order. */
export function sendBudgetLines(db: Db, now = Date.now()): SendBudgetLine[] {
  const day = indiaDateOf(now);
  return SEND_KINDS.map((kind) => {
    const ceiling = ceilingOf(db, kind);
    const row = countOf(db, kind, day);
    const used = row?.used ?? 0;
    const reason = closedReason(row?.closed_reason ?? null, used, ceiling);
    return { kind, used, ceiling, ...(reason ? { closed: { reason } } : {}) };
  });
}

interface CountRow {
  used: number;
  closed_reason: SendClosedReason | null;
}

/**
 * An owed message (the warning of a change already made to someone's account) is counted but passes a
 * ceiling met: holding it back would hide the change from the person it protects. Meta's refusals hold it.
 */
function takeSend(db: Db, kind: SendKind, to: string, day: string, owed: boolean): SendGateAnswer {
  const ceiling = ceilingOf(db, kind);
  const row = countOf(db, kind, day);
  const used = row?.used ?? 0;
  const reason = closedReason(row?.closed_reason ?? null, used, ceiling);
  if (reason && reason !== 'CEILING') return { sent: false, reason };
  if (SEND_KIND_UNITS[kind] === 'RECIPIENTS') {
    const counted = db
      .prepare('SELECT 1 FROM send_recipients WHERE kind = ? AND day = ? AND recipient = ?')
      .get(kind, day, to);
    if (counted) return { sent: true };
  }
  if (used >= ceiling && !owed) {
    db.prepare(
      `INSERT INTO send_counts (kind, day, used, closed_reason) VALUES (?, ?, ?, 'CEILING')
       ON CONFLICT (kind, day) DO UPDATE SET closed_reason = 'CEILING'`,
    ).run(kind, day, used);
    return { sent: false, reason: 'CEILING' };
  }
  db.prepare(
    `INSERT INTO send_counts (kind, day, used) VALUES (?, ?, 1)
     ON CONFLICT (kind, day) DO UPDATE SET used = used + 1,
       closed_reason = CASE WHEN closed_reason = 'CEILING' THEN NULL ELSE closed_reason END`,
  ).run(kind, day);
  if (SEND_KIND_UNITS[kind] === 'RECIPIENTS') {
    db.prepare('INSERT INTO send_recipients (kind, day, recipient) VALUES (?, ?, ?)').run(kind, day, to);
  }
  return { sent: true };
}

/** A ceiling closure holds only while the count still meets the ceiling; Meta's hold for the day. */
function closedReason(
  stored: SendClosedReason | null,
  used: number,
  ceiling: number,
): SendClosedReason | null {
  if (stored === 'CEILING') return used >= ceiling ? 'CEILING' : null;
  return stored;
}

function ceilingOf(db: Db, kind: SendKind): number {
  const row = db.prepare('SELECT ceiling FROM send_ceilings WHERE kind = ?').get(kind) as
    { ceiling: number } | undefined;
  return row?.ceiling ?? 0;
}

function countOf(db: Db, kind: SendKind, day: string): CountRow | undefined {
  return db
    .prepare('SELECT used, closed_reason FROM send_counts WHERE kind = ? AND day = ?')
    .get(kind, day) as CountRow | undefined;
}
