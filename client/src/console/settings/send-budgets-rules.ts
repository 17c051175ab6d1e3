import {
  MAX_SEND_CEILING,
  SEND_KINDS,
  SEND_KIND_UNITS,
  isValidSendCeiling,
  type SendClosedReason,
  type SendKind,
} from '../../core';
import type { BadgeTone } from '../../ui';

/**
 * Today's WhatsApp budgets as the settings page shows and edits them: one ceiling field per kind, saved
 * all five at once against the version they were read at.
 */

export { SEND_KINDS, SEND_KIND_UNITS, type SendKind };

export interface SendBudget {
  kind: SendKind;
  used: number;
  ceiling: number;
  closed?: { reason: SendClosedReason } | null;
}

export interface SendBudgetsView {
  day: string;
  senderConfigured: boolean;
  codeKeyConfigured: boolean;
  kinds: SendBudget[];
  updatedAt: string;
}

export const SEND_KIND_LABELS: Readonly<Record<SendKind, string>> = {
  SIGNUP_CODE: 'Signup codes',
  RESET_CODE: 'Password-reset codes',
  SIGNIN_CODE: 'Sign-in proofs (the cutover)',
  INVITE: 'Invites',
  ALERT: 'Alerts to owners',
};

export const SEND_CLOSED_REASONS: Readonly<Record<SendClosedReason, { words: string; tone: BadgeTone }>> = {
  CEILING: { words: 'daily limit reached', tone: 'warning' },
  TEMPLATE_PAUSED: { words: 'Meta paused the template', tone: 'destructive' },
  TEMPLATE_DISABLED: { words: 'Meta disabled the template', tone: 'destructive' },
  NUMBER_RESTRICTED: { words: 'Meta restricted the number', tone: 'destructive' },
  TOKEN: { words: 'WhatsApp token rejected', tone: 'destructive' },
};

export const CEILING_ERROR = `0–${MAX_SEND_CEILING}, a whole number`;

/** The ceiling a field holds: none when empty, else the number it reads as (NaN when it reads as none). */
export function ceilingOf(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : Number(trimmed);
}

export function ceilingFieldValid(text: string): boolean {
  return isValidSendCeiling(ceilingOf(text));
}

export function lineOf(view: SendBudgetsView | undefined, kind: SendKind): SendBudget | undefined {
  return view?.kinds.find((line) => line.kind === kind);
}

export function storedCeilingText(view: SendBudgetsView | undefined, kind: SendKind): string {
  const line = lineOf(view, kind);
  return line ? String(line.ceiling) : '';
}

export type CeilingEdits = Partial<Record<SendKind, string>>;

export function ceilingText(view: SendBudgetsView | undefined, edits: CeilingEdits, kind: SendKind): string {
  return edits[kind] ?? storedCeilingText(view, kind);
}

/** Kinds whose field differs from the stored ceiling. */
export function changedKinds(view: SendBudgetsView | undefined, edits: CeilingEdits): SendKind[] {
  return SEND_KINDS.filter((kind) => ceilingText(view, edits, kind) !== storedCeilingText(view, kind));
}

export function canSaveCeilings(view: SendBudgetsView | undefined, edits: CeilingEdits): boolean {
  return (
    SEND_KINDS.every((kind) => ceilingFieldValid(ceilingText(view, edits, kind))) &&
    changedKinds(view, edits).length > 0
  );
}

/** Every kind's ceiling, changed or not, with the version the form was read at. */
export function ceilingsPayload(
  view: SendBudgetsView,
  edits: CeilingEdits,
): Record<SendKind, number> & { updatedAt: string } {
  const ceilings = Object.fromEntries(
    SEND_KINDS.map((kind) => [kind, ceilingOf(ceilingText(view, edits, kind)) as number]),
  ) as Record<SendKind, number>;
  return { ...ceilings, updatedAt: view.updatedAt };
}

export function usedText(line: SendBudget | undefined, kind: SendKind): string {
  const unit = SEND_KIND_UNITS[kind] === 'RECIPIENTS' ? 'people today' : 'sent today';
  return line ? `${line.used} / ${line.ceiling} ${unit}` : `— / — ${unit}`;
}
