import {
  MAX_TRANSFER_QUANTITY,
  isMeasuredUnit,
  parseQuantityText,
  roundQuantity,
  transferShortfall,
} from '../core';
import type { Translate } from './stock-records';

/**
 * The rules of the send and receive forms: what a typed quantity reads as, which entries make lines,
 * which are marked invalid and what the confirmations say. The forms keep the typed text by product,
 * so these rules are run again whenever the source or its stock changes.
 */

export const TRANSFER_LINES_MAX = 300;
export const TRANSFER_NOTE_MAX = 200;

/** A typed quantity with the product's unit; none when it does not read or is past the ceiling. */
export function parseTransferQuantity(text: string, unit: string | null | undefined): number | null {
  const value = parseQuantityText(text, isMeasuredUnit(unit));
  if (value === null || value > MAX_TRANSFER_QUANTITY) return null;
  return value;
}

/** A product the source offers: its unit and what it holds there. */
export interface OfferedProduct {
  productId: string;
  unit: string | null;
  held: number;
}

export interface SendEntry {
  productId: string;
  text: string;
}

export interface SendCheck {
  lines: Array<{ productId: string; quantity: number; unit: string | null }>;
  invalid: Set<string>;
}

/**
 * Lines are the entries that read above 0, in the order first typed; an entry is invalid when it is
 * not blank and either does not read or asks more than the source holds (a product the source does
 * not offer holds 0).
 */
export function checkSendEntries(
  entries: readonly SendEntry[],
  offered: ReadonlyMap<string, OfferedProduct>,
): SendCheck {
  const lines: SendCheck['lines'] = [];
  const invalid = new Set<string>();
  for (const entry of entries) {
    if (entry.text.trim() === '') continue;
    const product = offered.get(entry.productId);
    const value = parseTransferQuantity(entry.text, product?.unit ?? null);
    if (value === null || value > (product?.held ?? 0)) {
      invalid.add(entry.productId);
      continue;
    }
    if (value > 0) lines.push({ productId: entry.productId, quantity: value, unit: product?.unit ?? null });
  }
  return { lines, invalid };
}

export function canSend(check: SendCheck, fromBranchId: string | null, toBranchId: string | null): boolean {
  return (
    Boolean(fromBranchId) &&
    Boolean(toBranchId) &&
    check.lines.length >= 1 &&
    check.lines.length <= TRANSFER_LINES_MAX &&
    check.invalid.size === 0
  );
}

/** The send confirmation's text: with a weighed product among the lines it counts products only. */
export function sendConfirmText(lines: SendCheck['lines'], outlet: string, t: Translate): string {
  if (lines.some((line) => isMeasuredUnit(line.unit))) {
    return t(
      'inventory:transferSendBodyProducts',
      '{{count}} product(s) leave this shelf now and reach {{outlet}} when they receive them.',
      { count: lines.length, outlet },
    );
  }
  const units = lines.reduce((sum, line) => roundQuantity(sum + line.quantity), 0);
  return t(
    'inventory:transferSendBody',
    '{{units}} units of {{count}} product(s) leave this shelf now and reach {{outlet}} when they receive them.',
    { units, count: lines.length, outlet },
  );
}

export interface ReceiveLineInput {
  productId: string;
  unit: string | null;
  quantitySent: number;
}

export interface ReceiveCheck {
  /** The short lines to send: each below what was sent. */
  lines: Array<{ productId: string; quantityReceived: number }>;
  invalid: Set<string>;
  /** Each line's shortfall on screen, 0 while blank or unread. */
  shortfall: Map<string, number>;
  totalShort: number;
  shortLines: number;
  anyMeasuredShort: boolean;
}

/** Blank means it all arrived; a typed quantity above what was sent, or one that does not read, is invalid. */
export function checkReceiveEntries(
  lines: readonly ReceiveLineInput[],
  typed: ReadonlyMap<string, string>,
): ReceiveCheck {
  const check: ReceiveCheck = {
    lines: [],
    invalid: new Set(),
    shortfall: new Map(),
    totalShort: 0,
    shortLines: 0,
    anyMeasuredShort: false,
  };
  for (const line of lines) {
    const text = typed.get(line.productId) ?? '';
    if (text.trim() === '') continue;
    const value = parseTransferQuantity(text, line.unit);
    if (value === null || value > line.quantitySent) {
      check.invalid.add(line.productId);
      continue;
    }
    const short = Math.max(
      0,
      transferShortfall({ quantitySent: line.quantitySent, quantityReceived: value }),
    );
    check.shortfall.set(line.productId, short);
    if (value < line.quantitySent) {
      check.lines.push({ productId: line.productId, quantityReceived: value });
      check.totalShort = roundQuantity(check.totalShort + short);
      check.shortLines += 1;
      if (isMeasuredUnit(line.unit)) check.anyMeasuredShort = true;
    }
  }
  return check;
}

/** The receive confirmation's text. */
export function receiveConfirmText(check: ReceiveCheck, t: Translate): string {
  if (check.totalShort <= 0)
    return t('inventory:transferReceiveFullBody', 'Everything sent goes onto this shelf.');
  if (check.anyMeasuredShort) {
    return t(
      'inventory:transferReceiveShortBodyProducts',
      '{{count}} product(s) came short. What did not arrive is recorded as a shortage and does not go back to the sending outlet.',
      { count: check.shortLines },
    );
  }
  return t(
    'inventory:transferReceiveShortBody',
    '{{qty}} unit(s) did not arrive. They are recorded as a shortage and do not go back to the sending outlet.',
    { qty: check.totalShort },
  );
}

export type TransferPress = 'receive' | 'cancel';

/**
 * The ids of Receive and Cancel presses. A press whose answer was lost is sent again under the same id,
 * so the server answers it as done rather than "already received"; a press with other figures is
 * another press, with an id of its own. The id is let go once the press is done.
 */
export function pressIds(makeId: () => string = () => crypto.randomUUID()) {
  const ids = new Map<string, string>();
  const keyOf = (kind: TransferPress, transferId: string, body: unknown) =>
    JSON.stringify([kind, transferId, body]);
  return {
    idFor(kind: TransferPress, transferId: string, body: unknown): string {
      const key = keyOf(kind, transferId, body);
      let id = ids.get(key);
      if (!id) {
        id = makeId();
        ids.set(key, id);
      }
      return id;
    },
    done(kind: TransferPress, transferId: string, body: unknown): void {
      ids.delete(keyOf(kind, transferId, body));
    },
  };
}
